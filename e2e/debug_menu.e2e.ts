import { URLS } from '../scripts/standin_env.ts';
import {
  expect,
  type HostPage,
  journeyKeepingSecrets,
  moduleFrame,
  openDebugMenu,
  topPage,
} from './fixtures.ts';

// The developer menu against both stand-ins: the hidden way in, the report shared, the panel test
// through the server, the live view of the host's cameras, chat and the smart-home relay.

const SECRETS = ['demo1234', 'A1b2C', 'B7x9Q', 'demo-wifi-pass'];

/**
 * A test declared with this fails at its end if a console line contains one of the listed values.
 * It also fails if no line was logged at all, since the check would then prove nothing.
 */
const journey = journeyKeepingSecrets(SECRETS);

/** Without a share sheet the reports go to the clipboard; the journeys read them back from there. */
async function allowClipboard(host: HostPage): Promise<void> {
  // Has to run before a report is shared, as the journeys read the clipboard back from script.
  await host.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(URLS.host).origin,
  });
}

journey(
  'the hidden way in, the report shared, and the panel test through the server',
  async ({ host, server }) => {
    await allowClipboard(host);
    const { module, page } = host;
    await openDebugMenu(host);
    const menu = topPage(module);

    // The upload is not started by a tap in this test: reaching the menu already sends it.
    const [record] = await server.posted('biz/uploadDebugLog');
    const device = JSON.parse(record!.body).device;
    expect(JSON.parse(record!.body)).toMatchObject({
      login_id: '10001',
      zel_account: '2000010001',
      memo: '',
    });
    expect(device).toContain('Host stand-in');

    // The label means "get local information". It opens the report dialog.
    await menu.getByRole('button', { name: '获取本地信息' }).click();
    const report = module.getByTestId('debug-report');
    // Each report entry is a heading line followed by its value. For string matches the runner
    // treats a run of white space as one space, so the line breaks are not checked strictly here.
    await expect(report).toContainText(' --- zel_account ---\n 2000010001\n');
    await expect(report).toContainText(`--- zel_adaptor_app ---\n ${URLS.serverRoot}\n`);
    // The label means "share", and the toast after it says "copied to the clipboard".
    await module.getByRole('button', { name: '分享' }).click();
    await expect(module.getByTestId('toast')).toHaveText('已复制到剪贴板');
    const shared = await moduleFrame(page).evaluate(() => navigator.clipboard.readText());
    // An exact comparison with the raw text of the dialog, line breaks included.
    expect(shared).toBe(await report.textContent());
    // The check in journey covers console lines only, so the shared report needs its own.
    for (const secret of SECRETS) expect(shared).not.toContain(secret);
    await host.pressBack();
    await expect(module.getByTestId('debug-report')).toHaveCount(0);

    // The profile's panel, CP10001A, is disarmed in the stand-in; arm it away from the dialog.
    await expect(menu.getByRole('textbox', { name: 'cp 序列号' })).toHaveValue('CP10001A');
    // The label means "read the CP status". The reading brings up a dialog, and the choice made
    // there sends the second command.
    await menu.getByRole('button', { name: '读取CP状态' }).click();
    await module.getByRole('dialog').getByText('Away armed').click();
    // Polled because the tap gives no visible sign here that its request has arrived. One reading
    // and one setting make 2.
    await expect.poll(async () => (await server.posted('biz/sendCmd2CP')).length).toBe(2);
    // Records come in arrival order, so the reading is first and the setting second.
    const [read, set] = (await server.posted('biz/sendCmd2CP')).map((r) => JSON.parse(r.body));
    expect(read).toMatchObject({ serial: 'CP10001A', cmd: 100 });
    expect(set).toMatchObject({ serial: 'CP10001A', cmd: 101, state: 1 });

    // Set up after the two commands above were counted, so it affects only the next reading, whose
    // refusal text must appear in the toast.
    await server.script('biz/sendCmd2CP', { kind: 'refuse', text: 'Offline or no device' });
    await menu.getByRole('button', { name: '读取CP状态' }).click();
    await expect(module.getByTestId('toast')).toHaveText('Offline or no device');
  },
);

