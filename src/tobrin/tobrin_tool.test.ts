/*
 * Feeds host events to the device tool through a recording host and compares what follows: the
 * tool's state, toasts, outbound frames and the bodies sent to a fake server. Setup installs the
 * host before constructing the tool, because the constructor puts its inbound handler on whichever
 * transport is in place. The clock is faked, which makes the repeat window testable to the
 * millisecond. Toasts and state can be read right after a delivery, while tests that read request
 * bodies first let pending promises run with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../model/AppEvent.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { pageStack } from '../platform/page_stack.ts';
import { toasts } from '../platform/toast.tsx';
import { settings } from '../settings.ts';
import { type FakeServer, installFakeServer } from '../test/fake_server.ts';
import { App } from '../tools/morun_app.ts';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

let host: RecordingHost;
let server: FakeServer;
let tool: Tobrin_Tool;

/**
 * The accepted form of the record: cameraStatus is the number 10. Cases below spread it and
 * override the status to reach the other outcomes.
 */
const CONNECTED = { device_id: 'TBR1', type: '1', device_pass: 'secret-pass', cameraStatus: 10 };

beforeEach(() => {
  // The month counts from zero, so 2 is March. The login and logout time texts further down expect
  // exactly this moment, 2025-03-01 10:00:00.000.
  vi.useFakeTimers({ now: new Date(2025, 2, 1, 10, 0, 0) });
  host = installRecordingHost();
  server = installFakeServer();
  // These actions get a success reply by default, so that a test which does not care about the
  // server sees no refusal; a test that needs one registers its own reply over it.
  for (const action of ['uploadDebugLog', 'updateCameraInfo', 'updateTimByMU', 'updateTuyaByMU']) {
    server.on(`biz/${action}`, { body: { code: 0, msg: 'OK' } });
  }
  for (const action of ['recordMsgInfo', 'recordConversationStatus'])
    server.on(`biz/${action}`, { body: { code: 0 } });
  server.on('common/tim/SendMsg2SingleAccount', { body: { ActionStatus: 'OK' } });
  // The page stack and the toast history are shared module objects that outlive a test. Left as
  // they were, they would break the comparisons with complete toast lists.
  pageStack.reset();
  toasts.reset();
  // With no texts loaded, a lookup shows its key, which is why expected toasts such as "submit_ok"
  // or "tobrin_ca_operation_fail" look like identifiers.
  App.lantexts = new Map();
  // The first text holds the placeholder twice on purpose: replacing just the first occurrence
  // would leave the second visible in the notice.
  App.profile = {
    tim_customer_in: 'Customer {{tim_id}} joined ({{tim_id}})',
    tim_customer_out: 'Customer {{tim_id}} left',
  };
  App.app_token = 'jwt-1';
  App.app_zel_account = '2000010001';
  App.app_root_url = 'http://server.test/';
  App.debug_tim_login_state = '';
  App.debug_ty_login_state = '';
  tool = new Tobrin_Tool();
});

afterEach(() => {
  vi.useRealTimers();
});

const toastTexts = () => toasts.history.map((t) => t.text);
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so neither the
 * repeat window nor an expected time text is affected.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Matches on the end of the address, so callers leave out the server root, and keeps the order of
 * the calls.
 */
const bodiesOf = (path: string) => server.calls.filter((c) => c.url.endsWith(path)).map((c) => c.body);

