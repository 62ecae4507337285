import { consoleLine } from '../platform/console.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { App } from './morun_app.ts';
import { post_api } from './app_server.ts';

/** The page text of a key, or the key itself when the loaded texts have none. */
export function getLanStr(key: string): string {
  return App.lantexts.get(key) ?? key;
}

/** The display name of the current language, "" when the id is not one of the four. */
export function getLanName(): string {
  const index = App.lan_ids.indexOf(App.cur_lan_id);
  return index < 0 ? '' : (App.lan_names[index] ?? '');
}

/**
 * The names the language pickers and the side menu show, position for position with App.lan_ids: a
 * language the profile gives no name for shows its id, so no entry is blank and each stays choosable.
 */
export function shownLanguageNames(): string[] {
  return App.lan_ids.map((id, index) => App.lan_names[index] || id);
}

/** The text entries of a reply in its order; entries that are not a pair of texts are skipped. */
function textEntries(reply: JsonValue | undefined): [string, string][] | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  return Object.entries(reply).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

/** Reloads the page texts and, when they arrive, tells the host the language. */
export async function query_lan(): Promise<void> {
  const reply = await post_api(`${App.app_root_url}biz/getAppLanguageV2`, {
    version: App.verinfo,
    keyword: App.cur_lan_id,
  });
  const texts = new Map<string, string>();
  App.lantexts = texts;
  const entries = textEntries(reply);
  if (entries === undefined) return;
  for (const [key, text] of entries) texts.set(key, text);
  App.tobrin.changeLanguage(App.cur_lan_id.toLowerCase());
}

/** Reloads the chat texts. */
export async function query_lan_tim(): Promise<void> {
  const reply = await post_api(`${App.app_root_url}biz/getAppLanguage_tim`, {
    version: App.verinfo,
    keyword: App.cur_lan_id,
    devos: App.devos,
    appname: App.app_appbar_title,
  });
  const texts = new Map<string, string>();
  App.lantexts_tim = texts;
  for (const [key, text] of textEntries(reply) ?? []) {
    consoleLine(`tim_chat -> ${key} = ${text}`);
    texts.set(key, text);
  }
}
