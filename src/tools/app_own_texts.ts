import { App } from './morun_app.ts';

// The module's own texts: notes and messages that the server's language tables do not carry, in
// the module's four languages, so that a Chinese or French screen never shows them in English.

export type LanguageTexts = {
  readonly EN: string;
  readonly CN: string;
  readonly TW: string;
  readonly FR: string;
};

const OWN_TEXTS = {
  signin_unusable_reply: {
    EN: 'Sign-in failed: the server gave no usable sign-in time limit. Please try again later.',
    CN: '登录失败：服务器未提供可用的登录时限，请稍后再试。',
    TW: '登入失敗：伺服器未提供可用的登入時限，請稍後再試。',
    FR: "Échec de la connexion : le serveur n'a donné aucune durée de session utilisable. Veuillez réessayer plus tard.",
  },
  // Sign-in: a reply whose token life is used up by the age check's margin.
  signin_no_token_life: {
    EN: 'Sign-in failed: the sign-in the server granted would end at once. Please try again later.',
    CN: '登录失败：服务器给予的登录会立即失效，请稍后再试。',
    TW: '登入失敗：伺服器給予的登入會立即失效，請稍後再試。',
    FR: 'Échec de la connexion : la session accordée par le serveur prendrait fin aussitôt. Veuillez réessayer plus tard.',
  },
} as const satisfies Record<string, LanguageTexts>;

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** The text of `key` in the customer's language; English for a language id the module lacks. */
export function ownText(key: OwnTextKey): string {
  const texts: LanguageTexts = OWN_TEXTS[key];
  const id = App.cur_lan_id;
  return id === 'CN' || id === 'TW' || id === 'FR' ? texts[id] : texts.EN;
}
