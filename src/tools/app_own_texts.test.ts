/*
 * Checks that ownText follows App.cur_lan_id and falls back to English for an unlisted id such as
 * "XX".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownText } from './app_own_texts.ts';
import { App } from './morun_app.ts';

// App is shared, so a test's language would otherwise carry over.
afterEach(() => {
  App.cur_lan_id = 'EN';
});

describe("the module's own texts", () => {
  it.each([
    ['EN', 'Sign-in failed'],
    ['CN', '登录失败'],
    ['TW', '登入失敗'],
    ['FR', 'Échec de la connexion'],
    ['XX', 'Sign-in failed'],
  ])('follow the language %s', (id, start) => {
    App.cur_lan_id = id;
    expect(ownText('signin_unusable_reply').startsWith(start)).toBe(true);
  });
});
