// The module's side of the frame protocol, whatever carries the frames. A carrier only moves frames
// (FrameLink); greeting the host, numbering requests, matching replies and answering the host's
// messages happen here once. No console line of this file holds a frame's value: a connection result
// carries a camera password.

import { consoleError, consoleLine } from '../console.ts';
import { type Frame, frame, type MessageFrame } from './frames.ts';
import type { ChannelHandler, HostServiceName, HostTransport, JsonObject, JsonValue } from './types.ts';

/** Moves frames between the module and one host. */
export interface FrameLink {
  /** Hands one frame to the host; may throw when the carrier is broken. */
  post(frame: Frame): void;
  /** Delivers each frame the carrier accepted from the host; null stands for a malformed one. */
  listen(receive: (frame: Frame | null) => void): void;
}

export interface LinkedTransportOptions {
  /** How long the host has to answer hello before it counts as missing. */
  readonly helloTimeoutMs?: number;
}

export const HELLO_TIMEOUT_MS = 1000;

type Presence = 'waiting' | 'present' | 'missing';

interface Pending {
  resolve(value: JsonValue | undefined): void;
  reject(error: Error): void;
}

/** The transport over a link; with no link the host is missing from the start. */
export function createLinkedTransport(
  link: FrameLink | null,
  options: LinkedTransportOptions = {},
): HostTransport {
  let presence: Presence = 'waiting';
  let services: ReadonlySet<string> = new Set();
  let nextId = 1;
  let droppedNoted = false;
  const pending = new Map<number, Pending>();
  const handlers = new Map<string, ChannelHandler>();
  const backListeners = new Set<() => void>();

  let settleReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    settleReady = resolve;
  });
  let helloTimer: ReturnType<typeof setTimeout> | undefined;

  function settle(next: 'present' | 'missing'): void {
    if (presence !== 'waiting') return;
    presence = next;
    clearTimeout(helloTimer);
    settleReady();
  }

  function post(f: Frame): void {
    if (!link) throw new Error('no host app');
    link.post(f);
  }

  /** Posts the frame built for a fresh id and waits for the host's reply to it. */
  function request(build: (id: number) => Frame): Promise<JsonValue | undefined> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        post(build(id));
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error('the host link failed'));
      }
    });
  }

  function noteDropped(): void {
    if (droppedNoted) return;
    droppedNoted = true;
    consoleLine('[host] no host app: messages and method calls are dropped for this run');
  }

  function answerMessage(message: MessageFrame): void {
    let value: JsonValue | undefined;
    const handler = handlers.get(message.channel);
    if (handler) {
      try {
        value = handler(message.value) ?? undefined;
      } catch (error) {
        consoleError(`[host] handler of ${message.channel} failed:`, error);
      }
    }
    try {
      post(frame({ kind: 'reply', id: message.id, value }));
    } catch (error) {
      consoleError('[host] reply could not be sent:', error);
    }
  }

  function receive(f: Frame | null): void {
    switch (f?.kind) {
      case 'welcome':
        if (presence === 'waiting') services = new Set(f.services);
        settle('present');
        return;
      case 'reply': {
        const waiting = pending.get(f.id);
        if (!waiting) return;
        pending.delete(f.id);
        if (f.error !== undefined) waiting.reject(new Error(`host: ${f.error}`));
        else waiting.resolve(f.value);
        return;
      }
      case 'message':
        answerMessage(f);
        return;
      case 'back':
        for (const listener of [...backListeners]) listener();
        return;
      default:
        consoleError('[host] malformed or unexpected frame ignored');
    }
  }

  if (link) {
    link.listen(receive);
    helloTimer = setTimeout(() => settle('missing'), options.helloTimeoutMs ?? HELLO_TIMEOUT_MS);
    try {
      post(frame({ kind: 'hello' }));
    } catch (error) {
      consoleError('[host] hello could not be sent:', error);
      settle('missing');
    }
  } else {
    settle('missing');
  }

  const offers = (service: HostServiceName) => presence === 'present' && services.has(service);

  async function whenPresent(): Promise<boolean> {
    await ready;
    return presence === 'present';
  }

  return {
    whenReady: () => ready,
    get present() {
      return presence === 'present';
    },
    offers,
    async sendMessage(channel: string, message: JsonValue) {
      if (await whenPresent())
        return request((id) => frame({ kind: 'message', id, channel, value: message }));
      noteDropped();
      return undefined;
    },
    async invokeMethod(channel: string, method: string, argument?: JsonValue) {
      if (await whenPresent())
        return request((id) => frame({ kind: 'method', id, channel, method, value: argument }));
      noteDropped();
      return undefined;
    },
    setMessageHandler(channel: string, handler: ChannelHandler) {
      handlers.set(channel, handler);
    },
    async callService(service: HostServiceName, args?: JsonObject) {
      await ready;
      if (!offers(service)) throw new Error(`the host does not offer "${service}"`);
      return request((id) => frame({ kind: 'service', id, service, value: args }));
    },
    onBackKey(listener: () => void) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };
}
