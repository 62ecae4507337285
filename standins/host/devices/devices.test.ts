// The simulated devices behind the host stand-in, seen from the module's side of the real transport.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../../src/model/AppEvent.ts';
import type { JsonObject, JsonValue } from '../../../src/platform/host/types.ts';
import { settings } from '../../../src/settings.ts';
import { MESSAGE_CHANNEL, METHOD_CHANNEL } from '../host_side.ts';
import { attachSimulatedDevices, type SimulatedDevices } from './index.ts';
import { MALFORMED_MESSAGES, sampleEvents } from './sample_events.ts';
import { type WiredPair, wiredPair } from './test_pair.ts';

/**
 * An event after its second decoding: the channel undoes the outer encoding and the handler's
 * JSON.parse undoes the inner one.
 */
interface Received {
  type: string;
  eventObject: JsonValue;
}

let pair: WiredPair;
let devices: SimulatedDevices;
let received: Received[];
let raw: (JsonValue | undefined)[];

// Each test gets a new pair and new devices, so a connection, a changed password or an open screen
// does not carry over to the next one.
beforeEach(async () => {
  pair = wiredPair();
  received = [];
  raw = [];
  pair.module.setMessageHandler(MESSAGE_CHANNEL, (message) => {
    // Stored before parsing, so a message that JSON.parse rejects is still counted here though it
    // never reaches `received`.
    raw.push(message);
    try {
      received.push(JSON.parse(message as string) as Received);
    } catch {
      // a malformed message: kept raw only
    }
    return undefined;
  });
  // Short delays let the tests wait on real timers; with the kit's defaults of 300 and 800 ms each
  // awaited result would take far longer.
  devices = attachSimulatedDevices(pair.host, {
    delayMs: 5,
    connectDelayMs: 10,
    lastFrameUrl: 'http://h/f.svg',
  });
  await pair.module.whenReady();
});

const send = (type: string, eventObject: JsonValue) =>
  pair.module.sendMessage(MESSAGE_CHANNEL, { type, eventObject });

/**
 * Returns the first event of the type since `received` was last emptied, so awaiting the same type
 * twice in one test would give the earlier result again.
 */
async function next(type: string): Promise<JsonValue> {
  await vi.waitFor(() => expect(received.map((r) => r.type)).toContain(type));
  return received.find((r) => r.type === type)!.eventObject;
}

/**
 * Waits for either connection result, so failed attempts can be tested with it as well.
 */
async function connect(serial = 'TBR10001A', password = 'A1b2C'): Promise<JsonObject> {
  await send('Connect', { deviceID: serial, deviceName: 'my_device', deviceType: '1', devicePws: password });
  await vi.waitFor(() => expect(received.some((r) => r.type.startsWith('CONNECT_'))).toBe(true));
  const result = received.find((r) => r.type.startsWith('CONNECT_'))!;
  // Emptied in place so that later checks see only what follows the connection; `raw` is left
  // alone and still holds the connection's message.
  received.length = 0;
  return { type: result.type, eventObject: result.eventObject };
}

