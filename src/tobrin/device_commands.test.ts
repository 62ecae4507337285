/*
 * Exercises the tool's outbound commands against a recording host and compares what lands on the
 * message channel and the method channel with literal expected values. Before each test the setup
 * installs a new host, fills the shared App fields the commands read, and builds a tool that then
 * receives a connection event. A test usually clears the recording, makes one call on the tool,
 * and reads back the recorded frames, the toasts or the console. App is shared between tests, so
 * one that changes it relies on the next setup to put the values back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { EventType } from '../model/AppEvent.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { toasts } from '../platform/toast.tsx';
import { App } from '../tools/morun_app.ts';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

let host: RecordingHost;
let tool: Tobrin_Tool;

beforeEach(() => {
  host = installRecordingHost();
  toasts.reset();
  // The developer code is a prefix of the remembered account below, so removing it from
  // zeltest10001 leaves 10001. The log line test depends on that overlap.
  App.profile = { tim_show_advanced_button_flag: '1', app_code_to_devenv: 'zeltest' };
  App.config = { user: 'zeltest10001' };
  App.app_zel_account = '2000010001';
  App.app_tim_usersig = 'usersig-secret';
  App.tim_csr_id = 'cs_en_Ava.L';
  App.tim_csr_group_id = 'ZEL_CS_EN';
  App.tim_csr_group_name = 'ZEL customer service';
  App.devos = 'android';
  App.app_appbar_title = 'ZEL Telecom';
  App.cur_lan_id = 'EN';
  tool = new Tobrin_Tool();
  // This serial differs on purpose from the CAM-9 delivered below: TBR1 in a frame means the
  // command read dev_id, CAM-9 means it read the connected camera.
  tool.dev_id = 'TBR1';
  tool.dev_pass = 'A1b2C';
  // Has to come after the tool is built. A tool created after this event knows no connected
  // camera, as the test with a fresh tool further down shows.
  host.deliver('CONNECT_SUCCESS', { device_id: 'CAM-9', type: '2', cameraStatus: 10 });
});

/** The JSON text keeps the key order, so equal texts mean the same keys in the same order. */
const exact = (value: JsonValue | undefined) => JSON.stringify(value);

describe('message-channel commands', () => {
  const WIFI_PASS_20 = 'p'.repeat(20);
  // Each row holds a title, a call and the whole expected frame. The call is wrapped in a function
  // because the table is built before the setup has assigned the tool.
  it.each<[string, () => void, JsonValue]>([
    [
      'Restart',
      () => tool.send_dev_cmd(EventType.Restart),
      { type: 'Restart', eventObject: { deviceID: 'TBR1' } },
    ],
    ['Reset', () => tool.send_dev_cmd(EventType.Reset), { type: 'Reset', eventObject: { deviceID: 'TBR1' } }],
    [
      'SyncTime',
      () => tool.send_dev_cmd(EventType.SyncTime),
      { type: 'SyncTime', eventObject: { deviceID: 'TBR1' } },
    ],
    ['Check', () => tool.send_dev_cmd(EventType.Check), { type: 'Check', eventObject: { deviceID: 'TBR1' } }],
    [
      'Upgrade',
      () => tool.send_dev_cmd(EventType.Upgrade),
      { type: 'Upgrade', eventObject: { deviceID: 'TBR1' } },
    ],
    [
      'GetMove',
      () => tool.send_dev_cmd(EventType.GetMove),
      { type: 'GetMove', eventObject: { deviceID: 'TBR1' } },
    ],
    [
      'Connect',
      () => tool.connectDevice(),
      {
        type: 'Connect',
        eventObject: { deviceID: 'TBR1', deviceName: 'my_device', deviceType: '1', devicePws: 'A1b2C' },
      },
    ],
    [
      'SetPass',
      () => tool.send_cmd_SetDevPass('old pw', ' new pw '),
      { type: 'SetPass', eventObject: { deviceID: 'TBR1', oldPws: 'old pw', newPws: ' new pw ' } },
    ],
    [
      'SetWifi (a password of the longest the dialog takes, sent whole)',
      () => tool.send_cmd_SetWifi('ZEL-Home', WIFI_PASS_20),
      { type: 'SetWifi', eventObject: { deviceID: 'TBR1', ssid: 'ZEL-Home', pws: WIFI_PASS_20 } },
    ],
    [
      'ChangeAppLanguage',
      () => tool.changeLanguage('fr'),
      { type: 'ChangeAppLanguage', eventObject: { language: 'fr' } },
    ],
    [
      'TIM_LoginIm',
      () => tool.Tim_login(),
      {
        type: 'TIM_LoginIm',
        eventObject: {
          zel_account: '2000010001',
          account_alias: 'zeltest10001',
          tim_usersig: 'usersig-secret',
          tim_chat_fun_flag: '1',
        },
      },
    ],
    ['TIM_LogoutIm', () => tool.Tim_logout(), { type: 'TIM_LogoutIm', eventObject: {} }],
    [
      'TIM_Chat',
      () => tool.To_chat(),
      {
        type: 'TIM_Chat',
        eventObject: {
          userid: 'cs_en_Ava.L',
          title: 'cs_en_Ava.L',
          tim_csr_id: 'cs_en_Ava.L',
          tim_csr_group_id: 'ZEL_CS_EN',
          tim_csr_group_name: 'ZEL customer service',
          tim_chat_fun_flag: '1',
        },
      },
    ],
    ['TUYA_Logout', () => tool.Tuya_logout(), { type: 'TUYA_Logout', eventObject: {} }],
  ])('%s', (_name, send, frame) => {
    // Drops whatever the setup recorded, so the list compared below holds only what this row's
    // call sent.
    host.clear();
    send();
    // Comparing the whole list with a single entry also fails when a command sends a second frame
    // or none.
    expect(host.messages.map(exact)).toEqual([exact(frame)]);
  });

  it('refuses a blank new password with "invalid new password" and sends nothing', () => {
    host.clear();
    // Three blanks trim to the empty text, so the command shows the toast and returns before it
    // remembers the password or sends SetPass.
    tool.send_cmd_SetDevPass('old', '   ');
    expect(host.messages).toEqual([]);
    expect(toasts.history.map((t) => t.text)).toEqual(['invalid new password']);
  });

  it('chat sign-in sends "" for a missing developer code or remembered account, and logs no signature', () => {
    const log = vi.spyOn(console, 'log');
    App.profile = {};
    // A number stands where the account text belongs, and the alias is expected to go out as empty
    // text rather than "7". The empty profile above does the same for tim_chat_fun_flag.
    App.config = { user: 7 };
    host.clear();
    tool.Tim_login();
    expect(host.messages).toEqual([
      {
        type: 'TIM_LoginIm',
        eventObject: {
          zel_account: '2000010001',
          account_alias: '',
          tim_usersig: 'usersig-secret',
          tim_chat_fun_flag: '',
        },
      },
    ]);
    // Joins every argument of every logged call into one text, so the signature would be found
    // wherever it was printed.
    expect(log.mock.calls.flat().join('\n')).not.toContain('usersig-secret');
  });

  it('the chat sign-in log line shows the remembered account without the developer code', () => {
    const log = vi.spyOn(console, 'log');
    tool.Tim_login();
    const lines = log.mock.calls.flat().join('\n');
    // Only the log line is shortened. The TIM_LoginIm row above expects the full zeltest10001 in
    // the frame itself.
    expect(lines).toContain('alias: 10001');
    expect(lines).not.toContain('zeltest10001');
  });
});

