import { AppEvent } from '../model/AppEvent.ts';
import { consoleError, consoleLine } from '../platform/console.ts';
import { hostTransport } from '../platform/host/index.ts';
import type { HostTransport, JsonValue } from '../platform/host/types.ts';
import { ConvertUtil } from './ConvertUtil.ts';
import { isJsonObject } from '../platform/json.ts';

export const MESSAGE_CHANNEL = 'com.zel.message/plugin';

export type AppEventHandler = (event: AppEvent) => void;

/** Reads one inbound message: a JSON text whose content is the event object's JSON. */
export function decodeInboundMessage(message: JsonValue | undefined): AppEvent {
  if (typeof message !== 'string') throw new Error('inbound message is not a JSON text');
  const content: JsonValue = JSON.parse(message);
  if (!isJsonObject(content)) throw new Error('inbound message does not hold a JSON object');
  return AppEvent.fromJson(content);
}

export class MessagePlugin {
  static transport: HostTransport = hostTransport;

  /** Installs the one inbound handler; a later call replaces it. Every message gets an empty reply. */
  static receiveMessage(handler: AppEventHandler): void {
    MessagePlugin.transport.setMessageHandler(MESSAGE_CHANNEL, (message) => {
      // The content is not logged: a connection result carries the camera's password.
      consoleLine('接收到来自Native的消息:');
      try {
        const event = decodeInboundMessage(message);
        consoleLine('<< 解析成功 >>');
        consoleLine(event.type ? event.type.toString() : 'null');
        handler(event);
      } catch (error) {
        consoleError('[MessagePlugin] inbound message dropped:', error);
      }
      return undefined;
    });
  }

  /** Sends one event; the host's answer must be empty or a JSON text and is dropped. */
  static messageToNative(event: AppEvent): Promise<void> {
    consoleLine('发送消息到Native');
    const frame: JsonValue = {
      type: event.type ? ConvertUtil.enumToString(event.type) : null,
      eventObject: event.eventObject ?? null,
    };
    return MessagePlugin.transport.sendMessage(MESSAGE_CHANNEL, frame).then(
      (answer) => {
        if (answer !== undefined && answer !== null && typeof answer !== 'string') {
          consoleError('[MessagePlugin] unexpected answer from the host');
        }
      },
      (error: unknown) => consoleError('[MessagePlugin] send failed:', error),
    );
  }
}
