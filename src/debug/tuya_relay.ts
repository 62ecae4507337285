import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { asJsonObject } from '../platform/json.ts';
import { App } from '../tools/morun_app.ts';

// The operator server's smart-home relay: it forwards one call to the smart-home cloud (request
// method, cloud path, cloud access token, body) and hands back the cloud's answer. The body carries
// the sign-in tokens itself.

export const TY_RELAY = 'common/ty/WrapedTyApi';
export const TOKEN_PATH = '/v1.0/token?grant_type=1';

/** A typed id as one cloud path segment: "/", "?", "#" and a lone "." or ".." cannot leave it. */
export function path_segment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%2E') : encoded;
}

function relay(body: JsonObject): Promise<JsonValue | undefined> {
  return App.post_api(`${App.app_root_url}${TY_RELAY}`, body);
}

/** The cloud access token of a new token call; undefined when the reply holds none. */
export async function cloud_token(): Promise<string | undefined> {
  const reply = await relay({
    jwt: App.app_token,
    msg_jwt: App.app_msg_token,
    api_method: 'GET',
    api_url: TOKEN_PATH,
    api_access_token: '',
    request_body: { key: 'value', key_int: 123 },
  });
  const result = asJsonObject(asJsonObject(asJsonObject(reply)?.original_json)?.result);
  const token = result?.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** One cloud call with a token; the decoded reply, or undefined without an answer. */
export function cloud_call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  requestBody: JsonObject = {},
): Promise<JsonValue | undefined> {
  return relay({
    jwt: App.app_token,
    msg_jwt: App.app_msg_token,
    api_method: method,
    api_access_token: token,
    api_url: path,
    request_body: requestBody,
  });
}

/** Whether the cloud carried the call out: its own answer, passed on by the relay, says so. */
export function cloud_accepted(reply: JsonValue | undefined): boolean {
  return asJsonObject(asJsonObject(reply)?.original_json)?.success === true;
}

export function device_path(
  deviceId: string,
  what: 'commands' | 'status' | 'functions' | 'specifications',
): string {
  return `/v1.0/devices/${path_segment(deviceId)}/${what}`;
}

export function user_path(userId: string, what: 'homes' | 'devices'): string {
  return `/v1.0/users/${path_segment(userId)}/${what}`;
}
