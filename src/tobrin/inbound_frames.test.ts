/*
 * Feeds random messages through the real message channel into a real tool and checks that none
 * throws, that the reply is empty, and that exactly the well-formed ones reach the handler. The
 * generators mix framed events, other JSON texts, free strings and values that were never encoded,
 * while `wellFormed` predicts which should get through. After each random message a known event
 * follows, to show that the channel still works. Server, host and timers are fakes, and console
 * output is muted.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { type AppEvent, EventType } from '../model/AppEvent.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { pageStack } from '../platform/page_stack.ts';
import { toasts } from '../platform/toast.tsx';
import { installFakeServer } from '../test/fake_server.ts';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

// Whatever a host sends, the message channel answers with an empty reply, hands the tool only
// well-formed events, and goes on handling the next message.

const NAMES = EventType.values.map((t) => t.name);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a message should reach the handler: a JSON text of an object whose type is a name or absent. */
function wellFormed(message: JsonValue | undefined): boolean {
  // The right object is not enough: a message that was not encoded as text must be turned away.
  if (typeof message !== 'string') return false;
  let content: unknown;
  try {
    content = JSON.parse(message);
  } catch {
    return false;
  }
  if (!isObject(content)) return false;
  const type = content.type;
  return (
    type === undefined || type === null || (typeof type === 'string' && (NAMES as string[]).includes(type))
  );
}

/**
 * The last two differ from real names in letter case alone, so they check that names are matched
 * exactly.
 */
const eventName = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.string(),
  fc.constantFrom('restart_success', 'TIM_FORCEOFFLINE'),
);
/**
 * These two types often get objects with the expected keys, so runs get past the first shape check
 * and into the branch.
 */
const eventObjectFor = (type: string) =>
  type === 'CONNECT_SUCCESS'
    ? fc.oneof(
        fc.jsonValue(),
        fc.record({ cameraStatus: fc.oneof(fc.integer(), fc.jsonValue()), device_id: fc.jsonValue() }),
      )
    : type === 'GET_MOVE_SUCCESS'
      ? fc.oneof(fc.jsonValue(), fc.record({ _LastFrame: fc.jsonValue(), areas: fc.jsonValue() }))
      : fc.jsonValue();

const inboundMessage: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  // Framed as a host frames it: the event encoded twice.
  eventName.chain((type) => eventObjectFor(type).map((eventObject) => JSON.stringify({ type, eventObject }))),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.jsonValue() as fc.Arbitrary<JsonValue>,
  fc.record({ type: fc.constantFrom(...NAMES), eventObject: fc.jsonValue() }) as fc.Arbitrary<JsonValue>,
  fc.constant(undefined),
  fc.constant(JSON.stringify({ eventObject: 1 })),
);

let host: RecordingHost;
let tool: Tobrin_Tool;
let handled: AppEvent[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  installFakeServer();
  host = installRecordingHost();
  tool = new Tobrin_Tool();
  handled = [];
  // The real channel handler, with the real tool behind a recorder.
  MessagePlugin.receiveMessage((event) => {
    // Recorded before the tool runs, so an event whose branch throws still counts as handed over.
    handled.push(event);
    tool.on_native_event(event);
  });
});

afterEach(() => {
  pageStack.reset();
  toasts.reset();
  vi.useRealTimers();
});

describe('random inbound messages', () => {
  it('never escape, reach the tool only when well-formed, and leave the channel working', () => {
    fc.assert(
      fc.property(inboundMessage, (message) => {
        // The `beforeEach` hook runs once for the whole property, not for each generated message,
        // so the list is emptied here.
        handled.length = 0;
        // A starting value that is not undefined, so the check below cannot pass without a real
        // answer.
        let reply: JsonValue | undefined = 'not answered';
        expect(() => {
          reply = host.deliverRaw(message);
        }).not.toThrow();
        expect(reply).toBeUndefined();
        expect(handled.length).toBe(wellFormed(message) ? 1 : 0);

        // This event has no entry in the handling table, so it tests the channel without further
        // effect on the tool.
        host.deliver('SET_MOVE_FAILURE', null);
        expect(handled.at(-1)?.type).toBe(EventType.SET_MOVE_FAILURE);
        pageStack.reset();
      }),
      { numRuns: 10_000 },
    );
  });
});
