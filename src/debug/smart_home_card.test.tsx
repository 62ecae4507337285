// App first: it must be fully loaded before the UI kit's users are.
import { App } from '../tools/morun_app.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { pageStack } from '../platform/page_stack.ts';
import * as share from '../platform/share.ts';
import type { FakeReply } from '../test/fake_server.ts';
import { debugStatics } from './debug_statics.ts';
import {
  ALL_SECRETS,
  type DebugKit,
  openMenu,
  resetDebugKit,
  routeNames,
  snacks,
  toastTexts,
} from './debug_test_kit.tsx';
import { SHEET_TITLE } from './report_dialog.tsx';
import { DEV_REPORT_SUBJECT, NO_USER_ID } from './test_tuya.tsx';
import { path_segment } from './tuya_relay.ts';

/**
 * Checks the smart-home card against a fake relay: the switch, the device report, pairing and the
 * camera panel. A press first asks the relay for a cloud token, and the token from that reply goes
 * into the calls that follow, so a failed token call ends the sequence. The fake relay picks its
 * reply by the cloud path in the body, from a table that a test may change before pressing.
 * Results are read from the recorded requests, toasts, routes and host calls.
 */
const CLOUD_TOKEN = 'cloud-token-secret-9';
/**
 * The token lies at original_json.result.access_token; a reply lacking that path counts as no
 * token, even when its code is 0.
 */
const TOKEN_REPLY = {
  code: 0,
  msg: 'OK',
  original_json: { result: { access_token: CLOUD_TOKEN }, success: true },
};
/**
 * Success is told twice, by the relay's own code and by the cloud's success flag inside
 * original_json.
 */
const ACCEPTED = { code: 0, msg: 'OK', original_json: { result: true, success: true } };

let kit: DebugKit;
/** The relay's answers by cloud path: the token call's and every other's. */
let answers: Map<string, FakeReply>;

beforeEach(() => {
  kit = resetDebugKit();
  // A new table for each test keeps one test's replies from reaching the next.
  answers = new Map([['/v1.0/token?grant_type=1', { body: TOKEN_REPLY }]]);
  // The table is consulted when a call arrives, so entries added after this registration still
  // count. A path without an entry gets a success reply that names the path, which lets a report
  // section be traced to the call that filled it.
  kit.server.on('common/ty/WrapedTyApi', (body) => {
    const path = String((body as JsonObject).api_url);
    return (
      answers.get(path) ?? {
        body: { code: 0, msg: 'OK', original_json: { result: `answer of ${path}`, success: true } },
      }
    );
  });
});

/**
 * Opening the menu also uploads a debug record, so the relay's calls have to be picked out by
 * their address.
 */
const relayCalls = () => kit.server.calls.filter((c) => c.url.endsWith('common/ty/WrapedTyApi'));
const relayBodies = () => relayCalls().map((c) => c.body as JsonObject);
/**
 * The calls run one after another, each waiting for the previous reply, so a check right after the
 * press would miss the later ones. This waits a fixed 30 ms of real time, with React's updates
 * flushed by act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const theSwitch = () => screen.getByRole('switch', { name: '开关' }) as HTMLInputElement;
/**
 * Looked up by label because a password box has no textbox role, and the Wi-Fi password is one of
 * the inputs read here.
 */
const input = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;

