// The control API (/__control/...): scripted replies per action, held and dropped requests, a fixed
// reply delay and the recording of every request in arrival order. On only in development and tests.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import type { ActionRegistry } from './registry.ts';

/** What a script makes the stand-in answer. */
export type ScriptReply =
  /** The action's own handler answers (useful with delayMs or hold), given `with` as its settings. */
  | { kind: 'pass'; with?: JsonObject }
  /** The family's refusal: {"meta": {"code", "code_description"}} for "bo/" and "auth/login", else {"code", "msg"}. */
  | { kind: 'refuse'; text?: string; code?: number }
  /** Any HTTP status; a JSON body, a text body (sent as text/plain) or none. */
  | { kind: 'http'; status: number; body?: JsonValue }
  /** No answer: the request stays open until release or reset, and then its connection is cut. */
  | { kind: 'drop' }
  /** This exact JSON reply body, status 200. */
  | { kind: 'json'; body: JsonValue };

export type ScriptInput = {
  /** "family/action" as in the address, e.g. "auth/login" (or "files/..." for a static file). */
  action: string;
  reply: ScriptReply;
  /** Extra delay of this reply in ms, counted from the request's arrival. */
  delayMs?: number;
  /** The request waits until POST /__control/release names its action. */
  hold?: boolean;
  /** Number of requests the script answers; every request until reset when not given. */
  times?: number;
};

export type RecordedRequest = {
  seq: number;
  action: string;
  method: string;
  url: string;
  /** Lower-cased names, in arrival order. */
  headers: Record<string, string>;
  /** The raw body text ("" when none). */
  body: string;
  json: JsonValue | null;
  /** Arrival time, ms since the epoch. */
  time: number;
};

export type HeldRequest = { seq: number; action: string; kind: 'hold' | 'drop' };

type Script = { reply: ScriptReply; delayMs: number; hold: boolean; remaining: number };

type Pending = HeldRequest & { settle: (how: 'released' | 'aborted') => void };

export const DEFAULT_REFUSAL_TEXT = 'Refused by the stand-in script';

function isNonNegative(v: JsonValue | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** Checks a POST /__control/script body; gives the script or the text of what is wrong. */
export function parseScriptInput(v: JsonValue | null): ScriptInput | string {
  if (!isJsonObject(v)) return 'body must be a JSON object';
  const action = v.action;
  if (typeof action !== 'string' || action === '') return '"action" must be a text like "auth/login"';
  const r = v.reply;
  if (!isJsonObject(r)) return '"reply" must be an object with "kind"';
  let reply: ScriptReply;
  switch (r.kind) {
    case 'pass':
      if (r.with !== undefined && !isJsonObject(r.with)) return '"reply.with" must be an object';
      reply = isJsonObject(r.with) ? { kind: 'pass', with: r.with } : { kind: 'pass' };
      break;
    case 'drop':
      reply = { kind: r.kind };
      break;
    case 'refuse': {
      if (r.text !== undefined && typeof r.text !== 'string') return '"reply.text" must be a text';
      if (r.code !== undefined && !Number.isInteger(r.code)) return '"reply.code" must be an integer';
      reply = { kind: 'refuse' };
      if (typeof r.text === 'string') reply.text = r.text;
      if (typeof r.code === 'number') reply.code = r.code;
      break;
    }
    case 'http': {
      if (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 100 || r.status > 599) {
        return '"reply.status" must be an HTTP status';
      }
      reply =
        r.body === undefined
          ? { kind: 'http', status: r.status }
          : { kind: 'http', status: r.status, body: r.body };
      break;
    }
    case 'json':
      if (!('body' in r)) return '"reply.body" is needed for kind "json"';
      reply = { kind: 'json', body: r.body ?? null };
      break;
    default:
      return '"reply.kind" must be one of pass, refuse, http, drop, json';
  }
  const out: ScriptInput = { action: action.replace(/^\/+/, ''), reply };
  if (v.delayMs !== undefined) {
    if (!isNonNegative(v.delayMs)) return '"delayMs" must be a number >= 0';
    out.delayMs = v.delayMs;
  }
  if (v.hold !== undefined) {
    if (typeof v.hold !== 'boolean') return '"hold" must be true or false';
    out.hold = v.hold;
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1) {
      return '"times" must be a whole number >= 1';
    }
    out.times = v.times;
  }
  return out;
}

