import type { JsonObject, JsonValue } from './host/types.ts';

// Reading replies and messages whose shape is not known in advance.

/** Whether a value is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or undefined when it is none. */
export function asJsonObject(value: JsonValue | null | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The value as an object, or an empty one when it is none. */
export function objectOrEmpty(value: JsonValue | null | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The value as a text, or "" when it is none. */
export function textOrEmpty(value: JsonValue | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The text under a key of an object, or "" when the value is no object or the entry no text. */
export function textField(value: JsonValue | null | undefined, key: string): string {
  return isJsonObject(value) ? textOrEmpty(value[key]) : '';
}