describe('the relay calls', () => {
  it('go to the relay with their exact bodies and key orders: the token call first', async () => {
    openMenu();
    fireEvent.click(theSwitch());
    await settle();
    expect(relayCalls().map((c) => c.url)).toEqual([
      `${App.app_root_url}common/ty/WrapedTyApi`,
      `${App.app_root_url}common/ty/WrapedTyApi`,
    ]);
    // Turning each body into a list of pairs makes toEqual compare the key order as well as the
    // values.
    const [token, command] = relayBodies().map((b) => Object.entries(b));
    // No token exists yet at this point, so the first call carries an empty one.
    expect(token).toEqual([
      ['jwt', App.app_token],
      ['msg_jwt', App.app_msg_token],
      ['api_method', 'GET'],
      ['api_url', '/v1.0/token?grant_type=1'],
      ['api_access_token', ''],
      ['request_body', { key: 'value', key_int: 123 }],
    ]);
    // The address comes after the access token here, but before it in the token call. The switch
    // starts on, so one click sends false.
    expect(command).toEqual([
      ['jwt', App.app_token],
      ['msg_jwt', App.app_msg_token],
      ['api_method', 'POST'],
      ['api_access_token', CLOUD_TOKEN],
      ['api_url', '/v1.0/devices/demo-switch-0001/commands'],
      ['request_body', { commands: [{ code: 'switch_1', value: false }] }],
    ]);
  });

  // Slash, question mark and hash would split or end a path segment, so they are percent-encoded.
  // Dots are encoded only when the id is nothing but one or two of them, which in a path means a
  // step: ".." becomes "%2E%2E", while "a..b" stays as it is.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b=1', 'a%3Fb%3D1'],
    ['a#b', 'a%23b'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a..b', 'a..b'],
    ['', ''],
  ])('an id %j arrives as the one segment %j', (id, segment) => {
    expect(path_segment(id)).toBe(segment);
  });

  it('an id holding "/" or "?" reaches the relay inside one segment of the device path', async () => {
    openMenu();
    // Put into the path unencoded, this id would lead out of the devices path towards the token
    // call.
    fireEvent.change(input('设备序列号'), { target: { value: '../token?grant_type=1' } });
    fireEvent.click(theSwitch());
    await settle();
    // Index 1 is the command, after the token call at 0. The leading dots stay plain because the
    // id holds more than dots.
    expect(relayBodies()[1]!.api_url).toBe('/v1.0/devices/..%2Ftoken%3Fgrant_type%3D1/commands');
  });
});

describe('the switch', () => {
  // Each row gives the case, the token reply, the command reply, the number of relay calls, the
  // switch's final state and the toast. A refusal by either the relay or the cloud counts as
  // failure, while a missing relay code does not when the cloud reports success.
  it.each<[string, FakeReply | undefined, FakeReply | undefined, number, boolean, string]>([
    [
      'token present, command accepted',
      undefined,
      { body: ACCEPTED },
      2,
      false,
      '开关 [demo-switch-0001] 状态设置为 false\n{code: 0, msg: OK, original_json: {result: true, success: true}}',
    ],
    [
      'token missing from the reply',
      { body: { code: 0, original_json: { result: {} } } },
      undefined,
      1,
      true,
      '开关 [demo-switch-0001] 状态设置失败: 没有取得云端令牌',
    ],
    ['no token reply', 'fail', undefined, 1, true, '开关 [demo-switch-0001] 状态设置失败: 没有取得云端令牌'],
    [
      'command accepted by the cloud, in a relay reply without a code of its own',
      undefined,
      { body: { original_json: { result: true, success: true } } },
      2,
      false,
      '开关 [demo-switch-0001] 状态设置为 false\n{original_json: {result: true, success: true}}',
    ],
    [
      'relay refusal of the command',
      undefined,
      { body: { code: 1, msg: 'relay refused' } },
      2,
      true,
      '开关 [demo-switch-0001] 状态设置失败\n{code: 1, msg: relay refused}',
    ],
    [
      'cloud refusal of the command',
      undefined,
      { body: { code: 0, original_json: { code: 2001, msg: 'device is offline', success: false } } },
      2,
      true,
      '开关 [demo-switch-0001] 状态设置失败\n{code: 0, original_json: {code: 2001, msg: device is offline, success: false}}',
    ],
  ])('%s: %s', async (_, tokenReply, commandReply, calls, after, toast) => {
    // An undefined reply keeps the default. In the two token failures the command is never sent,
    // hence one call instead of two.
    if (tokenReply) answers.set('/v1.0/token?grant_type=1', tokenReply);
    if (commandReply) answers.set('/v1.0/devices/demo-switch-0001/commands', commandReply);
    openMenu();
    expect(theSwitch().checked).toBe(true);
    fireEvent.click(theSwitch());
    // The value is stored at once; the card shows it, and the outcome toast, only after the calls.
    expect(debugStatics.get('switch_status')).toBe(false);
    // No outcome is known before the replies arrive, so nothing may be announced yet.
    expect(toastTexts()).toEqual([]);
    await settle();
    expect(relayCalls()).toHaveLength(calls);
    expect(toastTexts()).toEqual([toast]);
    // The static went to false at the click; after a failure it must be back at true, or the card
    // would show a state the device never took.
    expect(debugStatics.get('switch_status')).toBe(after);
    expect(theSwitch().checked).toBe(after);
  });

  it('masks the cloud token and sign-in secrets should a reply echo them', async () => {
    // The echo carries both a token obtained during this run and one held by App, so masking has
    // to cover the two sources.
    answers.set('/v1.0/devices/demo-switch-0001/commands', {
      body: { ...ACCEPTED, echo: { api_access_token: CLOUD_TOKEN, jwt: App.app_token } },
    });
    openMenu();
    fireEvent.click(theSwitch());
    await settle();
    expect(toastTexts()[0]).toContain('echo: {api_access_token: ***, jwt: ***}');
  });
});

