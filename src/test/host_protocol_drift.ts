/*
 * Compares a JSON Schema of the host protocol with what the module does and returns the
 * differences as lines of text. One run drives the device tool and the host services over a link
 * that records frames; a probe feeds events to another tool and watches for drops. Both results go
 * to driftOf as one Observed, which runs the comparisons in turn. Recording and probing write to
 * the shared App, and recording also replaces the transports of MessagePlugin and JumpPlugin.
 * Nothing here puts these back, so whichever ran last decides which App.profile stands.
 */
import { vi } from 'vitest';
import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { EventType, type EventTypeName } from '../model/AppEvent.ts';
import { Device } from '../model/Device.ts';
import { ANDROID_DEVICE_KEYS, IOS_DEVICE_KEYS, readDeviceDescription } from '../platform/device_info.ts';
import { type Frame, frame } from '../platform/host/frames.ts';
import { createLinkedTransport } from '../platform/host/linked_transport.ts';
import type {
  DevicePlatform,
  HostServiceName,
  HostTransport,
  JsonObject,
  JsonValue,
} from '../platform/host/types.ts';
import { isJsonObject } from '../platform/json.ts';
import { rootContext } from '../platform/page_state.tsx';
import { pageStack } from '../platform/page_stack.ts';
import { endProcess } from '../platform/process_exit.ts';
import { createSecureStore } from '../platform/secure_store.ts';
import { EVENT_HANDLING } from '../tobrin/inbound_events.ts';
import { installRecordingHost } from '../tobrin/test_support.ts';
import { Tobrin_Tool } from '../tobrin/tobrin_tool.ts';
import { PASSWORD_ENTRY } from '../tools/app_config.ts';
import { App } from '../tools/morun_app.ts';
import { createProtocolChecker, type SeenFrame, schemaGroup } from './host_protocol_schema.ts';

// What the module's own definitions say about the host protocol, set against the JSON Schema: every
// event, method and service the module sends, driven through the real device tool and transport and
// checked frame by frame; every event a host sends, delivered to the real inbound handler, which
// must take the schema's examples and drop exactly what the schema calls a fault; and the names and
// fields of the frames, services and event types. driftOf lists every difference.

/** The fields of each frame kind as the module's types declare them; the compiler keeps this whole. */
const FRAME_FIELDS: { readonly [K in Frame['kind']]: Record<keyof Extract<Frame, { kind: K }>, true> } = {
  hello: { palvex: true, kind: true },
  welcome: { palvex: true, kind: true, services: true },
  message: { palvex: true, kind: true, id: true, channel: true, value: true },
  method: { palvex: true, kind: true, id: true, channel: true, method: true, value: true },
  service: { palvex: true, kind: true, id: true, service: true, value: true },
  reply: { palvex: true, kind: true, id: true, value: true, error: true },
  back: { palvex: true, kind: true },
};

/**
 * A union type has no list at run time, so the names are the keys of a Record: the compiler
 * rejects a missing or an extra one. The keys serve both the welcome frame and the comparison in
 * serviceProblems.
 */
const SERVICE_NAMES: Record<HostServiceName, true> = {
  exit: true,
  deviceInfo: true,
  'secureStorage.read': true,
  'secureStorage.write': true,
  'secureStorage.delete': true,
};

const PLATFORMS: Record<DevicePlatform, true> = { android: true, ios: true, other: true };

/**
 * Maps each public key of the tool to itself when it holds a function and to never otherwise;
 * indexing by all keys then drops the nevers and leaves a union of method names.
 */
