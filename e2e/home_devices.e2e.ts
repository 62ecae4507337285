/*
 * Drives the module through its own buttons and then checks the result in up to three places: the
 * module's screen, the camera objects in the host page's window, and the request bodies the server
 * recorded. Each journey signs in and taps a home tile, most of them through one helper that ends
 * on the device detail page. Scripted server answers are set before the tap that causes the
 * request. Posts are compared as whole lists, so an extra or missing command fails a journey as
 * surely as a wrong one.
 */
import {
  DEVICE_SECRETS,
  expect,
  type HostPage,
  journeyKeepingSecrets,
  signInToShell,
  topPage,
} from './fixtures.ts';

// The device pages from the home tiles against both stand-ins: a camera's live view in the host's
// player, a restart from the setup page, and an alarm panel's state read from the server stand-in.

const journey = journeyKeepingSecrets(DEVICE_SECRETS);

/**
 * Passes only if the tile leads on to the detail page, so a journey whose category load fails has
 * to sign in and tap for itself.
 */
async function openTile(host: HostPage, label: string): Promise<void> {
  await signInToShell(host);
  // Without exact, a role name matches any button whose name merely contains the label.
  await topPage(host.module).getByRole('button', { name: label, exact: true }).click();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Device_Detail');
}

/**
 * Keeps the order of the server's list; the cast checks nothing, so the assertions have to name
 * the fields that matter.
 */
const commandsOf = async (server: { posted(action: string): Promise<{ body: string }[]> }) =>
  (await server.posted('biz/sendCmd2CA')).map((r) => JSON.parse(r.body) as { serial: string; cmd: string });

journey('the camera tile opens the cameras; live view plays in the host', async ({ host, server }) => {
  await openTile(host, 'Cameras');
  const detail = topPage(host.module);
  await expect(detail.getByRole('heading', { name: 'Home Surveillance Devices' })).toBeVisible();
  await expect(detail.getByTestId('device-card')).toHaveCount(2);
  await detail.getByRole('button', { name: 'Live View' }).first().click();

  // Looked up in the host page, not in the module's frame, because the host draws the player.
  const screen = host.page.getByTestId('device-screen');
  await expect(screen.getByRole('heading', { name: 'Live view: TBR10001A' })).toBeVisible();
  await expect(screen.getByLabel('live video')).toBeVisible();
  // One entry means exactly one command was sent; objectContaining lets its body carry further
  // fields.
  expect(await commandsOf(server)).toEqual([
    expect.objectContaining({ serial: 'TBR10001A', cmd: 'get_live_view' }),
  ]);
  // Back from the detail page shows the list beneath, on its first tab.
  await screen.getByRole('button', { name: 'Close' }).click();
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Device_List');
  // An array here checks count and order as well as text, so the repeated first name must stay a
  // separate third entry.
  await expect(topPage(host.module).getByTestId('device-category')).toHaveText([
    'Home Security Devices',
    'Home Surveillance Devices',
    'Home Security Devices',
  ]);
});

journey(
  'a failed category load is told as a failure; its retry opens the cameras',
  async ({ host, server }) => {
    await signInToShell(host);
    // Set after the sign-in and for one answer only: the tap uses up the 503, and the retry gets
    // the usual reply.
    await server.script('bo/customerDevices', { kind: 'http', status: 503 }, { times: 1 });
    await topPage(host.module).getByRole('button', { name: 'Cameras', exact: true }).click();
    const list = topPage(host.module);
    await expect(list).toHaveAttribute('data-route', 'Page_Device_List');
    await expect(list.getByRole('alert')).toContainText('Operation failed, please try again (HTTP 503)');
    // A count of zero also holds before anything has loaded, so this check means something only
    // after the wait for the alert.
    await expect(list.getByText('No such device found on your account')).toHaveCount(0);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Device_Detail');
    await expect(topPage(host.module).getByTestId('device-card')).toHaveCount(2);
  },
);

journey('the setup page restarts a camera after the confirmation', async ({ host, server }) => {
  await openTile(host, 'Cameras');
  await topPage(host.module).getByRole('button', { name: 'Setup' }).first().click();
  const setup = topPage(host.module);
  // The locator is looked up afresh at each use, so this wait must pass before the taps below, or
  // they could land on the page being left.
  await expect(setup).toHaveAttribute('data-route', 'Page_CA_Setup');
  await setup.getByText('Restart camera').click();
  // Recorded on the tap, before the customer has confirmed.
  await expect
    .poll(() => commandsOf(server))
    .toEqual([expect.objectContaining({ serial: 'TBR10001A', cmd: 'restart_dev' })]);
  const confirm = host.module.getByRole('dialog');
  await expect(confirm.getByText('Restart the camera?')).toBeVisible();
  const restarts = () =>
    host.page.evaluate(() => window.palvexDevices!.cameras.camera('TBR10001A')!.restarts);
  // The command is already posted, yet the count is still 0; only Yes raises it to 1.
  expect(await restarts()).toBe(0);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(host.module.getByTestId('toast')).toHaveText('Restart successfully');
  expect(await restarts()).toBe(1);

  // The status dialog shows the server stand-in's record of the camera.
  await setup.getByText('Firmware').click();
  const status = host.module.getByRole('dialog');
  await expect(status.getByText('Current State: Online')).toBeVisible();
  await expect(status.getByText('Firmware Ver: 3.2.7')).toBeVisible();
});

