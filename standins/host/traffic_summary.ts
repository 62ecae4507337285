// One-line summaries for the stand-in's traffic log: the event type or method name and the payload
// with every password-bearing key masked, so the log can be shown and shared.

import { logTextOf } from '../../src/platform/console.ts';
import type { JsonValue } from '../../src/platform/host/types.ts';
import { isJsonObject } from '../../src/platform/json.ts';

const MAX_LENGTH = 240;

function cut(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
}

/** A payload with secrets masked. */
export function maskedText(value: JsonValue | undefined): string {
  return cut(value === undefined ? '(empty)' : logTextOf(value));
}

/** An event object {type, eventObject} as the module sends it. */
export function summarizeEvent(value: JsonValue | undefined): string {
  if (!isJsonObject(value) || typeof value.type !== 'string') return `(not an event) ${maskedText(value)}`;
  return `${value.type} ${maskedText(value.eventObject)}`;
}

/** A message as the host sends it: a JSON text holding the event. */
export function summarizeInbound(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return `(not a JSON text) ${maskedText(value)}`;
  try {
    const inner: JsonValue = JSON.parse(value);
    if (isJsonObject(inner)) return summarizeEvent(inner);
  } catch {
    // falls through: shown as unreadable, without its content
  }
  return '(text that holds no event)';
}