type ToolMethod = {
  [K in keyof Tobrin_Tool]: Tobrin_Tool[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Tobrin_Tool];

/**
 * How each of the tool's operations reaches the host: driven here, or only through the operations
 * named. A new operation of the tool fails the comparison until it is listed.
 */
const TOOL_OPERATIONS: Record<ToolMethod, 'driven' | 'receives' | readonly ToolMethod[]> = {
  getNative: 'receives',
  on_native_event: 'receives',
  forget_customer: [],
  check_event: [],
  is_valid_event: [],
  update_dev_pass: [],
  try_exec_proc: ['try_connect_dev', 'do_exec_proc', 'make_input_pass_dialog'],
  query_dev_pass: [],
  make_input_pass_dialog: [],
  set_id_pass: [],
  try_connect_dev: 'driven',
  connectDevice: 'driven',
  do_exec_proc: [
    'play_vidio',
    'do_change_dev_pass',
    'do_set_wifi_info',
    'do_restart_dev',
    'do_reset_dev',
    'send_dev_cmd',
  ],
  send_dev_cmd: 'driven',
  send_cmd_SetDevPass: 'driven',
  send_cmd_SetWifi: 'driven',
  do_restart_dev: ['send_dev_cmd'],
  do_reset_dev: ['send_dev_cmd'],
  do_change_dev_pass: ['make_change_dev_pass_dialog'],
  do_set_wifi_info: ['make_input_wifi_dialog'],
  make_change_dev_pass_dialog: ['send_cmd_SetDevPass'],
  make_input_wifi_dialog: ['send_cmd_SetWifi'],
  setup_move: 'driven',
  play_vidio: 'driven',
  ca_add_device: 'driven',
  changeLanguage: 'driven',
  Tim_login: 'driven',
  Tim_logout: 'driven',
  To_chat: 'driven',
  tim_go2UI: 'driven',
  Tuya_logout: 'driven',
  Tuya_AddDevice: 'driven',
  Tuya_Camera: 'driven',
};

const STANDIN_DEVICE = { platform: 'android', properties: { os_type: 'Android', model: 'Drift check' } };

/** A host over real frames that records both directions, welcomes with every service and answers all. */
function recordingLink(): { transport: HostTransport; frames: SeenFrame[] } {
  // Returned by reference, so the list goes on growing while the transport is in use.
  const frames: SeenFrame[] = [];
  // Does nothing until the transport calls listen, which swaps in the real receiver.
  let deliver: (f: Frame | null) => void = () => undefined;
  // Null means the frame gets no reply, as with a back frame.
  const answer = (f: Frame): Frame | null => {
    if (f.kind === 'hello') return frame({ kind: 'welcome', services: Object.keys(SERVICE_NAMES) });
    if (f.kind === 'message' || f.kind === 'method') return frame({ kind: 'reply', id: f.id });
    if (f.kind !== 'service') return null;
    if (f.service === 'deviceInfo') return frame({ kind: 'reply', id: f.id, value: STANDIN_DEVICE });
    // The read is answered with an explicit null value, while write, delete and exit fall through
    // to a reply that has no value at all.
    if (f.service === 'secureStorage.read') return frame({ kind: 'reply', id: f.id, value: null });
    return frame({ kind: 'reply', id: f.id });
  };
  const transport = createLinkedTransport({
    post(f) {
      frames.push({ direction: 'module-to-host', frame: f });
      // Answering in a microtask keeps the reply from arriving while post is still on the stack,
      // so the sender can finish its own bookkeeping for the id first.
      queueMicrotask(() => {
        const reply = answer(f);
        if (reply === null) return;
        // Recorded before delivery, so frames sent in response to this reply come after it in the
        // list.
        frames.push({ direction: 'host-to-module', frame: reply });
        deliver(reply);
      });
    },
    listen(receive) {
      // The receiver takes a function that yields the frame, not the frame itself, hence the
      // wrapper.
      deliver = (f) => receive(() => f);
    },
  });
  return { transport, frames };
}

/**
 * A timer callback runs only after the queued microtasks, so awaiting this lets pending replies of
 * the recording link go out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every frame of one run in which each operation of the tool and each service call went out once. */
export async function recordModuleTraffic(): Promise<SeenFrame[]> {
  // Both plugins must point at the recording link before the tool is used, or its messages and
  // method calls would miss the frames list.
  const { transport, frames } = recordingLink();
  MessagePlugin.transport = transport;
  JumpPlugin.transport = transport;
  Object.assign(App, {
    profile: { tim_show_advanced_button_flag: '1' },
    config: { user: '10001' },
    app_zel_account: '2000010001',
    app_tim_usersig: 'usersig',
    tim_csr_id: 'cs_en_Ava.L',
    tim_csr_group_id: 'ZEL_CS_EN',
    tim_csr_group_name: 'ZEL customer service',
    devos: 'android',
    app_appbar_title: 'ZEL Telecom',
    cur_lan_id: 'EN',
  });
  const tool = new Tobrin_Tool();
  tool.set_id_pass('TBR10001A', 'A1b2C');
  await tool.try_connect_dev();
  // The link only answers frames and sends no event of its own, so no connect event arrives and
  // the connected camera is set by hand for the commands that follow.
  tool.connected_device = Device.fromJson({ device_id: 'TBR10001A', type: '1', cameraStatus: 10 });
  for (const type of [
    EventType.Restart,
    EventType.Reset,
    EventType.SyncTime,
    EventType.Check,
    EventType.Upgrade,
    EventType.GetMove,
  ] as const)
    tool.send_dev_cmd(type);
  tool.send_cmd_SetDevPass('A1b2C', 'N3wpw');
  tool.send_cmd_SetWifi('ZEL-Home', 'wifi-pass');
  // The promise is kept rather than awaited at once, because the close on the next line has to
  // supply the page's result first.
  const moving = tool.setup_move(rootContext, { _LastFrame: '', areas: [], enable: 1, level: 1 });
  // The result differs from what was passed in: level goes from 1 to 2, and areas becomes 32
  // entries alternating 0 and 1, sixteen of each.
  pageStack.top?.close({ enable: 1, level: 2, areas: Array.from({ length: 32 }, (_, i) => i % 2) });
  await moving;
  tool.play_vidio();
  tool.ca_add_device();
  tool.changeLanguage('en');
  tool.Tim_login();
  tool.Tim_logout();
  tool.To_chat();
  tool.tim_go2UI();
  tool.Tuya_logout();
  tool.Tuya_AddDevice('43719', 'ZEL-Home', 'wifi-pass');
  tool.Tuya_Camera('1', '43719', '6c2f1ab0');

  await readDeviceDescription(transport);
  // Read, write and remove are all called because outboundProblems wants every service of the
  // schema to turn up in the traffic.
  const store = createSecureStore({ transport, facilities: () => ({}) });
  await store.read(PASSWORD_ENTRY);
  await store.write(PASSWORD_ENTRY, 'demo1234');
  await store.remove(PASSWORD_ENTRY);
  // Comes last as it asks the host to exit; the recording link merely replies, so the test run
  // carries on.
  await endProcess(0, transport, document, 'ZEL Telecom');
  // Most tool calls above are not awaited, so their replies may still be queued; this turn gets
  // them into the list before it is returned.
  await settle();
  return frames;
}

/** Delivers host events to a fresh device tool's inbound handler and tells which ones it dropped. */
export interface InboundProbe {
  /** False when the module dropped the event (an event object it cannot read). */
  accepts(type: string, eventObject: JsonValue | undefined): boolean;
}

/**
 * Replaces App.profile as a whole and leaves console.error muted after it returns, so a test that
 * wants to see errors again has to restore the mock itself.
 */
export function createInboundProbe(): InboundProbe {
  const host = installRecordingHost();
  App.profile = { tim_customer_in: 'in {{tim_id}}', tim_customer_out: 'out {{tim_id}}' };
  const tool = new Tobrin_Tool();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Drops are recognised by the text of the logged error. If the inbound handler's wording
  // changes, this must change with it, or every event would count as accepted. Other errors are
  // not counted.
  const dropped = () =>
    errors.mock.calls.filter(([first]) => String(first).includes('inbound message dropped')).length;
  return {
    accepts(type, eventObject) {
      // Each probe stands alone: no repeat filter, no connected camera to open pages for.
      tool.map_event_time = new Map();
      tool.connected_device = null;
      // The spy's calls add up over all probes, so only the difference tells: 3 before and 3 after
      // means taken, 3 and then 4 means dropped. The drop has to be logged before deliver returns
      // to be seen.
      const before = dropped();
      host.deliver(type, eventObject);
      return dropped() === before;
    },
  };
}

/**
 * The traffic is a finished recording, whereas the probe is live and is called many times while
 * driftOf runs.
 */
export interface Observed {
  readonly traffic: readonly SeenFrame[];
  readonly probe: InboundProbe;
}

const isObject = isJsonObject;
/** The value at a path of keys inside nested objects. */
function dig(value: JsonValue | undefined, ...path: string[]): JsonValue | undefined {
  let at = value;
  // A step into something that is not an object gives undefined, and the remaining keys keep it
  // so; a missing part of the schema therefore does not throw.
  for (const key of path) at = isObject(at) ? at[key] : undefined;
  return at;
}
/**
 * This and the two helpers below turn a value of the wrong shape into an empty list, so a part
 * absent from the schema shows up as names "not in the schema" instead of an exception.
 */
const keysOf = (value: JsonValue | undefined): string[] => (isObject(value) ? Object.keys(value) : []);
const arrayOf = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);
const textsOf = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * Order and repeats do not matter. With a and b in the code and b and c in the schema, it reports
 * a as missing from the schema and c as missing from the module.
 */
