// The sign-in token check of the "bo/" family (body key "token") and the "biz/" family (key "jwt"),
// each with its family's refusal shape.

import type { JsonObject } from './json.ts';
import type { StandinState } from './state.ts';
import type { Customer, Session } from './types.ts';

export type TokenFamily = 'bo' | 'biz';

export const TOKEN_KEYS: { readonly [F in TokenFamily]: 'token' | 'jwt' } = { bo: 'token', biz: 'jwt' };

export const TOKEN_EXPIRED_TEXT = 'Token expired, please sign in again';
export const TOKEN_EXPIRED_CODE = 401;

/** The refusal a family sends for a missing, unknown or expired token. */
export function tokenRefusal(family: TokenFamily, text = TOKEN_EXPIRED_TEXT): JsonObject {
  return family === 'bo'
    ? { meta: { code: TOKEN_EXPIRED_CODE, code_description: text } }
    : { code: TOKEN_EXPIRED_CODE, msg: text };
}

export type TokenCheck =
  { ok: true; session: Session; customer: Customer } | { ok: false; refusal: JsonObject };

/** Checks the token of a request body of the given family. */
export function checkToken(
  state: StandinState,
  family: TokenFamily,
  body: JsonObject,
  now: number = Date.now(),
): TokenCheck {
  const token = body[TOKEN_KEYS[family]];
  const session = typeof token === 'string' && token !== '' ? state.liveSession(token, now) : undefined;
  const customer = session ? state.customers.get(session.login_id) : undefined;
  if (session === undefined || customer === undefined) return { ok: false, refusal: tokenRefusal(family) };
  return { ok: true, session, customer };
}