journey(
  'the live view of the host cameras, with a stored password and with a typed one',
  async ({ host, server }) => {
    const { module, page } = host;
    await openDebugMenu(host);
    const menu = topPage(module);
    // The screen belongs to the host page, so it is read in the page's own window and not in the
    // module's frame.
    const liveView = () => page.evaluate(() => window.palvexDevices!.screens.current);

    // TBR10001A: the server's stored password is the camera's.
    await menu.getByRole('button', { name: 'TOBRIN拉流' }).click();
    await expect.poll(liveView).toEqual({ kind: 'live_view', serial: 'TBR10001A', playing: true });
    // Closed so that the second camera's screen cannot be mistaken for this one.
    await page.evaluate(() => window.palvexDevices!.screens.close());

    // TBR10001B: no stored password, so the menu asks for it, stores it and connects with it.
    await menu.getByRole('textbox', { name: 'ca 序列号' }).fill('tbr10001b');
    await menu.getByRole('button', { name: 'TOBRIN拉流' }).click();
    await module.getByRole('textbox', { name: 'password' }).fill('B7x9Q');
    await module.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(liveView).toEqual({ kind: 'live_view', serial: 'TBR10001B', playing: true });
    const stored = (await server.posted('biz/updateCameraInfo')).map((r) => JSON.parse(r.body));
    // The lists must be equally long, so this also proves that nothing was stored for the first
    // camera, which already had its password.
    expect(stored).toMatchObject([{ serial: 'TBR10001B' }]);
    const commands = (await server.posted('biz/sendCmd2CA')).map((r) => JSON.parse(r.body));
    expect(commands).toMatchObject([
      { serial: 'TBR10001A', cmd: 'debug_get_live_view' },
      { serial: 'TBR10001B', cmd: 'debug_get_live_view' },
    ]);
    // A message's value can be any JSON, so it is narrowed to an object with a type before the
    // type is compared.
    const connects = (await host.sentToHost()).filter(
      (m) =>
        typeof m.value === 'object' && m.value !== null && 'type' in m.value && m.value.type === 'Connect',
    );
    expect(connects).toHaveLength(2);
    // The quotes are part of the search: it finds the string "-1" as a value, but not the number
    // -1.
    expect(JSON.stringify(connects)).not.toContain('"-1"');
  },
);