describe('repeat filter', () => {
  // Times are milliseconds from the start of the case. With 0, 1500 and 3000 the third arrival is
  // dropped although 3000 ms have passed since the handled one: the second arrival was recorded
  // too, so the gap measured is 1500. The 2000 and 2001 cases fix the edge, where exactly 2000
  // still counts as a repeat.
  it.each([
    ['two 1500 ms apart', [0, 1500], 1],
    ['three 1500 ms apart (each arrival restarts the window)', [0, 1500, 3000], 1],
    ['two 2500 ms apart', [0, 2500], 2],
    ['one exactly 2000 ms after', [0, 2000], 1],
    ['one 2001 ms after', [0, 2001], 2],
    ['a steady repetition faster than the window', [0, 1900, 3800, 5700, 7600], 1],
  ])('RESTART_SUCCESS %s gives the right number of toasts', async (_name, times, expected) => {
    let now = 0;
    for (const at of times) {
      // The list holds absolute times while the timer takes a step, hence the difference: for 0,
      // 1900, 3800 the steps are 0, 1900 and 1900.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      host.deliver('RESTART_SUCCESS', null);
    }
    expect(toastTexts().filter((t) => t === 'Restart successfully')).toHaveLength(expected);
  });

  it('keeps a window per type: a failure right after a success of the same command is handled', async () => {
    host.deliver('RESTART_SUCCESS', null);
    // Arrival times are kept under the event type, so this failure finds no earlier entry of its
    // own and passes, though it arrives in the same millisecond as the success.
    host.deliver('RESTART_FAILURE', { error: 'x' });
    host.deliver('RESET_SUCCESS', null);
    expect(toastTexts()).toEqual(['Restart successfully', 'tobrin_ca_operation_fail', 'Reset successfully']);
  });

  it('drops a repeat after the clock was set back', () => {
    host.deliver('UPGRADE_SUCCESS', null);
    // The elapsed time becomes -60000, which is below the 2000 ms limit, so the second arrival
    // still counts as a repeat.
    vi.setSystemTime(Date.now() - 60_000);
    host.deliver('UPGRADE_SUCCESS', null);
    expect(toastTexts()).toEqual(['Update Success']);
  });

  it('ignores the compression results altogether and records none of them', () => {
    host.deliver('COMPRESS_SUCCESS', null);
    host.deliver('COMPRESS_SUCCESS', null);
    host.deliver('COMPRESS_FAILURE', null);
    // An empty map shows that these types are left out before the filter records anything, not
    // merely dropped as repeats.
    expect(tool.map_event_time.size).toBe(0);
    expect(toastTexts()).toEqual([]);
  });

  it('does not filter connection, chat and status events', () => {
    // All three arrive in the same millisecond, so a filter on this type would let one toast
    // through instead of three.
    for (let i = 0; i < 3; i++) host.deliver('CONNECT_SUCCESS', { cameraStatus: -1 });
    expect(toastTexts()).toEqual(['Password Invalid', 'Password Invalid', 'Password Invalid']);
    expect(tool.map_event_time.size).toBe(0);
  });

  it('check_event answers 0, -1 and 1 and records only when asked', async () => {
    // The call with false leaves no entry behind, which is why the next one answers 0 again and
    // starts the window. The later calls with false do not move that start: 2000 ms after it the
    // answer is -1, and 2001 ms after it is 1.
    expect(tool.check_event(EventType.CHECK_SUCCESS, false)).toBe(0);
    expect(tool.check_event(EventType.CHECK_SUCCESS, true)).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tool.check_event(EventType.CHECK_SUCCESS, false)).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tool.check_event(EventType.CHECK_SUCCESS, false)).toBe(1);
    // This call records the current time, so the next one measures 0 ms and is refused as a
    // repeat.
    expect(tool.is_valid_event(EventType.CHECK_SUCCESS)).toBe(true);
    expect(tool.is_valid_event(EventType.CHECK_SUCCESS)).toBe(false);
  });
});

