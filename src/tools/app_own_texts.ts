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
  // The bills page's tab notes.
  bill_no_payments: {
    EN: 'No payments yet',
    CN: '暂无付款记录',
    TW: '暫無付款記錄',
    FR: 'Aucun paiement pour le moment',
  },
  bill_no_invoices: {
    EN: 'No invoices yet',
    CN: '暂无账单',
    TW: '暫無帳單',
    FR: 'Aucune facture pour le moment',
  },
  bill_no_card: {
    EN: 'No payment card on file',
    CN: '未保存付款卡',
    TW: '未儲存付款卡',
    FR: 'Aucune carte de paiement enregistrée',
  },
  bill_load_failed: {
    EN: 'This could not be loaded.',
    CN: '无法加载。',
    TW: '無法載入。',
    FR: 'Impossible de charger ces données.',
  },
  // The pay-now page: a payment out, and one whose outcome is not known.
  pay_in_progress: {
    EN: 'A payment of this invoice is being processed. Please wait for its outcome.',
    CN: '此账单的一笔付款正在处理中，请等待结果。',
    TW: '此帳單的一筆付款正在處理中，請等待結果。',
    FR: 'Un paiement de cette facture est en cours de traitement. Veuillez attendre son résultat.',
  },
  pay_outcome_unknown: {
    EN: 'The outcome of your payment is not known yet: the server did not answer in time. Your payment history will be checked before you pay again.',
    CN: '付款结果尚未知晓：服务器未及时响应。再次付款前将先查看付款记录。',
    TW: '付款結果尚未知曉：伺服器未及時回應。再次付款前將先查看付款記錄。',
    FR: "Le résultat de votre paiement n'est pas encore connu : le serveur n'a pas répondu à temps. L'historique des paiements sera consulté avant tout nouveau paiement.",
  },
  pay_found_meanwhile: {
    EN: 'Your payment history shows a payment of {1} on {2} ({3}). Nothing more was paid. Confirm again only to pay once more.',
    CN: '付款记录显示 {2} 有一笔 {1} 的付款（{3}）。未再次付款。如需再付一次，请再次确认。',
    TW: '付款記錄顯示 {2} 有一筆 {1} 的付款（{3}）。未再次付款。如需再付一次，請再次確認。',
    FR: "L'historique des paiements indique un paiement de {1} le {2} ({3}). Rien de plus n'a été payé. Confirmez à nouveau uniquement pour payer une seconde fois.",
  },
  pay_history_unreadable: {
    EN: 'The outcome of your earlier payment is still not known: the payment history could not be read. Nothing was paid; please try again later.',
    CN: '之前付款的结果仍未知晓：无法读取付款记录。本次未付款，请稍后再试。',
    TW: '之前付款的結果仍未知曉：無法讀取付款記錄。本次未付款，請稍後再試。',
    FR: "Le résultat de votre paiement précédent n'est toujours pas connu : l'historique des paiements n'a pas pu être lu. Rien n'a été payé ; veuillez réessayer plus tard.",
  },
  // Sign-in: a reply whose token life is used up by the age check's margin.
  signin_no_token_life: {
    EN: 'Sign-in failed: the sign-in the server granted would end at once. Please try again later.',
    CN: '登录失败：服务器给予的登录会立即失效，请稍后再试。',
    TW: '登入失敗：伺服器給予的登入會立即失效，請稍後再試。',
    FR: 'Échec de la connexion : la session accordée par le serveur prendrait fin aussitôt. Veuillez réessayer plus tard.',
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
  // The screen a plain browser tab shows once the module has ended ("{1}": the app's title).
  app_closed: {
    EN: '{1} has been closed. You can close this tab.',
    CN: '{1} 已关闭。您可以关闭此标签页。',
    TW: '{1} 已關閉。您可以關閉此分頁。',
    FR: '{1} a été fermé. Vous pouvez fermer cet onglet.',
  },
  // A service request (ticket, speed change, moving) that left and got no answer in time.
  request_outcome_unknown: {
    EN: 'The outcome of your request is not known yet: the server did not answer in time. Please look at its history before you send it again.',
    CN: '请求结果尚未知晓：服务器未及时响应。再次提交前请先查看历史记录。',
    TW: '請求結果尚未知曉：伺服器未及時回應。再次提交前請先查看歷史記錄。',
    FR: "Le résultat de votre demande n'est pas encore connu : le serveur n'a pas répondu à temps. Consultez l'historique avant de l'envoyer à nouveau.",
  },
} as const satisfies Record<string, LanguageTexts>;

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** The text of `key` in the customer's language; English for a language id the module lacks. */
export function ownText(key: OwnTextKey): string {
  const texts: LanguageTexts = OWN_TEXTS[key];
  const id = App.cur_lan_id;
  return id === 'CN' || id === 'TW' || id === 'FR' ? texts[id] : texts.EN;
}
