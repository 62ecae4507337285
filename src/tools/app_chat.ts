import { consoleLine, textOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { App } from './morun_app.ts';
import { objectOrEmpty } from '../platform/json.ts';
import { lastingScope, type WorkScope } from '../platform/work_scope.ts';

// The operator's records of the customer-service chat, and text messages through its relay.

/** The fixed "MsgRandom" of every relay message. */
const MSG_RANDOM = 1287657;

/** Whole seconds since the epoch. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A reply field as text; a missing or null one is "". */
function fieldText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textOf(value);
}

function logCodeAndMsg(tag: string, reply: JsonObject): void {
  consoleLine(`${tag} code: ${fieldText(reply.code)}, msg: ${fieldText(reply.msg)}`);
}

/**
 * Asks the server for an agent of the group; opens the chat in the host when one is assigned. The
 * reply is awaited through `scope`, the asking page's: once the customer has left it, nothing of
 * the answer shows or opens (the next visit of the chat tab may ask again).
 */
export async function tim_getAssignedCsr(groupId: string, scope: WorkScope = lastingScope): Promise<void> {
  const request = App.post_api_biz('getAssignedCsr', {
    jwt: App.app_token,
    csr_id: 'TBD',
    csr_group_id: groupId,
    csr_group_name: '',
    customer_id: App.app_zel_account,
    customer_tp_id: App.tp_id,
    customer_login_time: App.app_login_time ?? null,
    page: 1,
    limit: 2,
  });
  const reply = await scope.guard(request);
  // Without an answer the customer is told so and may ask again, rather than being told to wait.
  if (reply === undefined) {
    App.show_LastError();
    App.tim_allow_call_assign_csr = true;
    return;
  }
  const fields = objectOrEmpty(reply);
  logCodeAndMsg('getAssignedCsr', fields);
  App.tim_csr_id = fieldText(fields.assigned_csr_id);
  App.tim_csr_group_id = fieldText(fields.assigned_csr_group_id);
  App.tim_csr_group_name = fieldText(fields.assigned_csr_group_name);
  if (fields.code === 0) {
    if (App.tim_csr_group_id === '') {
      App.showToast(App.getLanStr('im_msg_csr_busy'));
    } else {
      App.showToast(App.getLanStr('im_msg_welcome').replaceAll('{{csr_id}}', App.tim_csr_id));
      App.tobrin.To_chat();
    }
  } else {
    App.showToast(`${App.getLanStr('im_msg_cannot_assign_csr')}, error code: ${fieldText(fields.msg)}`);
  }
  App.tim_allow_call_assign_csr = true;
}

/** Records one message the customer sent. */
export async function tim_recordMsgLog(message: string): Promise<void> {
  const reply = await App.post_api_biz('recordMsgInfo', {
    jwt: App.app_token,
    csr_id: App.tim_csr_id,
    csr_group_id: App.tim_csr_group_id,
    csr_group_name: App.tim_csr_group_name,
    customer_id: App.app_zel_account,
    customer_tp_id: App.tp_id,
    customer_login_time: App.app_login_time ?? null,
    message_time: nowSeconds(),
    content: message,
    page: 1,
    limit: 3,
  });
  if (reply !== undefined) logCodeAndMsg('recordMsgInfo', objectOrEmpty(reply));
}

/** Records the start (0, "enter") or end (1, "exit") of a conversation. */
export async function tim_recordConversationStatus(status: number, memo: string): Promise<void> {
  await App.post_api_biz('recordConversationStatus', {
    jwt: App.app_token,
    tim_id_customer: App.app_zel_account,
    tim_id_csr: App.tim_csr_id,
    status,
    memo,
    page: 1,
    limit: 2,
  });
}

function relayBody(
  syncOtherMachine: number,
  accounts: JsonObject,
  msgLifeTime: number,
  text: string,
): JsonObject {
  return {
    jwt: App.app_token,
    SyncOtherMachine: syncOtherMachine,
    ...accounts,
    MsgLifeTime: msgLifeTime,
    MsgRandom: MSG_RANDOM,
    MsgTimeStamp: nowSeconds(),
    MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }],
  };
}

function relay(body: JsonObject): Promise<JsonValue | undefined> {
  return App.post_api(`${App.app_root_url}common/tim/SendMsg2SingleAccount`, body);
}

/** A text from the customer to the agent. */
export async function tim_sendChatNotice(text: string): Promise<void> {
  await relay(relayBody(2, { To_Account: App.tim_csr_id, From_Account: App.app_zel_account }, 60, text));
}

/** A text from the agent to the customer. */
export async function tim_sendGreeting(text: string): Promise<void> {
  await relay(relayBody(1, { From_Account: App.tim_csr_id, To_Account: App.app_zel_account }, 5, text));
}