journey('chat and smart-home cards against the relays and the host kits', async ({ host, server }) => {
  await allowClipboard(host);
  const { module, page } = host;
  await openDebugMenu(host);
  const menu = topPage(module);

  // Changes only the receiver. The signed-in account stays the sender, as the message text below
  // shows.
  await menu.getByRole('textbox', { name: 'zel account' }).fill('2000010002');
  // The label means "send an offline message".
  await menu.getByRole('button', { name: '发离线消息' }).click();
  await expect(module.getByTestId('toast')).toHaveText('{ActionStatus: OK, ErrorInfo: , ErrorCode: 0}');
  const [message] = (await server.posted('common/tim/SendMsg2SingleAccount')).map((r) => JSON.parse(r.body));
  expect(message).toMatchObject({ to_account: '2000010002', api_method: 'POST' });
  // The pattern stops after "at [" because the time that follows differs from run to run.
  expect(message.content).toMatch(/^内容: from \[2000010001\] to \[2000010002\] at \[/);

  await menu.getByRole('button', { name: '腾讯IM' }).click();
  // The optional chaining gives undefined while no screen is open, so the poll goes on instead of
  // failing.
  await expect
    .poll(() => page.evaluate(() => window.palvexDevices!.screens.current?.kind))
    .toBe('chat_history');
  await page.evaluate(() => window.palvexDevices!.screens.close());

  // The switch: the stand-in's plug is on; turning it off goes through the relay to the cloud.
  await expect(menu.getByRole('textbox', { name: '设备操作指令名称' })).toHaveValue('switch_1');
  // The label means "switch", and the toast says that the state was set to false.
  await menu.getByRole('switch', { name: '开关' }).click();
  await expect(module.getByTestId('toast')).toContainText('开关 [demo-switch-0001] 状态设置为 false');
  await expect(menu.getByRole('switch', { name: '开关' })).not.toBeChecked();
  const relayed = (await server.posted('common/ty/WrapedTyApi')).map((r) => JSON.parse(r.body));
  // Both calls go through the same relay action: first a token is fetched, then the command is
  // posted.
  expect(relayed.map((b) => [b.api_method, b.api_url])).toEqual([
    ['GET', '/v1.0/token?grant_type=1'],
    ['POST', '/v1.0/devices/demo-switch-0001/commands'],
  ]);

  // A relay that gives no token: the switch goes back and no command is sent.
  await server.script('common/ty/WrapedTyApi', { kind: 'refuse', text: 'relay down' }, { times: 1 });
  await menu.getByRole('switch', { name: '开关' }).click();
  await expect(module.getByTestId('toast')).toContainText('状态设置失败');
  // The plug was already off, so the tap tried to turn it on, and after the failure the control
  // must show off again.
  await expect(menu.getByRole('switch', { name: '开关' })).not.toBeChecked();
  // Two calls from the first tap and the refused token call make 3. A fourth would mean that a
  // command was sent without a token.
  expect(await server.posted('common/ty/WrapedTyApi')).toHaveLength(3);

  await menu.getByRole('button', { name: 'dev信息' }).click();
  // The value false comes from the earlier switch-off, so the change did reach the simulated
  // cloud.
  await expect(module.getByTestId('debug-report')).toContainText(
    '-- [dev status] ---\n{code: 0, msg: OK, original_json: {result: [{code: switch_1, value: false}',
  );
  await host.pressBack();

  await menu.getByRole('button', { name: 'tuya 配网' }).click();
  await expect
    .poll(() => page.evaluate(() => window.palvexDevices!.screens.current?.kind))
    .toBe('tuya_pairing');
  await page.evaluate(() => window.palvexDevices!.screens.close());
  await menu.getByRole('button', { name: '进入 Tuya 摄像头' }).click();
  const methods = (await host.sentToHost()).filter((m) => m.method?.startsWith('TUYA_'));
  // The list covers both taps in order. The Wi-Fi password has to be in the message to the host,
  // while journey makes sure it is in no console line.
  expect(methods.map((m) => [m.method, m.value])).toEqual([
    ['TUYA_AddDevice', { homeId: '', ssid: 'ZEL-Demo-WiFi', password: 'demo-wifi-pass' }],
    ['TUYA_CAMERA_PANEL', { type: 'NA', homeId: '', deviceId: 'demo-ty-camera-0001' }],
  ]);
  await expect
    .poll(() => page.evaluate(() => window.palvexDevices!.screens.current?.kind))
    .toBe('tuya_panel');
  await page.evaluate(() => window.palvexDevices!.screens.close());

  // The panel's snack bar is still up: a report dialog opened now covers it, so its share button
  // takes the tap at once instead of after the bar's 4 s.
  await expect(module.getByTestId('snack')).toBeVisible();
  await menu.getByRole('button', { name: 'dev信息' }).click();
  const report = module.getByTestId('debug-report');
  // Waits for this section before sharing, so that the copied text and the dialog's text can be
  // compared as a whole.
  await expect(report).toContainText('-- [dev specification] ---');
  // The limit of 2 s is shorter than the bar's 4 s, so a tap that had to wait for the bar to go
  // would fail.
  await module.getByRole('button', { name: '分享' }).click({ timeout: 2000 });
  await expect(module.getByTestId('toast')).toHaveText('已复制到剪贴板');
  const shared = await moduleFrame(page).evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(await report.textContent());
});
