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
  // The support ticket ("{1}": the filed ticket's reference) and the picture picker.
  ticket_pictures_remain: {
    EN: 'Your ticket {1} has been filed, but some pictures were not sent. Tap Submit to send the remaining pictures.',
    CN: '工单 {1} 已提交，但部分图片未发送。请点击提交发送其余图片。',
    TW: '工單 {1} 已提交，但部分圖片未發送。請點擊提交發送其餘圖片。',
    FR: "Votre ticket {1} est créé, mais des images n'ont pas été envoyées. Touchez Soumettre pour envoyer les images restantes.",
  },
  ticket_picture_sent: {
    EN: 'Sent',
    CN: '已发送',
    TW: '已發送',
    FR: 'Envoyée',
  },
  pick_image_not_picture: {
    EN: 'This file is not a picture. Please choose a photo.',
    CN: '该文件不是图片，请选择一张照片。',
    TW: '該檔案不是圖片，請選擇一張照片。',
    FR: "Ce fichier n'est pas une image. Veuillez choisir une photo.",
  },
  pick_image_unreadable: {
    EN: 'This picture could not be read: it may be too large or damaged. Please choose another one.',
    CN: '无法读取该图片：图片可能过大或已损坏，请选择其他图片。',
    TW: '無法讀取該圖片：圖片可能過大或已損毀，請選擇其他圖片。',
    FR: 'Impossible de lire cette image : elle est peut-être trop grande ou endommagée. Veuillez en choisir une autre.',
  },
} as const satisfies Record<string, LanguageTexts>;

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** The text of `key` in the customer's language; English for a language id the module lacks. */
export function ownText(key: OwnTextKey): string {
  const texts: LanguageTexts = OWN_TEXTS[key];
  const id = App.cur_lan_id;
  return id === 'CN' || id === 'TW' || id === 'FR' ? texts[id] : texts.EN;
}
