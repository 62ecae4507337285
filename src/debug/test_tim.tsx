/*
 * Sends one chat message through the relay, or hands over to the host's chat screen. Typing stores
 * the target account in a static; a press of the send button reads it, builds the body with the
 * current time and the app's tokens, and posts it. The reply is stripped of secrets before it is
 * shown.
 */
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { JsonObject } from '../platform/host/types.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { showSnackBar } from '../tools/app_ui.ts';
import { App } from '../tools/morun_app.ts';
import { type CardProps, DebugButton, DebugCard, ShareRow } from './debug_card.tsx';
import { debugStatics } from './debug_statics.ts';
import { replyText, withoutSecrets } from './reply_text.ts';
import { DebugInput } from './text_controller.tsx';

// The chat card: an offline message to any account through the server's chat relay, and the
// host's chat screen.

export const CHAT_RELAY = 'common/tim/SendMsg2SingleAccount';
const SNACK_MS = 3000;

/**
 * Pads on the left to two digits: 7 gives "07", 12 stays "12".
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd – kk:mm", the hour counted 01 to 24. */
export function send_time_text(at: Date): string {
  // getHours runs from 0 to 23, so only midnight's hour changes: five past midnight on 2 March
  // reads "03-02 – 24:05", under the date of the day just begun.
  const hour = at.getHours() === 0 ? 24 : at.getHours();
  return (
    `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}` +
    ` – ${twoDigits(hour)}:${twoDigits(at.getMinutes())}`
  );
}

/**
 * The time is formatted once, so title and content carry the same stamp.
 */
export function offline_message_body(to: string, at: Date): JsonObject {
  const time = send_time_text(at);
  return {
    jwt: App.app_token,
    msg_jwt: App.app_msg_token,
    api_method: 'POST',
    to_account: to,
    title: `标题: ${time}`,
    content: `内容: from [${App.app_zel_account}] to [${to}] at [${time}]`,
  };
}

/** Sends the offline message and toasts the relay's reply, unless the menu has closed meanwhile. */
export async function send_offline_message(context: PageContext): Promise<void> {
  // Everything up to the await runs within the press, so account and time are those of the press,
  // and typing during the wait changes nothing in the message.
  showSnackBar('Show Snackbar', { durationMs: SNACK_MS });
  const to = debugStatics.get('to_zel_account');
  const body = offline_message_body(to, new Date(Date.now()));
  consoleLine(`1. ---sent to --------${to}---------`);
  const reply = await context.scope.guard(App.post_api(`${App.app_root_url}${CHAT_RELAY}`, body));
  const text = withoutSecrets(replyText(reply));
  App.showToast(text);
  consoleLine(`5. --------------------${text}`);
}

/**
 * Passes no account, so the typed one has no bearing here.
 */
export function open_chat_screen(): void {
  showSnackBar('Show Snackbar', { durationMs: SNACK_MS });
  App.tobrin.tim_go2UI();
}

/**
 * Takes only the state, and sends with the page context held in it.
 */
export function TestTimCard({ state }: Pick<CardProps, 'state'>): ReactNode {
  return (
    <DebugCard title="测试TIM" gapAbove={20}>
      <DebugInput controller={state.tim_account_text} hint="zel account" stores="to_zel_account" />
      <ShareRow shares={[1, 1]}>
        <DebugButton label="发离线消息" onPress={() => void send_offline_message(state.context)} />
        <DebugButton label="腾讯IM" onPress={open_chat_screen} />
      </ShareRow>
    </DebugCard>
  );
}
