import type { FrameLocator, Page } from '@playwright/test';
import { URLS } from '../scripts/standin_env.ts';
import { DEMO_CUSTOMER, DEVICE_SECRETS, expect, fillSignIn, test, topPage } from './fixtures.ts';

// The minimal host page, written from docs/host-protocol.md and its schema alone, carries the
// module through a camera's live view, motion areas and password, an alarm panel's state, the chat
// and the exit. Every frame both ways is checked against the schema (the journeys' protocol check).

interface MinimalHostState {
  cameras: Record<string, { password: string; motion: { areas: number[] } }>;
  exitCodes: number[];
  language: string;
}

const hostState = (page: Page) =>
  page.evaluate(() => (window as unknown as { minimalHost: MinimalHostState }).minimalHost);

async function backToShell(page: Page, module: FrameLocator): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    const shown = await topPage(module).getAttribute('data-route');
    if (shown === 'Page_PostLogin') return;
    await page.getByRole('button', { name: 'Back key' }).click();
    // The key reaches the module by a message: the next look waits for the page it uncovers.
    await expect(topPage(module)).not.toHaveAttribute('data-route', shown ?? '');
  }
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
}

test('a host written from the document alone carries cameras, an alarm panel, the chat and the exit', async ({
  page,
  server,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The camera answers Connect after 1.5 s, so the waiting dialog stays long enough to be left.
  await page.goto(`${URLS.minimalHost}?connectDelay=1500`);
  const module = page.frameLocator('#module');
  const screen = page.getByTestId('minimal-host-screen');
  const back = page.getByRole('button', { name: 'Back key' });

  await fillSignIn(module, DEMO_CUSTOMER.account, DEMO_CUSTOMER.password);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(module.getByText(/\[Maintenance\]/)).toBeVisible();
  await back.click();
  await expect(module.getByText(/\[Maintenance\]/)).toHaveCount(0);
  expect((await hostState(page)).language).toBe('en');

  // Live view: the back key closes the waiting dialog, the connection goes on and the host plays.
  await topPage(module).getByRole('button', { name: 'Cameras', exact: true }).click();
  await topPage(module).getByRole('button', { name: 'Live View' }).first().click();
  await expect(module.getByRole('dialog', { name: 'Connecting...' })).toBeVisible();
  await back.click();
  await expect(module.getByRole('dialog', { name: 'Connecting...' })).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: 'Live view: TBR10001A' })).toBeVisible();
  await expect(screen.getByText('playing')).toBeVisible();
  await screen.getByRole('button', { name: 'Close' }).click();

  // Motion areas: read from the camera, one cell added, written back.
  await topPage(module).getByRole('button', { name: 'Setup' }).first().click();
  const setup = topPage(module);
  await expect(setup).toHaveAttribute('data-route', 'Page_CA_Setup');
  await setup.getByText('Motion detection').click();
  const movePage = topPage(module);
  await expect(movePage).toHaveAttribute('data-route', 'Page_Tobrin_Setup_Move');
  await expect(movePage.getByTestId('move-level')).toHaveText('Sensitivity: 3/16');
  await movePage.getByTestId('move-cell-0').click();
  await movePage.getByRole('button', { name: 'Submit' }).click();
  await expect(module.getByTestId('toast')).toHaveText('Settings saved');
  const areas = (await hostState(page)).cameras.TBR10001A!.motion.areas;
  expect([areas[0], areas.filter((cell) => cell === 1).length]).toEqual([1, 17]);

  // The doorbell password: changed in the camera, then stored on the server.
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CA_Setup');
  await setup.getByText('Doorbell password').click();
  const dialog = module.getByRole('dialog');
  await dialog.getByLabel('Current password').fill('A1b2C');
  await dialog.getByLabel('New password', { exact: true }).fill('N3wpw');
  await dialog.getByLabel('Repeat the new password').fill('N3wpw');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(module.getByTestId('toast')).toHaveText('Operation succeeded');
  expect((await hostState(page)).cameras.TBR10001A!.password).toBe('N3wpw');
  await expect
    .poll(async () =>
      (await server.posted('biz/updateCameraInfo')).map((r) => JSON.parse(r.body).streaming_pwd),
    )
    .toEqual(['N3wpw']);

  // The alarm panel goes through the operator's server only.
  await backToShell(page, module);
  await topPage(module).getByRole('button', { name: 'Alarm panels', exact: true }).click();
  await topPage(module).getByRole('button', { name: 'Set State' }).click();
  await module.getByRole('dialog').getByRole('button', { name: 'Away armed' }).click();
  await expect(module.getByTestId('toast')).toHaveText('Set to: Away armed');

  // The chat: the host's chat screen opens with the agent and reports the conversation.
  await backToShell(page, module);
  await topPage(module).getByRole('button', { name: 'Chat', exact: true }).click();
  await topPage(module).getByRole('button', { name: 'ZELcustomerservice' }).click();
  await expect(screen.getByRole('heading', { name: 'Chat with cs_en_Ava.L' })).toBeVisible();
  await expect
    .poll(async () =>
      (await server.posted('biz/recordConversationStatus')).map((r) => JSON.parse(r.body).memo),
    )
    .toEqual(['enter']);
  await screen.getByRole('textbox', { name: 'chat message' }).fill('My camera is offline');
  await screen.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(async () => (await server.posted('biz/recordMsgInfo')).map((r) => JSON.parse(r.body).content))
    .toEqual(['My camera is offline']);
  await screen.getByRole('button', { name: 'Leave chat' }).click();
  await expect
    .poll(async () =>
      (await server.posted('biz/recordConversationStatus')).map((r) => JSON.parse(r.body).memo),
    )
    .toEqual(['enter', 'exit']);

  // The back key on the shell offers the module's own exit; Yes ends it with code 0.
  await back.click();
  const exit = module.getByRole('dialog', { name: 'Exit' });
  await exit.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('minimal-host-exited')).toHaveText('Exited with code 0');
  expect((await hostState(page)).exitCodes).toEqual([0]);

  for (const secret of [...DEVICE_SECRETS, 'N3wpw']) expect(lines.join('\n')).not.toContain(secret);
});
