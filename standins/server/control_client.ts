// A small typed client of the stand-in's control API, for end-to-end tests and scripts.
//
//   await script(root, 'auth/login', { kind: 'refuse', text: 'Account locked' }, { times: 1 });
//   const reqs = await requests(root);

import type { HeldRequest, RecordedRequest, ScriptReply } from './control.ts';

export type { HeldRequest, RecordedRequest, ScriptReply };

export type ScriptOptions = {
  /** Extra delay of the reply, ms from the request's arrival. */
  delayMs?: number;
  /** Hold the request until `release(root, action)`. */
  hold?: boolean;
  /** How many requests the script answers (every one until reset when not given). */
  times?: number;
};

function url(root: string, path: string): string {
  return `${root.endsWith('/') ? root : `${root}/`}__control/${path}`;
}

async function call<T>(root: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(url(root, path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`stand-in control ${path}: HTTP ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Queues a scripted reply for an action ("auth/login", "bo/CustomerProfileV2", ...). */
export async function script(
  root: string,
  action: string,
  reply: ScriptReply,
  options: ScriptOptions = {},
): Promise<void> {
  await call(root, 'script', { action, reply, ...options });
}

/** Releases the held requests of an action; gives how many were released. */
export async function release(root: string, action: string): Promise<number> {
  return (await call<{ released: number }>(root, 'release', { action })).released;
}

/** The recorded requests, in arrival order. */
export async function requests(root: string): Promise<RecordedRequest[]> {
  return call<RecordedRequest[]>(root, 'requests');
}

/** The requests now held (or dropped) by a script. */
export async function held(root: string): Promise<HeldRequest[]> {
  return call<HeldRequest[]>(root, 'held');
}

/** Clears scripts, recordings and held requests, and reseeds the state from the fixtures. */
export async function reset(root: string): Promise<void> {
  await call(root, 'reset', {});
}

/** Sets the fixed delay of every reply, ms. */
export async function setDelay(root: string, ms: number): Promise<void> {
  await call(root, 'delay', { ms });
}

/** Waits until a request of the action has been recorded (or held, with `held: true`); gives it. */
export async function waitForRequest(
  root: string,
  action: string,
  options: { timeoutMs?: number; held?: boolean } = {},
): Promise<RecordedRequest> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const all = await requests(root);
    const found = all.filter((r) => r.action === action).at(-1);
    const isHeld = found !== undefined && (await held(root)).some((h) => h.seq === found.seq);
    if (found !== undefined && (!options.held || isHeld)) return found;
    if (Date.now() > deadline) throw new Error(`no request of ${action} within the time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