export class ControlCenter {
  /** Whether requests are recorded and scripts apply (the control API is on). */
  readonly enabled: boolean;
  private readonly startDelayMs: number;
  /** Fixed delay of every reply, ms. */
  delayMs: number;
  private scripts = new Map<string, Script[]>();
  private recorded: RecordedRequest[] = [];
  private readonly pending = new Set<Pending>();
  private seq = 0;

  constructor(enabled: boolean, startDelayMs = 0) {
    this.enabled = enabled;
    this.startDelayMs = startDelayMs;
    this.delayMs = startDelayMs;
  }

  /** Queues a script behind the action's earlier ones; gives the queue's length. */
  addScript(input: ScriptInput): number {
    const queue = this.scripts.get(input.action) ?? [];
    queue.push({
      reply: input.reply,
      delayMs: input.delayMs ?? 0,
      hold: input.hold ?? false,
      remaining: input.times ?? Number.POSITIVE_INFINITY,
    });
    this.scripts.set(input.action, queue);
    return queue.length;
  }

  /** The script that answers the next request of the action, one use of it consumed. */
  take(action: string): Script | undefined {
    const queue = this.scripts.get(action);
    const script = queue?.[0];
    if (queue === undefined || script === undefined) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(action);
    return script;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  record(entry: RecordedRequest): void {
    this.recorded.push(entry);
  }

  requests(): RecordedRequest[] {
    return this.recorded.slice();
  }

  held(): HeldRequest[] {
    return [...this.pending].map(({ seq, action, kind }) => ({ seq, action, kind }));
  }

  /** Waits until the request is released (or aborted by a reset, or by the client going away). */
  wait(
    seq: number,
    action: string,
    kind: 'hold' | 'drop',
    reply: FastifyReply,
  ): Promise<'released' | 'aborted'> {
    return new Promise((resolve) => {
      const entry: Pending = {
        seq,
        action,
        kind,
        settle: (how) => {
          if (!this.pending.delete(entry)) return;
          resolve(how);
        },
      };
      this.pending.add(entry);
      reply.raw.once('close', () => entry.settle('aborted'));
    });
  }

  /** Releases the held and dropped requests of an action; gives how many. */
  release(action: string): number {
    let n = 0;
    for (const p of [...this.pending]) {
      if (p.action === action) {
        p.settle('released');
        n += 1;
      }
    }
    return n;
  }

  /** Cuts every held or dropped request. */
  abortAll(): void {
    for (const p of [...this.pending]) p.settle('aborted');
  }

  /** Forgets scripts, recordings and held requests; the delay goes back to its start value. */
  reset(): void {
    this.abortAll();
    this.scripts = new Map();
    this.recorded = [];
    this.seq = 0;
    this.delayMs = this.startDelayMs;
  }
}

/** The parsed form of every request body (see the content-type parser in app.ts). */
export type ParsedBody = { raw: string; json: JsonValue | null };

export function isParsedBody(v: unknown): v is ParsedBody {
  return typeof v === 'object' && v !== null && typeof (v as { raw?: unknown }).raw === 'string';
}

const scriptSettings = new WeakMap<object, JsonObject>();

/** The settings a {kind: "pass", with} script gave the request; {} when none did. */
export function scriptSettingsOf(request: FastifyRequest): JsonObject {
  return scriptSettings.get(request.raw) ?? {};
}

export function bodyOf(request: FastifyRequest): ParsedBody {
  return isParsedBody(request.body) ? request.body : { raw: '', json: null };
}

/** Request headers with lower-cased names, in the order they came. */
export function headersOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = request.raw.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    const value = raw[i + 1] ?? '';
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** The action of an address: the path without its leading "/" and without the query. */
export function actionOf(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
}

export function isControlUrl(url: string): boolean {
  return url === '/__control' || url.startsWith('/__control/') || url.startsWith('/__control?');
}

export function sendJson(reply: FastifyReply, status: number, body: JsonValue): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs before every recorded route: records the request, waits for the delay and a hold, and answers
 * with the script's reply. Gives true when it has answered (or dropped) the request, false when the
 * route's own handler is to answer.
 */
export async function gate(
  control: ControlCenter,
  registry: ActionRegistry,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const action = actionOf(request.url);
  const seq = control.nextSeq();
  const script = control.enabled ? control.take(action) : undefined;
  if (control.enabled) {
    const body = bodyOf(request);
    control.record({
      seq,
      action,
      method: request.method,
      url: request.url,
      headers: headersOf(request),
      body: body.raw,
      json: body.json,
      time: Date.now(),
    });
  }
  if (script?.reply.kind === 'drop') {
    reply.hijack();
    await control.wait(seq, action, 'drop', reply);
    reply.raw.destroy();
    return true;
  }
  const waits: Promise<unknown>[] = [];
  const delay = control.delayMs + (script?.delayMs ?? 0);
  if (delay > 0) waits.push(sleep(delay));
  let outcome = 'released' as 'released' | 'aborted';
  if (script?.hold) {
    waits.push(
      control.wait(seq, action, 'hold', reply).then((how) => {
        outcome = how;
      }),
    );
  }
  await Promise.all(waits);
  if (outcome === 'aborted') {
    reply.hijack();
    reply.raw.destroy();
    return true;
  }
  if (script === undefined) return false;
  const r = script.reply;
  switch (r.kind) {
    case 'pass':
      if (r.with !== undefined) scriptSettings.set(request.raw, r.with);
      return false;
    case 'refuse':
      sendJson(reply, 200, registry.refusal(action, r.text ?? DEFAULT_REFUSAL_TEXT, r.code ?? 1));
      return true;
    case 'json':
      sendJson(reply, 200, r.body);
      return true;
    case 'http':
      if (r.body === undefined) reply.code(r.status).send();
      else if (typeof r.body === 'string')
        reply.code(r.status).type('text/plain; charset=utf-8').send(r.body);
      else sendJson(reply, r.status, r.body);
      return true;
    default:
      return false;
  }
}

/** The routes under /__control/. `onReset` reseeds the state. */
export function registerControlRoutes(
  app: FastifyInstance,
  control: ControlCenter,
  onReset: () => void,
): void {
  const bad = (reply: FastifyReply, text: string) => sendJson(reply, 400, { error: text });

  app.post('/__control/script', async (request, reply) => {
    const input = parseScriptInput(bodyOf(request).json);
    if (typeof input === 'string') return bad(reply, input);
    const queued = control.addScript(input);
    return sendJson(reply, 200, { ok: true, action: input.action, queued });
  });

  app.post('/__control/release', async (request, reply) => {
    const json = bodyOf(request).json;
    const action = isJsonObject(json) ? json.action : undefined;
    if (typeof action !== 'string' || action === '') return bad(reply, '"action" must be a text');
    return sendJson(reply, 200, { ok: true, released: control.release(action.replace(/^\/+/, '')) });
  });

  app.get('/__control/requests', async (_request, reply) => sendJson(reply, 200, control.requests()));

  app.get('/__control/held', async (_request, reply) => sendJson(reply, 200, control.held()));

  app.post('/__control/reset', async (_request, reply) => {
    control.reset();
    onReset();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/__control/delay', async (request, reply) => {
    const json = bodyOf(request).json;
    const ms = isJsonObject(json) ? json.ms : undefined;
    if (!isNonNegative(ms)) return bad(reply, '"ms" must be a number >= 0');
    control.delayMs = ms;
    const out: JsonObject = { ok: true, ms };
    return sendJson(reply, 200, out);
  });
}
