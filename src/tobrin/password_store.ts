import type { JsonObject } from '../platform/host/types.ts';
import { App } from '../tools/morun_app.ts';
import { asJsonObject } from '../platform/json.ts';

// The cameras' streaming passwords live on the operator's server, one record per serial.

/** The one form of a serial that passwords are stored and looked up under. */
export function cameraKey(serial: string): string {
  return serial.toUpperCase();
}

/** What a password lookup found: a password, no record, or why there is no answer to use. */
export type PassLookup =
  | { readonly kind: 'found'; readonly password: string }
  | { readonly kind: 'none' }
  /** No answer, or the server refused; the text to show waits in App for `App.show_LastError`. */
  | { readonly kind: 'refused' }
  /** An answer of another shape than a list of records with text passwords. */
  | { readonly kind: 'malformed' };

/** Asks the server for a camera's stored streaming password. Shows nothing itself. */
export async function lookupDevPass(serial: string): Promise<PassLookup> {
  const reply = await App.post_api_biz('getCameraInfo', {
    serial: cameraKey(serial),
    keyword: '',
    page: 1,
    limit: 3,
  });
  if (!App.check_biz_result(reply)) return { kind: 'refused' };
  const data = asJsonObject(reply)?.data;
  if (!Array.isArray(data)) return { kind: 'malformed' };
  if (data.length === 0) return { kind: 'none' };
  const password = asJsonObject(data[0])?.streaming_pwd;
  return typeof password === 'string' ? { kind: 'found', password } : { kind: 'malformed' };
}

/** The lookup as one text: the password, or "-1" when there is none or the lookup failed. */
export async function queryDevPass(serial: string): Promise<string> {
  const lookup = await lookupDevPass(serial);
  if (lookup.kind === 'refused') App.show_LastError();
  return lookup.kind === 'found' ? lookup.password : '-1';
}

/**
 * Stores a camera's streaming password; true once the server accepted it. A blank password is
 * refused here, a refused or missing answer is shown through `App.show_LastError`.
 */
export async function updateDevPass(serial: string, password: string): Promise<boolean> {
  const body: JsonObject = {
    serial: cameraKey(serial),
    wifi_name: '',
    wifi_pwd: '',
    streaming_pwd: password,
    memo: '',
    keyword: '',
    page: 1,
    limit: 3,
  };
  if (password.trim() === '') {
    App.showToast('Password cannot be blank');
    return false;
  }
  const reply = await App.post_api_biz('updateCameraInfo', body);
  if (App.check_biz_result(reply)) return true;
  App.show_LastError();
  return false;
}
