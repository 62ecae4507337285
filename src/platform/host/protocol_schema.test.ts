/*
 * Compares the host protocol schema with what the module really does, using traffic recorded from
 * the module and a probe of how it takes inbound events. The comparison must first find no drift
 * on the real schema; then each table case edits a copy of the schema and expects the matching
 * problem to be reported. The written protocol document is checked against the same schema by its
 * headings. The last group tests the conversation checker by itself on hand-made frames.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  driftOf,
  createInboundProbe,
  type Observed,
  recordModuleTraffic,
} from '../../test/host_protocol_drift.ts';
import { installFakeServer } from '../../test/fake_server.ts';
import {
  createProtocolChecker,
  loadHostProtocolSchema,
  type SeenFrame,
  schemaGroup,
} from '../../test/host_protocol_schema.ts';
import type { JsonObject, JsonValue } from './types.ts';

// docs/host-protocol.schema.json against the module: the schema must name every event, method,
// service, frame and field the module has, and nothing it does not. Each mutation below is a drift
// on one side that the comparison must catch.

const schema = loadHostProtocolSchema();
let traffic: readonly SeenFrame[];
let observed: Observed;

// Recording drives the whole module, so it is done once and shared; the fake server has to be in
// place before it starts.
beforeAll(async () => {
  installFakeServer();
  traffic = await recordModuleTraffic();
});

// Each test gets a fresh probe, so events tried in one test leave nothing behind for the next,
// while the recorded traffic is only read.
beforeEach(() => {
  installFakeServer();
  observed = { traffic, probe: createInboundProbe() };
});

/** A deep copy of the schema, changed by the given edit. */
function mutated(edit: (copy: JsonObject) => void): JsonObject {
  // The edits change their argument in place and their return value is ignored, so without the
  // clone one case's edit would leak into the cases after it.
  const copy = structuredClone(schema);
  edit(copy);
  return copy;
}

/** The object at a path of keys inside the copy. */
function at(root: JsonObject, ...path: string[]): JsonObject {
  let node: JsonValue = root;
  for (const key of path) {
    // A path that no longer exists throws with its full name, so a renamed schema key shows up as
    // a broken case, not as an edit that does nothing. Arrays are refused as steps; the node at
    // the end of the path is only cast, so a path must lead to an object.
    if (typeof node !== 'object' || node === null || Array.isArray(node) || !(key in node))
      throw new Error(`no ${path.join('.')} in the schema`);
    node = node[key]!;
  }
  return node as JsonObject;
}

/** Removes an entry of a "$defs" group and every reference to it. */
function remove(copy: JsonObject, group: string, name: string): void {
  // The definition goes first, so the walk below doesn't enter it and only has to clear the list
  // entries that point to it.
  delete at(copy, '$defs', group, '$defs')[name];
  const ref = `#/$defs/${group}/$defs/${name}`;
  const walk = (node: JsonValue): void => {
    if (Array.isArray(node)) {
      // Going from the end keeps the indexes still to be visited valid after a splice: in [A, ref,
      // B], removing index 1 moves B, which was already walked, and A stays at 0.
      for (let i = node.length - 1; i >= 0; i -= 1) {
        const item = node[i]!;
        if (typeof item === 'object' && item !== null && !Array.isArray(item) && item.$ref === ref)
          node.splice(i, 1);
        else walk(item);
      }
    } else if (typeof node === 'object' && node !== null)
      for (const value of Object.values(node)) walk(value);
  };
  walk(copy);
}

/**
 * The payload part of one event's schema, where most field edits of the table below are made.
 */
const eventObject = (copy: JsonObject, group: string, name: string) =>
  at(copy, '$defs', group, '$defs', name, 'properties', 'eventObject');
/**
 * Only a cast: it returns the array inside the copy, so a push changes the schema directly, while
 * a filter makes a new array that has to be assigned back.
 */
const texts = (value: JsonValue | undefined) => value as string[];

describe('the schema and the module', () => {
  it('agree', () => {
    expect(driftOf(schema, observed)).toEqual([]);
  });

  it('drove every event, method and service call the schema names', () => {
    const sent = traffic.filter((f) => f.direction === 'module-to-host').map((f) => f.frame as JsonObject);
    // Compares counts, so the recording must send exactly one message per module event; a repeated
    // or skipped one fails here.
    expect(sent.filter((f) => f.kind === 'message')).toHaveLength(
      Object.keys(schemaGroup(schema, 'moduleEvents')).length,
    );
    // Set equality works both ways: a missing kind fails, and so does an extra one, such as a
    // reply posted by the module during the recording.
    expect(new Set(sent.map((f) => f.kind))).toEqual(new Set(['hello', 'message', 'method', 'service']));
  });
});