function sameSet(what: string, code: Iterable<string>, schema: Iterable<string>): string[] {
  // Copying into sets also lets a caller pass a one-pass iterator, as frameProblems does with
  // byKind.keys(), since it is read just once.
  const inCode = new Set(code);
  const inSchema = new Set(schema);
  return [
    ...[...inCode]
      .filter((n) => !inSchema.has(n))
      .map((n) => `${what}: "${n}" is in the module, not in the schema`),
    ...[...inSchema]
      .filter((n) => !inCode.has(n))
      .map((n) => `${what}: "${n}" is in the schema, not in the module`),
  ];
}

/**
 * The three groups of the schema must split the module's event types between them: each name in
 * exactly one group.
 */
function eventTypeGroups(schema: JsonObject): string[] {
  const other = textsOf(dig(schema, '$defs', 'otherEventTypes', 'enum'));
  const groups = [
    ...Object.keys(schemaGroup(schema, 'moduleEvents')),
    ...Object.keys(schemaGroup(schema, 'hostEvents')),
    ...other,
  ];
  const problems = sameSet(
    'event type',
    EventType.values.map((t) => t.name),
    groups,
  );
  // sameSet ignores repeats, so a name listed as both a module event and a host event passes it;
  // counting the raw list finds it with a count of 2.
  const counted = new Map<string, number>();
  for (const name of groups) counted.set(name, (counted.get(name) ?? 0) + 1);
  for (const [name, count] of counted)
    if (count > 1) problems.push(`event type: "${name}" is in ${count} groups of the schema`);
  return problems;
}