describe('cameras', () => {
  it.each([
    ['the right password', 'TBR10001A', 'A1b2C', 'CONNECT_SUCCESS', 10],
    ['a serial in another case', 'tbr10001a', 'A1b2C', 'CONNECT_SUCCESS', 10],
    ['a wrong password', 'TBR10001A', 'nope', 'CONNECT_SUCCESS', -1],
  ])('Connect with %s', async (_name, serial, password, type, status) => {
    const result = await connect(serial, password);
    expect(result.type).toBe(type);
    expect(result.eventObject).toMatchObject({ device_id: 'TBR10001A', type: '1', cameraStatus: status });
    // toMatchObject ignores extra keys, so the count is what catches a field added to or dropped
    // from the record.
    expect(Object.keys(result.eventObject as JsonObject)).toHaveLength(14);
    // The wrong-password row has the same event type as the others, so the status of -1 and the
    // missing connection are what set it apart.
    expect(devices.cameras.connected).toBe(status === 10 ? 'TBR10001A' : null);
  });

  it('Connect to an unknown serial fails with a text, double-encoded as a real host does', async () => {
    expect(await connect('TBR0000', 'x')).toEqual({
      type: 'CONNECT_FAILURE',
      eventObject: 'Device not found: TBR0000',
    });
    // Were the event encoded only once, the channel would deliver an object here instead of a JSON
    // text.
    expect(typeof raw[0]).toBe('string');
  });

  // Rows give a label, the arguments, the result event and its object. Event names are compared as
  // text, so they must be spelled as in COMMAND_RESULTS, "SNYC_" included. The Check row needs a
  // seed whose newerFirmware is true.
  it.each<[string, JsonObject, string, JsonValue]>([
    ['SyncTime', {}, 'SNYC_SUCCESS', expect.objectContaining({ deviceID: 'TBR10001A' })],
    ['Check (newer firmware)', {}, 'CHECK_SUCCESS', '1'],
    ['Upgrade', {}, 'UPGRADE_SUCCESS', null],
    [
      'GetMove',
      {},
      'GET_MOVE_SUCCESS',
      { _LastFrame: 'http://h/f.svg', areas: expect.any(Array), enable: 1, level: 3 },
    ],
    [
      'SetMove',
      { enable: 0, level: 2, areas: Array(32).fill(1) },
      'SET_MOVE_SUCCESS',
      { deviceID: 'TBR10001A' },
    ],
    [
      'SetMove (31 cells)',
      { enable: 0, level: 2, areas: Array(31).fill(1) },
      'SET_MOVE_FAILURE',
      expect.anything(),
    ],
    ['SetPass', { oldPws: 'A1b2C', newPws: 'N3wpw' }, 'SET_PASS_SUCCESS', null],
    ['SetPass (wrong current)', { oldPws: 'x', newPws: 'N3wpw' }, 'SET_PASS_FAILURE', expect.anything()],
    ['SetWifi', { ssid: 'ZEL-Home', pws: 'w'.repeat(63) }, 'SET_WIFI_SUCCESS', null],
    ['SetWifi (no name)', { ssid: '', pws: 'x' }, 'SET_WIFI_FAILURE', expect.anything()],
    ['Restart', {}, 'RESTART_SUCCESS', null],
    ['Reset', {}, 'RESET_SUCCESS', null],
  ])('%s is answered with its result', async (name, args, resultType, eventObject) => {
    await connect();
    // Only the first word of the label is the command: "SetMove (31 cells)" sends SetMove.
    await send(name.split(' ')[0]!, { deviceID: 'TBR10001A', ...args });
    // In the failure rows expect.anything() accepts any object but null or undefined, so they
    // check which event came and not its wording.
    expect(await next(resultType)).toEqual(eventObject);
  });

  it('keeps what the commands changed', async () => {
    await connect();
    await send('SetMove', { deviceID: 'TBR10001A', enable: 0, level: 2, areas: Array(32).fill(1) });
    await send('SetPass', { deviceID: 'TBR10001A', oldPws: 'A1b2C', newPws: 'N3wpw' });
    await send('Upgrade', { deviceID: 'TBR10001A' });
    // Waiting for the last of the three is enough: their results share one delay, and each command
    // changes the camera before its result is queued.
    await next('UPGRADE_SUCCESS');
    // This is the kit's own record, not a copy, so the password check after Reset reads the new
    // value from the same variable.
    const camera = devices.cameras.camera('TBR10001A')!;
    expect(camera.motion).toEqual({ enable: 0, level: 2, areas: Array(32).fill(1) });
    expect(camera.password).toBe('N3wpw');
    await send('Check', { deviceID: 'TBR10001A' });
    // The same seed answers "1" in the table above; "0" here shows that Upgrade cleared the flag.
    expect(await next('CHECK_SUCCESS')).toBe('0');
    // Reset has to come last, because it ends the connection and a command after it would be
    // refused.
    await send('Reset', { deviceID: 'TBR10001A' });
    await next('RESET_SUCCESS');
    // The factory password differs from both the starting "A1b2C" and the "N3wpw" set above, so
    // neither of those can pass for a reset.
    expect(camera.password).toBe('F4ct0');
    expect(devices.cameras.connected).toBeNull();
  });

  it('a command for a camera that is not connected fails, echoing the request', async () => {
    // Nothing is connected in this test, and an unknown serial and an unconnected camera are
    // refused with the same text, so the result does not depend on this serial being among the
    // seeds.
    await send('SetPass', { deviceID: 'TBR10001B', oldPws: 'a', newPws: 'b' });
    expect(await next('SET_PASS_FAILURE')).toEqual({
      deviceID: 'TBR10001B',
      oldPws: 'a',
      newPws: 'b',
      error: 'camera not connected',
    });
  });

  it('keeps the language the module tells', async () => {
    await send('ChangeAppLanguage', { language: 'fr' });
    // ChangeAppLanguage has no result event, so the test polls the kit's state instead of calling
    // `next`.
    await vi.waitFor(() => expect(devices.cameras.language).toBe('fr'));
  });
});

