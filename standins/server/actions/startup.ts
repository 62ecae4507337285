// Start-up actions (Parts 1.101, 1.104): the version check, the server profile and the two text sets.
// None of them carries a sign-in token.

import { textOf } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import { LANGUAGE_IDS, type LanguageId } from '../types.ts';

/** The language of a text request's "keyword": "EN", "CN", "TW" or "FR"; anything else gives "EN". */
export function languageOf(keyword: unknown): LanguageId {
  const k = typeof keyword === 'string' ? keyword.trim().toUpperCase() : '';
  return (LANGUAGE_IDS as readonly string[]).includes(k) ? (k as LanguageId) : 'EN';
}

export function registerStartup(r: ActionRegistry): void {
  // {"version", "keyword"} → {"code": 0 | 1, "msg"}; the allowed versions are in fixtures/app_versions.json.
  r.open('auth/checkAppVersion_ZEL', ({ body, ctx }) => {
    const { allowed, msg_allowed, msg_refused } = ctx.state.versions;
    return allowed.includes(textOf(body, 'version'))
      ? { code: 0, msg: msg_allowed }
      : { code: 1, msg: msg_refused };
  });

  // The whole reply is the profile: fixtures/profile.json with the variant's overlay, roots filled in.
  r.open('biz/getAppProfile', ({ ctx }) => ctx.expand(ctx.state.profile));

  // The whole reply is the text set of the language: fixtures/texts/*.json merged.
  r.open('biz/getAppLanguageV2', ({ body, ctx }) => ({ ...ctx.state.texts[languageOf(body.keyword)] }));

  // The chat-service texts: fixtures/texts_tim/*.json merged.
  r.open('biz/getAppLanguage_tim', ({ body, ctx }) => ({ ...ctx.state.timTexts[languageOf(body.keyword)] }));
}
