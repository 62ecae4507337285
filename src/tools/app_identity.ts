// What the server is told about the app on every request, and the start-up's first two requests:
// shared by the server client and the boot script, which sends them before the rest has arrived.

/** The app's version as the server knows it. */
export const APP_VERSION = '2.5';
/** The app's title on production, which the server is told as the app's name. */
export const APP_TITLE_PROD = 'ZEL Telecom';
/** The four language ids, in the order of the profile's names; the first is the one before any choice. */
export const LANGUAGE_IDS: readonly string[] = ['EN', 'CN', 'TW', 'FR'];

/** The server client's default headers. */
export function clientHeaders(tpId: string, version: string, appName: string): Record<string, string> {
  return { tp_id: tpId, app_ver: version, app_name: appName };
}

/** A start-up request: its address on a server root, and its body of the version and the language. */
export interface StartupRequest {
  readonly url: string;
  readonly body: { version: string; keyword: string };
}

const startupRequest =
  (action: string) =>
  (root: string, version: string, keyword: string): StartupRequest => ({
    url: `${root}${action}`,
    body: { version, keyword },
  });

/** The version check. */
export const versionCheck = startupRequest('auth/checkAppVersion_ZEL');

/** The profile request. */
export const profileRequest = startupRequest('biz/getAppProfile');

/** Whether the version check's reply (a JSON value) lets this version run: its "code" is 0. */
export function versionAllowed(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (reply as { code?: unknown }).code === 0
  );
}