describe('the device report', () => {
  const section = (title: string, text: string) => `\n\n\n-- [${title}] ---\n${text}`;
  // Replies are shown without quotes around keys or texts, so this is not JSON.
  const answerOf = (path: string) =>
    `{code: 0, msg: OK, original_json: {result: answer of ${path}, success: true}}`;

  it('reads the account and the device one call after the other and shows them in their order', async () => {
    // The user id goes into the request paths and the three values into the report's first
    // section, so they are set before the press.
    Object.assign(App, { ty_userid: 'ty-uid-1', ty_username: 'ty-user', ty_homeid: 'home-1' });
    const shareSpy = vi.spyOn(share, 'shareText').mockResolvedValue('shared');
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'dev信息' }));
    // The waiting dialog is up as soon as the press returns, before any reply.
    expect(routeNames()).toContain('waiting_dialog');
    await settle();
    // The homes and devices of the user are requested before the device's status, although the
    // report shows the status first. Request order and display order are separate rules, each
    // checked here.
    expect(relayBodies().map((b) => [b.api_method, b.api_url, b.api_access_token])).toEqual([
      ['GET', '/v1.0/token?grant_type=1', ''],
      ['GET', '/v1.0/users/ty-uid-1/homes', CLOUD_TOKEN],
      ['GET', '/v1.0/users/ty-uid-1/devices', CLOUD_TOKEN],
      ['GET', '/v1.0/devices/demo-switch-0001/status', CLOUD_TOKEN],
      ['GET', '/v1.0/devices/demo-switch-0001/functions', CLOUD_TOKEN],
      ['GET', '/v1.0/devices/demo-switch-0001/specifications', CLOUD_TOKEN],
    ]);
    // The token call is skipped because its request body is not empty.
    expect(
      relayBodies()
        .slice(1)
        .every((b) => JSON.stringify(b.request_body) === '{}'),
    ).toBe(true);
    expect(routeNames()).not.toContain('waiting_dialog');
    const report = screen.getByTestId('debug-report').textContent;
    expect(report).toBe(
      ' --- dev info ---' +
        '\n\n\n-- [tuya info] ---\n' +
        '\n ty_userid: ty-uid-1\n ty_username: ty-user\n ty_homeid: home-1\n ty_countrycode: 1\n ty_usertype: 3' +
        section('dev status', answerOf('/v1.0/devices/demo-switch-0001/status')) +
        section("uid's homes", answerOf('/v1.0/users/ty-uid-1/homes')) +
        section("uid's devices", answerOf('/v1.0/users/ty-uid-1/devices')) +
        section('dev function', answerOf('/v1.0/devices/demo-switch-0001/functions')) +
        section('dev specification', answerOf('/v1.0/devices/demo-switch-0001/specifications')),
    );
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // What is shared is exactly the text on screen, so masking done for the dialog holds for the
    // share too.
    expect(shareSpy).toHaveBeenCalledWith({
      text: report,
      subject: DEV_REPORT_SUBJECT,
      sheetTitle: SHEET_TITLE,
    });
  });

  it('asks nothing about the user while no smart-home user id is known, and never shows a secret', async () => {
    // The status reply is printed in the report, so secrets placed in it would show up there
    // unless masked.
    answers.set('/v1.0/devices/demo-switch-0001/status', {
      body: {
        code: 0,
        original_json: { result: [{ token: CLOUD_TOKEN, pwd: App.ty_pwd_raw, wifi: 'wifi-secret-8' }] },
      },
    });
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'dev信息' }));
    await settle();
    // With an empty user id the path would have an empty segment between its two slashes; the
    // report says so in words instead of asking.
    expect(relayBodies().map((b) => b.api_url)).not.toContain('/v1.0/users//homes');
    const report = screen.getByTestId('debug-report').textContent ?? '';
    expect(report).toContain(section("uid's homes", NO_USER_ID));
    // The Wi-Fi password is added by hand because it is not among the secrets heldSecrets lists,
    // yet it must not appear either.
    for (const secret of [...ALL_SECRETS, CLOUD_TOKEN, 'wifi-secret-8']) expect(report).not.toContain(secret);
  });

  // A missing reply and a reply without a token must end alike: same toast, no further call.
  it.each<[string, FakeReply]>([
    ['no token reply', 'fail'],
    ['a reply without the token', { body: { code: 1, msg: 'relay refused' } }],
  ])('after %s closes its waiting dialog, says so and sends nothing more', async (_, reply) => {
    answers.set('/v1.0/token?grant_type=1', reply);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'dev信息' }));
    await settle();
    expect(relayCalls()).toHaveLength(1);
    // Only the menu remains, so neither the waiting dialog nor an empty report was left open.
    expect(routeNames()).toEqual(['page_debug_entry']);
    expect(toastTexts()).toEqual(['dev信息获取失败: 没有取得云端令牌']);
  });
});

