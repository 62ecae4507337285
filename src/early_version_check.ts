import { type EarlyInit, sendEarly } from './platform/early_request.ts';
import { jsonPostInit } from './platform/http.ts';
import { settings } from './settings.ts';
import {
  APP_TITLE_PROD,
  APP_VERSION,
  clientHeaders,
  LANGUAGE_IDS,
  profileRequest,
  versionAllowed,
  versionCheck,
} from './tools/app_identity.ts';

const firstHeaders = () => clientHeaders(settings.tpId, APP_VERSION, APP_TITLE_PROD);

/** The version check exactly as the start-up's server client sends it before anything is chosen. */
export function firstVersionCheck(): { readonly url: string; readonly init: EarlyInit } {
  const { url, body } = versionCheck(settings.serverRoot, APP_VERSION, LANGUAGE_IDS[0]!);
  return { url, init: jsonPostInit(firstHeaders(), body) };
}

/** The profile request exactly as the start-up's server client sends it after a version check let it run. */
export function firstProfileRequest(): { readonly url: string; readonly init: EarlyInit } {
  const { url, body } = profileRequest(settings.serverRoot, APP_VERSION, LANGUAGE_IDS[0]!);
  return { url, init: jsonPostInit(firstHeaders(), body) };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The version check's reply, read here: when it lets this version run, the profile request leaves at
 * once, as the start-up would send it next, without waiting for the module's code to be evaluated.
 * The start-up takes over a reply of the same status and text.
 */
function answeredVersionCheck(send: typeof fetch): typeof fetch {
  return async (url, init) => {
    const response = await send(url, init);
    const text = await response.text();
    if (response.status === 200 && versionAllowed(parsedOrUndefined(text))) {
      const profile = firstProfileRequest();
      sendEarly(profile.url, profile.init, send);
    }
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** What the boot script looks at of its window. */
export interface BootWindow {
  readonly parent: unknown;
  readonly palvexNativeBridge?: unknown;
}

/**
 * Sends the start-up's version check at once in a plain tab, and its profile request once it lets
 * this version run. With a host (a native bridge, or a parent page) the device description comes
 * first, so nothing is sent early there.
 */
export function sendVersionCheckEarly(win: BootWindow, send: typeof fetch = fetch): void {
  if (win.palvexNativeBridge !== undefined || win.parent !== win) return;
  const { url, init } = firstVersionCheck();
  sendEarly(url, init, answeredVersionCheck(send));
}
