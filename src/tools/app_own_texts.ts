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
  // Lists and tabs whose load failed or came back empty: notifications, devices, my services.
  load_retry: { EN: 'Retry', CN: '重试', TW: '重試', FR: 'Réessayer' },
  notification_devices_failed: {
    EN: 'Your devices could not be loaded.',
    CN: '无法加载您的设备。',
    TW: '無法載入您的裝置。',
    FR: "Vos appareils n'ont pas pu être chargés.",
  },
  notification_messages_failed: {
    EN: 'The messages could not be loaded.',
    CN: '无法加载消息。',
    TW: '無法載入訊息。',
    FR: "Les messages n'ont pas pu être chargés.",
  },
  list_page_failed: {
    EN: 'The list could not be loaded. Tap here to try again.',
    CN: '无法加载列表。请点按此处重试。',
    TW: '無法載入列表。請輕觸此處重試。',
    FR: "La liste n'a pas pu être chargée. Touchez ici pour réessayer.",
  },
  myservice_no_services: {
    EN: 'There are no services on your account.',
    CN: '您的账户中没有任何服务。',
    TW: '您的帳戶中沒有任何服務。',
    FR: "Aucun service n'est associé à votre compte.",
  },
  myservice_no_offers: {
    EN: 'No services are on offer at the moment.',
    CN: '目前没有可供选择的服务。',
    TW: '目前沒有可供選擇的服務。',
    FR: "Aucun service n'est proposé pour le moment.",
  },
} as const satisfies Record<string, LanguageTexts>;

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** The text of `key` in the customer's language; English for a language id the module lacks. */
export function ownText(key: OwnTextKey): string {
  const texts: LanguageTexts = OWN_TEXTS[key];
  const id = App.cur_lan_id;
  return id === 'CN' || id === 'TW' || id === 'FR' ? texts[id] : texts.EN;
}
