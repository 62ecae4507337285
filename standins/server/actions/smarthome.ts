// The smart-home relay "common/ty/WrapedTyApi": it forwards one call to the smart-home cloud and
// hands back the cloud's answer under "original_json". The cloud here is a small simulation seeded
// from fixtures/smarthome.json: a token call, a user's homes and devices, and a device's status,
// functions, specifications and commands. Changes live in memory until the next reset.

import { randomBytes } from 'node:crypto';
import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue, textOf } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';

export const TY_RELAY = 'common/ty/WrapedTyApi';
/**
 * Compared as a whole string, query included. The cloud simulation refuses any path with a "?", so
 * this one has to be matched before it gets there.
 */
export const TY_TOKEN_PATH = '/v1.0/token?grant_type=1';
export const TY_TOKEN_LIFE_S = 7200;

/**
 * The status entries are changed in place by commands; functions and specifications are passed on
 * just as the fixture gives them.
 */
type CloudDevice = {
  name: string;
  category: string;
  online: boolean;
  status: { code: string; value: JsonValue }[];
  functions: JsonValue;
  specifications: JsonValue;
};

/**
 * A user holds only device ids, and the devices themselves sit in one map keyed by id. A command
 * therefore changes what every later status call for that device returns.
 */
export type SmartHomeState = {
  users: Map<string, { homes: JsonValue; devices: string[] }>;
  devices: Map<string, CloudDevice>;
  /** Cloud tokens handed out by the token call. */
  tokens: Set<string>;
  /** The commands carried out, in order. */
  commands: { device_id: string; code: string; value: JsonValue }[];
};

function objectAt(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (!isJsonObject(v)) throw new FixtureError(`smarthome.json: "${key}" must be an object`);
  return v;
}

/**
 * A wrong overall shape throws and stops the load, while a missing detail gets a default: homes
 * and functions become an empty list, specifications an empty object, a status value null.
 */
function loadSmartHome(): SmartHomeState {
  const fixture = readFixtureObject('smarthome.json');
  const users = new Map<string, { homes: JsonValue; devices: string[] }>();
  for (const [uid, user] of Object.entries(objectAt(fixture, 'users'))) {
    if (!isJsonObject(user) || !Array.isArray(user.devices))
      throw new FixtureError('smarthome.json: bad user');
    // Entries that are not strings are dropped, but the ids are not matched against the devices
    // map here; the device listing skips those it cannot find.
    users.set(uid, { homes: user.homes ?? [], devices: user.devices.filter((d) => typeof d === 'string') });
  }
  const devices = new Map<string, CloudDevice>();
  for (const [id, d] of Object.entries(objectAt(fixture, 'devices'))) {
    if (!isJsonObject(d) || !Array.isArray(d.status)) throw new FixtureError('smarthome.json: bad device');
    devices.set(id, {
      name: textOf(d, 'name'),
      category: textOf(d, 'category'),
      online: d.online === true,
      status: d.status.filter(isJsonObject).map((s) => ({ code: textOf(s, 'code'), value: s.value ?? null })),
      functions: d.functions ?? [],
      specifications: d.specifications ?? {},
    });
  }
  return { users, devices, tokens: new Set(), commands: [] };
}

/**
 * The token call and the later cloud calls both fetch their state here. They must get the same
 * object, or a token just handed out would not be found.
 */
export function smartHomeOf(state: StandinState): SmartHomeState {
  return state.slot('smarthome', loadSmartHome);
}

/** The cloud's answer shapes. */
function cloudOk(result: JsonValue, now: number): JsonObject {
  return { result, success: true, t: now };
}

function cloudError(code: number, msg: string, now: number): JsonObject {
  return { code, msg, success: false, t: now };
}

/** The relay's reply around the cloud's answer. */
function relayed(original: JsonObject): JsonObject {
  // The outer code is 0 even when the cloud refuses, so a client has to read success inside
  // original_json to learn the outcome.
  return { code: 0, msg: 'OK', original_json: original };
}

/** The path's segments, each decoded once; undefined when one holds a bad escape. */
function segments(path: string): string[] | undefined {
  try {
    // Splitting comes before decoding, so an encoded slash cannot add a segment:
    // "/v1.0/devices/demo%2Fswitch/status" gives "v1.0", "devices", "demo/switch", "status". The
    // slice drops the empty text before the leading slash.
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the caller turns this
    // undefined into error 1108.
    return undefined;
  }
}