describe('connection state', () => {
  // The columns are the event, its object, the expected connect_state and the toasts. A state of 1
  // means connected, -1 a refused password, 0 any other camera status or an unreadable record, and
  // -9 a failed connection. The status is compared as a number, so the text "10" does not connect.
  it.each([
    ['connected', 'CONNECT_SUCCESS', CONNECTED, 1, []],
    ['password refused', 'CONNECT_SUCCESS', { ...CONNECTED, cameraStatus: -1 }, -1, ['Password Invalid']],
    ['another camera status', 'CONNECT_SUCCESS', { ...CONNECTED, cameraStatus: 5 }, 0, []],
    ['a status sent as text (not decoded)', 'CONNECT_SUCCESS', { cameraStatus: '10' }, 0, []],
    ['a record that is no object', 'CONNECT_SUCCESS', 'connected', 0, []],
    ['failure with a text', 'CONNECT_FAILURE', 'camera offline', -9, []],
    ['failure without an object', 'CONNECT_FAILURE', undefined, -9, []],
  ] as const)('%s', (_name, type, eventObject, state, shown) => {
    // A marker value: it shows whether a failure overwrites the error text or, when it carries no
    // object, leaves the earlier one standing.
    tool.connect_error = 'earlier';
    host.deliver(type, eventObject);
    expect(tool.connect_state).toBe(state);
    expect(toastTexts()).toEqual(shown);
    if (type === 'CONNECT_FAILURE') expect(tool.connect_error).toBe(eventObject ?? 'earlier');
  });

  // The host may answer a failed connection by echoing the request, password included. The cases
  // cover that echo as an object and as JSON text, an object with no password, and a plain
  // sentence that contains the password. In every case connect_error must end up empty, not merely
  // keep its earlier text.
  it.each<[string, JsonValue]>([
    ['the echoed connect request', { deviceID: 'TBR1', deviceName: 'my_device', devicePws: 'A1b2C' }],
    ['the echoed request with an error', { deviceID: 'TBR1', devicePws: 'A1b2C', error: 'timeout' }],
    ['the request echoed as JSON text', '{"deviceID":"TBR1","devicePws":"A1b2C"}'],
    ['an object without a password', { code: 17 }],
    ['a text naming the password', 'Connect TBR1 with A1b2C refused'],
  ])('keeps nothing of a connection failure holding %s', (_name, eventObject) => {
    // The same password as in the cases, so that the plain sentence contains the password the tool
    // currently holds. An ordinary text such as "camera offline" is kept, as the table above
    // shows.
    tool.dev_pass = 'A1b2C';
    tool.connect_error = 'earlier';
    host.deliver('CONNECT_FAILURE', eventObject);
    expect([tool.connect_state, tool.connect_error]).toEqual([-9, '']);
  });

  it('keeps the last connected camera until another connects; a broken record changes nothing', () => {
    host.deliver('CONNECT_SUCCESS', CONNECTED);
    // The numeric device_id makes the record unusable. It must neither replace the connected
    // camera nor lower connect_state, which stays at 1.
    host.deliver('CONNECT_SUCCESS', { device_id: 7 });
    expect(tool.connected_device?.device_id).toBe('TBR1');
    expect(tool.connect_state).toBe(1);
  });
});

