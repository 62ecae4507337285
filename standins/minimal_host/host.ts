// A minimal host page for the PALVEX module, written from docs/host-protocol.md and
// docs/host-protocol.schema.json only: the iframe carrier, the greeting, the services, the back key,
// and a camera, chat and smart-home kit that answer the module's events and method calls. It keeps
// one camera of the demo customer; everything is in this page's memory.

export {};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * One flat shape serves all kinds, so the compiler does not tie a field to its kind. receive fills
 * the gaps: a missing id becomes 0, a missing method or service an empty text.
 */
interface Frame {
  readonly palvex: 1;
  readonly kind: 'hello' | 'welcome' | 'message' | 'method' | 'service' | 'reply' | 'back';
  readonly id?: number;
  readonly channel?: string;
  readonly method?: string;
  readonly service?: string;
  readonly value?: Json;
  readonly error?: string;
  readonly services?: readonly string[];
}

interface Camera {
  password: string;
  readonly type: string;
  motion: { enable: number; level: number; areas: number[] };
}

interface MinimalHost {
  /**
   * Keyed by upper-case serial: connect and cameraCommand upper-case the module's deviceID before
   * looking it up, so a new entry needs an upper-case key.
   */
  readonly cameras: Record<string, Camera>;
  readonly storage: Map<string, string>;
  readonly exitCodes: number[];
  /** The camera the module connected last, null before any. */
  connected: string | null;
  language: string;
}

declare global {
  interface Window {
    minimalHost?: MinimalHost;
  }
}

const MESSAGE_CHANNEL = 'com.zel.message/plugin';
const METHOD_CHANNEL = 'com.zel.jump/plugin';
const SERVICES = ['exit', 'deviceInfo', 'secureStorage.read', 'secureStorage.write', 'secureStorage.delete'];
const LAST_FRAME =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA4IDQiPjxyZWN0IHdpZHRoPSI4IiBoZWlnaHQ9IjQiIGZpbGw9IiM2MDdkOGIiLz48L3N2Zz4=';

const query = new URLSearchParams(window.location.search);
/**
 * Resolved against this page's address, so ?module= may be relative. Its origin is both the target
 * of each post and the origin incoming messages must have.
 */
const moduleUrl = new URL(query.get('module') ?? MINIMAL_HOST_MODULE_URL, window.location.href);
/** How long the camera takes to answer Connect; other results come after RESULT_MS. */
const connectMs = Number(query.get('connectDelay') ?? 300);
/**
 * The default delay of emit. The reply to a message is posted at once, so the module gets it
 * before the result event.
 */
const RESULT_MS = 200;

/**
 * The starting motion areas switch on cells 8 to 23, that is 16 of the 32.
 */
const state: MinimalHost = {
  cameras: {
    TBR10001A: {
      password: 'A1b2C',
      type: '1',
      motion: {
        enable: 1,
        level: 3,
        areas: Array.from({ length: 32 }, (_, i) => (i >= 8 && i < 24 ? 1 : 0)),
      },
    },
  },
  storage: new Map(),
  exitCodes: [],
  connected: null,
  language: '',
};
// The same object the handlers use, not a copy: a change made through the window takes effect on
// the next event or call.
window.minimalHost = state;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
}

const iframe = element<HTMLIFrameElement>('module');

/** One line per frame, naming kinds and event types only: values carry passwords. */
function log(direction: '→' | '←', frame: Frame, detail = ''): void {
  const item = document.createElement('li');
  item.textContent = `${direction} ${frame.kind}${frame.id === undefined ? '' : ` ${frame.id}`} ${detail}`;
  element('log').append(item);
}

let greeted = false;
const held: Frame[] = [];
let nextId = 1;

function post(frame: Frame, detail = ''): void {
  log('→', frame, detail);
  // Once endModule has removed the iframe, contentWindow is null. The reply to an exit call is
  // therefore logged but goes nowhere.
  iframe.contentWindow?.postMessage(frame, moduleUrl.origin);
}