function cloudCall(
  sh: SmartHomeState,
  method: string,
  path: string,
  requestBody: JsonObject,
  now: number,
): JsonObject {
  // A query or fragment belongs to no device or user path of this cloud.
  const parts = /[?#]/.test(path) ? undefined : segments(path);
  if (parts === undefined || parts[0] !== 'v1.0') return cloudError(1108, 'uri path invalid', now);
  // A short path leaves what undefined and still passes the next check, so
  // "/v1.0/devices/demo-switch-0001" is refused only at the end of the function, after its device
  // was found.
  const [, kind, id, what, ...rest] = parts;
  if (rest.length > 0 || id === undefined || id === '') return cloudError(1108, 'uri path invalid', now);
  if (kind === 'users' && method === 'GET' && (what === 'homes' || what === 'devices')) {
    const user = sh.users.get(id);
    if (user === undefined) return cloudError(1106, 'permission deny', now);
    if (what === 'homes') return cloudOk(user.homes, now);
    return cloudOk(
      user.devices.flatMap((d) => {
        const device = sh.devices.get(d);
        return device ? [{ id: d, name: device.name, category: device.category, online: device.online }] : [];
      }),
      now,
    );
  }
  // A users path with another method or another last segment falls through to here as well.
  if (kind !== 'devices') return cloudError(1108, 'uri path invalid', now);
  // The device is looked up before the method and action are judged, so an unknown id gives 2001
  // even when the action does not exist either.
  const device = sh.devices.get(id);
  if (device === undefined) return cloudError(2001, 'device is offline', now);
  if (method === 'GET' && what === 'status') return cloudOk(device.status, now);
  if (method === 'GET' && what === 'functions')
    return cloudOk({ category: device.category, functions: device.functions }, now);
  if (method === 'GET' && what === 'specifications') return cloudOk(device.specifications, now);
  if (method === 'POST' && what === 'commands') {
    const commands = requestBody.commands;
    // The length test is needed because every() is true for an empty list, which would otherwise
    // count as a successful command.
    if (!Array.isArray(commands) || commands.length === 0 || !commands.every(isJsonObject)) {
      return cloudError(1109, 'param is illegal', now);
    }
    // Commands run in the order given. The first unknown code ends the loop with 2008, and the
    // ones before it stay applied and recorded.
    for (const command of commands) {
      const code = textOf(command, 'code');
      const entry = device.status.find((s) => s.code === code);
      if (entry === undefined) return cloudError(2008, `command or value not support: ${code}`, now);
      // find returns the stored entry itself, not a copy, so this assignment is what the next
      // status call shows. A command without a value stores null.
      entry.value = command.value ?? null;
      sh.commands.push({ device_id: id, code, value: entry.value });
    }
    return cloudOk(true, now);
  }
  return cloudError(1108, 'uri path invalid', now);
}

export function registerSmartHome(r: ActionRegistry): void {
  // {"jwt", "msg_jwt", "api_method", "api_url", "api_access_token", "request_body"}
  r.open(TY_RELAY, ({ body, ctx }): JsonValue => {
    // The checks run in a fixed order: sign-in, message token, request shape, cloud token. The
    // first three answer directly, without original_json; from the cloud token on, refusals come
    // wrapped as cloud answers.
    const check = ctx.checkToken('biz', body);
    if (!check.ok) return check.refusal;
    if (textOf(body, 'msg_jwt') === '') return { code: 1, msg: 'msg_jwt is required' };
    const method = textOf(body, 'api_method');
    const path = textOf(body, 'api_url');
    const requestBody = body.request_body;
    // The leading slash matters because segments() throws away whatever stands before the first
    // one; "x/v1.0/users" would otherwise read as a valid start.
    if ((method !== 'GET' && method !== 'POST') || !path.startsWith('/') || !isJsonObject(requestBody)) {
      return { code: 1, msg: 'api_method, api_url and request_body are required' };
    }
    const sh = smartHomeOf(ctx.state);
    const now = ctx.now();
    // This must come before the token check, since a client asking for its first token has none to
    // show.
    if (path === TY_TOKEN_PATH && method === 'GET') {
      const token = `ty-${randomBytes(12).toString('hex')}`;
      sh.tokens.add(token);
      return relayed(
        cloudOk({ access_token: token, expire_time: TY_TOKEN_LIFE_S, uid: 'ty-demo-uid-0001' }, now),
      );
    }
    // Every stored token starts with "ty-", so an empty one can never match.
    if (!sh.tokens.has(textOf(body, 'api_access_token')))
      return relayed(cloudError(1010, 'token invalid', now));
    return relayed(cloudCall(sh, method, path, requestBody, now));
  });
}
