import { type EarlyInit, takeEarlyReply } from './early_request.ts';

// The one fetch-based client: bounded waits for the headers and for the body, default headers for
// the addresses they may go to, and every HTTP status handed back (judging a status is the caller's job).

export interface HttpReply {
  readonly status: number;
  /** The decoded JSON body; undefined when the body is empty or not JSON. */
  readonly data: unknown;
}

export interface HttpClientOptions {
  /** Sent only to the addresses `sendsHeadersTo` names: they tell who the module is. */
  readonly headers: Readonly<Record<string, string>>;
  readonly sendsHeadersTo: (url: string) => boolean;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface HttpClient {
  readonly headers: Readonly<Record<string, string>>;
  /** `cut` ends the request where it stands (it then fails), e.g. when nobody will read its reply. */
  postJson(url: string, body: unknown, cut?: AbortSignal): Promise<HttpReply>;
  get(url: string, cut?: AbortSignal): Promise<HttpReply>;
}

export class HttpTimeoutError extends Error {
  constructor(phase: 'connect' | 'receive', ms: number) {
    super(
      phase === 'connect'
        ? `Connecting timed out: no answer within ${ms} ms`
        : `Receiving timed out: the reply did not arrive within ${ms} ms`,
    );
    this.name = 'HttpTimeoutError';
  }
}

function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  error: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(error());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

function decodeJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON post with the client's headers, as the client sends it. */
export function jsonPostInit(headers: Readonly<Record<string, string>>, body: unknown): EarlyInit {
  return {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}

export function createHttpClient(
  options: HttpClientOptions,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): HttpClient {
  const headers = Object.freeze({ ...options.headers });

  /** Sends the request, or waits for `early`: the same request, sent before this client existed. */
  async function send(
    url: string,
    init: RequestInit,
    early?: Promise<Response>,
    cut?: AbortSignal,
  ): Promise<HttpReply> {
    const controller = new AbortController();
    if (cut?.aborted) controller.abort();
    else cut?.addEventListener('abort', () => controller.abort(), { once: true });
    const response = await withTimeout(
      early ?? fetchImpl(url, { ...init, signal: controller.signal }),
      options.connectTimeoutMs,
      controller,
      () => new HttpTimeoutError('connect', options.connectTimeoutMs),
    );
    const text = await withTimeout(
      response.text(),
      options.receiveTimeoutMs,
      controller,
      () => new HttpTimeoutError('receive', options.receiveTimeoutMs),
    );
    return { status: response.status, data: decodeJson(text) };
  }

  const headersFor = (url: string) => (options.sendsHeadersTo(url) ? headers : {});

  return {
    headers,
    postJson(url, body, cut) {
      const init = jsonPostInit(headersFor(url), body);
      return send(url, init, takeEarlyReply(url, init), cut);
    },
    get(url, cut) {
      return send(url, { method: 'GET', headers: headersFor(url) }, undefined, cut);
    },
  };
}
