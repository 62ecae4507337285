// Helpers of the stand-in's own tests (fastify.inject).

import type { FastifyInstance } from 'fastify';
import { createStandinServer, type StandinOptions } from './app.ts';
import type { JsonValue } from './json.ts';

export const MODULE_ORIGIN = 'http://127.0.0.1:5173';

/** The module's default request headers. */
export const MODULE_REQUEST_HEADERS = {
  tp_id: '0A1B2C3D4E5F',
  app_ver: '2.5',
  app_name: 'ZEL Telecom',
  'content-type': 'application/json',
};

export const DEMO_TP_KEY = '00112233445566778899AABBCCDDEEFF';

export function makeServer(options: Partial<StandinOptions> = {}): Promise<FastifyInstance> {
  return createStandinServer({ variant: 'prod', control: true, moduleOrigins: [MODULE_ORIGIN], ...options });
}

export type Posted = { status: number; json: JsonValue; text: string };

/** POSTs a body (an object, sent as JSON, or a raw text) to an action or control path. */
export async function post(
  app: FastifyInstance,
  path: string,
  body: JsonValue | string = {},
  headers: Record<string, string> = MODULE_REQUEST_HEADERS,
): Promise<Posted> {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  let json: JsonValue = null;
  try {
    json = JSON.parse(res.body) as JsonValue;
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, text: res.body };
}

/** The sign-in body in the module's key order. */
export function loginBody(loginId: string, password: string, tpKey = DEMO_TP_KEY): JsonValue {
  return { login_id: loginId, password, device: '', xg_token: '', hash: '', version: '2.5', tp_key: tpKey };
}

/** Signs a demo customer in and gives the token. */
export async function signIn(
  app: FastifyInstance,
  loginId = '10001',
  password = 'demo1234',
): Promise<string> {
  const { json } = await post(app, 'auth/login', loginBody(loginId, password));
  const token = (json as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error('sign-in failed');
  return token;
}
