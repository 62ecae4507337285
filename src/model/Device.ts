/*
 * Turns a loose JSON object into a record of 14 checked fields and back. One table of key and kind
 * pairs drives everything: the static field types, the check made on each value, and the key order
 * of the output. Reading stops with an error at the first value of the wrong kind, so no
 * half-filled record gets out.
 */
import type { JsonValue } from '../platform/host/types.ts';

// The connected camera's record as the host reports it with a successful connection.

type FieldKind = 'text' | 'integer' | 'boolean';

const DEVICE_FIELDS = [
  ['userName', 'text'],
  ['device_pass', 'text'],
  ['p2pserver_port', 'integer'],
  ['p2pserver_ip', 'text'],
  ['device_name', 'text'],
  ['device_id', 'text'],
  ['share', 'boolean'],
  ['shared_by', 'text'],
  ['type', 'text'],
  ['live_broadcast', 'integer'],
  ['pushserver_ip', 'text'],
  ['service_port', 'integer'],
  ['push_port', 'integer'],
  ['cameraStatus', 'integer'],
] as const satisfies readonly (readonly [string, FieldKind])[];

type KindType<K extends FieldKind> = K extends 'text' ? string : K extends 'integer' ? number : boolean;
/**
 * Builds the record type from the table: F[0] becomes the key and F[1] picks the value type, so
 * ['share', 'boolean'] gives share: boolean | null. A new table row therefore needs no separate
 * declaration.
 */
type DeviceFields = {
  -readonly [F in (typeof DEVICE_FIELDS)[number] as F[0]]: KindType<F[1]> | null;
};

export class DeviceDecodeError extends Error {
  override name = 'DeviceDecodeError';
}

function decodeField(
  key: string,
  kind: FieldKind,
  value: JsonValue | undefined,
): string | number | boolean | null {
  // This comes before the kind check, so an absent key and JSON null are both accepted for every
  // kind.
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'boolean'
        ? typeof value === 'boolean'
        : typeof value === 'number' && Number.isInteger(value);
  if (!ok) throw new DeviceDecodeError(`Device field "${key}" expects ${kind}`);
  return value as string | number | boolean;
}

export interface Device extends DeviceFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class Device {
  private constructor(fields: DeviceFields) {
    // The class body declares no fields of its own; the values come solely from this copy, under
    // the names the merged interface promises.
    Object.assign(this, fields);
  }

  static fromJson(json: { readonly [key: string]: JsonValue }): Device {
    const fields: Record<string, string | number | boolean | null> = {};
    // Walking the table rather than the input means that unknown keys are dropped and every known
    // key gets an entry.
    for (const [key, kind] of DEVICE_FIELDS) fields[key] = decodeField(key, kind, json[key]);
    return new Device(fields as DeviceFields);
  }

  /** All 14 keys in field order; empty fields as null. */
  toJson(): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = {};
    for (const [key] of DEVICE_FIELDS) out[key] = this[key];
    return out;
  }
}
