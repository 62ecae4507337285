// The module's side of the frame protocol, whatever carries the frames. A carrier only moves frames
// (FrameLink); greeting the host, numbering requests, matching replies and answering the host's
// messages happen here once. No console line of this file holds a frame's value: a connection result
// carries a camera password.

import { consoleError, consoleLine } from '../console.ts';
import { slicedWork } from '../sliced_work.ts';
import { type Frame, frame, type MessageFrame } from './frames.ts';
import type { ChannelHandler, HostServiceName, HostTransport, JsonObject, JsonValue } from './types.ts';

/** Moves frames between the module and one host. */
export interface FrameLink {
  /** Hands one frame to the host; may throw when the carrier is broken. */
  post(frame: Frame): void;
  /**
   * Delivers each frame the carrier accepted from the host as a way to read it, read once when the
   * frame's turn comes; it reads null for a malformed one.
   */
  listen(receive: (read: () => Frame | null) => void): void;
}

export interface LinkedTransportOptions {
  /** How long the host has to answer hello before the module starts without it. */
  readonly helloTimeoutMs?: number;
  /** How long the host has to answer a service call (device description, storage, exit). */
  readonly serviceTimeoutMs?: number;
  /** How long the host has to answer a message or a method call. */
  readonly channelTimeoutMs?: number;
}

export const HELLO_TIMEOUT_MS = 1000;
export const SERVICE_TIMEOUT_MS = 2000;
export const CHANNEL_TIMEOUT_MS = 10000;
/**
 * A host may send thousands of events in a second. The frames of a burst are taken in their order
 * in slices between which the module's frames are drawn; at an ordinary pace each is taken at once.
 * While a burst arrives, taking in each of its frames already keeps the browser busy: what is taken
 * at once then leaves most of each frame's time to that and to drawing.
 */
const INBOUND_AT_ONCE = 50;
const INBOUND_AT_ONCE_MS = 3;
const INBOUND_SLICE_MS = 8;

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

  /**
   * Posts the frame built for a fresh id and waits for the host's reply to it, at most timeoutMs:
   * the module never waits on the host for good, and a late reply finds nothing to settle.
   */
  function request(build: (id: number) => Frame, timeoutMs: number): Promise<JsonValue | undefined> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const deadline = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`the host did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(deadline);
        pending.delete(id);
      };
      pending.set(id, {
        resolve: (value) => {
          done();
          resolve(value);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      try {
        post(build(id));
      } catch (error) {
        done();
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
        if (presence === 'present') return;
        services = new Set(f.services);
        if (presence === 'missing') {
          // A slow host on a cold start: it serves from now on; what was dropped stays dropped.
          presence = 'present';
          consoleLine('[host] the host app answered late; it is used from now on');
          return;
        }
        settle('present');
        return;
      case 'reply': {
        const waiting = pending.get(f.id);
        if (!waiting) return;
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
    const inbound = slicedWork({
      atOnce: INBOUND_AT_ONCE,
      atOnceMs: INBOUND_AT_ONCE_MS,
      sliceMs: INBOUND_SLICE_MS,
    });
    link.listen((read) => inbound.run(() => receive(read())));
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
  const serviceTimeoutMs = options.serviceTimeoutMs ?? SERVICE_TIMEOUT_MS;
  const channelTimeoutMs = options.channelTimeoutMs ?? CHANNEL_TIMEOUT_MS;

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
        return request((id) => frame({ kind: 'message', id, channel, value: message }), channelTimeoutMs);
      noteDropped();
      return undefined;
    },
    async invokeMethod(channel: string, method: string, argument?: JsonValue) {
      if (await whenPresent())
        return request(
          (id) => frame({ kind: 'method', id, channel, method, value: argument }),
          channelTimeoutMs,
        );
      noteDropped();
      return undefined;
    },
    setMessageHandler(channel: string, handler: ChannelHandler) {
      handlers.set(channel, handler);
    },
    async callService(service: HostServiceName, args?: JsonObject) {
      await ready;
      if (!offers(service)) throw new Error(`the host does not offer "${service}"`);
      return request((id) => frame({ kind: 'service', id, service, value: args }), serviceTimeoutMs);
    },
    onBackKey(listener: () => void) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };
}