describe('command results', () => {
  // For CHECK_SUCCESS, both the text "0" and a missing object mean that there is nothing to
  // install.
  it.each([
    ['RESET_SUCCESS', null, 'Reset successfully'],
    ['SET_WIFI_SUCCESS', null, 'tobrin_ca_operation_success'],
    ['SET_MOVE_SUCCESS', { deviceID: 'TBR1' }, 'submit_ok'],
    ['UPGRADE_SUCCESS', null, 'Update Success'],
    ['CHECK_SUCCESS', '0', 'No updates available'],
    ['CHECK_SUCCESS', null, 'No updates available'],
  ] as const)('%s %j shows "%s"', (type, eventObject, text) => {
    host.deliver(type, eventObject);
    expect(toastTexts()).toEqual([text]);
  });

  // Number and text are both accepted here, unlike the status of a connection. The Upgrade frame
  // takes its camera from dev_id, since the event names none.
  it.each([1, '1'])('CHECK_SUCCESS %j sends Upgrade and says so', (eventObject) => {
    tool.dev_id = 'TBR1';
    host.deliver('CHECK_SUCCESS', eventObject);
    expect(host.sent('Upgrade')).toEqual([{ type: 'Upgrade', eventObject: { deviceID: 'TBR1' } }]);
    expect(toastTexts()).toEqual(['Upgrade now, please check later']);
  });

  it('uploads the time synchronisation without a toast', async () => {
    host.deliver('SNYC_SUCCESS', { time: '08:00' });
    await settle();
    // The memo is the type name, a colon and the object as JSON text; the type name must match the
    // host's spelling exactly.
    expect(bodiesOf('biz/uploadDebugLog')).toEqual([
      expect.objectContaining({ memo: 'SNYC_SUCCESS:{"time":"08:00"}' }),
    ]);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    'RESTART_FAILURE',
    'RESET_FAILURE',
    'SNYC_FAILURE',
    'INFO_FAILURE',
    'SET_WIFI_FAILURE',
    'GET_WIFI_FAILURE',
    'SET_PASS_FAILURE',
    'GET_MOVE_FAILURE',
    'ADD_DEVICE_FAILURE',
    'CHECK_FAILURE',
    'UPGRADE_FAILURE',
  ])('%s is reported with its passwords masked', async (type) => {
    const log = vi.spyOn(console, 'log');
    // Three different password keys go in next to a harmless deviceID. The checks below want the
    // deviceID kept and the values of all three keys gone, both from the uploaded memo and from
    // the console, so dropping the whole object would not pass.
    host.deliver(type, { deviceID: 'TBR1', oldPws: 'old-secret', newPws: 'new-secret', pws: 'wifi-secret' });
    await settle();
    expect(toastTexts()).toEqual(['tobrin_ca_operation_fail']);
    const memo = (bodiesOf('biz/uploadDebugLog')[0] as { memo: string }).memo;
    expect(memo.startsWith(`${type}:`)).toBe(true);
    expect(memo).toContain('"deviceID":"TBR1"');
    expect(memo).not.toMatch(/secret/);
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/secret/);
  });

  it('uploads an empty text for a failure without an object', async () => {
    host.deliver('CHECK_FAILURE', null);
    await settle();
    // Nothing follows the colon: a null object is uploaded as empty text and not as the word
    // "null".
    expect(bodiesOf('biz/uploadDebugLog')).toEqual([expect.objectContaining({ memo: 'CHECK_FAILURE:' })]);
  });

  it('reports a password-change failure even long after a success', async () => {
    // No SetPass went out before this success, yet it is still toasted; what depends on
    // sent_new_pass is the storing of a password.
    host.deliver('SET_PASS_SUCCESS', null);
    await vi.advanceTimersByTimeAsync(2500);
    host.deliver('SET_PASS_FAILURE', 'refused');
    expect(toastTexts()).toEqual(['tobrin_ca_operation_success', 'tobrin_ca_operation_fail']);
  });

  it('ignores the motion-area write failure and the smart-home binding results', () => {
    for (const type of ['SET_MOVE_FAILURE', 'TUYA_BIND_DEVICE_SUCCESS', 'TUYA_BIND_DEVICE_FAILURE', 'Info']) {
      host.deliver(type, null);
    }
    // A frame whose type is null must pass through without an error or any effect.
    host.deliver(null, null);
    expect(toastTexts()).toEqual([]);
    expect(server.calls).toEqual([]);
  });
});

describe('stored passwords', () => {
  it('stores the password that went out with SetPass, under the serial in capitals', async () => {
    tool.dev_id = 'tbr1';
    tool.temp_new_pass1 = 'N3w-pass';
    tool.send_cmd_SetDevPass('old', 'N3w-pass');
    // Both fields change between the command and its answer. The expected serial and password are
    // those that went out, because sent_new_pass holds its own copy from the moment of sending;
    // reading the fields on success would store "typed later" for the wrong camera.
    tool.temp_new_pass1 = 'typed later';
    tool.dev_id = 'OTHER';
    host.deliver('SET_PASS_SUCCESS', null);
    await settle();
    expect(tool.dev_pass).toBe('N3w-pass');
    // The whole body is compared, so the unused fields must be present as empty text. The serial
    // was set as "tbr1" and goes out in capitals.
    expect(bodiesOf('biz/updateCameraInfo')).toEqual([
      {
        serial: 'TBR1',
        wifi_name: '',
        wifi_pwd: '',
        streaming_pwd: 'N3w-pass',
        memo: '',
        keyword: '',
        page: 1,
        limit: 3,
        jwt: 'jwt-1',
      },
    ]);
    expect(toastTexts()).toEqual(['tobrin_ca_operation_success']);
  });

  it('stores nothing for a success that no SetPass of this run asked for', async () => {
    // With sent_new_pass still null, the success has no password to store, so the current one must
    // remain and no request may go out.
    tool.dev_pass = 'kept';
    host.deliver('SET_PASS_SUCCESS', null);
    await settle();
    expect(tool.dev_pass).toBe('kept');
    expect(bodiesOf('biz/updateCameraInfo')).toEqual([]);
  });

  it('stores the default password of a newly added camera from the settings', async () => {
    tool.dev_id = 'tbr9';
    host.deliver('ADD_DEVICE_SUCCESS', { deviceID: 'TBR9' });
    await settle();
    expect(bodiesOf('biz/updateCameraInfo')).toEqual([
      expect.objectContaining({ serial: 'TBR9', streaming_pwd: settings.cameraPassword }),
    ]);
    expect(toastTexts()).toEqual(['tobrin_ca_operation_success']);
  });

  // Blanks alone are refused before any request is made. Blanks around other characters may belong
  // to the password, so " a b " has to reach the server untrimmed.
  it.each([
    ['three blanks', '   ', 'Password cannot be blank', 0],
    ['blanks around other characters (sent unchanged)', ' a b ', undefined, 1],
  ])('update_dev_pass with %s', async (_name, password, toast, sent) => {
    await expect(tool.update_dev_pass('tbr1', password)).resolves.toBe(sent === 1);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    expect(
      bodiesOf('biz/updateCameraInfo').map((b) => (b as { streaming_pwd: string }).streaming_pwd),
    ).toEqual(sent ? [password] : []);
  });

  it('update_dev_pass shows a refusal for 10 s and answers false', async () => {
    // Replaces the success reply from the setup for this test. The toast shows the server's own
    // msg, and any code other than 0 would have to be told apart from success for the answer to be
    // false.
    server.on('biz/updateCameraInfo', { body: { code: 3, msg: 'No such camera' } });
    await expect(tool.update_dev_pass('TBR1', 'abcde')).resolves.toBe(false);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([['No such camera', 10_000]]);
  });
});