function handlingProblems(schema: JsonObject): string[] {
  const problems: string[] = [];
  const hostEvents = schemaGroup(schema, 'hostEvents');
  // Checks from the module's side; the loop after it goes from the schema's side, where an event
  // without a handler is no fault as long as the schema marks it ignored.
  for (const name of Object.keys(EVENT_HANDLING)) {
    if (!Object.hasOwn(hostEvents, name))
      problems.push(`host event: the module handles "${name}", the schema has no host event of it`);
  }
  for (const [name, entry] of Object.entries(hostEvents)) {
    const handling = EVENT_HANDLING[name as EventTypeName];
    const handled = handling === undefined ? 'ignored' : 'handled';
    if (entry['x-handling'] !== handled) problems.push(`host event "${name}": the module has it ${handled}`);
    // An unhandled event counts as unfiltered. The schema must still write x-repeat-filter as
    // false, because a missing key is undefined and fails the strict comparison.
    const filtered = handling?.filtered ?? false;
    if (entry['x-repeat-filter'] !== filtered)
      problems.push(`host event "${name}": the repeat filter is ${filtered ? 'on' : 'off'} in the module`);
  }
  return problems;
}

/** The payload schema of a host event: its "eventObject" property. */
function payloadOf(entry: JsonObject): JsonObject {
  // Without a payload schema the result is an empty object, which has no types, so inboundProblems
  // skips the field checks for that event.
  const properties = isObject(entry.properties) ? entry.properties : {};
  return isObject(properties.eventObject) ? properties.eventObject : {};
}

