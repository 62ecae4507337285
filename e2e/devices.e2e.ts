/*
 * Journeys that start from the simulated host devices and follow their events into the module. The
 * outcome is checked in the module's pages, in the server's records or in the simulated camera's
 * own state. Buttons looked up on page belong to the host's dev page, those on module to the app
 * in its frame. The console check for device secrets applies to each test here.
 */
import {
  DEVICE_SECRETS,
  expect,
  journeyKeepingSecrets,
  OFF_PROTOCOL,
  openMotionAreas,
  topPage,
} from './fixtures.ts';

// The simulated host devices on the dev page against the module: the chat kit's answers and
// conversation events, motion areas edited after a host event, and malformed messages.

const journey = journeyKeepingSecrets(DEVICE_SECRETS);

journey(
  'the chat kit answers the sign-in, which the module reports; an opened chat is recorded',
  async ({ host, server }) => {
    const { module, page } = host;
    // Leaves out a sign-in page that is in the document but hidden.
    const form = module.locator('[data-route="Page_Login"]:not([hidden])');
    await form.getByRole('textbox', { name: 'Account' }).fill('10001');
    await form.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');

    // The report follows the sign-in without a tap, so the test polls for it. Exactly one is
    // expected.
    await expect.poll(async () => (await server.posted('biz/updateTimByMU')).length).toBe(1);
    const report = JSON.parse((await server.posted('biz/updateTimByMU'))[0]!.body);
    expect(report).toMatchObject({ tim_id: '2000010001', tim_login_flag: 'Success', page: 1, limit: 3 });

    await page.getByRole('button', { name: 'TIM_ACTIVE_GREETING' }).first().click();
    // Both messages must have arrived before the records are read, as the reads below do not wait.
    // The first of the two must name the customer's account.
    await expect.poll(async () => (await server.posted('common/tim/SendMsg2SingleAccount')).length).toBe(2);
    const status = JSON.parse((await server.posted('biz/recordConversationStatus'))[0]!.body);
    expect(status).toMatchObject({ tim_id_customer: '2000010001', status: 0, memo: 'enter' });
    const [notice] = await server.posted('common/tim/SendMsg2SingleAccount');
    expect(JSON.parse(notice!.body).MsgBody[0].MsgContent.Text).toContain('2000010001');
  },
);

journey(
  'motion areas from a host event: the page over the last frame, then SetMove to the camera',
  async ({ host }) => {
    const { module, page } = host;
    // An event sent before the module is up could be lost, so the test waits for its first page.
    await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
    // The camera is connected in the host, as after a Connect.
    const movePage = await openMotionAreas(host);
    await expect(movePage.getByTestId('move-level')).toHaveText('Sensitivity: 3/16');

    // The event switched on cells 8 to 23, which is 16 of 32. Cell 0 was off, so the tap adds it
    // and 17 must be saved.
    await movePage.getByTestId('move-cell-0').click();
    await movePage.getByRole('button', { name: 'Submit' }).click();
    await expect(module.getByTestId('toast')).toHaveText('Settings saved');
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');
    // Read from the camera in the host page, which proves that the setting left the module.
    const motion = await page.evaluate(() => window.palvexDevices!.cameras.camera('TBR10001A')!.motion);
    expect(motion.areas.filter((cell) => cell === 1)).toHaveLength(17);
    expect(motion.areas[0]).toBe(1);
  },
);

journey(
  'malformed messages are dropped and the next event is handled',
  { tag: OFF_PROTOCOL },
  async ({ host }) => {
    const { module, page } = host;
    await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
    const malformed = page.locator('section', { hasText: 'Malformed messages' });
    // The labels are read once, before the first tap, and each button is then found by its full
    // name, so one label contained in another causes no mix-up.
    for (const label of await malformed.getByRole('button').allTextContents()) {
      await malformed.getByRole('button', { name: label, exact: true }).click();
    }
    // A valid event sent last: its toast shows that the module still handles messages after the
    // malformed ones.
    await page
      .locator('section', { hasText: 'Host events' })
      .getByRole('button', { name: 'RESTART_SUCCESS' })
      .click();
    await expect(module.getByTestId('toast')).toHaveText('Restart successfully');
  },
);