describe('host screens', () => {
  it('live view plays only the connected camera', async () => {
    // Without a connection the screen still opens, only with `playing` false; the same call after
    // `connect` turns it true.
    await pair.module.invokeMethod(METHOD_CHANNEL, 'play', { deviceID: 'TBR10001A', deviceType: '1' });
    expect(devices.screens.current).toEqual({ kind: 'live_view', serial: 'TBR10001A', playing: false });
    await connect();
    await expect(
      pair.module.invokeMethod(METHOD_CHANNEL, 'play', { deviceID: 'TBR10001A', deviceType: '1' }),
    ).resolves.toBe('live view opened');
    expect(devices.screens.current).toMatchObject({ playing: true });
  });

  it('camera initialisation adds the camera the module last addressed, with the default password', async () => {
    // No camera is connected, so this command is refused, yet its deviceID is what the add screen
    // takes up, since "add" carries no serial. The screen keeps the text as sent, and the added
    // camera has it in upper case.
    await send('SyncTime', { deviceID: 'tbr30003c' });
    await pair.module.invokeMethod(METHOD_CHANNEL, 'add');
    expect(devices.screens.current).toEqual({ kind: 'camera_add', serial: 'tbr30003c' });
    devices.finishAdd(true);
    expect(await next('ADD_DEVICE_SUCCESS')).toEqual({ deviceID: 'TBR30003C' });
    expect(devices.screens.current).toBeNull();
    expect(devices.cameras.camera('TBR30003C')?.password).toBe(settings.cameraPassword);
  });

  it.each([
    [
      'TIM_Go2UI',
      { tim_csr_id: 'cs', tim_csr_group_name: 'G', app_lan_id: 'EN' },
      { kind: 'chat_history', csrId: 'cs', groupName: 'G', language: 'EN' },
    ],
    [
      'TUYA_AddDevice',
      { homeId: 'h1', ssid: 'net', password: 'p' },
      { kind: 'tuya_pairing', homeId: 'h1', ssid: 'net' },
    ],
    [
      'TUYA_CAMERA_PANEL',
      { type: 'camera', homeId: 'h1', deviceId: 'd1' },
      { kind: 'tuya_panel', panelType: 'camera', homeId: 'h1', deviceId: 'd1' },
    ],
  ])('%s opens its screen', async (method, argument, screen) => {
    await pair.module.invokeMethod(METHOD_CHANNEL, method, argument);
    // toEqual fails on an extra key, so the pairing row also proves that the Wi-Fi password "p" is
    // not kept in the screen's state.
    expect(devices.screens.current).toEqual(screen);
  });
});

describe('chat and smart-home kits', () => {
  // The two TIM_LoginIm rows differ only in the signature: an empty one is enough to turn the
  // answer into a failure.
  it.each([
    ['TIM_LoginIm', { zel_account: '2000010001', tim_usersig: 'sig' }, 'TIM_LOGIN_SUCCESS'],
    ['TIM_LoginIm', { zel_account: '2000010001', tim_usersig: '' }, 'TIM_LOGIN_FAILURE'],
    ['TIM_LogoutIm', {}, 'TIM_LOGOUT_SUCCESS'],
    ['TUYA_Logout', {}, 'TUYA_LOGOUT_SUCCESS'],
  ])('%s %j answers %s', async (type, eventObject, result) => {
    await send(type, eventObject);
    await next(result);
  });

  it('the chat screen opens with the agent and sends the conversation events', async () => {
    await send('TIM_Chat', { tim_csr_id: 'cs_en_Ava.L', tim_csr_group_name: 'ZEL customer service' });
    // The kit learns the agent's id while handling TIM_Chat; calls made before that would be
    // recorded with an empty csrId.
    await vi.waitFor(() => expect(devices.screens.current?.kind).toBe('chat'));
    devices.chat.greet();
    devices.chat.sendMessage('hello');
    devices.chat.notify('picture shared');
    devices.chat.leave();
    await vi.waitFor(() =>
      expect(received).toEqual([
        { type: 'TIM_ACTIVE_GREETING', eventObject: null },
        { type: 'TIM_MESSAGE_SEND', eventObject: 'hello' },
        { type: 'TIM_COMMON_NOTIFY', eventObject: 'picture shared' },
        { type: 'TIM_LEAVE_CHAT', eventObject: null },
      ]),
    );
    // `leave` closes the screen only while it is the chat, so this also shows that no other screen
    // had replaced it.
    expect(devices.screens.current).toBeNull();
    expect(devices.chat.records).toEqual([
      { kind: 'opened', csrId: 'cs_en_Ava.L', text: 'ZEL customer service' },
      { kind: 'message', csrId: 'cs_en_Ava.L', text: 'hello' },
      { kind: 'notice', csrId: 'cs_en_Ava.L', text: 'picture shared' },
      { kind: 'left', csrId: 'cs_en_Ava.L', text: '' },
    ]);
  });
});

describe('dev page events', () => {
  // The ranges are positions in EventType, 31 being in and 32 to 35 out, so inserting an event
  // type in the middle shifts them and they must be adjusted.
  it('offers a sample of every event a host sends', () => {
    // Positions of the host's events: the device status, the chat and smart-home results, the camera results.
    const inbound = EventType.values
      .filter(
        (t) =>
          t.index === 0 ||
          (t.index >= 21 && t.index <= 31) ||
          (t.index >= 36 && t.index <= 44) ||
          t.index >= 46,
      )
      .map((t) => t.name);
    // Sets ignore order and repeated samples, but a missing event and a surplus one both fail.
    expect(new Set(sampleEvents('http://h/f.svg').map((s) => s.type))).toEqual(new Set(inbound));
  });

  it('sends every malformed message; all but the broken frame reach the module and are answered', async () => {
    for (const malformed of MALFORMED_MESSAGES) malformed.send(pair.host);
    // The handler stores a message before it returns, so once the replies are in, `raw` can be
    // checked without another wait.
    await vi.waitFor(() => expect(pair.host.replies).toHaveLength(MALFORMED_MESSAGES.length - 1));
    expect(raw).toHaveLength(MALFORMED_MESSAGES.length - 1);
  });
});
