import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { beginSignIn, endSignIn } from '../platform/sign_in_scope.ts';
import { appLog } from './app_log.ts';
import { ownText } from './app_own_texts.ts';
import { App, DEFAULT_CHAT_AGENT, PubVar } from './morun_app.ts';
import { check_bo_result, post_api, post_api_bo } from './app_server.ts';
import { objectOrEmpty, textOrEmpty } from '../platform/json.ts';

/** The page stack name of the sign-in page, filled in by the entry point. */
export const SIGN_IN_PAGE = 'Page_Login';
/** The age check counts a sign-in expired this much before the server's token life ends. */
export const TOKEN_LIFE_MARGIN_S = 60;
/** Why a sign-in page was pushed by the age check; one such page is enough. */
export const EXPIRED_SIGN_IN = 'sign-in-expired';

/** Signs in; true when the server accepted. A refusal leaves the sign-in fields as they were. */
export async function login(loginId: string, password: string): Promise<boolean> {
  const reply = await post_api(`${App.app_root_url}auth/login`, {
    login_id: loginId,
    password,
    device: App.devinfo,
    xg_token: '',
    hash: '',
    version: App.verinfo,
    tp_key: App.tp_key,
  });
  if (!check_bo_result(reply)) return false;
  const fields = objectOrEmpty(reply);
  // Without a usable token life every age check would fail and send the customer back to sign in.
  if (typeof fields.valid_time !== 'number' || !Number.isFinite(fields.valid_time)) {
    App.last_api_msg = ownText('signin_unusable_reply');
    return false;
  }
  const life = Math.trunc(fields.valid_time) - TOKEN_LIFE_MARGIN_S;
  if (life <= 0) {
    App.last_api_msg = ownText('signin_no_token_life');
    return false;
  }
  App.app_login_id = loginId;
  App.app_zel_account = textOrEmpty(fields.zel_account);
  App.app_token = textOrEmpty(fields.token);
  App.app_zel_token = textOrEmpty(fields.zel_token);
  App.app_zel_login_token = textOrEmpty(fields.zel_login_token);
  App.app_tim_usersig = textOrEmpty(fields.tim_usersig);
  App.app_msg_token = textOrEmpty(fields.msg_token);
  App.app_token_valid_time = life;
  // A new customer never sees the previous customer's details, even when the profile load fails.
  App.first_name = '';
  App.last_name = '';
  App.email_address = '';
  appLog(App.app_zel_account, 'zel_account');
  appLog(App.app_token_valid_time, 'token valid time');
  return true;
}

/** Loads the customer's name and e-mail; a failure changes nothing and shows nothing. */
export async function query_user_info(): Promise<void> {
  const reply = await post_api_bo('CustomerProfileV2', {});
  if (!check_bo_result(reply)) return;
  const profile = objectOrEmpty(objectOrEmpty(objectOrEmpty(reply).data).profile);
  App.first_name = textOrEmpty(profile.first_name);
  App.last_name = textOrEmpty(profile.last_name);
  App.email_address = textOrEmpty(profile.email_address);
}

/** Whole seconds since the epoch. */
export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The sign-in age check: true while the sign-in is fresh. Otherwise a sign-in page is pushed, unless
 * the top route already is one pushed by this check, and the answer is false.
 */
export function check_token(context: PageContext): boolean {
  const elapsed =
    App.app_login_time === undefined ? Number.POSITIVE_INFINITY : nowInSeconds() - App.app_login_time;
  appLog(Number.isFinite(elapsed) ? elapsed : 'no sign-in yet', 'dt');
  if (elapsed <= App.app_token_valid_time) return true;
  consoleLine('=============================== token time out ==================================');
  const top = context.stack.top;
  if (top?.name !== SIGN_IN_PAGE || top.reason !== EXPIRED_SIGN_IN) {
    context.stack.pushNamedRoute(SIGN_IN_PAGE, { reason: EXPIRED_SIGN_IN, outlivesSignIn: true });
  }
  return false;
}

/** What one sign-in hands between its pages and keeps of the customer; none of it outlives it. */
function forget_sign_in_values(): void {
  PubVar.balance = 0;
  PubVar.invoice_no = 0;
  PubVar.device_auto_goto_ca = false;
  PubVar.device_auto_goto_cp = false;
  App.first_name = '';
  App.last_name = '';
  App.email_address = '';
  App.show_reddot_cp = false;
  App.show_reddot_ca = false;
  App.show_reddot_zelmsg = false;
  App.tim_allow_call_assign_csr = false;
  // The agent assigned to one customer is never the one the next customer's chat records name.
  App.tim_csr_id = DEFAULT_CHAT_AGENT.id;
  App.tim_csr_group_id = DEFAULT_CHAT_AGENT.groupId;
  App.tim_csr_group_name = DEFAULT_CHAT_AGENT.groupName;
  App.tobrin.forget_customer();
}

/**
 * A sign-in was accepted on the page of `context`: everything of the previous sign-in ends (its
 * replies, values and pages). That page stays, as the new customer's pages open over it, and leaves
 * with the sign-in it began, so that what was typed into it is gone once the customer signs out.
 */
export function begin_sign_in(context: PageContext): void {
  const signingPage = context.route;
  signingPage?.outliveSignIn();
  forget_sign_in_values();
  beginSignIn();
  if (signingPage?.isActive) signingPage.endWithSignIn();
}

/** Signing out ends everything of the sign-in: its replies, values and pages. */
export function end_sign_in(): void {
  forget_sign_in_values();
  endSignIn();
}
