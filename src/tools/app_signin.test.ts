/*
 * Tests of the life of a sign-in: taking or refusing a login reply, loading the customer's name,
 * the age check, and what ends when the next sign-in begins. They share the App fields, the fake
 * server and the page stack. beforeEach fills App with a previous customer's values, so that a
 * kept value and a replaced one can be told apart, and afterEach ends the sign-in so that it does
 * not reach into the next test. The age tests run on a fake clock that also moves Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack, type Route } from '../platform/page_stack.ts';
import { contextOf, type PageContext, rootContext } from '../platform/page_state.tsx';
import { customerValues, leaveCustomerValues, NO_CUSTOMER_VALUES } from '../test/customer_values.ts';
import { heldReply, installFakeServer, type FakeServer } from '../test/fake_server.ts';
import { ownText } from './app_own_texts.ts';
import { begin_sign_in, end_sign_in, EXPIRED_SIGN_IN } from './app_signin.ts';
import { App } from './morun_app.ts';

const ROOT = 'https://srv.example:2356/';
/**
 * login reads its fields from the top level of the reply, beside meta. The valid_time of 3600 is
 * stored as 3540, because TOKEN_LIFE_MARGIN_S takes off 60 s; the cp_ and ca_ fields are not read
 * by login.
 */
const ACCEPTED = {
  meta: { code: 0, code_description: 'OK' },
  zel_account: '880001',
  token: 'tok-new',
  zel_token: 'zt',
  zel_login_token: 'zlt',
  tim_usersig: 'sig',
  msg_token: 'mt',
  valid_time: 3600,
  cp_count: 0,
  cp_array: [],
  ca_count: 0,
  ca_array: [],
};

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  Object.assign(App, {
    app_root_url: ROOT,
    devinfo: '{os_type: Android}',
    app_login_id: 'prev',
    app_zel_account: 'prev-account',
    app_token: 'prev-token',
    first_name: 'Prev',
    last_name: 'Customer',
    email_address: 'prev@example.com',
  });
  pageStack.reset();
  pageStack.registerPages({ Page_Login: () => null, Page_Home: () => null });
});

afterEach(() => {
  vi.useRealTimers();
  end_sign_in();
});

describe('App.login', () => {
  it("sends the sign-in body in its key order and takes the reply's fields", async () => {
    server.on('auth/login', { body: ACCEPTED });
    expect(await App.login('10001', ' pw ')).toBe(true);
    // Compared as text because toEqual ignores key order. The password keeps its blanks: it is
    // sent as typed.
    expect(JSON.stringify(server.calls[0]!.body)).toBe(
      JSON.stringify({
        login_id: '10001',
        password: ' pw ',
        device: '{os_type: Android}',
        xg_token: '',
        hash: '',
        version: '2.5',
        tp_key: App.tp_key,
      }),
    );
    expect(App.tp_key).toMatch(/^[0-9A-F]{32}$/);
    expect([
      App.app_login_id,
      App.app_zel_account,
      App.app_token,
      App.app_zel_token,
      App.app_zel_login_token,
      App.app_tim_usersig,
      App.app_msg_token,
      App.app_token_valid_time,
    ]).toEqual(['10001', '880001', 'tok-new', 'zt', 'zlt', 'sig', 'mt', 3540]);
    // The previous customer's details never show for the new one.
    expect([App.first_name, App.last_name, App.email_address]).toEqual(['', '', '']);
  });

  it('keeps the previous sign-in on a refusal and records the server text', async () => {
    server.on('auth/login', {
      body: { meta: { code: 1, code_description: 'Incorrect account or password' } },
    });
    expect(await App.login('10001', 'bad')).toBe(false);
    expect([App.app_token, App.app_zel_account, App.first_name]).toEqual([
      'prev-token',
      'prev-account',
      'Prev',
    ]);
    expect(App.last_api_msg).toBe('Incorrect account or password');
  });

  // These replies have meta.code 0, so check_bo_result has already cleared last_api_msg; login
  // must put its own text there or the customer would see no reason. The text '3600' is refused
  // too, not converted to a number.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a text', '3600'],
    ['null', null],
    ['an object', { seconds: 3600 }],
  ])('refuses an accepted reply whose "valid_time" is %s, with a clear message', async (_, validTime) => {
    server.on('auth/login', { body: { ...ACCEPTED, valid_time: validTime } });
    expect(await App.login('10001', 'pw')).toBe(false);
    expect([App.app_token, App.app_zel_account]).toEqual(['prev-token', 'prev-account']);
    expect(App.last_api_msg).toBe(ownText('signin_unusable_reply'));
  });
});

describe('a token life the age check would use up at once', () => {
  // The margin is taken off after truncation: 60.9 becomes 60 and leaves 0, and 1 leaves -59. A
  // life of 0 or less would be used up within a second, so login refuses it and keeps the previous
  // sign-in.
  it.each([60, 60.9, 1, 0, -3600])(
    'refuses an accepted reply whose "valid_time" is %s, with a clear message',
    async (validTime) => {
      server.on('auth/login', { body: { ...ACCEPTED, valid_time: validTime } });
      expect(await App.login('10001', 'pw')).toBe(false);
      expect([App.app_token, App.app_zel_account, App.first_name]).toEqual([
        'prev-token',
        'prev-account',
        'Prev',
      ]);
      expect(App.last_api_msg).toBe(ownText('signin_no_token_life'));
    },
  );

  it('takes 61 s, which leaves one second', async () => {
    server.on('auth/login', { body: { ...ACCEPTED, valid_time: 61 } });
    expect(await App.login('10001', 'pw')).toBe(true);
    expect(App.app_token_valid_time).toBe(1);
  });
});