describe('method-channel calls', () => {
  // Rows hold a title, a call, the method name and its argument, undefined where the call passes
  // none. In the TIM_Go2UI row app_ver is the one value the setup does not assign: it is
  // App.verinfo as it stands, so a change there needs the same change in this row.
  it.each<[string, () => void, string, JsonValue | undefined]>([
    ['play', () => tool.play_vidio(), 'play', { deviceID: 'CAM-9', deviceType: '2' }],
    ['add', () => tool.ca_add_device(), 'add', undefined],
    [
      'TIM_Go2UI',
      () => tool.tim_go2UI(),
      'TIM_Go2UI',
      {
        device_os: 'android',
        app_name: 'ZEL Telecom',
        app_ver: '2.5',
        app_lan_id: 'EN',
        tim_csr_id: 'cs_en_Ava.L',
        tim_csr_group_id: 'ZEL_CS_EN',
        tim_csr_group_name: 'ZEL customer service',
        tim_chat_fun_flag: '1',
      },
    ],
    [
      'TUYA_AddDevice',
      () => tool.Tuya_AddDevice('home-1', 'ZEL-Home', 'wifi-pw'),
      'TUYA_AddDevice',
      { homeId: 'home-1', ssid: 'ZEL-Home', password: 'wifi-pw' },
    ],
    [
      'TUYA_CAMERA_PANEL',
      () => tool.Tuya_Camera('camera', 'home-1', 'ty-cam-1'),
      'TUYA_CAMERA_PANEL',
      { type: 'camera', homeId: 'home-1', deviceId: 'ty-cam-1' },
    ],
  ])('%s', (_name, call, method, argument) => {
    host.clear();
    call();
    // Arguments are compared as text, so key order counts here too; undefined stays undefined and
    // matches the add row.
    expect(host.methods.map((m) => [m.method, exact(m.argument)])).toEqual([[method, exact(argument)]]);
    // A method call goes on the method channel alone: nothing on the message channel.
    expect(host.messages).toEqual([]);
  });

  it('the live view uses the last connected camera, not the serial being operated on', () => {
    // Changing dev_id after the connection must not redirect the video: playVideo takes both id
    // and type from connected_device.
    tool.dev_id = 'OTHER';
    tool.play_vidio();
    expect(host.methods[0]?.argument).toEqual({ deviceID: 'CAM-9', deviceType: '2' });
  });

  it('the live view before any connection sends nothing and says why on the console', () => {
    const errors = vi.spyOn(console, 'error');
    // Built after the setup's connection event, so its connected_device is still null and
    // playVideo returns before it reaches the method channel.
    const fresh = new Tobrin_Tool();
    fresh.play_vidio();
    expect(host.methods).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });

  it('the smart-home camera panel swallows a call that cannot start', () => {
    const errors = vi.spyOn(console, 'error');
    // The replacement throws at the call itself, before any promise exists, which is the case the
    // try block in tuyaCamera catches.
    vi.spyOn(JumpPlugin, 'jumpToNativeWithValue').mockImplementation(() => {
      throw new Error('channel gone');
    });
    expect(() => tool.Tuya_Camera('camera', 'h', 'd')).not.toThrow();
    // Swallowed does not mean silent: the failure still has to reach the console.
    expect(errors).toHaveBeenCalled();
  });
});