/**
 * JSON Schema allows one type or a list of them; both become a list, and an empty list means the
 * property sets no type.
 */
const typesOf = (property: JsonObject): string[] =>
  typeof property.type === 'string' ? [property.type] : textsOf(property.type);

/** A value of a JSON type the property does not admit, or undefined when it admits every type. */
function mistyped(property: JsonObject): JsonValue | undefined {
  const types = typesOf(property);
  if (types.length === 0) return undefined;
  // The first candidate not admitted is used: a string property gets 12345, an integer or null
  // property gets "text". Null is left out, as it is a matter of its own in fieldProblems.
  const candidates: [string, JsonValue][] = [
    ['integer', 12345],
    ['string', 'text'],
    ['boolean', true],
    ['array', []],
    ['object', {}],
  ];
  // In JSON Schema an integer is also a number, so 12345 would be no wrong value for a number
  // property.
  const admits = (kind: string) => types.includes(kind) || (kind === 'integer' && types.includes('number'));
  return candidates.find(([kind]) => !admits(kind))?.[1];
}

/** The example's payload with one field changed at a path of keys; undefined removes the field. */
function changed(payload: JsonValue, path: readonly string[], value: JsonValue | undefined): JsonValue {
  if (!isObject(payload) || path.length === 0) return payload;
  const [key, ...rest] = path as [string, ...string[]];
  // Each level on the path is copied, so the schema's example stays intact and the next probe
  // starts from the same payload.
  const copy: JsonObject = { ...payload };
  // A missing or null parent is built on the way: setting a.b to 1 in an empty object gives a
  // holding b = 1. A parent of another plain type is returned unchanged.
  if (rest.length > 0) copy[key] = changed(copy[key] ?? {}, rest, value);
  else if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/**
 * Walks the payload schema recursively. The schema narrows with each level, but the example stays
 * whole and the path grows from its root, so the probe gets a complete payload with one field
 * altered.
 */
function fieldProblems(
  probe: InboundProbe,
  name: string,
  example: JsonValue,
  schema: JsonObject,
  path: readonly string[],
): string[] {
  const problems: string[] = [];
  const properties = isObject(schema.properties) ? schema.properties : {};
  const required = new Set(textsOf(schema.required));
  for (const [key, property] of Object.entries(properties)) {
    if (!isObject(property)) continue;
    const at = [...path, key];
    const label = `host event "${name}" field "${at.join('.')}"`;
    // Equal values are the disagreement here: taken without a required field, or dropped for lack
    // of an optional one.
    const keptWithout = probe.accepts(name, changed(example, at, undefined));
    if (keptWithout === required.has(key))
      problems.push(
        `${label}: the module ${keptWithout ? 'takes the event without it' : 'drops the event without it'}, the schema has it ${required.has(key) ? 'required' : 'optional'}`,
      );
    const wrong = mistyped(property);
    if (wrong !== undefined) {
      // A wrong type must cause a drop when the field is required or its types include null. An
      // optional field typed only as string must be tolerated with 12345 in it.
      const strict = required.has(key) || typesOf(property).includes('null');
      const keptWrong = probe.accepts(name, changed(example, at, wrong));
      if (keptWrong === strict)
        problems.push(
          `${label}: the module ${keptWrong ? 'takes' : 'drops'} a value of another type, the schema says it ${strict ? 'drops' : 'takes'} it`,
        );
    }
    if (typesOf(property).includes('object'))
      problems.push(...fieldProblems(probe, name, example, property, at));
  }
  return problems;
}

function inboundProblems(schema: JsonObject, probe: InboundProbe): string[] {
  const problems: string[] = [];
  for (const [name, entry] of Object.entries(schemaGroup(schema, 'hostEvents'))) {
    const examples = Array.isArray(entry.examples) ? entry.examples : [];
    for (const example of examples) {
      if (!isObject(example) || !probe.accepts(name, example.eventObject))
        problems.push(`host event "${name}": the module drops the schema's example`);
    }
    const needsObject = textsOf(entry.required).includes('eventObject');
    // Undefined and null are both tried, and the module must treat them alike: drop both if the
    // schema requires eventObject, take both if it does not.
    for (const empty of [undefined, null]) {
      if (probe.accepts(name, empty) === needsObject)
        problems.push(
          `host event "${name}": the module ${needsObject ? 'takes' : 'drops'} it with an empty event object, the schema ${needsObject ? 'requires' : 'does not require'} one`,
        );
    }
    // Field probes alter the first example, so an event needs one that carries an eventObject for
    // its fields to be checked.
    const first = isObject(examples[0]) ? examples[0].eventObject : undefined;
    const payload = payloadOf(entry);
    if (first !== undefined && typesOf(payload).includes('object'))
      problems.push(...fieldProblems(probe, name, first, payload, []));
  }
  const deviceFields = keysOf(
    dig(schemaGroup(schema, 'hostEvents').CONNECT_SUCCESS, 'properties', 'eventObject', 'properties'),
  );
  // Built from an empty record, so the names come from what toJson itself writes and not from the
  // input.
  problems.push(...sameSet('camera record field', Object.keys(Device.fromJson({}).toJson()), deviceFields));
  return problems;
}

function outboundProblems(schema: JsonObject, traffic: readonly SeenFrame[]): string[] {
  const problems = createProtocolChecker(schema).check(traffic);
  // Only the module's own frames count for the names below; the checker above sees both
  // directions.
  const sent = traffic.filter((f) => f.direction === 'module-to-host').map((f) => f.frame as JsonObject);
  const types = sent
    .filter((f) => f.kind === 'message' && isObject(f.value))
    .map((f) => String((f.value as JsonObject).type));
  // One frame of a type is enough. A new module event in the schema is reported until
  // recordModuleTraffic has a call that sends it.
  problems.push(...sameSet('module event', types, Object.keys(schemaGroup(schema, 'moduleEvents'))));
  const methods = sent.filter((f) => f.kind === 'method').map((f) => String(f.method));
  problems.push(...sameSet('method', methods, Object.keys(schemaGroup(schema, 'methods'))));
  const services = sent.filter((f) => f.kind === 'service').map((f) => String(f.service));
  problems.push(...sameSet('service call', services, Object.keys(schemaGroup(schema, 'services'))));
  return problems;
}

function toolProblems(): string[] {
  const listed = Object.keys(TOOL_OPERATIONS);
  // Class methods are not enumerable, so Object.keys would find none. This also sees methods that
  // TypeScript marks private, which keyof hides from ToolMethod.
  const own = Object.getOwnPropertyNames(Tobrin_Tool.prototype).filter((name) => name !== 'constructor');
  return sameSet('device tool operation (listed in host_protocol_drift.ts)', own, listed);
}

function frameProblems(schema: JsonObject): string[] {
  const defs = isObject(schema.$defs) ? schema.$defs : {};
  // Several definitions may describe the same frame kind, so their fields are merged before the
  // comparison.
  const byKind = new Map<string, Set<string>>();
  for (const entry of Object.values(defs)) {
    if (!isObject(entry) || !isObject(entry.properties)) continue;
    const kind = isObject(entry.properties.kind) ? entry.properties.kind.const : undefined;
    if (typeof kind !== 'string') continue;
    const fields = byKind.get(kind) ?? new Set<string>();
    for (const key of Object.keys(entry.properties)) fields.add(key);
    byKind.set(kind, fields);
  }
  const problems = sameSet('frame kind', Object.keys(FRAME_FIELDS), byKind.keys());
  for (const [kind, fields] of Object.entries(FRAME_FIELDS)) {
    // A kind absent from the schema is reported field by field as well: without "back" there is
    // one line for the kind and two for its fields.
    problems.push(...sameSet(`field of "${kind}" frames`, Object.keys(fields), byKind.get(kind) ?? []));
  }
  return problems;
}

function serviceProblems(schema: JsonObject): string[] {
  const answers = schemaGroup(schema, 'answers');
  const description = dig(answers.deviceInfo, 'properties', 'value');
  const byPlatform = new Map<string, string[]>();
  for (const rule of arrayOf(dig(description, 'allOf'))) {
    // In the matching path under "then", the middle "properties" is the field of that name in the
    // device description; the ones around it are schema keywords.
    const platform = dig(rule, 'if', 'properties', 'platform', 'const');
    if (typeof platform === 'string')
      byPlatform.set(platform, keysOf(dig(rule, 'then', 'properties', 'properties', 'properties')));
  }
  const storageKey = dig(
    schemaGroup(schema, 'services')['secureStorage.read'],
    'properties',
    'value',
    'properties',
    'key',
    'enum',
  );
  // Answers cover more than services: messages and methods are replied to as well, so seven names
  // are expected.
  return [
    ...sameSet('service', Object.keys(SERVICE_NAMES), Object.keys(schemaGroup(schema, 'services'))),
    ...sameSet('answer', [...Object.keys(SERVICE_NAMES), 'message', 'method'], Object.keys(answers)),
    ...sameSet(
      'device platform',
      Object.keys(PLATFORMS),
      textsOf(dig(description, 'properties', 'platform', 'enum')),
    ),
    ...sameSet('Android device property', ANDROID_DEVICE_KEYS, byPlatform.get('android') ?? []),
    ...sameSet('iOS device property', IOS_DEVICE_KEYS, byPlatform.get('ios') ?? []),
    ...sameSet('protected-storage key', [PASSWORD_ENTRY], textsOf(storageKey)),
  ];
}

/**
 * The same language ids travel in two spellings: lower case in ChangeAppLanguage, as in "en", and
 * unchanged in TIM_Go2UI, as in "EN". A new entry in App.lan_ids needs both enums extended.
 */
function languageProblems(schema: JsonObject): string[] {
  const language = dig(
    schemaGroup(schema, 'moduleEvents').ChangeAppLanguage,
    'properties',
    'eventObject',
    'properties',
    'language',
    'enum',
  );
  const lanId = dig(
    schemaGroup(schema, 'methods').TIM_Go2UI,
    'properties',
    'value',
    'properties',
    'app_lan_id',
    'enum',
  );
  return [
    ...sameSet(
      'ChangeAppLanguage language',
      App.lan_ids.map((id) => id.toLowerCase()),
      textsOf(language),
    ),
    ...sameSet('TIM_Go2UI app_lan_id', App.lan_ids, textsOf(lanId)),
  ];
}

/** Every difference between the schema and the module; empty when they agree. */
export function driftOf(schema: JsonObject, observed: Observed): string[] {
  // Runs synchronously, and inboundProblems delivers events through the live probe meanwhile, so
  // the probe's console.error mock must still be in place.
  return [
    ...eventTypeGroups(schema),
    ...handlingProblems(schema),
    ...inboundProblems(schema, observed.probe),
    ...outboundProblems(schema, observed.traffic),
    ...toolProblems(),
    ...frameProblems(schema),
    ...serviceProblems(schema),
    ...languageProblems(schema),
  ];
}
