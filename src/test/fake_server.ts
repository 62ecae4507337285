import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { App } from '../tools/morun_app.ts';

// A fetch stand-in for unit tests: replies by action path, records every request in order.

export interface RecordedCall {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export type FakeReply = { status?: number; body?: unknown } | 'hang' | 'fail';
export type FakeHandler = (body: unknown, call: RecordedCall) => FakeReply | Promise<FakeReply>;

export interface FakeServer {
  readonly calls: RecordedCall[];
  /** Sets the reply of an action path such as "bo/CustomerProfileV2" (matched at the end of the URL). */
  on(path: string, handler: FakeHandler | FakeReply): void;
  /** Actions called so far, as paths relative to the root they went to. */
  paths(): string[];
}

/** Replaces fetch with a fake server and drops App's shared client, so the next request makes a new one. */
export function installFakeServer(): FakeServer {
  const calls: RecordedCall[] = [];
  const handlers = new Map<string, FakeHandler>();
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const call: RecordedCall = { url, method: init?.method ?? 'GET', headers, body };
    calls.push(call);
    const entry = [...handlers.entries()].find(([path]) => url.endsWith(path));
    const reply = entry ? await entry[1](body, call) : { status: 404, body: {} };
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
    });
  };
  vi.stubGlobal('fetch', fakeFetch);
  App.dio = null;
  return {
    calls,
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    paths() {
      return calls.map((c) => c.url.replace(/^https?:\/\/[^/]+\//, ''));
    },
  };
}

export interface HeldReply {
  /** The handler to give `server.on`: every request waits for the one reply. */
  readonly handler: () => Promise<FakeReply>;
  /** Gives the reply and lets what follows it run. */
  release(reply: FakeReply): Promise<void>;
}

/** A reply the test gives when it chooses. */
export function heldReply(): HeldReply {
  let answer: (reply: FakeReply) => void = () => undefined;
  const pending = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  return {
    handler: () => pending,
    release: async (reply) => {
      answer(reply);
      await act(async () => undefined);
    },
  };
}
