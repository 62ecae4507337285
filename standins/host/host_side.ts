// The host's side of the frame protocol, without any page: it answers the module's hello, serves
// its services, records the traffic and lets scripts (the page, simulated kits, end-to-end tests)
// listen to the module and talk to it. Simulated cameras or chat kits plug in through
// onModuleMessage and onMethod.

import { type Frame, frame, parseFrame } from '../../src/platform/host/frames.ts';
import type { PostTarget } from '../../src/platform/host/iframe_link.ts';
import type { DeviceDescription, HostServiceName, JsonValue } from '../../src/platform/host/types.ts';
import { STANDIN_ANDROID_DEVICE } from './device_fixture.ts';
import { maskedText, summarizeEvent, summarizeInbound } from './traffic_summary.ts';
import { isJsonObject } from '../../src/platform/json.ts';

export const MESSAGE_CHANNEL = 'com.zel.message/plugin';
export const METHOD_CHANNEL = 'com.zel.jump/plugin';

/** A host event as the message channel carries it: type and object in one JSON text. */
export function eventValue(type: string, eventObject: JsonValue): string {
  return JSON.stringify({ type, eventObject });
}

export const ALL_SERVICES: readonly HostServiceName[] = [
  'exit',
  'deviceInfo',
  'secureStorage.read',
  'secureStorage.write',
  'secureStorage.delete',
];

export interface TrafficEntry {
  /** Seen from the host: "in" came from the module, "out" went to it. */
  readonly dir: 'in' | 'out';
  readonly channel: string;
  readonly summary: string;
}

/** A message or method call exactly as the module sent it (raw: tests compare payloads). */
export interface ReceivedFromModule {
  readonly channel: string;
  readonly method?: string;
  readonly value: JsonValue | null;
}

export interface ModuleReply {
  readonly id: number;
  readonly value: JsonValue | undefined;
}

/** Sees one module message; the first listener that returns a value gives the reply. */
export type ModuleMessageListener = (value: JsonValue | null) => JsonValue | undefined;
/** Carries out one method; a throw becomes an error reply. */
export type MethodHandler = (argument: JsonValue | null) => JsonValue | undefined;

export interface HostSideOptions {
  /** The services announced in the welcome; all of them by default. */
  readonly services?: readonly HostServiceName[];
  readonly device?: DeviceDescription;
  /** Where the module's frames arrive: the host page's window. */
  readonly hostWindow?: EventTarget;
}

export interface HostSide {
  readonly exitCodes: number[];
  readonly log: TrafficEntry[];
  readonly sentToHost: ReceivedFromModule[];
  readonly replies: ModuleReply[];
  readonly services: readonly HostServiceName[];
  readonly device: DeviceDescription;
  /** The host's protected storage, kept in this page's memory. */
  readonly secureStorage: Map<string, string>;
  /** True once the module said hello. */
  readonly connected: boolean;
  onModuleMessage(channel: string, listener: ModuleMessageListener): () => void;
  onMethod(name: string, handler: MethodHandler): void;
  /** Called after every change of the records above. */
  subscribe(listener: () => void): () => void;
  /** Sends a message on a channel; resolves with the module's reply. Held until the module said hello. */
  sendToModule(channel: string, value: JsonValue): Promise<JsonValue | undefined>;
  /** An event on the message channel, encoded twice as a real host does. */
  sendEvent(type: string, eventObject: JsonValue): Promise<JsonValue | undefined>;
  /** A message channel value as given, for messages a real host should not send. */
  sendRawMessage(value: JsonValue): Promise<JsonValue | undefined>;
  sendMalformedFrame(): void;
  pressBack(): void;
  /** The module is started again in its frame: the host's frames are held until its next hello. */
  awaitNextRun(): void;
}

export interface ModuleFrame {
  readonly contentWindow: PostTarget | null;
}

function textArg(args: JsonValue | undefined, name: string): string {
  const value = isJsonObject(args) ? args[name] : undefined;
  if (typeof value !== 'string') throw new Error(`"${name}" must be a text`);
  return value;
}