describe('malformed objects end only their own message', () => {
  // Each object lacks something its handler needs or has it in the wrong form. DeviceStatus
  // expects cameraStatus as text, the reverse of CONNECT_SUCCESS, so the number 10 is the defect
  // here.
  it.each([
    ['GET_WIFI_SUCCESS without its result object', 'GET_WIFI_SUCCESS', { ssid: 'x' }],
    ['DeviceStatus with a number', 'DeviceStatus', { clientStrId: 'a', cameraStatus: 10, clientState: 'b' }],
    ['GET_MOVE_SUCCESS without a last frame', 'GET_MOVE_SUCCESS', { areas: [] }],
    ['GET_MOVE_SUCCESS with areas that are no list', 'GET_MOVE_SUCCESS', { _LastFrame: 'x', areas: 3 }],
  ])('%s', (_name, type, eventObject) => {
    const errors = vi.spyOn(console, 'error');
    // The error is logged and does not reach the host as an exception; the reply is simply
    // undefined.
    expect(host.deliver(type, eventObject)).toBeUndefined();
    expect(errors).toHaveBeenCalled();
    expect(pageStack.routes).toEqual([]);
    // A normal event after the broken one shows that the handler is still installed and working.
    host.deliver('RESET_SUCCESS', null);
    expect(toastTexts()).toEqual(['Reset successfully']);
  });

  it('reads a well-formed Wi-Fi result and device status without effect', () => {
    const errors = vi.spyOn(console, 'error');
    host.deliver('GET_WIFI_SUCCESS', { mBodySensityResult: { ssid: 'ZEL-Home' } });
    host.deliver('DeviceStatus', { clientStrId: 'a', cameraStatus: '10', clientState: 'b' });
    expect(errors).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });
});