journey(
  'the alarm-panel tile opens the panels; set state shows the server state',
  async ({ host, server }) => {
    await openTile(host, 'Alarm panels');
    const detail = topPage(host.module);
    await expect(detail.getByText('Home Burglar Alarm 3G WiFi')).toBeVisible();
    await detail.getByRole('button', { name: 'Set State' }).click();
    const dialog = host.module.getByRole('dialog');
    await expect(dialog.getByText('Alarm panel: CP10001A')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Disarmed' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Away armed' }).click();
    await expect(host.module.getByTestId('toast')).toHaveText('Set to: Away armed');

    // Read again: the server stand-in now holds the new state.
    await detail.getByRole('button', { name: 'Set State' }).click();
    // The pressed button is the evidence: Disarmed at the first opening, Away armed at this one.
    await expect(host.module.getByRole('dialog').getByRole('button', { name: 'Away armed' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const reads = (await server.posted('biz/sendCmd2CP')).map((r) => JSON.parse(r.body).cmd);
    // One post for each step, in order: opening the dialog, choosing the state, opening it again.
    // The two openings send the same cmd.
    expect(reads).toEqual([100, 101, 100]);
  },
);

journey('a panel the server cannot reach gives the offline toast', async ({ host, server }) => {
  await server.script('biz/sendCmd2CP', { kind: 'refuse', text: 'Offline or no device' });
  await openTile(host, 'Alarm panels');
  await topPage(host.module).getByRole('button', { name: 'Set State' }).click();
  // The time varies, so the pattern stops after the year's four digits and a hyphen, as in
  // "2026-". The comma is the full-width one.
  await expect(host.module.getByTestId('toast')).toHaveText(/^Offline or no device， checked at: \d{4}-/);
  // Checked after the toast, when the refusal has been handled, so a dialog that is merely late
  // does not pass as absent.
  await expect(host.module.getByRole('dialog')).toHaveCount(0);
});

journey('the setup page changes the doorbell password and the motion areas', async ({ host, server }) => {
  await openTile(host, 'Cameras');
  await topPage(host.module).getByRole('button', { name: 'Setup' }).first().click();
  const setup = topPage(host.module);
  await expect(setup).toHaveAttribute('data-route', 'Page_CA_Setup');
  // Evaluate returns a copy of the camera as it is at that moment, so it is called again after
  // each change.
  const camera = () => host.page.evaluate(() => window.palvexDevices!.cameras.camera('TBR10001A')!);

  await setup.getByText('Doorbell password').click();
  const dialog = host.module.getByRole('dialog');
  await dialog.getByLabel('Current password').fill('A1b2C');
  // Label matching ignores case and accepts part of a label, so without exact "New password" would
  // also find "Repeat the new password", and the fill would fail on two fields.
  await dialog.getByLabel('New password', { exact: true }).fill('N3wpw');
  await dialog.getByLabel('Repeat the new password').fill('N3wpw');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(host.module.getByTestId('toast')).toHaveText('Operation succeeded');
  expect((await camera()).password).toBe('N3wpw');
  // Polled because the post to the server may be recorded later than the toast appears.
  await expect
    .poll(async () =>
      (await server.posted('biz/updateCameraInfo')).map((r) => JSON.parse(r.body).streaming_pwd),
    )
    .toEqual(['N3wpw']);

  // The next operation connects with the password the server now holds.
  await setup.getByText('Motion detection').click();
  const movePage = topPage(host.module);
  await expect(movePage).toHaveAttribute('data-route', 'Page_Tobrin_Setup_Move');
  await movePage.getByTestId('move-cell-0').click();
  await movePage.getByRole('button', { name: 'Submit' }).click();
  await expect(host.module.getByTestId('toast')).toHaveText('Settings saved');
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_CA_Setup');
  // Cell 0 was tapped once, so entry 0 of the camera's areas is now 1.
  expect((await camera()).motion.areas[0]).toBe(1);
});
