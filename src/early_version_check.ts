import { type EarlyInit, sendEarly } from './platform/early_request.ts';
import { jsonPostInit } from './platform/http.ts';
import { settings } from './settings.ts';
import {
  APP_TITLE_PROD,
  APP_VERSION,
  clientHeaders,
  LANGUAGE_IDS,
  versionCheck,
} from './tools/app_identity.ts';

/** The version check exactly as the start-up's server client sends it before anything is chosen. */
export function firstVersionCheck(): { readonly url: string; readonly init: EarlyInit } {
  const { url, body } = versionCheck(settings.serverRoot, APP_VERSION, LANGUAGE_IDS[0]!);
  return { url, init: jsonPostInit(clientHeaders(settings.tpId, APP_VERSION, APP_TITLE_PROD), body) };
}

/** What the boot script looks at of its window. */
export interface BootWindow {
  readonly parent: unknown;
  readonly palvexNativeBridge?: unknown;
}

/**
 * Sends the start-up's version check at once in a plain tab. With a host (a native bridge, or a
 * parent page) the device description comes first, so nothing is sent early there.
 */
export function sendVersionCheckEarly(win: BootWindow, send: typeof fetch = fetch): void {
  if (win.palvexNativeBridge !== undefined || win.parent !== win) return;
  const { url, init } = firstVersionCheck();
  sendEarly(url, init, send);
}
