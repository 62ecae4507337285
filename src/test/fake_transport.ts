import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import type { ChannelHandler, HostTransport, JsonValue } from '../platform/host/types.ts';

// A host transport for unit tests: records what the module sends and lets a test deliver messages.

export interface FakeTransport extends HostTransport {
  readonly messages: Array<{ channel: string; message: JsonValue }>;
  readonly methods: Array<{ channel: string; method: string; argument: JsonValue | undefined }>;
  /** Delivers one inbound message as the host would; gives the module's reply. */
  deliver(channel: string, message: JsonValue | undefined): JsonValue | undefined;
}

export function createFakeTransport(): FakeTransport {
  const handlers = new Map<string, ChannelHandler>();
  const messages: FakeTransport['messages'] = [];
  const methods: FakeTransport['methods'] = [];
  return {
    messages,
    methods,
    present: true,
    whenReady: async () => undefined,
    offers: () => false,
    async sendMessage(channel, message) {
      messages.push({ channel, message });
      return undefined;
    },
    async invokeMethod(channel, method, argument) {
      methods.push({ channel, method, argument });
      return undefined;
    },
    setMessageHandler(channel, handler) {
      handlers.set(channel, handler);
    },
    callService: async () => {
      throw new Error('no services');
    },
    onBackKey: () => () => undefined,
    deliver(channel, message) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler on ${channel}`);
      return handler(message);
    },
  };
}

/** Points both channels at a fresh fake transport. */
export function installFakeTransport(): FakeTransport {
  const transport = createFakeTransport();
  MessagePlugin.transport = transport;
  JumpPlugin.transport = transport;
  return transport;
}