/** Frames of the host's own are held until the module has said hello. */
function send(frame: Frame, detail = ''): void {
  if (greeted) post(frame, detail);
  else held.push(frame);
}

/**
 * Without an answer the reply carries neither value nor error and is a bare acknowledgement.
 */
function reply(id: number, answer: { value?: Json; error?: string } = {}): void {
  post({ palvex: 1, kind: 'reply', id, ...answer });
}

/** An event to the module: its JSON text is the message's value. */
function emit(type: string, eventObject: Json, afterMs = RESULT_MS): void {
  // The id is taken and the text built when the timer fires, so ids follow the order of sending,
  // not of the calls. A login result, for example, travels as the text
  // {"type":"TIM_LOGIN_SUCCESS","eventObject":null} inside the frame's value.
  setTimeout(() => {
    const value = JSON.stringify({ type, eventObject });
    send({ palvex: 1, kind: 'message', id: nextId++, channel: MESSAGE_CHANNEL, value }, type);
  }, afterMs);
}

/**
 * A missing key and a value of another type both read as an empty text, so callers need no check
 * of their own.
 */
function text(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The one screen element is reused for each title; leaving out chat hides the chat form that an
 * earlier chat may have left showing.
 */
function showScreen(title: string, detail: string, chat = false): void {
  element('screen-title').textContent = title;
  element('screen-detail').textContent = detail;
  element('chat').hidden = !chat;
  element('screen').hidden = false;
}

// ---- the camera kit

const COMMAND_RESULTS: Record<string, [string, string]> = {
  Restart: ['RESTART_SUCCESS', 'RESTART_FAILURE'],
  Reset: ['RESET_SUCCESS', 'RESET_FAILURE'],
  SyncTime: ['SNYC_SUCCESS', 'SNYC_FAILURE'],
  Check: ['CHECK_SUCCESS', 'CHECK_FAILURE'],
  Upgrade: ['UPGRADE_SUCCESS', 'UPGRADE_FAILURE'],
  GetMove: ['GET_MOVE_SUCCESS', 'GET_MOVE_FAILURE'],
  SetMove: ['SET_MOVE_SUCCESS', 'SET_MOVE_FAILURE'],
  SetPass: ['SET_PASS_SUCCESS', 'SET_PASS_FAILURE'],
  SetWifi: ['SET_WIFI_SUCCESS', 'SET_WIFI_FAILURE'],
};

function connect(args: JsonObject): void {
  const serial = text(args, 'deviceID');
  const camera = state.cameras[serial.toUpperCase()];
  // Cleared before the lookup, so a failed or refused attempt also ends the previous connection,
  // and camera commands fail until a connect is accepted.
  state.connected = null;
  if (camera === undefined) {
    emit('CONNECT_FAILURE', `No camera ${serial} on this phone`, connectMs);
    return;
  }
  // A wrong password is still reported as CONNECT_SUCCESS, with cameraStatus -1 instead of 10;
  // CONNECT_FAILURE is kept for an unknown serial. The connection counts from here on, before the
  // delayed event reaches the module.
  const accepted = camera.password === text(args, 'devicePws');
  if (accepted) state.connected = serial.toUpperCase();
  const record = { device_id: serial.toUpperCase(), type: camera.type, cameraStatus: accepted ? 10 : -1 };
  emit('CONNECT_SUCCESS', record, connectMs);
}

/** Carries out a camera command; its result, or the reason it failed. */
function carryOut(type: string, camera: Camera, args: JsonObject): Json {
  switch (type) {
    case 'SyncTime':
      return { deviceID: text(args, 'deviceID'), time: new Date().toISOString() };
    case 'Check':
      return '0';
    case 'GetMove':
      // Copies the settings as they are now. emit builds its text only when its timer fires, so a
      // SetMove arriving in between does not change this answer.
      return { _LastFrame: LAST_FRAME, ...camera.motion, areas: [...camera.motion.areas] };
    case 'SetMove': {
      const areas = args.areas;
      // Checked before anything is assigned, so refused settings leave the old ones whole.
      if (!Array.isArray(areas) || typeof args.enable !== 'number' || typeof args.level !== 'number')
        throw new Error('unreadable motion settings');
      // Replaces the whole record. Only the number 1 switches a cell on: [1, 2, true] is stored as
      // [1, 0, 0].
      camera.motion = {
        enable: args.enable,
        level: args.level,
        areas: areas.map((cell) => (cell === 1 ? 1 : 0)),
      };
      return null;
    }
    case 'SetPass':
      if (text(args, 'oldPws') !== camera.password) throw new Error('the current password is wrong');
      camera.password = text(args, 'newPws');
      return null;
    // Restart, Reset, Upgrade and SetWifi end here: they change nothing and report success with
    // null.
    default:
      return null;
  }
}

function cameraCommand(type: string, args: JsonObject): void {
  const results = COMMAND_RESULTS[type];
  if (results === undefined) return;
  const serial = text(args, 'deviceID').toUpperCase();
  const camera = state.cameras[serial];
  try {
    // Being known is not enough: the command must name the camera connected last. The throw lands
    // in the catch below and becomes the failure event.
    if (camera === undefined || state.connected !== serial) throw new Error('camera not connected');
    // carryOut runs before emit is entered, so when it throws no success event has been scheduled.
    emit(results[0], carryOut(type, camera, args));
  } catch (error) {
    emit(results[1], { deviceID: serial, error: error instanceof Error ? error.message : 'failed' });
  }
}

// ---- the chat and smart-home kits

let agent = '';

/**
 * Types that match none of these tests are dropped without an event; their message has already
 * been acknowledged.
 */
function chatOrSmartHome(type: string, args: JsonObject): void {
  if (type === 'TIM_LoginIm') emit('TIM_LOGIN_SUCCESS', null);
  if (type === 'TIM_LogoutIm') emit('TIM_LOGOUT_SUCCESS', null);
  if (type === 'TUYA_Logout') emit('TUYA_LOGOUT_SUCCESS', null);
  if (type === 'TIM_Chat') {
    agent = text(args, 'tim_csr_id');
    showScreen(`Chat with ${agent}`, text(args, 'tim_csr_group_name'), true);
    emit('TIM_ACTIVE_GREETING', null);
  }
}

function onModuleEvent(value: Json | undefined): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  const type = typeof value.type === 'string' ? value.type : '';
  const args = value.eventObject;
  // A missing, null, array or plain-text eventObject becomes an empty object, so the handlers read
  // empty texts instead of throwing.
  const object = typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
  if (type === 'Connect') connect(object);
  else if (type === 'ChangeAppLanguage') state.language = text(object, 'language');
  else if (type in COMMAND_RESULTS) cameraCommand(type, object);
  else chatOrSmartHome(type, object);
}