export function createHostSide(
  iframe: ModuleFrame,
  moduleOrigin: string,
  options: HostSideOptions = {},
): HostSide {
  const services = options.services ?? ALL_SERVICES;
  const device = options.device ?? STANDIN_ANDROID_DEVICE;
  const hostWindow = options.hostWindow ?? window;
  const messageListeners = new Map<string, ModuleMessageListener[]>();
  const methods = new Map<string, MethodHandler>();
  const changeListeners = new Set<() => void>();
  const pending = new Map<number, (value: JsonValue | undefined) => void>();
  const held: Frame[] = [];
  let nextId = 1;
  let connected = false;
  /** The port the module handed over with its hello: the host speaks on it, as a real host should. */
  let modulePort: MessagePort | null = null;

  const side: HostSide = {
    exitCodes: [],
    log: [],
    sentToHost: [],
    replies: [],
    services,
    device,
    secureStorage: new Map(),
    get connected() {
      return connected;
    },
    onModuleMessage(channel, listener) {
      const list = messageListeners.get(channel) ?? [];
      list.push(listener);
      messageListeners.set(channel, list);
      return () => {
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      };
    },
    onMethod(name, handler) {
      methods.set(name, handler);
    },
    subscribe(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    sendToModule(channel, value) {
      const id = nextId++;
      record('out', channel, channel === MESSAGE_CHANNEL ? summarizeInbound(value) : maskedText(value));
      return new Promise((resolve) => {
        pending.set(id, resolve);
        postOrHold(frame({ kind: 'message', id, channel, value }));
      });
    },
    sendEvent(type, eventObject) {
      return side.sendToModule(MESSAGE_CHANNEL, eventValue(type, eventObject));
    },
    sendRawMessage(value) {
      return side.sendToModule(MESSAGE_CHANNEL, value);
    },
    sendMalformedFrame() {
      record('out', MESSAGE_CHANNEL, 'malformed frame (no id)');
      const malformed: JsonValue = { palvex: 1, kind: 'message', channel: MESSAGE_CHANNEL, value: 'x' };
      postValue(malformed);
    },
    pressBack() {
      record('out', 'back', 'back key');
      postOrHold(frame({ kind: 'back' }));
    },
    awaitNextRun() {
      connectOn(undefined);
      connected = false;
    },
  };

  function changed(): void {
    for (const listener of [...changeListeners]) listener();
  }

  function record(dir: TrafficEntry['dir'], channel: string, summary: string): void {
    side.log.push({ dir, channel, summary });
    changed();
  }

  function post(f: Frame): void {
    postValue(f);
  }

  function postValue(value: Frame | JsonValue): void {
    if (modulePort) modulePort.postMessage(value);
    else iframe.contentWindow?.postMessage(value, moduleOrigin);
  }

  /** Each hello starts the connection again, on the port it brings (on the window without one). */
  function connectOn(port: MessagePort | undefined): void {
    modulePort?.close();
    modulePort = port ?? null;
    if (port) port.onmessage = (event) => receive(parseFrame(event.data));
  }

  function postOrHold(f: Frame): void {
    if (connected) post(f);
    else held.push(f);
  }

  function answerMessage(channel: string, value: JsonValue | null): JsonValue | undefined {
    side.sentToHost.push({ channel, value });
    record('in', channel, channel === MESSAGE_CHANNEL ? summarizeEvent(value) : maskedText(value));
    for (const listener of [...(messageListeners.get(channel) ?? [])]) {
      const answer = listener(value);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  function callMethod(channel: string, method: string, value: JsonValue | null): JsonValue | undefined {
    side.sentToHost.push({ channel, method, value });
    record('in', channel, `${method} ${maskedText(value)}`);
    const handler = methods.get(method);
    if (!handler) throw new Error(`method not implemented: ${method}`);
    return handler(value);
  }

  function serve(service: string, args: JsonValue | undefined): JsonValue | undefined {
    const offered = services.find((s) => s === service);
    if (!offered) {
      record('in', 'service', `${service} (not offered)`);
      throw new Error(`service not offered: ${service}`);
    }
    switch (offered) {
      case 'exit': {
        const code = isJsonObject(args) ? args.code : undefined;
        if (typeof code !== 'number') throw new Error('"code" must be a number');
        record('in', 'service', `exit ${code}`);
        side.exitCodes.push(code);
        changed();
        return undefined;
      }
      case 'deviceInfo':
        record('in', 'service', 'deviceInfo');
        return { platform: device.platform, properties: { ...device.properties } };
      case 'secureStorage.read': {
        const key = textArg(args, 'key');
        record('in', 'service', `secureStorage.read ${key}`);
        return side.secureStorage.get(key) ?? null;
      }
      case 'secureStorage.write': {
        const key = textArg(args, 'key');
        const value = textArg(args, 'value');
        record('in', 'service', `secureStorage.write ${key}`);
        side.secureStorage.set(key, value);
        changed();
        return undefined;
      }
      case 'secureStorage.delete': {
        const key = textArg(args, 'key');
        record('in', 'service', `secureStorage.delete ${key}`);
        side.secureStorage.delete(key);
        changed();
        return undefined;
      }
    }
  }

  function answer(id: number, run: () => JsonValue | undefined): void {
    try {
      post(frame({ kind: 'reply', id, value: run() }));
    } catch (error) {
      post(frame({ kind: 'reply', id, error: error instanceof Error ? error.message : 'failed' }));
    }
  }

  function receive(f: Frame | null): void {
    switch (f?.kind) {
      case 'hello':
        connected = true;
        post(frame({ kind: 'welcome', services: [...services] }));
        for (const waiting of held.splice(0)) post(waiting);
        record('in', 'hello', 'module connected');
        return;
      case 'message':
        answer(f.id, () => answerMessage(f.channel, f.value ?? null));
        return;
      case 'method':
        answer(f.id, () => callMethod(f.channel, f.method, f.value ?? null));
        return;
      case 'service':
        answer(f.id, () => serve(f.service, f.value));
        return;
      case 'reply': {
        const resolve = pending.get(f.id);
        if (!resolve) return;
        pending.delete(f.id);
        side.replies.push({ id: f.id, value: f.value });
        changed();
        resolve(f.value);
        return;
      }
      default:
        record('in', '-', 'malformed or unexpected frame ignored');
    }
  }

  hostWindow.addEventListener('message', (event) => {
    if (!(event instanceof MessageEvent)) return;
    if (event.source !== iframe.contentWindow || event.origin !== moduleOrigin) return;
    const f = parseFrame(event.data);
    if (f?.kind === 'hello') connectOn(event.ports[0]);
    receive(f);
  });

  return side;
}
