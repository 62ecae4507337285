// The frames module and host exchange (docs/host-protocol.md). Both carriers and the host stand-in
// build and read frames only through this file, so the two sides cannot drift apart.

import type { JsonValue } from './types.ts';

export const PROTOCOL_VERSION = 1;

interface FrameBase {
  readonly palvex: typeof PROTOCOL_VERSION;
}

/** Module to host, once at start. */
export interface HelloFrame extends FrameBase {
  readonly kind: 'hello';
}

/** Host to module: the answer to hello, with the services the host offers. */
export interface WelcomeFrame extends FrameBase {
  readonly kind: 'welcome';
  readonly services: readonly string[];
}

/** Either way: one message on a named channel; no value is the empty message. */
export interface MessageFrame extends FrameBase {
  readonly kind: 'message';
  readonly id: number;
  readonly channel: string;
  readonly value?: JsonValue;
}

/** Module to host: a method call on a named method channel. */
export interface MethodFrame extends FrameBase {
  readonly kind: 'method';
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly value?: JsonValue;
}

/** Module to host: a platform service call. */
export interface ServiceFrame extends FrameBase {
  readonly kind: 'service';
  readonly id: number;
  readonly service: string;
  readonly value?: JsonValue;
}

/** Either way: the answer to the other side's message, method or service frame of the same id. */
export interface ReplyFrame extends FrameBase {
  readonly kind: 'reply';
  readonly id: number;
  readonly value?: JsonValue;
  readonly error?: string;
}

/** Host to module: the host's back key. */
export interface BackFrame extends FrameBase {
  readonly kind: 'back';
}

export type Frame =
  HelloFrame | WelcomeFrame | MessageFrame | MethodFrame | ServiceFrame | ReplyFrame | BackFrame;

/** A frame without its version stamp. */
export type FrameBody = Frame extends infer F ? (F extends Frame ? Omit<F, 'palvex'> : never) : never;

/** Stamps the protocol version on a frame and leaves out absent fields (no "value" key at all). */
export function frame<B extends FrameBody>(body: B): B & FrameBase {
  const out: B & FrameBase = { ...body, palvex: PROTOCOL_VERSION };
  for (const [key, value] of Object.entries(out)) if (value === undefined) Reflect.deleteProperty(out, key);
  return out;
}

const MAX_DEPTH = 64;
/** Most entries a value may hold, counted as written out: a structured clone can share and loop. */
const MAX_ENTRIES = 200_000;

/**
 * Whether a value is plain JSON: no dates, maps, big integers, blobs, holes, loops or other clone-only
 * values, at most MAX_DEPTH deep and MAX_ENTRIES large. The budget bounds the work: an object that
 * refers to itself twice would otherwise be walked 2^MAX_DEPTH times.
 */
export function isJsonValue(value: unknown): value is JsonValue {
  let budget = MAX_ENTRIES;
  const check = (item: unknown, depth: number): boolean => {
    if (item === null || typeof item === 'string' || typeof item === 'boolean') return true;
    if (typeof item === 'number') return Number.isFinite(item);
    if (depth > MAX_DEPTH || typeof item !== 'object') return false;
    if (Array.isArray(item)) {
      budget -= item.length;
      if (budget < 0) return false;
      for (let i = 0; i < item.length; i++) if (!(i in item) || !check(item[i], depth + 1)) return false;
      return true;
    }
    if (Object.getPrototypeOf(item) !== Object.prototype) return false;
    const entries = Object.values(item);
    budget -= entries.length;
    if (budget < 0) return false;
    return entries.every((entry) => check(entry, depth + 1));
  };
  return check(value, 0);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isOptionalJson = (value: unknown): value is JsonValue | undefined =>
  value === undefined || isJsonValue(value);

/** The frame a received value stands for, or null when it is not a well-formed frame of this version. */
export function parseFrame(raw: unknown): Frame | null {
  if (!isRecord(raw) || raw.palvex !== PROTOCOL_VERSION) return null;
  const f = raw;
  switch (f.kind) {
    case 'hello':
    case 'back':
      return frame({ kind: f.kind });
    case 'welcome':
      return Array.isArray(f.services) && f.services.every(isText)
        ? frame({ kind: 'welcome', services: [...f.services] })
        : null;
    case 'message':
      return isId(f.id) && isText(f.channel) && isOptionalJson(f.value)
        ? frame({ kind: 'message', id: f.id, channel: f.channel, value: f.value })
        : null;
    case 'method':
      return isId(f.id) && isText(f.channel) && isText(f.method) && isOptionalJson(f.value)
        ? frame({
            kind: 'method',
            id: f.id,
            channel: f.channel,
            method: f.method,
            value: f.value,
          })
        : null;
    case 'service':
      return isId(f.id) && isText(f.service) && isOptionalJson(f.value)
        ? frame({ kind: 'service', id: f.id, service: f.service, value: f.value })
        : null;
    case 'reply':
      return isId(f.id) && isOptionalJson(f.value) && (f.error === undefined || isText(f.error))
        ? frame({
            kind: 'reply',
            id: f.id,
            value: f.value,
            error: f.error,
          })
        : null;
    default:
      return null;
  }
}

/** A frame from its text form (native web views carry frames as JSON text); null when unreadable. */
export function parseFrameText(text: unknown): Frame | null {
  if (typeof text !== 'string') return null;
  try {
    return parseFrame(JSON.parse(text));
  } catch {
    return null;
  }
}