// ---- method calls and services

function callMethod(method: string, argument: JsonObject): Json | undefined {
  // A returned text becomes the reply's value, undefined gives a reply without one, and a throw
  // turns into an error reply in answer.
  switch (method) {
    case 'play': {
      const serial = text(argument, 'deviceID');
      showScreen(`Live view: ${serial}`, state.connected === serial ? 'playing' : 'not connected');
      return 'live view opened';
    }
    case 'add':
      showScreen('Camera initialisation', '');
      return undefined;
    case 'TIM_Go2UI':
      showScreen('Chat history', text(argument, 'app_lan_id'));
      return undefined;
    case 'TUYA_AddDevice':
      showScreen('Smart-home pairing', text(argument, 'homeId'));
      return undefined;
    case 'TUYA_CAMERA_PANEL':
      showScreen('Smart-home camera', text(argument, 'deviceId'));
      return undefined;
    default:
      throw new Error(`unknown method ${method}`);
  }
}

/** An iframe host ends the module by taking its frame away. */
function endModule(code: number): void {
  state.exitCodes.push(code);
  iframe.remove();
  element('exited-text').textContent = `Exited with code ${code}`;
  element('exited').hidden = false;
}

function callService(service: string, args: JsonObject): Json | undefined {
  switch (service) {
    case 'exit':
      endModule(typeof args.code === 'number' ? args.code : 0);
      return undefined;
    case 'deviceInfo':
      return {
        platform: 'android',
        properties: { model: 'Minimal host', manufacturer: 'ZEL', isPhysicalDevice: false },
      };
    case 'secureStorage.read':
      // An unknown key gives null, which is sent as a value; undefined would leave the value out
      // of the reply.
      return state.storage.get(text(args, 'key')) ?? null;
    case 'secureStorage.write':
      state.storage.set(text(args, 'key'), text(args, 'value'));
      return undefined;
    case 'secureStorage.delete':
      state.storage.delete(text(args, 'key'));
      return undefined;
    default:
      throw new Error(`unknown service ${service}`);
  }
}

