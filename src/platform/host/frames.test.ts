/*
 * Property and table tests that wrap values in a message frame and run parseFrame on them. Random
 * JSON has to come through with the same serialised text, and random JSON with one clone-only
 * piece planted in it has to give null. The last table also times the answer for deep, wide,
 * shared and looping values.
 */
import fc from 'fast-check';
import { parseFrame } from './frames.ts';
import type { JsonValue } from './types.ts';

// What the iframe carrier hands the frame reader is a structured clone: it may hold dates, maps, big
// integers, blobs, holes, loops and shared parts, none of which is JSON.

const messageOf = (value: unknown) => ({ palvex: 1, kind: 'message', id: 1, channel: 'c', value });

/** Values a structured clone can carry that JSON cannot. */
const cloneOnly: fc.Arbitrary<unknown> = fc.oneof(
  fc.date({ noInvalidDate: false }),
  fc.bigInt(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, undefined),
  fc.uint8Array({ maxLength: 4 }),
  fc.constant(null).map(() => new Map([['k', 1]])),
  fc.constant(null).map(() => new Set([1])),
  fc.constant(null).map(() => new Blob(['x'])),
  fc.constant(null).map(() => /x/g),
  fc.constant(null).map(() => new Error('e')),
  fc.constant(null).map(() => {
    // Indexes 1 and 2 are never assigned, so they are holes: reading them gives undefined, and the
    // in operator reports them missing.
    const holed: unknown[] = new Array(3);
    holed[0] = 1;
    return holed;
  }),
  fc.constant(null).map(() => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    return loop;
  }),
);

/** The JSON value with the piece planted somewhere inside it (wrapping it when it is a leaf). */
function plant(json: JsonValue, piece: unknown, choice: number): unknown {
  // choice steers the walk: a multiple of 3 stops it here, otherwise it picks the child and a
  // third of it goes down. With [5, 6] and choice 7, index 1 is entered with choice 2, which gives
  // [5, [6, piece]].
  if (Array.isArray(json) && json.length > 0 && choice % 3 !== 0) {
    const at = choice % json.length;
    return json.map((item, i) => (i === at ? plant(item, piece, Math.floor(choice / 3)) : item));
  }
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
    const keys = Object.keys(json);
    if (keys.length > 0 && choice % 3 !== 0) {
      const key = keys[choice % keys.length]!;
      return { ...json, [key]: plant(json[key]!, piece, Math.floor(choice / 3)) };
    }
    return { ...json, planted: piece };
  }
  return choice % 2 === 0 ? [json, piece] : { leaf: json, planted: piece };
}

function nested(depth: number): unknown {
  // Built from the inside out in a loop, so making 10 000 levels uses no call stack; nested(2) is
  // [[0]].
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('the frame reader', () => {
  it('takes every JSON value as it is', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 8 }), (value) => {
        const read = parseFrame(messageOf(value));
        expect(read).not.toBeNull();
        expect(JSON.stringify(read && 'value' in read ? read.value : undefined)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('refuses a value holding anything a structured clone carries but JSON does not, at any place', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), cloneOnly, fc.nat(), (json, piece, choice) => {
        // plant wraps even a leaf, which matters for undefined: as the frame's own value it would
        // count as absent and be accepted.
        expect(parseFrame(messageOf(plant(json as JsonValue, piece, choice)))).toBeNull();
      }),
    );
  });

  it.each<[string, () => unknown, boolean]>([
    ['a value 40 levels deep', () => nested(40), true],
    ['a value 10 000 levels deep', () => nested(10_000), false],
    ['a flat list of 100 000 numbers', () => Array.from({ length: 100_000 }, (_, i) => i), true],
    ['a list of 10 million holes', () => new Array(10_000_000), false],
    [
      'a value sharing its parts 60 times over (2^60 entries written out)',
      () => {
        // Only 60 small objects exist in memory, and they stay within the depth limit of 64, so it
        // is the entry budget that has to stop the walk.
        let value: unknown = [0];
        for (let i = 0; i < 60; i++) value = { a: value, b: value };
        return value;
      },
      false,
    ],
    [
      'an object that refers to itself twice',
      () => {
        const loop: Record<string, unknown> = {};
        loop.a = loop;
        loop.b = loop;
        return loop;
      },
      false,
    ],
  ])('answers at once for %s', (_, make, accepted) => {
    const value = make();
    // The clock starts once the value is built, so only parsing is timed.
    const started = performance.now();
    const read = parseFrame(messageOf(value));
    expect(performance.now() - started).toBeLessThan(1000);
    expect(read !== null).toBe(accepted);
  });
});