describe('chat and smart-home events', () => {
  // The columns are the event, its object, the expected state text, the label of the time text,
  // the action that reports to the server, and the flag it sends. Logouts have null for the last
  // two because they change the developer texts without a report. An object is shown as JSON text
  // with its userSig masked.
  it.each([
    [
      'TIM_LOGIN_SUCCESS',
      null,
      'TIM login success: 2000010001',
      'TIM login time: ',
      'updateTimByMU',
      'Success',
    ],
    [
      'TIM_LOGIN_FAILURE',
      'code 6017',
      'TIM login failed: code 6017',
      'TIM login time: ',
      'updateTimByMU',
      'Failed',
    ],
    ['TIM_LOGOUT_SUCCESS', null, 'TIM logout success: 2000010001', 'TIM logout time: ', null, null],
    ['TIM_LOGOUT_FAILURE', 'nope', 'TIM logout failed: nope', 'TIM logout time: ', null, null],
    [
      'TIM_LOGIN_FAILURE',
      { code: 6017, userSig: 'sig-secret' },
      'TIM login failed: {"code":6017,"userSig":"***"}',
      'TIM login time: ',
      'updateTimByMU',
      'Failed',
    ],
    [
      'TUYA_LOGIN_SUCCESS',
      null,
      'TY login success: 2000010001',
      'TY login time: ',
      'updateTuyaByMU',
      'Success',
    ],
    ['TUYA_LOGIN_FAILURE', 'bad', 'TY login failed: bad', 'TY login time: ', 'updateTuyaByMU', 'Failed'],
    ['TUYA_LOGOUT_SUCCESS', null, 'TY logout success: 2000010001', 'TY logout time: ', null, null],
    ['TUYA_LOGOUT_FAILURE', 'bad', 'TY logout failed: bad', 'TY logout time: ', null, null],
  ])(
    '%s sets the developer texts and reports when it should',
    async (type, eventObject, state, timeLabel, action, flag) => {
      host.deliver(type, eventObject);
      await settle();
      const tim = type.startsWith('TIM');
      expect(tim ? App.debug_tim_login_state : App.debug_ty_login_state).toBe(state);
      expect(tim ? App.debug_tim_login_time : App.debug_ty_login_time).toBe(
        `${timeLabel}2025-03-01 10:00:00.000`,
      );
      // Both report paths are joined, so a report sent to the wrong service makes the comparison
      // fail as well.
      const reports = [...bodiesOf('biz/updateTimByMU'), ...bodiesOf('biz/updateTuyaByMU')];
      if (action === null) {
        expect(reports).toEqual([]);
      } else if (action === 'updateTimByMU') {
        expect(reports).toEqual([
          { jwt: 'jwt-1', tim_id: '2000010001', tim_login_flag: flag, page: 1, limit: 3 },
        ]);
      } else {
        expect(reports).toEqual([
          { jwt: 'jwt-1', tuya_id: '2000010001', tuya_login_flag: flag, page: 1, limit: 3 },
        ]);
      }
    },
  );

  it('records a sent message with its text form', async () => {
    host.deliver('TIM_MESSAGE_SEND', { text: 'hi' });
    await settle();
    expect(bodiesOf('biz/recordMsgInfo')).toEqual([expect.objectContaining({ content: '{"text":"hi"}' })]);
  });

  it('an opened chat records the status, then the notice with every account placeholder filled, then the greeting', async () => {
    App.lantexts = new Map([['im_msg_greeting', 'Welcome!']]);
    host.deliver('TIM_ACTIVE_GREETING', null);
    await settle();
    // The order matters: the status is recorded first, and the agent must see the notice before
    // the greeting.
    expect(server.paths()).toEqual([
      'biz/recordConversationStatus',
      'common/tim/SendMsg2SingleAccount',
      'common/tim/SendMsg2SingleAccount',
    ]);
    const texts = bodiesOf('SendMsg2SingleAccount').map(
      (b) => (b as { MsgBody: { MsgContent: { Text: string } }[] }).MsgBody[0]?.MsgContent.Text,
    );
    expect(texts).toEqual(['Customer 2000010001 joined (2000010001)', 'Welcome!']);
    expect(bodiesOf('recordConversationStatus')[0]).toMatchObject({ status: 0, memo: 'enter' });
  });

  it('a left chat records the status and sends the notice; without the profile text only the status goes', async () => {
    host.deliver('TIM_LEAVE_CHAT', null);
    // The profile is emptied before any pending promise runs, yet the first notice still goes out,
    // so its text is taken during the delivery itself. The second event arrives in the same
    // millisecond and is handled too, as chat events bypass the repeat filter.
    App.profile = {};
    host.deliver('TIM_LEAVE_CHAT', null);
    await settle();
    expect(server.paths()).toEqual([
      'biz/recordConversationStatus',
      'common/tim/SendMsg2SingleAccount',
      'biz/recordConversationStatus',
    ]);
    expect(bodiesOf('recordConversationStatus')[0]).toMatchObject({ status: 1, memo: 'exit' });
  });

  it('passes a notice on to the agent', async () => {
    host.deliver('TIM_COMMON_NOTIFY', 'picture shared');
    await settle();
    // The text from the host is forwarded unchanged as the single text element of the message.
    expect(bodiesOf('SendMsg2SingleAccount')).toEqual([
      expect.objectContaining({
        MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: 'picture shared' } }],
      }),
    ]);
  });
});
