// @vitest-environment node
// The smart-home relay: the token call, the cloud calls behind it, and what it refuses.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

let app: FastifyInstance;
let jwt: string;

// Every test gets its own server and its own sign-in. The helpers below read app and jwt when they
// are called, so they work only after this hook has run.
beforeEach(async () => {
  app = await makeServer();
  jwt = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * The given fields are spread last, so a test can replace any default; the last test does this
 * with an empty msg_jwt.
 */
const relay = async (fields: JsonObject) =>
  (await post(app, 'common/ty/WrapedTyApi', { jwt, msg_jwt: 'mt', request_body: {}, ...fields }))
    .json as JsonObject;

/**
 * The token call is answered before any access token is looked up, so an empty one is enough here.
 * The request_body only has to be an object, as this branch never reads its content.
 */
async function cloudToken(): Promise<string> {
  const answer = await relay({
    api_method: 'GET',
    api_url: '/v1.0/token?grant_type=1',
    api_access_token: '',
    request_body: { key: 'value', key_int: 123 },
  });
  const token = ((answer.original_json as JsonObject).result as JsonObject).access_token;
  if (typeof token !== 'string') throw new Error('no cloud token');
  return token;
}

const call = async (token: string, api_method: string, api_url: string, request_body: JsonObject = {}) =>
  (await relay({ api_method, api_access_token: token, api_url, request_body })).original_json as JsonObject;

describe('the smart-home relay', () => {
  it('hands out a token that opens the cloud calls, and a command changes the status', async () => {
    const token = await cloudToken();
    expect(await call(token, 'GET', '/v1.0/users/ty-demo-uid-0001/homes')).toMatchObject({
      success: true,
      result: [{ home_id: 41001 }],
    });
    expect((await call(token, 'GET', '/v1.0/users/ty-demo-uid-0001/devices')).result).toHaveLength(2);
    const command = await call(token, 'POST', '/v1.0/devices/demo-switch-0001/commands', {
      commands: [{ code: 'switch_1', value: false }],
    });
    expect(command).toMatchObject({ success: true, result: true });
    // The POST wrote into the same status entry that this GET reads, so the new value must show up
    // among the device's entries.
    expect((await call(token, 'GET', '/v1.0/devices/demo-switch-0001/status')).result).toContainEqual({
      code: 'switch_1',
      value: false,
    });
    for (const what of ['functions', 'specifications']) {
      expect((await call(token, 'GET', `/v1.0/devices/demo-switch-0001/${what}`)).success).toBe(true);
    }
  });

  // The columns are the case name, the access token, the path and the expected cloud code. An
  // undefined token makes the test fetch a real one, so that the refusal comes from the path and
  // not from the token check.
  it.each([
    ['a token it never gave', 'ty-forged', '/v1.0/devices/demo-switch-0001/status', 1010],
    ['an unknown device', undefined, '/v1.0/devices/nope/status', 2001],
    ['an encoded "/" kept inside its segment', undefined, '/v1.0/devices/demo%2Fswitch/status', 2001],
    ['a path with a query', undefined, '/v1.0/devices/demo-switch-0001/status?x=1', 1108],
    ['an unknown path', undefined, '/v1.0/devices/demo-switch-0001', 1108],
  ])('refuses %s', async (_, token, path, code) => {
    const answer = await call(token ?? (await cloudToken()), 'GET', path);
    expect(answer).toMatchObject({ success: false, code });
  });

  it('refuses a call without a live sign-in or without the message token', async () => {
    // No jwt is sent here, so the sign-in check answers first and its code sits at the top level,
    // not under original_json. The second call has a live jwt and therefore gets as far as the
    // msg_jwt check.
    const anonymous = await post(app, 'common/ty/WrapedTyApi', {
      api_method: 'GET',
      api_url: '/v1.0/token?grant_type=1',
    });
    expect((anonymous.json as JsonObject).code).toBe(401);
    expect(
      await relay({ msg_jwt: '', api_method: 'GET', api_url: '/v1.0/token?grant_type=1' }),
    ).toMatchObject({ code: 1 });
  });
});
