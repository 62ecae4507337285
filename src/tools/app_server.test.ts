/*
 * Tests of the server access functions, called mostly through App, against a fake server and, in
 * one test, a stubbed fetch. Replies come back by value while failures stay behind in
 * App.last_api_error and App.last_api_msg, so the tests set these two fields first and read them
 * after a call. beforeEach puts that shared state back to known values, since App and the toasts
 * outlive a single test. The later groups hold requests open, under fake timers or across a change
 * of sign-in, to check who still gets the outcome.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../platform/host/types.ts';
import { beginSignIn, endSignIn } from '../platform/sign_in_scope.ts';
import { toasts } from '../platform/toast.tsx';
import { settings } from '../settings.ts';
import { type FakeReply, installFakeServer } from '../test/fake_server.ts';
import { type PostEnd, post_api_bo_end } from './app_server.ts';
import { App } from './morun_app.ts';

beforeEach(() => {
  App.last_api_msg = '';
  App.last_api_error = '';
  App.app_token = 'tok-1';
  App.app_root_url = 'https://srv.example:2356/';
  App.app_appbar_title = 'ZEL Telecom';
  toasts.reset();
});

describe('result tests', () => {
  type Test = 'check_biz_result' | 'check_bo_result' | 'check_pay_result';
  // Each row gives the test to call, the reply, the expected answer and the text then held by
  // last_api_msg. An undefined reply is what a failed request hands over and must leave the text
  // alone, so its rows expect 'kept'; success clears it to ''. The row with meta 'x' shows that a
  // value that is no object counts as lacking the field.
  const cases: Array<[Test, JsonValue | undefined, boolean, string]> = [
    ['check_biz_result', undefined, false, 'kept'],
    ['check_biz_result', {}, false, 'Field Not Found: code'],
    ['check_biz_result', { code: 0 }, true, ''],
    ['check_biz_result', { code: 3, msg: 'busy' }, false, 'busy'],
    ['check_biz_result', [1, 2], false, 'Field Not Found: code'],
    ['check_bo_result', undefined, false, 'kept'],
    ['check_bo_result', { data: {} }, false, 'Field Not Found: meta'],
    ['check_bo_result', { meta: {} }, false, 'Field Not Found: meta.code'],
    ['check_bo_result', { meta: 'x' }, false, 'Field Not Found: meta.code'],
    ['check_bo_result', { meta: { code: 0 } }, true, ''],
    ['check_bo_result', { meta: { code: 3, code_description: 'No such account' } }, false, 'No such account'],
    ['check_pay_result', undefined, false, 'kept'],
    ['check_pay_result', { meta: {} }, false, 'Field Not Found: data'],
    ['check_pay_result', { data: {} }, false, 'Field Not Found: data.trans_result'],
    ['check_pay_result', { data: { trans_result: { trans_status_id: 'S' } } }, true, ''],
    [
      'check_pay_result',
      { data: { trans_result: { trans_status_id: 'F', trans_message: 'Declined' } } },
      false,
      'Declined',
    ],
  ];

  it.each(cases)('%s(%j) gives %s and records %j', (test, reply, expected, recorded) => {
    App.last_api_msg = 'kept';
    expect(App[test](reply)).toBe(expected);
    expect(App.last_api_msg).toBe(recorded);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const test of ['check_biz_result', 'check_bo_result', 'check_pay_result'] as const) {
          expect(typeof App[test](value as JsonValue)).toBe('boolean');
        }
      }),
    );
  });
});

describe('App.show_LastError', () => {
  // Whichever text is shown, both fields must be empty afterwards, or an old failure would come up
  // again at the next call. With both empty from the start no toast appears, hence undefined.
  it.each([
    ['transport failure wins', 'Timed out', 'No such account', 'Timed out'],
    ['server text when no failure', '', 'No such account', 'No such account'],
    ['nothing when both empty', '', '', undefined],
  ])('%s', (_name, error, message, shown) => {
    App.last_api_error = error;
    App.last_api_msg = message;
    App.show_LastError();
    expect(toasts.current?.text).toBe(shown);
    if (shown) expect(toasts.current?.durationMs).toBe(10_000);
    expect([App.last_api_error, App.last_api_msg]).toEqual(['', '']);
  });
});

describe('the request envelope', () => {
  it("adds the token into the caller's object and posts to the family address", async () => {
    const server = installFakeServer();
    server.on('bo/customerServices', { body: { meta: { code: 0 } } });
    server.on('biz/getCameraInfo', { body: { code: 0 } });
    // The stale token shows that post_api_bo writes into the caller's own object: body itself
    // holds 'tok-1' afterwards, not just what was sent.
    const body = { token: 'old', a: 1 };
    await App.post_api_bo('customerServices', body);
    await App.post_api_biz('getCameraInfo');
    await App.post_api_bo('customerServices');
    expect(body).toEqual({ token: 'tok-1', a: 1 });
    // The two families name the token differently: bo/ takes it as token, biz/ as jwt. A call
    // without a body starts from a fresh object, so the third one carries nothing over from the
    // first.
    expect(server.calls.map((c) => [c.url, c.method, c.body])).toEqual([
      ['https://srv.example:2356/bo/customerServices', 'POST', { token: 'tok-1', a: 1 }],
      ['https://srv.example:2356/biz/getCameraInfo', 'POST', { jwt: 'tok-1' }],
      ['https://srv.example:2356/bo/customerServices', 'POST', { token: 'tok-1' }],
    ]);
  });

  it('sends the default headers fixed when the client is made', async () => {
    const server = installFakeServer();
    server.on('auth/login', { body: {} });
    await App.post_api(`${App.app_root_url}auth/login`, {});
    // The client already exists by now, so the new title must not reach the second request; both
    // calls are expected to say 'ZEL Telecom'.
    App.app_appbar_title = 'ZEL Telecom ( Test )';
    await App.post_api(`${App.app_root_url}auth/login`, {});
    for (const call of server.calls) {
      expect(call.headers).toMatchObject({
        tp_id: App.tp_id,
        app_ver: '2.5',
        app_name: 'ZEL Telecom',
        'content-type': 'application/json',
      });
    }
    expect(App.tp_id).toMatch(/^[0-9A-F]{12}$/);
  });

  it("tells only the operator's own origins who the module is", async () => {
    const server = installFakeServer();
    Object.assign(App, {
      svr_adaptor_app_prod: 'https://srv.example:2356/',
      svr_adaptor_app_test: 'https://test.srv.example:2356/',
    });
    const own = [
      'https://srv.example:2356/biz/x',
      'https://test.srv.example:2356/biz/x',
      `${settings.serverRoot}biz/x`,
      `${settings.testServerRoot}biz/x`,
      `${settings.clipServerRoot}CAM1/alarm.webm`,
    ];
    // Each differs from an own origin in its own way: another host, another port, another scheme,
    // and last a host that merely starts with an own host's name, which a loose comparison by
    // prefix could let through.
    const foreign = [
      'https://elsewhere.example/CAM1/alarm.webm',
      'https://srv.example:2357/biz/x',
      'http://srv.example:2356/biz/x',
      'https://srv.example.evil.test:2356/biz/x',
    ];
    for (const url of [...own, ...foreign]) await App.get_api(url);
    await App.post_api('https://elsewhere.example/biz/x', {});
    const headersTo = (url: string) =>
      server.calls
        .filter((c) => c.url === url)
        .map((c) => [c.headers.tp_id, c.headers.app_ver, c.headers.app_name]);
    for (const url of own) expect(headersTo(url)).toEqual([[App.tp_id, '2.5', 'ZEL Telecom']]);
    for (const url of foreign) expect(headersTo(url)).toEqual([[undefined, undefined, undefined]]);
    expect(headersTo('https://elsewhere.example/biz/x')).toEqual([[undefined, undefined, undefined]]);
    expect(server.calls).toHaveLength(own.length + foreign.length + 1);
  });

  it('gives the reply only for status 200 and forgets an older failure on it', async () => {
    const server = installFakeServer();
    server.on('bo/ok', { body: { meta: { code: 0 } } });
    // Status 200 must wipe this text; otherwise show_LastError, which prefers a transport failure,
    // would show it in place of a later server text.
    App.last_api_error = 'older failure';
    expect(await App.post_api_bo('ok')).toEqual({ meta: { code: 0 } });
    expect(App.last_api_error).toBe('');
  });

  describe('a failure the module describes itself reads in the customer language', () => {
    beforeEach(() => {
      App.lantexts = new Map([['general_msg_failed', 'Échec']]);
    });

    // The 503 row carries a body with meta.code 0 to show that the status decides first: the body
    // is dropped and the post gives undefined.
    it.each([
      ['a status other than 200', { status: 503, body: { meta: { code: 0 } } } as const, 'Échec (HTTP 503)'],
      ['no connection', 'fail' as const, 'Échec (no connection)'],
    ])('%s', async (_case, reply, text) => {
      installFakeServer().on('bo/down', reply);
      App.last_api_msg = 'server text';
      expect(await App.post_api_bo('down')).toBeUndefined();
      expect(App.check_bo_result(undefined)).toBe(false);
      App.show_LastError();
      expect(toasts.current?.text).toBe(text);
    });

    it('no answer within 15 s', async () => {
      vi.useFakeTimers();
      try {
        installFakeServer().on('bo/slow', 'hang');
        const reply = App.post_api_bo('slow');
        // One millisecond short of the 15,000 ms limit nothing is recorded yet; the next one
        // reaches it, so the limit is pinned from both sides.
        await vi.advanceTimersByTimeAsync(14_999);
        expect(App.last_api_error).toBe('');
        await vi.advanceTimersByTimeAsync(1);
        expect(await reply).toBeUndefined();
        expect(App.last_api_error).toBe('Échec (time-out)');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('post_api_bo_end tells an unanswered request from an answered one', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    // A 502 counts as answered although it gives no reply, since the server did respond. The same
    // failed connection has two meanings: online, the request may have left, so it is unanswered;
    // with navigator.onLine false it never left, so the server cannot have acted on it and it is a
    // plain failure.
    it.each<[string, FakeReply, boolean, PostEnd]>([
      ['a reply', { body: { meta: { code: 0 } } }, true, { unanswered: false, reply: { meta: { code: 0 } } }],
      ['a status other than 200', { status: 502, body: {} }, true, { unanswered: false, reply: undefined }],
      ['a connection that fails', 'fail', true, { unanswered: true }],
      [
        'a request that fails offline, before it leaves',
        'fail',
        false,
        { unanswered: false, reply: undefined },
      ],
    ])('%s', async (_case, reply, online, end) => {
      installFakeServer().on('bo/pay', reply);
      vi.stubGlobal('navigator', { ...navigator, onLine: online });
      const body = { invoice_no: 1 };
      expect(await post_api_bo_end('pay', body)).toEqual(end);
      expect(body).toEqual({ invoice_no: 1, token: 'tok-1' });
    });

    it('no answer within 15 s is unanswered; post_api_bo gives nothing for it, as before', async () => {
      vi.useFakeTimers();
      installFakeServer().on('bo/slow', 'hang');
      const ends = Promise.all([post_api_bo_end('slow'), App.post_api_bo('slow')]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await ends).toEqual([{ unanswered: true }, undefined]);
      expect(App.last_api_error).toMatch(/\(time-out\)$/);
    });
  });

  // 404 is still an answer and comes back as its status; -2 lies outside the HTTP status range, so
  // a caller can tell a failed request from an error status.
  it('App.get_api gives the status, or -2 when the request fails', async () => {
    const server = installFakeServer();
    server.on('files/missing.pdf', { status: 404 });
    server.on('files/unreachable.pdf', 'fail');
    expect(await App.get_api(`${App.app_root_url}files/missing.pdf`)).toBe(404);
    expect(await App.get_api(`${App.app_root_url}files/unreachable.pdf`)).toBe(-2);
    expect(server.calls[0]!.method).toBe('GET');
  });
});

describe("an ended sign-in's reply", () => {
  afterEach(() => endSignIn());

  it.each([
    ['a refusal', { status: 500, body: {} }],
    ['a failed request', 'fail'],
  ] as const)(
    'is not delivered, and its failure (%s) is not left for the next customer',
    async (_name, reply) => {
      const server = installFakeServer();
      let answer!: () => void;
      server.on(
        'bo/customerCurrentBilling',
        () => new Promise<FakeReply>((resolve) => (answer = () => resolve(reply))),
      );
      beginSignIn();
      let delivered = false;
      void App.post_api_bo('customerCurrentBilling', {}).then(() => (delivered = true));
      // The request must be out before the sign-in changes, and answer is assigned only once the
      // handler runs; calling it sooner would fail.
      await vi.waitFor(() => expect(server.calls).toHaveLength(1));
      beginSignIn();
      answer();
      // A timer turn lets the promise callbacks set off by the answer run first, so delivered
      // being false means the reply was held back and not merely late.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([delivered, App.last_api_error]).toEqual([false, '']);
    },
  );

  it("cuts the previous customer's requests still out, so no connection is left to them; never a payment", async () => {
    const cuts: boolean[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const index = cuts.push(false) - 1;
      init.signal?.addEventListener('abort', () => (cuts[index] = true));
      // Never settling keeps each request out until the sign-in ends; a finished one would already
      // have run stopCutting in post or get.
      return new Promise<Response>(() => undefined);
    });
    // create_dio reuses an existing client, so it is dropped here to have a new one made while
    // fetch is stubbed.
    App.dio = null;
    beginSignIn();
    void App.post_api_bo('customerServices', {});
    void App.get_api(`${App.app_root_url}clips/CAM1/1.webm`);
    void post_api_bo_end('BillPaymentByProfile', { invoice_no: 1, payment_amount: 100 });
    await vi.waitFor(() => expect(cuts).toHaveLength(3));
    expect(cuts).toEqual([false, false, false]);
    endSignIn();
    // The order is that of the three calls: the bo/ post and the GET are aborted, while the
    // payment was sent with cutWithSignIn false and goes on.
    expect(cuts).toEqual([true, true, false]);
    vi.unstubAllGlobals();
  });
});
