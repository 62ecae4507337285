// The host's chat kit, simulated: sign-in and sign-out answers, the chat screen with the assigned
// agent, and the conversation events a real chat screen sends (opened, a message, a notice, left).

import type { JsonValue } from '../../../src/platform/host/types.ts';
import type { Emit } from './camera_kit.ts';
import type { ScreenSlot } from './screens.ts';
import { textField } from '../../../src/platform/json.ts';

/** One line of a conversation as the chat screen saw it. */
export interface ChatRecord {
  readonly kind: 'opened' | 'message' | 'notice' | 'left';
  /** The agent the chat screen was opened with. */
  readonly csrId: string;
  readonly text: string;
}

export class ChatKit {
  /** The signed-in chat account, "" when signed out. */
  account = '';
  /** Every chat the module opened and what was said in it, in order. */
  readonly records: ChatRecord[] = [];
  private csrId = '';
  private readonly emit: Emit;
  private readonly screens: ScreenSlot;
  private readonly delayMs: number;

  constructor(emit: Emit, screens: ScreenSlot, delayMs: number) {
    this.emit = emit;
    this.screens = screens;
    this.delayMs = delayMs;
  }

  /** Handles one module event; false when it is not for the chat kit. */
  handle(type: string, eventObject: JsonValue | undefined): boolean {
    switch (type) {
      case 'TIM_LoginIm': {
        const account = textField(eventObject, 'zel_account');
        if (account === '' || textField(eventObject, 'tim_usersig') === '') {
          this.later('TIM_LOGIN_FAILURE', 'code 6017: account or user signature missing');
        } else {
          this.account = account;
          this.later('TIM_LOGIN_SUCCESS', null);
        }
        return true;
      }
      case 'TIM_LogoutIm':
        this.account = '';
        this.later('TIM_LOGOUT_SUCCESS', null);
        return true;
      case 'TIM_Chat':
        this.csrId = textField(eventObject, 'tim_csr_id');
        this.record('opened', textField(eventObject, 'tim_csr_group_name'));
        this.screens.show({
          kind: 'chat',
          csrId: textField(eventObject, 'tim_csr_id'),
          groupName: textField(eventObject, 'tim_csr_group_name'),
        });
        return true;
      default:
        return false;
    }
  }

  /** The "TIM_Go2UI" method: the chat history screen. */
  openHistory(argument: JsonValue | null): void {
    this.screens.show({
      kind: 'chat_history',
      csrId: textField(argument ?? undefined, 'tim_csr_id'),
      groupName: textField(argument ?? undefined, 'tim_csr_group_name'),
      language: textField(argument ?? undefined, 'app_lan_id'),
    });
  }

  /** The chat screen has opened its conversation. */
  greet(): void {
    this.emit('TIM_ACTIVE_GREETING', null);
  }

  /** The customer sent a message in the chat screen. */
  sendMessage(message: string): void {
    this.record('message', message);
    this.emit('TIM_MESSAGE_SEND', message);
  }

  /** A notice the chat screen passes on to the agent. */
  notify(notice: string): void {
    this.record('notice', notice);
    this.emit('TIM_COMMON_NOTIFY', notice);
  }

  /** The customer left the chat screen. */
  leave(): void {
    this.record('left', '');
    this.emit('TIM_LEAVE_CHAT', null);
    if (this.screens.current?.kind === 'chat') this.screens.close();
  }

  private record(kind: ChatRecord['kind'], text: string): void {
    this.records.push({ kind, csrId: this.csrId, text });
  }

  private later(type: string, eventObject: JsonValue): void {
    setTimeout(() => this.emit(type, eventObject), this.delayMs);
  }
}
