// Requests sent before the code that makes them has arrived. The server client's first requests take
// their replies over, in order, while each is the same request (address, method, headers and body)
// as the one sent early at its place; the first that differs, or finds none, drops the rest, so an
// early request never stands in for a later one.

export interface EarlyInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

interface EarlyRequest {
  readonly url: string;
  readonly init: EarlyInit;
  readonly reply: Promise<Response>;
}

interface EarlyState {
  readonly sent: EarlyRequest[];
  /** How many of the client's requests have been matched against them. */
  taken: number;
  /** A client request differed: nothing sent early is taken any more, nor sent. */
  closed: boolean;
}

// Kept on the global object: the page runs the boot script inline, apart from the copy that the
// module's own code imports, and both must see one list.
const SLOT = Symbol.for('palvex.earlyRequest');

function state(): EarlyState {
  const global = globalThis as { [SLOT]?: EarlyState };
  global[SLOT] ??= { sent: [], taken: 0, closed: false };
  return global[SLOT];
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

function sameRequest(sent: EarlyRequest, url: string, init: EarlyInit): boolean {
  return (
    sent.url === url &&
    sent.init.method === init.method &&
    sent.init.body === init.body &&
    sameHeaders(sent.init.headers, init.headers)
  );
}

/**
 * Sends a request now, for the server client's request at its place to take over; nothing when the
 * same request was sent early already (the boot script runs inline and again in the module), nor
 * once the client has made a request that no early one stood for.
 */
export function sendEarly(url: string, init: EarlyInit, send: typeof fetch = fetch): void {
  const now = state();
  if (now.closed || now.sent.some((sent) => sameRequest(sent, url, init))) return;
  const reply = send(url, { method: init.method, headers: { ...init.headers }, body: init.body });
  // Its failure belongs to whoever takes it over; one nobody takes is of no concern.
  reply.catch(() => undefined);
  now.sent.push({ url, init, reply });
}

/** For the server client's requests, in order: the reply of the same request sent early, if any. */
export function takeEarlyReply(url: string, init: EarlyInit): Promise<Response> | undefined {
  const now = state();
  if (now.closed) return undefined;
  const sent = now.sent[now.taken];
  if (sent !== undefined && sameRequest(sent, url, init)) {
    now.taken += 1;
    return sent.reply;
  }
  now.closed = true;
  now.sent.length = 0;
  return undefined;
}

/** Forgets every early request and the client's requests; for tests. */
export function resetEarlyRequest(): void {
  const now = state();
  now.sent.length = 0;
  now.taken = 0;
  now.closed = false;
}