describe('after the menu closed', () => {
  /** Holds the token call's reply until the menu has closed. */
  function holdTokenCall(): { release: () => Promise<void> } {
    // The placeholder satisfies the compiler. A promise's executor runs at once, so the real
    // resolver is in place before this function returns.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Relies on the token entry that the outer setup puts into the table, and is read now, so a
    // later change to that entry has no effect here.
    const answer = answers.get('/v1.0/token?grant_type=1')!;
    kit.server.on('common/ty/WrapedTyApi', async (body) => {
      const path = String((body as JsonObject).api_url);
      if (path === '/v1.0/token?grant_type=1') {
        // Only the token call is held; the later calls are answered at once, without looking at
        // the table.
        await gate;
        return answer;
      }
      return { body: { code: 0, msg: 'OK', original_json: { result: `answer of ${path}`, success: true } } };
    });
    // Opens the gate inside act so that the first continuations are flushed; the remaining calls
    // still need settle.
    return { release: () => act(async () => open()) };
  }

  const closeMenu = () => act(() => pageStack.routes.find((r) => r.name === 'page_debug_entry')?.close());

  it('a switch command still runs to its end: the command goes out and its outcome is told', async () => {
    const token = holdTokenCall();
    openMenu();
    fireEvent.click(theSwitch());
    // Closing before the release means the command and its toast both happen with the page already
    // gone.
    closeMenu();
    await token.release();
    await settle();
    expect(relayBodies().map((b) => b.api_url)).toEqual([
      '/v1.0/token?grant_type=1',
      '/v1.0/devices/demo-switch-0001/commands',
    ]);
    expect(toastTexts()).toEqual([
      '开关 [demo-switch-0001] 状态设置为 false\n{code: 0, msg: OK, original_json: {result: answer of /v1.0/devices/demo-switch-0001/commands, success: true}}',
    ]);
  });

  it('a device report still runs to its end, and its dialog opens over nothing else', async () => {
    Object.assign(App, { ty_userid: 'ty-uid-1' });
    const token = holdTokenCall();
    // A page beneath the menu gives the stack something to fall back to, and shows whether a late
    // dialog would land on it.
    pageStack.pushRoute({ name: 'Under', build: () => <p>under</p> });
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'dev信息' }));
    expect(routeNames()).toEqual(['Under', 'page_debug_entry', 'waiting_dialog']);
    // The first back takes away the waiting dialog and the second the menu, which leaves "Under".
    await act(() => pageStack.systemBack());
    await act(() => pageStack.systemBack());
    await token.release();
    await settle();
    expect(relayBodies().map((b) => b.api_url)).toEqual([
      '/v1.0/token?grant_type=1',
      '/v1.0/users/ty-uid-1/homes',
      '/v1.0/users/ty-uid-1/devices',
      '/v1.0/devices/demo-switch-0001/status',
      '/v1.0/devices/demo-switch-0001/functions',
      '/v1.0/devices/demo-switch-0001/specifications',
    ]);
    // The six requests were completed, but no report dialog has been put over the page that is now
    // on top.
    expect(routeNames()).toEqual(['Under']);
  });
});

