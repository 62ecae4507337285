// The sign-in "auth/login". The reply has the "bo/" shape with the sign-in fields at its
// top level. Every sign-in hands out a fresh token, remembered with its issue time and life.

import type { JsonObject, JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import { newToken } from '../state.ts';

export const LOGIN_REFUSED_TEXT = 'Incorrect account or password';
export const CLIENT_KEY_REFUSED_TEXT = 'Unknown client key';

/**
 * The client key check: the key must equal PALVEX_TP_KEY (read at each sign-in, case-insensitive)
 * when that variable is set, else any 32 hexadecimal digits pass.
 */
export function clientKeyAccepted(key: JsonValue | undefined): boolean {
  if (typeof key !== 'string') return false;
  const expected = process.env.PALVEX_TP_KEY;
  if (expected !== undefined && expected !== '') return key.toUpperCase() === expected.toUpperCase();
  return /^[0-9A-Fa-f]{32}$/.test(key);
}

function idText(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function registerLogin(r: ActionRegistry): void {
  // {"login_id", "password", "device", "xg_token", "hash", "version", "tp_key"}
  r.open('auth/login', ({ body, ctx }): JsonObject => {
    if (!clientKeyAccepted(body.tp_key))
      return { meta: { code: 2, code_description: CLIENT_KEY_REFUSED_TEXT } };
    const customer = ctx.state.customers.get(idText(body.login_id));
    if (customer === undefined || customer.password !== idText(body.password)) {
      return { meta: { code: 1, code_description: LOGIN_REFUSED_TEXT } };
    }
    const session = ctx.state.openSession(customer, ctx.now());
    return {
      meta: { code: 0, code_description: 'OK' },
      zel_account: customer.zel_account,
      token: session.token,
      zel_token: newToken(),
      zel_login_token: newToken(),
      tim_usersig: newToken(),
      msg_token: newToken(),
      valid_time: session.valid_time,
      cp_count: customer.cp_array.length,
      cp_array: [...customer.cp_array],
      ca_count: customer.ca_array.length,
      ca_array: [...customer.ca_array],
    };
  });
}