describe('the document', () => {
  // The path starts from this test's own folder, so the working directory of the run does not
  // matter. The read happens while the tests are collected.
  const documentText = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '../../../docs/host-protocol.md'),
    'utf8',
  );

  // Each group has its own form in the document: events are headings with the bare name, methods
  // are headings with the name in quotes, and services open a table row.
  it('has an entry for every event and method of the schema, and names every service', () => {
    const missing = [
      ...Object.keys(schemaGroup(schema, 'moduleEvents')).map((name) => `#### \`${name}\``),
      ...Object.keys(schemaGroup(schema, 'hostEvents')).map((name) => `#### \`${name}\``),
      ...Object.keys(schemaGroup(schema, 'methods')).map((name) => `#### \`"${name}"\``),
      ...Object.keys(schemaGroup(schema, 'services')).map((name) => `| \`"${name}"\``),
    ].filter((heading) => !documentText.includes(heading));
    expect(missing).toEqual([]);
  });
});

describe('a drift on either side is caught', () => {
  // Each row holds the case name, the edit to the schema copy and a piece of the problem text the
  // edit must bring out.
  it.each<[string, (copy: JsonObject) => void, string]>([
    [
      'a field the module sends and the schema lacks',
      (copy) => delete at(eventObject(copy, 'moduleEvents', 'Connect'), 'properties').devicePws,
      'must NOT have additional properties "devicePws"',
    ],
    [
      'a field the schema requires and the module does not send',
      (copy) => {
        // The new field is both described and required, so the complaint is that the module leaves
        // it out, not that the schema is inconsistent.
        const payload = eventObject(copy, 'moduleEvents', 'SetWifi');
        at(payload, 'properties').channel = { type: 'string' };
        texts(payload.required).push('channel');
      },
      "must have required property 'channel'",
    ],
    [
      'an event type the module has and the schema lacks',
      (copy) => remove(copy, 'hostEvents', 'DeviceStatus'),
      'event type: "DeviceStatus" is in the module, not in the schema',
    ],
    [
      'an event the schema names and the module does not send',
      (copy) => {
        // The name moves from the list of other event types to the module events, so it remains a
        // known type and the drift is about sending it.
        at(copy, '$defs', 'moduleEvents', '$defs').Info = { properties: { type: { const: 'Info' } } };
        at(copy, '$defs', 'otherEventTypes').enum = texts(at(copy, '$defs', 'otherEventTypes').enum).filter(
          (n) => n !== 'Info',
        );
      },
      'module event: "Info" is in the schema, not in the module',
    ],
    [
      'an event type name the module does not know',
      (copy) => texts(at(copy, '$defs', 'otherEventTypes').enum).push('REBOOT_SUCCESS'),
      'event type: "REBOOT_SUCCESS" is in the schema, not in the module',
    ],
    [
      'a host event field the module needs, marked optional',
      (copy) => {
        const payload = eventObject(copy, 'hostEvents', 'DeviceStatus');
        payload.required = texts(payload.required).filter((key) => key !== 'clientState');
      },
      'field "clientState": the module drops the event without it, the schema has it optional',
    ],
    [
      'a host event field the module does without, marked required',
      (copy) => texts(eventObject(copy, 'hostEvents', 'GET_MOVE_SUCCESS').required).push('level'),
      'field "level": the module takes the event without it, the schema has it required',
    ],
    [
      'a camera record field the schema lacks',
      (copy) => delete at(eventObject(copy, 'hostEvents', 'CONNECT_SUCCESS'), 'properties').share,
      'camera record field: "share" is in the module, not in the schema',
    ],
    [
      'a repeat filter the module does not apply',
      (copy) => {
        at(copy, '$defs', 'hostEvents', '$defs', 'CONNECT_SUCCESS')['x-repeat-filter'] = true;
      },
      'host event "CONNECT_SUCCESS": the repeat filter is off in the module',
    ],
    [
      'an ignored event the module handles',
      (copy) => {
        at(copy, '$defs', 'hostEvents', '$defs', 'TIM_LEAVE_CHAT')['x-handling'] = 'ignored';
      },
      'host event "TIM_LEAVE_CHAT": the module has it handled',
    ],
    [
      'a method the schema lacks',
      (copy) => remove(copy, 'methods', 'play'),
      'method: "play" is in the module, not in the schema',
    ],
    [
      'a service the schema lacks',
      (copy) => remove(copy, 'services', 'secureStorage.delete'),
      'service: "secureStorage.delete" is in the module, not in the schema',
    ],
    [
      'a frame field the schema lacks',
      (copy) => delete at(copy, '$defs', 'hostReply', 'properties').error,
      'field of "reply" frames: "error" is in the module, not in the schema',
    ],
    [
      'a device property the schema lacks',
      (copy) => {
        // The path helper stops at arrays, so allOf is read directly and the walk resumes inside
        // its second rule, the one whose removed property is reported for iOS. Reordering these
        // rules in the schema would make this edit miss.
        const rules = at(copy, '$defs', 'answers', '$defs', 'deviceInfo', 'properties', 'value')
          .allOf as JsonObject[];
        delete at(rules[1]!, 'then', 'properties', 'properties', 'properties').identifierForVendor;
      },
      'iOS device property: "identifierForVendor" is in the module, not in the schema',
    ],
  ])('%s', (_case, edit, expected) => {
    const problems = driftOf(mutated(edit), { ...observed, probe: createInboundProbe() });
    // One edit may cause several problems, so the expected text only has to be among them.
    expect(problems.join('\n')).toContain(expected);
  });
});

