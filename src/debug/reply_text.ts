import type { JsonValue } from '../platform/host/types.ts';
import { App } from '../tools/morun_app.ts';

// What the menu's toasts and reports show of a decoded reply, and the guard that keeps every
// secret of the run out of what they show or share.

/** A reply as text: {key: value, ...} and [item, ...], texts without quotes, a missing reply "null". */
export function replyText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(replyText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${replyText(item)}`)
    .join(', ')}}`;
}

export const MASK = '***';

/** The secrets the module holds now: sign-in tokens, chat signature, client identity and key, smart-home ones. */
export function heldSecrets(): string[] {
  return [
    App.app_token,
    App.app_zel_token,
    App.app_zel_login_token,
    App.app_msg_token,
    App.app_tim_usersig,
    App.tp_id,
    App.tp_key,
    App.ty_pwd_raw,
    App.ty_access_token,
  ];
}

/** The text with every occurrence of each secret masked (blank secrets are skipped). */
export function withoutSecrets(text: string, secrets: readonly string[] = heldSecrets()): string {
  let out = text;
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret.trim() !== '') out = out.replaceAll(secret, MASK);
  }
  return out;
}
