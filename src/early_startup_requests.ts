import { type EarlyInit, sendEarly } from './platform/early_request.ts';
import { jsonPostInit } from './platform/http.ts';
import { isJsonObject } from './platform/json.ts';
import { settings } from './settings.ts';
import {
  APP_TITLE_PROD,
  APP_VERSION,
  chatTextsRequest,
  clientHeaders,
  LANGUAGE_IDS,
  profileRequest,
  startupLanguage,
  textsRequest,
  versionAllowed,
  versionCheck,
} from './tools/app_identity.ts';
import { storedLanguageNow } from './tools/config_file.ts';

interface EarlyRequestOf {
  readonly url: string;
  readonly init: EarlyInit;
}

const firstHeaders = () => clientHeaders(settings.tpId, APP_VERSION, APP_TITLE_PROD);
const early = ({ url, body }: { url: string; body: object }): EarlyRequestOf => ({
  url,
  init: jsonPostInit(firstHeaders(), body),
});

/** The version check exactly as the start-up's server client sends it before anything is chosen. */
export function firstVersionCheck(): EarlyRequestOf {
  return early(versionCheck(settings.serverRoot, APP_VERSION, LANGUAGE_IDS[0]!));
}

/** The profile request exactly as the start-up's server client sends it after a version check let it run. */
export function firstProfileRequest(): EarlyRequestOf {
  return early(profileRequest(settings.serverRoot, APP_VERSION, LANGUAGE_IDS[0]!));
}

/** The page texts' request as the start-up sends it after the profile: in the stored language. */
export function firstTextsRequest(): EarlyRequestOf {
  return early(textsRequest(settings.serverRoot, APP_VERSION, startupLanguage(storedLanguageNow())));
}

/** The chat texts' request as the start-up sends it last in a plain tab (no host: no device system). */
export function firstChatTextsRequest(): EarlyRequestOf {
  const language = startupLanguage(storedLanguageNow());
  return early(
    chatTextsRequest(settings.serverRoot, APP_VERSION, language, { devos: '', appname: APP_TITLE_PROD }),
  );
}

/**
 * The start-up's requests in their order, each with whether, after its reply (its status and its
 * JSON, undefined when it is none), the start-up goes on to the next one.
 */
const STARTUP_REQUESTS: readonly {
  readonly request: () => EarlyRequestOf;
  readonly goesOn: (status: number, reply: unknown) => boolean;
}[] = [
  { request: firstVersionCheck, goesOn: (status, reply) => status === 200 && versionAllowed(reply) },
  // Without a profile the start-up has no language names and stops.
  { request: firstProfileRequest, goesOn: (status, reply) => status === 200 && isJsonObject(reply) },
  // The chat texts are asked whatever became of the page texts.
  { request: firstTextsRequest, goesOn: () => true },
  { request: firstChatTextsRequest, goesOn: () => false },
];

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The start-up's request at `index` sent now; its reply, read here, sends the next one at once when
 * the start-up would go on to it, without waiting for the module's code to be evaluated. The
 * start-up takes over each reply with the same status and text.
 */
function sendFrom(index: number, send: typeof fetch): void {
  const step = STARTUP_REQUESTS[index]!;
  const { url, init } = step.request();
  if (index + 1 === STARTUP_REQUESTS.length) {
    sendEarly(url, init, send);
    return;
  }
  sendEarly(url, init, async (to, options) => {
    const response = await send(to, options);
    const text = await response.text();
    if (step.goesOn(response.status, parsedOrUndefined(text))) sendFrom(index + 1, send);
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  });
}

/** What the boot script looks at of its window. */
export interface BootWindow {
  readonly parent: unknown;
  readonly palvexNativeBridge?: unknown;
}

/**
 * Sends the start-up's requests in a plain tab, each as soon as the reply before it has let the
 * start-up go on. With a host (a native bridge, or a parent page) the device description comes
 * first, so nothing is sent early there.
 */
export function sendStartupRequestsEarly(win: BootWindow, send: typeof fetch = fetch): void {
  if (win.palvexNativeBridge !== undefined || win.parent !== win) return;
  sendFrom(0, send);
}