describe('the checker of conversations', () => {
  const checker = createProtocolChecker(schema);
  const message = (id: number, value: JsonValue): SeenFrame => ({
    direction: 'host-to-module',
    frame: { palvex: 1, kind: 'message', id, channel: 'com.zel.message/plugin', value },
  });

  it('reads the event inside a host message text', () => {
    expect(checker.check([message(1, JSON.stringify({ type: 'CHECK_SUCCESS', eventObject: '1' }))])).toEqual(
      [],
    );
    // The value is JSON text, and "(decoded)" in the reported path marks the point where the
    // checker goes on inside the parsed text.
    expect(
      checker.check([message(2, JSON.stringify({ type: 'GET_MOVE_SUCCESS', eventObject: { areas: [] } }))]),
    ).toEqual([
      "frame 0 (host-to-module, message): /value (decoded) /eventObject must have required property '_LastFrame'",
    ]);
    // The event itself is a known one, but it is passed as an object; the channel value has to be
    // text.
    expect(checker.check([message(3, { type: 'RESTART_SUCCESS', eventObject: null })]).join()).toContain(
      '/value must be string',
    );
  });

  it('checks each reply against the answer of the request it answers', () => {
    // Two requests are open and the replies come in reverse order, 5 before 4, so they can only be
    // matched by id. The 42 is judged as a storage read, which allows a string or null, and
    // "harmony" as a device description. The frame numbers in the problems are positions in this
    // list, counted from 0.
    const problems = checker.check([
      { direction: 'module-to-host', frame: { palvex: 1, kind: 'service', id: 4, service: 'deviceInfo' } },
      {
        direction: 'module-to-host',
        frame: {
          palvex: 1,
          kind: 'service',
          id: 5,
          service: 'secureStorage.read',
          value: { key: 'zel_config.pass' },
        },
      },
      { direction: 'host-to-module', frame: { palvex: 1, kind: 'reply', id: 5, value: 42 } },
      {
        direction: 'host-to-module',
        frame: { palvex: 1, kind: 'reply', id: 4, value: { platform: 'harmony', properties: {} } },
      },
    ]);
    expect(problems).toEqual([
      'frame 2 (host-to-module, reply): /value must be string,null',
      'frame 3 (host-to-module, reply): /value/platform must be equal to one of the allowed values',
    ]);
  });

  it('names paths, never values', () => {
    const secret = 'pass-that-must-not-show';
    // The same secret sits in two fields of the payload, so a message that quoted either value
    // would be noticed.
    const problems = checker.check([
      {
        direction: 'module-to-host',
        frame: {
          palvex: 1,
          kind: 'message',
          id: 1,
          channel: 'com.zel.message/plugin',
          value: {
            type: 'SetPass',
            eventObject: { deviceID: 'X', oldPws: secret, newPws: ' ', extra: secret },
          },
        },
      },
    ]);
    // Without this check an empty problem list would pass the next line and prove nothing.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).not.toContain(secret);
  });
});
