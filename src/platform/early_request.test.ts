/*
 * Checks how replies to requests sent ahead of time are handed to the server client. Early sends
 * and the client's matching meet in one list on the global object, not in the client, so a new
 * client does not start afresh and each case needs the reset in beforeEach. The code in each reply
 * tells its source: "own" came from the client's fetch, the others from an early send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyRequest, sendEarly } from './early_request.ts';
import { createHttpClient, jsonPostInit } from './http.ts';

const HEADERS = { tp_id: '0A1B2C3D4E5F', app_ver: '2.5', app_name: 'ZEL Telecom' };
const URL_CHECK = 'https://srv.example/auth/checkAppVersion_ZEL';
const BODY = { version: '2.5', keyword: 'EN' };

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

function client() {
  const fetchImpl = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => reply({ code: 'own' }));
  return {
    fetchImpl,
    http: createHttpClient(
      { headers: HEADERS, sendsHeadersTo: () => true, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
      fetchImpl,
    ),
  };
}

beforeEach(() => {
  resetEarlyRequest();
});

describe('a request sent early', () => {
  it("is the client's first request when that is the same request, and only then", async () => {
    const early = vi.fn(() => reply({ code: 'early' }));
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), early);
    const { http, fetchImpl } = client();
    expect((await http.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'early' });
    // The one early reply is used up, so the second place in the list is empty: the list closes
    // and the client sends the request itself.
    expect((await http.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'own' });
    expect([early.mock.calls.length, fetchImpl.mock.calls.length]).toEqual([1, 1]);
    expect(early.mock.calls[0]).toEqual([
      URL_CHECK,
      {
        method: 'POST',
        headers: { ...HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify(BODY),
      },
    ]);
  });

  it("are the client's first requests in order while each is the same; the first that differs drops the rest", async () => {
    const URL_PROFILE = 'https://srv.example/biz/getAppProfile';
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => reply({ code: 'early check' }));
    sendEarly(URL_PROFILE, jsonPostInit(HEADERS, BODY), () => reply({ code: 'early profile' }));
    const { http, fetchImpl } = client();
    expect((await http.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'early check' });
    expect((await http.postJson(URL_PROFILE, BODY)).data).toEqual({ code: 'early profile' });
    expect(fetchImpl).not.toHaveBeenCalled();

    // Needed before sending the same two again: while the old entries remain, sendEarly takes them
    // for duplicates and sends nothing.
    resetEarlyRequest();
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => reply({ code: 'early check' }));
    sendEarly(URL_PROFILE, jsonPostInit(HEADERS, BODY), () => reply({ code: 'early profile' }));
    const other = client();
    // Matching goes by place. The first place holds the version check, so asking for the profile
    // first closes the list, and the check that follows is sent anew although an early one had
    // gone out.
    expect((await other.http.postJson(URL_PROFILE, BODY)).data).toEqual({ code: 'own' });
    expect((await other.http.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'own' });
    // Nothing sent early after that is taken either.
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => reply({ code: 'too late' }));
    expect((await other.http.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'own' });
  });

  // Each case changes one part of the comparison. The extra header is caught by the number of
  // keys, 5 against 4 with the content type counted.
  it.each([
    ['another address', 'https://srv.example/biz/getAppProfile', BODY, HEADERS],
    ['another body', URL_CHECK, { version: '2.5', keyword: 'TW' }, HEADERS],
    ['other headers', URL_CHECK, BODY, { ...HEADERS, app_name: 'ZEL Telecom ( Test )' }],
    ['a header more', URL_CHECK, BODY, { ...HEADERS, extra: '1' }],
  ])('is dropped when the first request has %s, which is sent itself', async (_case, url, body, headers) => {
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => reply({ code: 'early' }));
    const fetchImpl = vi.fn(() => reply({ code: 'own' }));
    const http = createHttpClient(
      { headers, sendsHeadersTo: () => true, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
      fetchImpl,
    );
    expect((await http.postJson(url, body)).data).toEqual({ code: 'own' });
    // Nor does it stand in for a later request of its kind.
    const same = createHttpClient(
      { headers: HEADERS, sendsHeadersTo: () => true, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
      fetchImpl,
    );
    expect((await same.postJson(URL_CHECK, BODY)).data).toEqual({ code: 'own' });
    // Both clients share this fetch, so two calls prove that neither took the early reply.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it("fails the first request as its own failure would, and waits no longer than the client's deadline", async () => {
    // sendEarly attaches an empty catch, which keeps an untaken failure quiet; the stored promise
    // still rejects for the client that takes it.
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client().http.postJson(URL_CHECK, BODY)).rejects.toThrow('Failed to fetch');

    resetEarlyRequest();
    // Must come before the request, so that the client's deadline runs on the fake clock.
    vi.useFakeTimers();
    try {
      sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), () => new Promise<Response>(() => undefined));
      const waiting = client().http.postJson(URL_CHECK, BODY);
      // Attached before the clock moves, so the rejection already has a handler when it happens at
      // 1000 ms.
      const failed = expect(waiting).rejects.toThrow('Connecting timed out');
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not sent once the first request has gone', async () => {
    const { http } = client();
    // Finds the list empty and closes it, after which sendEarly returns before it calls its send
    // function.
    await http.postJson(URL_CHECK, BODY);
    const early = vi.fn(() => reply({}));
    sendEarly(URL_CHECK, jsonPostInit(HEADERS, BODY), early);
    expect(early).not.toHaveBeenCalled();
  });
});
