/*
 * Turns each host event into its effect on the device tool: changed state, toasts, follow-up
 * commands, server reports or log lines. `handleNativeEvent` looks the event's name up in
 * `EVENT_HANDLING`, applies the repeat filter where the entry asks for it, and runs the entry's
 * branch with the tool and the raw event object. Branches that need a certain shape read it
 * through the `require` helpers, which throw before the value is used. Server and chat calls are
 * started without waiting, so a branch ends before their outcome is known.
 */
import type { AppEvent, EventTypeName } from '../model/AppEvent.ts';
import { EventType } from '../model/AppEvent.ts';
import { Device } from '../model/Device.ts';
import { consoleLine, logTextOf, textOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { settings } from '../settings.ts';
import { App } from '../tools/morun_app.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';
import { isJsonObject } from '../platform/json.ts';

// What each host event does to the tool. A branch that meets an event object of the wrong shape
// throws; the message channel then drops that one message with a console error.

class EventShapeError extends Error {
  override name = 'EventShapeError';
}

/** An event object is empty when the host sent none or null. */
function isEmptyObject(value: JsonValue | undefined): value is null | undefined {
  // Only null and undefined count as empty; 0, false and a blank text are real values and go on to
  // be turned into text.
  return value === undefined || value === null;
}

/** The text form of an event object; "" for an empty one. */
function eventText(value: JsonValue | undefined): string {
  return isEmptyObject(value) ? '' : textOf(value);
}

/** The text form of an event object with its secrets masked, for what the module keeps to show. */
function maskedText(value: JsonValue | undefined): string {
  return isEmptyObject(value) ? '' : logTextOf(value);
}

function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new EventShapeError(`${what} must be an object`);
}

/**
 * A missing key reads as undefined and throws just as a number or null does. A blank text passes,
 * so callers that need content must check for it themselves.
 */
function requireText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  throw new EventShapeError(`${what}: "${key}" must be a text`);
}

function requireProfileText(key: string): string {
  const value = App.profile[key];
  if (typeof value === 'string') return value;
  throw new EventShapeError(`the profile has no text under "${key}"`);
}

type Branch = (tool: Tobrin_Tool, eventObject: JsonValue | undefined) => void;

interface Handling {
  /** Handled only when it passes the per-type repeat filter. */
  readonly filtered: boolean;
  readonly run: Branch;
}

/**
 * For events that must act each time they arrive, such as connection results, chat messages and
 * sign-in results.
 */
const plain = (run: Branch): Handling => ({ filtered: false, run });
const filtered = (run: Branch): Handling => ({ filtered: true, run });

/**
 * The text is looked up when an event arrives, unlike the fixed texts given to `toast`, which are
 * set while the table is built.
 */
const operationSuccess = (): void => App.showToast(App.getLanStr('tobrin_ca_operation_success'));
const toast =
  (text: string): Branch =>
  () =>
    App.showToast(text);
const logOnly =
  (name: string): Branch =>
  (_tool, eventObject) =>
    App.log(eventObject ?? null, `EventType.${name}`);
const failureReport =
  (name: EventTypeName): Branch =>
  (_tool, eventObject) =>
    void App.show_ca_error(name, eventObject);

/** Reports a chat or smart-home sign-in result to the server; not awaited. */
function reportSignIn(action: 'updateTimByMU' | 'updateTuyaByMU', flag: 'Success' | 'Failed'): void {
  // Both kits send the same account value; only the key it travels under and the key of the flag
  // differ by action.
  const body: JsonObject =
    action === 'updateTimByMU'
      ? { jwt: App.app_token, tim_id: App.app_zel_account, tim_login_flag: flag, page: 1, limit: 3 }
      : { jwt: App.app_token, tuya_id: App.app_zel_account, tuya_login_flag: flag, page: 1, limit: 3 };
  void App.post_api_biz(action, body);
}

function withAccount(template: string): string {
  // Replaces every placeholder in the template; a template without one comes back unchanged.
  return template.replaceAll('{{tim_id}}', App.app_zel_account);
}