/** Runs a request and answers it: its value, or an error. */
function answer(id: number, run: () => Json | undefined): void {
  // The value key is left out when run gives undefined, so the module can tell "no value" from
  // null.
  try {
    const value = run();
    reply(id, value === undefined ? {} : { value });
  } catch (error) {
    reply(id, { error: error instanceof Error ? error.message : 'failed' });
  }
}

const objectOf = (value: Json | undefined): JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

function receive(frame: Frame): void {
  const id = frame.id ?? 0;
  switch (frame.kind) {
    case 'hello':
      log('←', frame);
      greeted = true;
      // The welcome must go out before the held frames, so the module hears the greeting first.
      // splice(0) empties the queue while handing it over, so a second hello brings a new welcome
      // but no repeats.
      post({ palvex: 1, kind: 'welcome', services: SERVICES });
      for (const waiting of held.splice(0)) post(waiting);
      return;
    case 'message': {
      const value = objectOf(frame.value);
      log('←', frame, typeof value.type === 'string' ? value.type : '');
      // Acknowledged before it is handled: the reply says only that the message arrived, and
      // outcomes follow as events. A message on another channel gets this reply and nothing more.
      reply(id);
      if (frame.channel === MESSAGE_CHANNEL) onModuleEvent(frame.value);
      return;
    }
    case 'method':
      log('←', frame, frame.method);
      answer(id, () => {
        // Thrown inside the callback so that answer turns it into an error reply; outside it the
        // module would get none.
        if (frame.channel !== METHOD_CHANNEL) throw new Error(`unknown channel ${frame.channel}`);
        return callMethod(frame.method ?? '', objectOf(frame.value));
      });
      return;
    case 'service':
      log('←', frame, frame.service);
      answer(id, () => callService(frame.service ?? '', objectOf(frame.value)));
      return;
    // Replies to this host's own messages end here too: they are logged, and nothing waits for
    // them.
    default:
      log('←', frame);
  }
}

window.addEventListener('message', (event) => {
  // Both must match: the source picks out this iframe's window, the origin the page loaded in it.
  if (event.source !== iframe.contentWindow || event.origin !== moduleUrl.origin) return;
  const frame: unknown = event.data;
  // Only the marker is checked; the cast does not prove the other fields, which is why receive
  // supplies defaults and objectOf narrows the values.
  if (typeof frame !== 'object' || frame === null || (frame as { palvex?: unknown }).palvex !== 1) return;
  receive(frame as Frame);
});

element('back').addEventListener('click', () => send({ palvex: 1, kind: 'back' }, 'back key'));
// Only hides the screen and tells the module nothing, unlike the chat's leave button, which also
// emits TIM_LEAVE_CHAT.
element('screen-close').addEventListener('click', () => {
  element('screen').hidden = true;
});
element('chat').addEventListener('submit', (event) => {
  event.preventDefault();
  const input = element<HTMLInputElement>('chat-text');
  emit('TIM_MESSAGE_SEND', input.value, 0);
  input.value = '';
});
element('chat-leave').addEventListener('click', () => {
  emit('TIM_LEAVE_CHAT', null, 0);
  element('screen').hidden = true;
});

// Set last, once the message listener is in place, so the module's hello cannot arrive unheard.
iframe.src = moduleUrl.href;
