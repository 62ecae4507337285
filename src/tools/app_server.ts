import { consoleLine, logTextOf, textOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { createHttpClient, type HttpClient, HttpTimeoutError } from '../platform/http.ts';
import { appLog } from './app_log.ts';
import { clientHeaders } from './app_identity.ts';
import { App } from './morun_app.ts';
import { isOwnAddress } from './own_origins.ts';
import { asJsonObject } from '../platform/json.ts';
import { signInScope } from '../platform/sign_in_scope.ts';
import type { WorkScope } from '../platform/work_scope.ts';

// Server access: one shared client, replies handed back by value, failures recorded as texts.

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 15000;

/** The shared client, made on the first call; its default headers are fixed then. */
export function create_dio(): HttpClient {
  App.dio ??= createHttpClient({
    headers: clientHeaders(App.tp_id, App.verinfo, App.app_appbar_title),
    sendsHeadersTo: isOwnAddress,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  return App.dio;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/** A failure the module describes itself, in the customer's language: "Failed (HTTP 500)". */
function describedFailure(detail: string): string {
  return `${App.getLanStr('general_msg_failed')} (${detail})`;
}

/** The short detail of a failed request: the browser's fetch rejects with a TypeError offline. */
function failureDetail(error: unknown): string {
  if (error instanceof HttpTimeoutError) return 'time-out';
  if (error instanceof TypeError) return 'no connection';
  return failureText(error);
}

/**
 * How a post ended: with an answer (the decoded reply for status 200, else nothing), or unanswered:
 * it left and no answer came in time, so the server may have acted on it.
 */
export type PostEnd =
  { readonly unanswered: false; readonly reply: JsonValue | undefined } | { readonly unanswered: true };

/**
 * Posts a JSON object; the decoded reply for status 200, else nothing. A reply that arrives after its
 * sign-in ended is never delivered: it is the previous customer's.
 */
export function post_api(url: string, body: JsonObject = {}): Promise<JsonValue | undefined> {
  const signIn = signInScope();
  return signIn.guard(post(url, body, signIn, true).then((end) => (end.unanswered ? undefined : end.reply)));
}

/**
 * As `post_api_bo`, telling a request that got no answer (a time-out, a connection lost after it
 * left) from one the server answered: for a payment the first is no failure, its outcome is unknown.
 */
export function post_api_bo_end(action: string, body: JsonObject = {}): Promise<PostEnd> {
  body.token = App.app_token;
  const signIn = signInScope();
  // A payment's request is never cut: once confirmed it goes to the server, whoever signs in next.
  return signIn.guard(post(`${App.app_root_url}bo/${action}`, body, signIn, false));
}

/**
 * A request of the sign-in now current; when `cutWithSignIn`, a sign-out (or the next sign-in) cuts
 * it: nobody reads its reply, and the connection it holds is free for the next customer's requests.
 */
async function post(
  url: string,
  body: JsonObject,
  signIn: WorkScope,
  cutWithSignIn: boolean,
): Promise<PostEnd> {
  // The failure text of an ended sign-in's reply would be shown to the next customer.
  const recordError = (text: string) => {
    if (signIn.open) App.last_api_error = text;
  };
  // Offline, the browser fails the request before it leaves.
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const cut = new AbortController();
  const stopCutting = cutWithSignIn ? signIn.onClose(() => cut.abort()) : () => undefined;
  try {
    const reply = await create_dio().postJson(url, body, cut.signal);
    consoleLine(`-------- url: ${url}`);
    consoleLine(`response.statusCode: ${reply.status}`);
    if (reply.status === 200) {
      recordError('');
      return { unanswered: false, reply: (reply.data ?? null) as JsonValue };
    }
    // A status other than 200 still tells the customer what went wrong.
    recordError(describedFailure(`HTTP ${reply.status}`));
    return { unanswered: false, reply: undefined };
  } catch (error) {
    const text = failureText(error);
    consoleLine(`请求出错，检查服务器是否启动：${text}`);
    appLog(text, '[post_api] Except');
    recordError(describedFailure(failureDetail(error)));
    const neverLeft = offline && error instanceof TypeError;
    return neverLeft ? { unanswered: false, reply: undefined } : { unanswered: true };
  } finally {
    stopCutting();
  }
}

/** Adds the sign-in token under "token" into the caller's object and posts to root + "bo/" + action. */
export function post_api_bo(action: string, body: JsonObject = {}): Promise<JsonValue | undefined> {
  body.token = App.app_token;
  return post_api(`${App.app_root_url}bo/${action}`, body);
}

/** Adds the sign-in token under "jwt" into the caller's object and posts to root + "biz/" + action. */
export function post_api_biz(action: string, body: JsonObject = {}): Promise<JsonValue | undefined> {
  body.jwt = App.app_token;
  return post_api(`${App.app_root_url}biz/${action}`, body);
}

/** GETs an address and gives its HTTP status, or -2 when the request failed. */
export function get_api(url: string): Promise<number> {
  const signIn = signInScope();
  return signIn.guard(get(url, signIn));
}

async function get(url: string, signIn: WorkScope): Promise<number> {
  const cut = new AbortController();
  const stopCutting = signIn.onClose(() => cut.abort());
  try {
    return (await create_dio().get(url, cut.signal)).status;
  } catch (error) {
    consoleLine(failureText(error));
    return -2;
  } finally {
    stopCutting();
  }
}

function hasKey(value: JsonValue | undefined, key: string): boolean {
  const object = asJsonObject(value);
  return object !== undefined && Object.hasOwn(object, key);
}

/** Reads a reply field as the text to show; a missing or non-text value shows as its text form. */
function messageOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return textOf(value);
}

/** Tests a "biz/" reply: code 0. */
export function check_biz_result(reply: JsonValue | undefined): boolean {
  if (reply === undefined) return false;
  if (!hasKey(reply, 'code')) {
    App.last_api_msg = 'Field Not Found: code';
    return false;
  }
  const object = asJsonObject(reply)!;
  if (object.code === 0) {
    App.last_api_msg = '';
    return true;
  }
  App.last_api_msg = messageOf(object.msg);
  return false;
}

/** Tests a "bo/" reply: meta.code 0. */
export function check_bo_result(reply: JsonValue | undefined): boolean {
  if (reply === undefined) return false;
  if (!hasKey(reply, 'meta')) {
    App.last_api_msg = 'Field Not Found: meta';
    return false;
  }
  const meta = asJsonObject(reply)!.meta;
  if (!hasKey(meta, 'code')) {
    App.last_api_msg = 'Field Not Found: meta.code';
    return false;
  }
  const metaObject = asJsonObject(meta)!;
  if (metaObject.code === 0) {
    App.last_api_msg = '';
    return true;
  }
  App.last_api_msg = messageOf(metaObject.code_description);
  return false;
}

/** Tests a payment reply: data.trans_result.trans_status_id "S". */
export function check_pay_result(reply: JsonValue | undefined): boolean {
  if (reply === undefined) return false;
  if (!hasKey(reply, 'data')) {
    App.last_api_msg = 'Field Not Found: data';
    return false;
  }
  const data = asJsonObject(reply)!.data;
  if (!hasKey(data, 'trans_result')) {
    App.last_api_msg = 'Field Not Found: data.trans_result';
    return false;
  }
  const result = asJsonObject(asJsonObject(data)!.trans_result);
  if (result?.trans_status_id === 'S') {
    App.last_api_msg = '';
    return true;
  }
  App.last_api_msg = messageOf(result?.trans_message);
  return false;
}

/** Shows the transport failure, else the server's text, for 10 s; then forgets both. */
export function show_LastError(): void {
  if (App.last_api_error !== '') App.showToast(App.last_api_error, { time: 10 });
  else if (App.last_api_msg !== '') App.showToast(App.last_api_msg, { time: 10 });
  App.last_api_error = '';
  App.last_api_msg = '';
}

/** Uploads one line to the server's debug log without waiting for it. */
export function post_debug(tag: string, text: string): Promise<void> {
  const body: JsonObject = {
    login_id: App.app_login_id,
    zel_account: App.app_zel_account,
    device: App.devinfo,
    memo: `${tag}:${text}`,
  };
  consoleLine(logTextOf(body));
  void post_api_biz('uploadDebugLog', body);
  return Promise.resolve();
}
