import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import type { ChannelHandler, HostTransport, JsonValue } from '../platform/host/types.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';

// A host for unit tests of the device tool: it records what the module sends and hands events to
// the module's installed handler, framed as a real host frames them (the event encoded twice).

export interface RecordingHost {
  /** Outbound message frames {type, eventObject}, in order. */
  readonly messages: JsonValue[];
  /** Method calls, in order. */
  readonly methods: { method: string; argument: JsonValue | undefined }[];
  /** Delivers an event; returns the module's reply. */
  deliver(type: string | null, eventObject?: JsonValue): JsonValue | undefined;
  /** Delivers a message value as given. */
  deliverRaw(message: JsonValue | undefined): JsonValue | undefined;
  /** The outbound message frames of one type. */
  sent(type: string): JsonValue[];
  /** The names of the outbound message frames, in order. */
  types(): string[];
  /** Forgets what was recorded. */
  clear(): void;
}

function typeOf(frame: JsonValue): string {
  return typeof frame === 'object' &&
    frame !== null &&
    !Array.isArray(frame) &&
    typeof frame.type === 'string'
    ? frame.type
    : '';
}

/** Puts a recording host under both channel classes. */
export function installRecordingHost(): RecordingHost {
  const messages: JsonValue[] = [];
  const methods: RecordingHost['methods'] = [];
  let handler: ChannelHandler | null = null;
  const transport: HostTransport = {
    whenReady: () => Promise.resolve(),
    present: true,
    offers: () => false,
    sendMessage: async (_channel, message) => {
      messages.push(message);
      return undefined;
    },
    invokeMethod: async (_channel, method, argument) => {
      methods.push({ method, argument });
      return undefined;
    },
    setMessageHandler: (_channel, installed) => {
      handler = installed;
    },
    callService: () => Promise.reject(new Error('no services')),
    onBackKey: () => () => undefined,
  };
  MessagePlugin.transport = transport;
  JumpPlugin.transport = transport;
  const deliverRaw = (message: JsonValue | undefined) => {
    if (!handler) throw new Error('the module installed no handler');
    return handler(message) ?? undefined;
  };
  return {
    messages,
    methods,
    deliver: (type, eventObject) =>
      deliverRaw(JSON.stringify(eventObject === undefined ? { type } : { type, eventObject })),
    deliverRaw,
    sent: (type) => messages.filter((m) => typeOf(m) === type),
    types: () => messages.map(typeOf),
    clear: () => {
      messages.length = 0;
      methods.length = 0;
    },
  };
}

/**
 * Readies the module's one device tool for a page test on a new recording host: the tool outlives a
 * test, so its inbound handler moves onto this host and no run or repeat filter is left over.
 */
export function installHostUnder(tool: Tobrin_Tool): RecordingHost {
  const host = installRecordingHost();
  tool.getNative();
  tool.run_active = false;
  tool.map_event_time = new Map();
  tool.dev_id = '';
  return host;
}