describe('App.query_user_info', () => {
  it('takes the name and e-mail from the profile', async () => {
    server.on('bo/CustomerProfileV2', {
      body: {
        meta: { code: 0 },
        data: { profile: { first_name: 'Ada', last_name: 'Lee', email_address: 'ada@example.com' } },
      },
    });
    await App.query_user_info();
    expect(server.calls[0]!.body).toEqual({ token: 'prev-token' });
    expect([App.first_name, App.last_name, App.email_address]).toEqual(['Ada', 'Lee', 'ada@example.com']);
  });

  it('changes nothing when the profile is refused', async () => {
    server.on('bo/CustomerProfileV2', { body: { meta: { code: 401, code_description: 'expired' } } });
    await App.query_user_info();
    expect(App.first_name).toBe('Prev');
  });
});

describe('App.check_token', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
    App.app_login_time = Math.floor(Date.now() / 1000);
    App.app_token_valid_time = 3540;
  });

  it('is fresh at 3540 s and expired at 3541 s', () => {
    // The limit is inclusive: 3540 <= 3540 passes, while one second more does not and pushes the
    // sign-in page.
    vi.advanceTimersByTime(3540_000);
    expect(App.check_token(rootContext)).toBe(true);
    expect(pageStack.routes).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(App.check_token(rootContext)).toBe(false);
    expect(pageStack.routes.map((r) => r.name)).toEqual(['Page_Login']);
  });

  it('counts a run without a sign-in as expired', () => {
    App.app_login_time = undefined;
    expect(App.check_token(rootContext)).toBe(false);
  });

  it('gives one sign-in page for several expired checks in a row', () => {
    pageStack.pushNamedRoute('Page_Home');
    // 4000 s is past the 3540 s life. The first check pushes a page marked EXPIRED_SIGN_IN, and
    // the other two find it on top and push nothing.
    vi.advanceTimersByTime(4000_000);
    expect([
      App.check_token(rootContext),
      App.check_token(rootContext),
      App.check_token(rootContext),
    ]).toEqual([false, false, false]);
    expect(pageStack.routes.map((r) => r.name)).toEqual(['Page_Home', 'Page_Login']);
  });

  it('still pushes over a sign-in page the customer opened', () => {
    // This page carries no EXPIRED_SIGN_IN reason, so the check does not take it for its own and
    // pushes a second one.
    pageStack.pushNamedRoute('Page_Login');
    vi.advanceTimersByTime(4000_000);
    App.check_token(rootContext);
    expect(pageStack.routes).toHaveLength(2);
  });
});

describe('begin_sign_in', () => {
  const page = (name: string): Route => pageStack.pushRoute({ name, build: () => null });
  const on = (route: Route): PageContext => contextOf(route, route.scope.child());
  const names = () => pageStack.routes.map((route) => route.name);

  it("leaves none of the previous customer's values for the next one", () => {
    begin_sign_in(rootContext);
    leaveCustomerValues();
    begin_sign_in(rootContext);
    expect(customerValues()).toEqual(NO_CUSTOMER_VALUES);
  });

  it("never delivers a reply of the previous sign-in; the new sign-in's replies arrive", async () => {
    const held = heldReply();
    server.on('bo/customerCurrentBilling', held.handler);
    begin_sign_in(rootContext);
    const delivered: unknown[] = [];
    // The request belongs to the first sign-in, and its reply is released only after the second
    // has begun.
    void App.post_api_bo('customerCurrentBilling', {}).then((reply) => delivered.push(reply));
    begin_sign_in(rootContext);
    await held.release({ body: { meta: { code: 0 }, data: [{ balance: 86.45 }] } });
    expect(delivered).toEqual([]);
    // The same address under the new sign-in does deliver, so it is the sign-in that decides; the
    // count of one also shows that the old reply did not come late.
    void App.post_api_bo('customerCurrentBilling', {}).then((reply) => delivered.push(reply));
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
  });

  it("takes the previous sign-in's pages away, the page it began on too; the signing page stays until its own sign-in ends", () => {
    page('Page_Start');
    const first = page('Page_Login');
    begin_sign_in(on(first));
    page('Page_PostLogin');
    page('Page_Bill');
    const expired = pageStack.pushNamedRoute('Page_Login', { reason: EXPIRED_SIGN_IN, outlivesSignIn: true });
    expect(names()).toEqual(['Page_Start', 'Page_Login', 'Page_PostLogin', 'Page_Bill', 'Page_Login']);

    begin_sign_in(on(expired));
    // Routes are compared rather than names, because both sign-in pages are called Page_Login.
    // Page_Start stays, as it was opened before the first sign-in; first goes, because
    // begin_sign_in tied it to the sign-in that began on it.
    expect(pageStack.routes).toEqual([pageStack.routes[0], expired]);
    expect(first.scope.open).toBe(false);
    page('Page_PostLogin');
    // The second sign-in ends here, and expired goes together with Page_PostLogin, since
    // endWithSignIn tied it to that sign-in.
    end_sign_in();
    expect(names()).toEqual(['Page_Start']);
  });
});