describe('pairing and the camera panel', () => {
  it('shows the Wi-Fi password obscured, and both home-id inputs follow each other', () => {
    openMenu();
    expect(input('wifi 密码')).toHaveAttribute('type', 'password');
    // The box obscures the password only on screen; its value stays readable to the code that
    // pairs.
    expect(input('wifi 密码').value).toBe('wifi-secret-8');
    fireEvent.change(input('tuya home id'), { target: { value: 'home-9' } });
    expect(input('homeID').value).toBe('home-9');
  });

  it('pairs with the home, Wi-Fi name and the password as it stands', () => {
    openMenu();
    fireEvent.change(input('homeID'), { target: { value: 'home-7' } });
    fireEvent.change(input('ssid'), { target: { value: 'Lab WiFi' } });
    fireEvent.click(screen.getByRole('button', { name: 'tuya 配网' }));
    expect(snacks().at(-1)).toMatchObject({ text: 'tuya 配网', durationMs: 3000 });
    // Comparing the whole list also shows that opening the menu and the snack bar made no host
    // call.
    expect(kit.host.methods).toEqual([
      {
        method: 'TUYA_AddDevice',
        argument: { homeId: 'home-7', ssid: 'Lab WiFi', password: 'wifi-secret-8' },
      },
    ]);
    expect(Object.keys(kit.host.methods[0]!.argument as object)).toEqual(['homeId', 'ssid', 'password']);
  });

  it('opens the camera panel of the chosen type, with its toast and snack bar', async () => {
    openMenu();
    fireEvent.change(input('tuya home id'), { target: { value: 'home-7' } });
    // The select opens on mouse down, not on click, and its options are drawn in a popup, hence
    // the waiting query after it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '面板类型' }));
    fireEvent.click(await screen.findByRole('option', { name: 'RN' }));
    fireEvent.click(screen.getByRole('button', { name: '进入 Tuya 摄像头' }));
    expect(toastTexts()).toEqual(['涂鸦拉流需要确保当前登录涂鸦用户和指定摄像头的归属关系，否则会没反应']);
    // toMatchObject compares just these two fields and ignores whatever else the snack bar
    // carries.
    expect(snacks().at(-1)).toMatchObject({
      text: '进入 Tuya 摄像头, 参数是：    面板类型：RN   homeID：home-7   devID: demo-ty-camera-0001 \n 注意：必须是 NA 型面板，且必须是当前涂鸦登录用户名下的摄像头，否则无权限',
      durationMs: 4000,
    });
    expect(kit.host.methods).toEqual([
      {
        method: 'TUYA_CAMERA_PANEL',
        argument: { type: 'RN', homeId: 'home-7', deviceId: 'demo-ty-camera-0001' },
      },
    ]);
    expect(Object.keys(kit.host.methods[0]!.argument as object)).toEqual(['type', 'homeId', 'deviceId']);
    // The search is limited to the snack bar, so another button named OK could not be pressed
    // instead.
    fireEvent.click(within(screen.getByTestId('snack')).getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('snack')).toBeNull();
    // Dismissing the bar must leave the route stack alone, with the menu still on top.
    expect(pageStack.top?.name).toBe('page_debug_entry');
  });
});