function onConnectSuccess(tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // The shape check runs before any assignment, so an event without an object throws here and
  // leaves the connected device and the connect state as they were.
  const device = Device.fromJson(requireObject(eventObject, 'CONNECT_SUCCESS'));
  tool.connected_device = device;
  // Status 10 sets the state to 1 and status -1 sets it to -1 with a toast. With any other status
  // the device is still recorded, but `connect_state` keeps its earlier value.
  if (device.cameraStatus === 10) {
    tool.connect_state = 1;
  } else if (device.cameraStatus === -1) {
    tool.connect_state = -1;
    App.showToast('Password Invalid');
  }
}

/** Whether a text is the JSON of an object or a list, as a request echoed in a failure is. */
function isJsonStructure(text: string): boolean {
  // A text that is not JSON makes the parse throw and counts as plain. So do JSON scalars: `12`
  // and `null` parse, but neither is an object or a list.
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/**
 * The part of a connection failure fit to show: a plain text that does not hold the password sent
 * with Connect. An object (or its JSON) may echo the whole request, password included: nothing of it
 * is kept, and the runner shows the language text instead.
 */
function shownConnectFailure(tool: Tobrin_Tool, eventObject: JsonValue): string {
  // The text `{"a":1}` parses to an object and gives a blank result, while `timeout` does not
  // parse and goes on to the password test.
  if (typeof eventObject !== 'string' || isJsonStructure(eventObject)) return '';
  // Every text contains the empty text, so without the first test a blank `dev_pass` would
  // suppress every message.
  return tool.dev_pass !== '' && eventObject.includes(tool.dev_pass) ? '' : eventObject;
}

function onConnectFailure(tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // An empty event object leaves `connect_error` untouched, while the state below becomes -9
  // either way.
  if (!isEmptyObject(eventObject)) tool.connect_error = shownConnectFailure(tool, eventObject);
  tool.connect_state = -9;
}

function onSetPassSuccess(tool: Tobrin_Tool): void {
  // The pair holds the serial and password of the SetPass awaiting its answer. The password is
  // stored under that serial rather than the tool's current `dev_id`, which may have changed
  // since.
  const sent = tool.sent_new_pass;
  if (sent !== null) {
    tool.dev_pass = sent.password;
    // Cleared once used, so a further SET_PASS_SUCCESS without a new SetPass takes the other path
    // and stores nothing.
    tool.sent_new_pass = null;
    void tool.update_dev_pass(sent.serial, sent.password);
  } else {
    consoleLine('SET_PASS_SUCCESS without a SetPass of this run: nothing to store');
  }
  // The toast appears on both paths, since the host reported success whether or not there was a
  // password to store.
  operationSuccess();
}

function onGetMoveSuccess(tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // The object, the frame text and the list are all checked before `setup_move` is called, so
  // settings with a missing part never start it. The list's cells are not checked here.
  const settingsObject = requireObject(eventObject, 'GET_MOVE_SUCCESS');
  const lastFrame = requireText(settingsObject, '_LastFrame', 'GET_MOVE_SUCCESS');
  const areas = settingsObject.areas;
  if (!Array.isArray(areas)) throw new EventShapeError('GET_MOVE_SUCCESS: "areas" must be an array');
  App.log(lastFrame, '_LastFrame');
  App.log(areas, 'areas');
  void tool.setup_move(tool.last_context, settingsObject);
}

function onCheckSuccess(tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // The comparison is made on the text form. An empty event object becomes a blank text and so
  // counts as no update.
  if (eventText(eventObject) === '1') {
    tool.send_dev_cmd(EventType.Upgrade);
    App.showToast('Upgrade now, please check later');
  } else {
    App.showToast('No updates available');
  }
}

function onGetWifiSuccess(_tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // The two checks nest: the event must be an object, and so must its `mBodySensityResult`. Only
  // the ssid is logged from it.
  const result = requireObject(
    requireObject(eventObject, 'GET_WIFI_SUCCESS').mBodySensityResult,
    'mBodySensityResult',
  );
  App.log(requireText(result, 'ssid', 'mBodySensityResult'), 'GET_WIFI_SUCCESS ssid');
}

function onDeviceStatus(_tool: Tobrin_Tool, eventObject: JsonValue | undefined): void {
  // All three values must be texts, otherwise nothing is printed. `cameraStatus` is a text here,
  // unlike the number compared after a connection.
  const status = requireObject(eventObject, 'DeviceStatus');
  const clientStrId = requireText(status, 'clientStrId', 'DeviceStatus');
  const cameraStatus = requireText(status, 'cameraStatus', 'DeviceStatus');
  const clientState = requireText(status, 'clientState', 'DeviceStatus');
  consoleLine(`clientStrId:${clientStrId},cameraStatus:${cameraStatus},clientState:${clientState}`);
}

function onActiveGreeting(): void {
  // The status record is started before the profile text is read, so a missing text stops the
  // notice and the greeting but not the record.
  void App.tim_recordConversationStatus(0, 'enter');
  void App.tim_sendChatNotice(withAccount(requireProfileText('tim_customer_in')));
  void App.tim_sendGreeting(App.getLanStr('im_msg_greeting'));
}

function onLeaveChat(): void {
  // As on entering, the record is started first and a missing profile text stops only the notice.
  void App.tim_recordConversationStatus(1, 'exit');
  void App.tim_sendChatNotice(withAccount(requireProfileText('tim_customer_out')));
}

type SignInKit = 'TIM' | 'TY';

/** The developer menu's sign-in texts of the chat (TIM) or smart-home (TY) kit, and the server report. */
function signInResult(
  kit: SignInKit,
  describe: (eventObject: JsonValue | undefined) => string,
  timeLabel: string,
  report?: 'Success' | 'Failed',
): Handling {
  // The description and the time are worked out when the event arrives, not when the table is
  // built. A chat sign-in for account `u1` gives the state "TIM login success: u1".
  return plain((_tool, eventObject) => {
    const state = `${kit} ${describe(eventObject)}`;
    const time = `${kit} ${timeLabel}${App.get_Now_TimeString()}`;
    if (kit === 'TIM') {
      App.debug_tim_login_state = state;
      App.debug_tim_login_time = time;
    } else {
      App.debug_ty_login_state = state;
      App.debug_ty_login_time = time;
    }
    // The logout entries pass no `report`, so they change the developer menu's texts and send
    // nothing to the server.
    if (report) reportSignIn(kit === 'TIM' ? 'updateTimByMU' : 'updateTuyaByMU', report);
  });
}

/**
 * A function rather than a constant, because the account can change after this module has loaded.
 */
const account = (): string => App.app_zel_account;

const filteredFailure = (name: EventTypeName): Handling => filtered(failureReport(name));

/** Every handled event type; a type not listed (the compression results among them) has no effect. */
export const EVENT_HANDLING: Readonly<Partial<Record<EventTypeName, Handling>>> = {
  CONNECT_SUCCESS: plain(onConnectSuccess),
  CONNECT_FAILURE: plain(onConnectFailure),
  RESTART_SUCCESS: filtered(toast('Restart successfully')),
  RESET_SUCCESS: filtered(toast('Reset successfully')),
  SNYC_SUCCESS: filtered(
    (_tool, eventObject) =>
      void App.post_debug('SNYC_SUCCESS', isEmptyObject(eventObject) ? '' : logTextOf(eventObject)),
  ),
  INFO_SUCCESS: filtered(logOnly('INFO_SUCCESS')),
  SET_WIFI_SUCCESS: filtered(operationSuccess),
  GET_WIFI_SUCCESS: filtered(onGetWifiSuccess),
  SET_PASS_SUCCESS: filtered(onSetPassSuccess),
  GET_MOVE_SUCCESS: filtered(onGetMoveSuccess),
  SET_MOVE_SUCCESS: filtered(() => App.showToast(App.getLanStr('submit_ok'))),
  ADD_DEVICE_SUCCESS: filtered((tool) => {
    // Nothing is read from the event: the password from the settings is stored under the tool's
    // current `dev_id`.
    void tool.update_dev_pass(tool.dev_id, settings.cameraPassword);
    operationSuccess();
  }),
  CHECK_SUCCESS: filtered(onCheckSuccess),
  UPGRADE_SUCCESS: filtered(toast('Update Success')),
  RESTART_FAILURE: filteredFailure('RESTART_FAILURE'),
  RESET_FAILURE: filteredFailure('RESET_FAILURE'),
  SNYC_FAILURE: filteredFailure('SNYC_FAILURE'),
  INFO_FAILURE: filteredFailure('INFO_FAILURE'),
  SET_WIFI_FAILURE: filteredFailure('SET_WIFI_FAILURE'),
  GET_WIFI_FAILURE: filteredFailure('GET_WIFI_FAILURE'),
  SET_PASS_FAILURE: filteredFailure('SET_PASS_FAILURE'),
  GET_MOVE_FAILURE: filteredFailure('GET_MOVE_FAILURE'),
  ADD_DEVICE_FAILURE: filteredFailure('ADD_DEVICE_FAILURE'),
  CHECK_FAILURE: filteredFailure('CHECK_FAILURE'),
  UPGRADE_FAILURE: filteredFailure('UPGRADE_FAILURE'),
  TIM_MESSAGE_SEND: plain((_tool, eventObject) => void App.tim_recordMsgLog(eventText(eventObject))),
  TIM_ACTIVE_GREETING: plain(onActiveGreeting),
  TIM_LEAVE_CHAT: plain(onLeaveChat),
  TIM_COMMON_NOTIFY: plain((_tool, eventObject) => void App.tim_sendChatNotice(eventText(eventObject))),
  TIM_LOGIN_SUCCESS: signInResult('TIM', () => `login success: ${account()}`, 'login time: ', 'Success'),
  TIM_LOGIN_FAILURE: signInResult('TIM', (o) => `login failed: ${maskedText(o)}`, 'login time: ', 'Failed'),
  TIM_LOGOUT_SUCCESS: signInResult('TIM', () => `logout success: ${account()}`, 'logout time: '),
  TIM_LOGOUT_FAILURE: signInResult('TIM', (o) => `logout failed: ${maskedText(o)}`, 'logout time: '),
  TUYA_LOGIN_SUCCESS: signInResult('TY', () => `login success: ${account()}`, 'login time: ', 'Success'),
  TUYA_LOGIN_FAILURE: signInResult('TY', (o) => `login failed: ${maskedText(o)}`, 'login time: ', 'Failed'),
  TUYA_LOGOUT_SUCCESS: signInResult('TY', () => `logout success: ${account()}`, 'logout time: '),
  TUYA_LOGOUT_FAILURE: signInResult('TY', (o) => `logout failed: ${maskedText(o)}`, 'logout time: '),
  TIM_NEW_MESSAGE: plain(logOnly('TIM_NEW_MESSAGE')),
  TIM_FORCEOFFlINE: plain(logOnly('TIM_FORCEOFFlINE')),
  TIM_USERSIGEXPIRED: plain(logOnly('TIM_USERSIGEXPIRED')),
  TUYA_DeviceDpUpdate: plain(logOnly('TUYA_DeviceDpUpdate')),
  TUYA_DeviceStatusChanged: plain(logOnly('TUYA_DeviceStatusChanged')),
  TUYA_DeviceInfoUpdate: plain(logOnly('TUYA_DeviceInfoUpdate')),
  DeviceStatus: plain(onDeviceStatus),
};

/** Handles one host event. */
export function handleNativeEvent(tool: Tobrin_Tool, event: AppEvent): void {
  // Logged before any test, so repeated and unhandled events show up too. Only the type is written
  // here; the event object may hold secrets and is left to the branches.
  App.log(event.type ? event.type.toString() : 'null', 'getNative --> result.type');
  if (event.type === null) return;
  // A type without an entry, such as SET_MOVE_FAILURE, gives undefined and ends on the next line.
  const handling = EVENT_HANDLING[event.type.name];
  if (handling === undefined) return;
  // The filter is asked only for entries marked as filtered; plain entries run without consulting
  // it.
  if (handling.filtered && !tool.is_valid_event(event.type)) return;
  handling.run(tool, event.eventObject);
}
