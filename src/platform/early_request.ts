// A request sent before the code that makes it has arrived. The first request the server client
// makes takes its reply over when it is the same request (address, method, headers and body); any
// other first request drops it, so it never stands in for a later one.

export interface EarlyInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

interface EarlyState {
  early?: { readonly url: string; readonly init: EarlyInit; readonly reply: Promise<Response> };
  taken: boolean;
}

// Kept on the global object: the page runs the boot script inline, apart from the copy that the
// module's own code imports, and both must see one request.
const SLOT = Symbol.for('palvex.earlyRequest');

function state(): EarlyState {
  const global = globalThis as { [SLOT]?: EarlyState };
  global[SLOT] ??= { taken: false };
  return global[SLOT];
}

/** Sends a request now, for the server client's first request to take over. */
export function sendEarly(url: string, init: EarlyInit, send: typeof fetch = fetch): void {
  const now = state();
  if (now.early !== undefined || now.taken) return;
  const reply = send(url, { method: init.method, headers: { ...init.headers }, body: init.body });
  // Its failure belongs to whoever takes it over; one nobody takes is of no concern.
  reply.catch(() => undefined);
  now.early = { url, init, reply };
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

/** For the server client's first request only: the reply of the same request sent early, if any. */
export function takeEarlyReply(url: string, init: EarlyInit): Promise<Response> | undefined {
  const now = state();
  if (now.taken) return undefined;
  now.taken = true;
  const sent = now.early;
  now.early = undefined;
  if (sent === undefined || sent.url !== url) return undefined;
  const same =
    sent.init.method === init.method &&
    sent.init.body === init.body &&
    sameHeaders(sent.init.headers, init.headers);
  return same ? sent.reply : undefined;
}

/** Forgets any early request and the first request; for tests. */
export function resetEarlyRequest(): void {
  const now = state();
  now.early = undefined;
  now.taken = false;
}
