/*
 * Exercises the sign-in page against a fake server, an in-memory secure store and the real page
 * stack. One group calls submit on a bare page state, without rendering, and checks requests,
 * toasts, routes and the shared App fields. The other groups render the page to check what it
 * starts by itself, when it starts it, and how it answers typing and the back key. App, the page
 * stack and the toasts are shared between tests, so the set-up before each test has to run first
 * and single tests then override the replies they need.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _Page_LoginState, Page_Login } from './page_global_login.tsx';
import { sign_in_id_of } from './page_global_signin.tsx';
import { fileStorageKey } from './platform/file_store.ts';
import { pageStack } from './platform/page_stack.ts';
import { contextOf } from './platform/page_state.tsx';
import { WorkScope } from './platform/work_scope.ts';
import { toasts } from './platform/toast.tsx';
import { heldReply } from './test/fake_server.ts';
import { secureEntries } from './test/memory_secure_store.ts';
import {
  type Kit,
  OK_META,
  PROD_ROOT,
  PROFILE,
  renderStack,
  resetKit,
  routeNames,
  SIGNED_IN,
  sentEvents,
  showPage,
  TEST_ROOT,
} from './test/signin_shell_kit.tsx';
import { PASSWORD_ENTRY } from './tools/app_config.ts';
import { App } from './tools/morun_app.ts';

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using a top-level binding.
vi.mock('./platform/secure_store.ts', async () =>
  (await import('./test/memory_secure_store.ts')).memorySecureStoreModule(),
);

/**
 * Helpers read this binding when called, so a test that assigns a fresh kit is followed by them
 * too.
 */
let kit: Kit;

// The kit comes first because the replies below are registered on its server. Both stores are
// emptied since a successful sign-in writes to them.
beforeEach(() => {
  kit = resetKit();
  secureEntries.clear();
  localStorage.clear();
  kit.server.on('auth/login', { body: SIGNED_IN });
  kit.server.on('bo/CustomerProfileV2', {
    body: {
      meta: OK_META,
      data: { profile: { first_name: 'Alice', last_name: 'Martin', email_address: 'a@x' } },
    },
  });
  // The bottom message differs on purpose from the plain PROFILE, so a test can tell that a
  // reloaded profile really replaced the earlier one.
  kit.server.on('biz/getAppProfile', { body: { ...PROFILE, url_login_bottom_msg: 'Test server' } });
  kit.server.on('biz/getAppLanguageV2', { body: { sign_in: 'Sign In' } });
  kit.server.on('biz/getAppLanguage_tim', { body: {} });
});

/**
 * Builds the state without mounting it, so nothing but the test's own submit call sends a request.
 */
function formWith(account: string, password: string, save = true): _Page_LoginState {
  const state = new _Page_LoginState();
  state.account_controller.text = account;
  state.password_controller.text = password;
  state.save_login_info = save;
  return state;
}

/**
 * Takes the first sign-in request of the current kit. Reading the body throws if none was sent,
 * which fails the test.
 */
function loginBody(): Record<string, unknown> {
  const call = kit.server.calls.find((c) => c.url.endsWith('auth/login'));
  return call!.body as Record<string, unknown>;
}

describe('the sign-in submission', () => {
  // Blank means empty after trimming: three spaces or a space, a tab and a space count as no
  // input, on either field.
  it.each([
    ['', 'pw'],
    ['10001', ''],
    ['   ', 'pw'],
    ['10001', ' \t '],
  ])('refuses account %j with password %j and sends nothing', async (account, password) => {
    await formWith(account, password).submit();
    expect(toasts.current).toMatchObject({ text: 'Please provide login info', durationMs: 6000 });
    expect(kit.server.calls).toEqual([]);
    // An empty configuration shows that the refusal comes before the login is remembered.
    expect(App.config).toEqual({});
    expect([App.app_root_url, App.app_appbar_title]).toEqual([PROD_ROOT, 'ZEL Telecom']);
  });

  // The code picks the test server only at the very start of the account, yet it is removed
  // wherever it stands. With a leading space the root stays production and " 10001" is sent, space
  // kept; "10zeltest0zeltest01" loses both codes and leaves 10 + 0 + 01 = "10001".
  it.each([
    // account typed, sign-in id sent, root, title
    ['10001', '10001', PROD_ROOT, 'ZEL Telecom'],
    ['zeltest10001', '10001', TEST_ROOT, 'ZEL Telecom ( Test )'],
    [' zeltest10001', ' 10001', PROD_ROOT, 'ZEL Telecom'],
    ['10zeltest0zeltest01', '10001', PROD_ROOT, 'ZEL Telecom'],
  ])('account %j signs in as %j on %s titled %j', async (account, loginId, root, title) => {
    await formWith(account, ' pass word ').submit();
    const body = loginBody();
    // Comparing the serialized key list pins the order of the fields as well as their names.
    expect(JSON.stringify(Object.keys(body))).toBe(
      '["login_id","password","device","xg_token","hash","version","tp_key"]',
    );
    // The password goes out with its outer spaces; trimming serves the blank check, not the value
    // sent.
    expect([body.login_id, body.password]).toEqual([loginId, ' pass word ']);
    expect(kit.server.calls.find((c) => c.url.endsWith('auth/login'))!.url).toBe(`${root}auth/login`);
    expect([App.app_root_url, App.app_appbar_title]).toEqual([root, title]);
    expect(root === TEST_ROOT ? App.svr_adaptor_app_test : App.svr_adaptor_app_prod).toBe(root);
    // The account is remembered as typed, code included, not as the shortened id that was sent.
    expect(App.config).toMatchObject({
      user: account,
      pass: ' pass word ',
      remember_user_pass: 1,
      has_show_carousel: 1,
    });
  });

  it('reloads the profile and both text sets from the test server, in order, before signing in there', async () => {
    await formWith('zeltest10001', 'demo1234').submit();
    // Full addresses are compared, so a profile or text request sent to the production root would
    // fail here as well as one out of order.
    expect(kit.server.calls.map((c) => c.url)).toEqual([
      `${TEST_ROOT}biz/getAppProfile`,
      `${TEST_ROOT}biz/getAppLanguageV2`,
      `${TEST_ROOT}biz/getAppLanguage_tim`,
      `${TEST_ROOT}auth/login`,
      `${TEST_ROOT}bo/CustomerProfileV2`,
    ]);
    expect([App.svr_adaptor_app_test, App.profile.url_login_bottom_msg]).toEqual([TEST_ROOT, 'Test server']);
    expect(App.lantexts.get('sign_in')).toBe('Sign In');
  });

  it('goes back to the production root after a test sign-in, also when the profile names none', async () => {
    // Sets up what an earlier test sign-in leaves behind: the test root is current, while the
    // production root survives in its own field. With server_prod gone from the profile, that
    // field is the remaining source.
    App.svr_adaptor_app_prod = PROD_ROOT;
    App.app_root_url = TEST_ROOT;
    delete App.profile.server_prod;
    await formWith('10001', 'pw').submit();
    expect(kit.server.calls.find((c) => c.url.endsWith('auth/login'))!.url).toBe(`${PROD_ROOT}auth/login`);
    expect(App.app_root_url).toBe(PROD_ROOT);
  });

  it('never chooses the test server when the profile has no developer code', async () => {
    for (const code of ['', undefined]) {
      // Each round needs a new kit, or the second round would still find the first round's sign-in
      // request.
      kit = resetKit();
      kit.server.on('auth/login', { body: SIGNED_IN });
      if (code === undefined) delete App.profile.app_code_to_devenv;
      else App.profile.app_code_to_devenv = code;
      await formWith('zeltest10001', 'pw').submit();
      // The sign-in being the first request shows that no test server profile was fetched before
      // it.
      expect(kit.server.paths()[0]).toBe('auth/login');
      expect(loginBody().login_id).toBe('zeltest10001');
      expect([App.app_root_url, App.app_appbar_title]).toEqual([PROD_ROOT, 'ZEL Telecom']);
    }
  });

  it('sends no sign-in when the test server profile does not arrive, and keeps the previous choice', async () => {
    kit.server.on('biz/getAppProfile', { status: 503 });
    await formWith('zeltest10001', 'pw').submit();
    expect(kit.server.paths()).toEqual(['biz/getAppProfile']);
    // Root, title and profile must all keep their old values: a half-made switch would send the
    // next sign-in to the wrong place.
    expect([App.app_root_url, App.app_appbar_title, App.profile.app_code_to_devenv]).toEqual([
      PROD_ROOT,
      'ZEL Telecom',
      'zeltest',
    ]);
    expect(toasts.current).toMatchObject({
      text: `${App.getLanStr('general_msg_failed')} (HTTP 503)`,
      durationMs: 10000,
    });
  });

  it.each([
    ['its profile', 'biz/getAppProfile'],
    ['its page texts', 'biz/getAppLanguageV2'],
  ])('sends no sign-in when the page is left while the test server gives %s', async (_name, path) => {
    // The promise's executor runs at once, so answer is set before the server handler can wait on
    // it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    kit.server.on(path, async () => {
      await held;
      return { status: 503 };
    });
    const state = formWith('zeltest10001', 'pw');
    // The test holds the page's work scope itself, so closing it stands for leaving the page while
    // the request is still out.
    const scope = new WorkScope();
    state.context = contextOf(null, scope);
    const submitted = state.submit();
    await waitFor(() => expect(kit.server.paths()).toContain(path));
    scope.close();
    answer();
    // Guarded work may stay pending once its scope is closed, so waiting for submit alone could
    // hang. The 20 ms limit still gives a wrongly continued sign-in time to show up.
    await Promise.race([submitted, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(kit.server.paths()).not.toContain('auth/login');
    expect(toasts.current).toBeNull();
  });

  it('with the save switch off forgets the remembered login, even when the sign-in then fails', async () => {
    App.config = { user: 'old', pass: 'old-pw', remember_user_pass: 1 };
    // The server refuses here, so the cleared fields cannot come from a successful sign-in.
    kit.server.on('auth/login', { body: { meta: { code: 1, code_description: 'Wrong password' } } });
    await formWith('10001', 'pw', false).submit();
    expect(App.config).toMatchObject({ user: '', pass: '', remember_user_pass: 0 });
  });

  it('on a refusal shows the server text for 10 s, closes the waiting dialog and opens no shell', async () => {
    kit.server.on('auth/login', {
      body: { meta: { code: 1, code_description: 'Incorrect account or password' } },
    });
    const state = formWith('10001', 'bad');
    await state.submit();
    expect(toasts.current).toMatchObject({ text: 'Incorrect account or password', durationMs: 10000 });
    // An empty stack covers both points: the waiting dialog is gone and Page_PostLogin was not
    // pushed.
    expect(routeNames()).toEqual([]);
    expect(App.app_login_time).toBeUndefined();
    expect([state.account_controller.text, state.password_controller.text]).toEqual(['10001', 'bad']);
  });

  it.each([
    ['EN', 'Sign-in failed: the sign-in the server granted would end at once. Please try again later.'],
    [
      'FR',
      'Échec de la connexion : la session accordée par le serveur prendrait fin aussitôt. Veuillez réessayer plus tard.',
    ],
  ])('a reply whose token life is 60 s is a failed sign-in, told in %s', async (language, told) => {
    App.cur_lan_id = language;
    // Everything else in the reply is a valid success, so the token life of 60 is what turns it
    // into a failure.
    kit.server.on('auth/login', { body: { ...SIGNED_IN, valid_time: 60 } });
    await formWith('10001', 'demo1234').submit();
    expect(toasts.current).toMatchObject({ text: told, durationMs: 10000 });
    expect(routeNames()).toEqual([]);
    // Neither the time nor the token of the rejected grant may stay in App, where later requests
    // could take it for a live sign-in.
    expect([App.app_login_time, App.app_token]).toEqual([undefined, '']);
    expect(kit.server.paths()).not.toContain('bo/CustomerProfileV2');
  });

  it('sends one sign-in however often it is tapped while one is out, and shows the closed waiting dialog again', async () => {
    // The reply is held back until release, which keeps the first sign-in out while the further
    // taps arrive.
    const held = heldReply();
    kit.server.on('auth/login', held.handler);
    const state = formWith('10001', 'demo1234');
    const first = state.submit();
    await waitFor(() => expect(kit.server.paths()).toContain('auth/login'));
    expect(routeNames()).toEqual(['waiting_dialog']);
    // The back key closed the waiting dialog; the customer taps Sign In again, and again.
    act(() => pageStack.routes.at(-1)!.close());
    // Both calls must settle while the reply is still held, so a repeated tap does not wait for
    // the running request.
    await Promise.all([state.submit(), state.submit()]);
    expect(kit.server.paths().filter((path) => path.endsWith('auth/login'))).toHaveLength(1);
    expect(routeNames()).toEqual(['waiting_dialog']);
    // The reply belongs to the first submit, which still finishes normally: the reopened waiting
    // dialog closes and the shell opens.
    await held.release({ body: SIGNED_IN });
    await first;
    expect(routeNames()).toEqual(['Page_PostLogin']);
  });

  it('on success records the sign-in time, loads the name and opens the shell with a fade', async () => {
    // The time is kept in whole seconds, rounded down: 1,700,000,000,999 ms gives 1,700,000,000,
    // where rounding to nearest would give one more.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    await formWith('10001', 'demo1234').submit();
    expect(App.app_login_time).toBe(1_700_000_000);
    expect([App.first_name, App.app_token]).toEqual(['Alice', 'tok-1']);
    expect(pageStack.routes.map((r) => [r.name, r.transition])).toEqual([['Page_PostLogin', 'fade']]);
  });

  it('keeps the remembered password in protected storage and out of the file', async () => {
    await formWith('10001', 'demo1234').submit();
    // The file may be written after submit has resolved, so its appearance is waited for.
    await waitFor(() =>
      expect(localStorage.getItem(fileStorageKey('/documents/zel_config.json'))).not.toBeNull(),
    );
    const file = localStorage.getItem(fileStorageKey('/documents/zel_config.json'))!;
    // An exact match, so a pass key would fail even with an empty value, although App.config in
    // memory does hold the password.
    expect(JSON.parse(file)).toEqual({ has_show_carousel: 1, user: '10001', remember_user_pass: 1 });
    expect(file).not.toContain('demo1234');
    await waitFor(() => expect(secureEntries.get(PASSWORD_ENTRY)).toBe('demo1234'));
  });

  it('takes every occurrence of the code out of the sign-in id, and nothing for an empty code', () => {
    expect(sign_in_id_of('zeltestAzeltest', 'zeltest')).toBe('A');
    expect(sign_in_id_of('zeltest1', '')).toBe('zeltest1');
  });
});

const signInPage = () => <Page_Login />;

describe('the sign-in page drawn out of sight during start-up', () => {
  it('shows the remembered login but starts nothing until pushed, then starts once as a pushed page', async () => {
    App.config = { user: '10001', remember_user_pass: 0 };
    // Starts as false so that the change to true after the push proves the page's start-up work
    // ran then and not while it was drawn.
    App.app_first_page_notice_flag = false;
    pageStack.registerPages({ Page_Login: signInPage });
    pageStack.prepareNamedRoute('Page_Login');
    renderStack();
    const account = await screen.findByLabelText('account');
    const save = screen.getByLabelText('save_login_info');
    expect(account).toHaveValue('10001');
    expect(save).not.toBeChecked();
    // Role queries skip elements hidden from assistive technology, label queries do not. Finding
    // the field but not the button therefore means the page is drawn and still hidden.
    expect(screen.queryByRole('button', { name: 'sign_in' })).toBeNull();
    // An absence cannot be waited for, so this short pause gives unwanted start-up work the chance
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit.server.calls).toEqual([]);
    expect(sentEvents(kit.host)).toEqual([]);
    expect(routeNames()).toEqual([]);
    // The automatic sign-in must still be unspent: drawing ahead may not use up the one try of the
    // run.
    expect([App.auto_login_flag, App.app_first_page_notice_flag]).toEqual([true, false]);

    act(() => void pageStack.pushNamedRoute('Page_Login'));
    expect(routeNames()).toEqual(['Page_Login']);
    // The same DOM node shows that the push reveals the drawn page instead of building a second
    // one, which would lose anything held in it.
    expect(screen.getByRole('textbox', { name: 'account' })).toBe(account);
    // The exact list also catches a second start, which would send both events twice.
    await waitFor(() =>
      expect(sentEvents(kit.host)).toEqual([
        { type: 'TIM_LogoutIm', eventObject: {} },
        { type: 'TUYA_Logout', eventObject: {} },
      ]),
    );
    expect(account).toHaveValue('10001');
    expect(save).not.toBeChecked();
    expect(App.app_first_page_notice_flag).toBe(true);
  });
});

describe('the sign-in page on creation', () => {
  it('signs the host out of chat and the smart-home kit and makes the pop-up messages due', async () => {
    App.app_first_page_notice_flag = false;
    showPage('Page_Login', () => <Page_Login />);
    await screen.findByLabelText('account');
    expect(sentEvents(kit.host)).toEqual([
      { type: 'TIM_LogoutIm', eventObject: {} },
      { type: 'TUYA_Logout', eventObject: {} },
    ]);
    expect(App.app_first_page_notice_flag).toBe(true);
  });

  it('signs in by itself once per run from the remembered login', async () => {
    App.config = { user: '10001', pass: 'demo1234', remember_user_pass: 1 };
    showPage('Page_Login', () => <Page_Login />);
    await waitFor(() => expect(routeNames()).toContain('Page_PostLogin'));
    expect(App.auto_login_flag).toBe(false);
    // A second sign-in page in the same run, with the login still remembered; the spent flag is
    // what keeps it idle.
    pageStack.pushRoute({ name: 'Page_Login', build: () => <Page_Login /> });
    // Two account fields mean the first page is still mounted below and the new one has been
    // drawn, so the count that follows covers both.
    await waitFor(() => expect(screen.getAllByLabelText('account')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit.server.paths().filter((p) => p === 'auth/login')).toHaveLength(1);
  });

  it('fills the form from the remembered login but waits when the run has spent its automatic sign-in', async () => {
    // This is the state the run is in after its automatic sign-in, as the test before this one
    // leaves it.
    App.auto_login_flag = false;
    App.config = { user: 'zeltest10001', pass: 'pw', remember_user_pass: 0 };
    showPage('Page_Login', () => <Page_Login />);
    expect(await screen.findByLabelText('account')).toHaveValue('zeltest10001');
    expect(screen.getByLabelText('password')).toHaveValue('pw');
    expect(screen.getByRole('switch', { name: 'save_login_info' })).not.toBeChecked();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit.server.calls).toEqual([]);
  });

  it('signs in with what the customer types and hides the password until the eye is tapped', async () => {
    const user = userEvent.setup();
    showPage('Page_Login', () => <Page_Login />);
    await user.type(await screen.findByLabelText('account'), '10001');
    const password = screen.getByLabelText('password');
    // The trailing space is typed on purpose: it has to reach the server unchanged, as the request
    // body below confirms.
    await user.type(password, 'demo1234 ');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'sign_in' }));
    await waitFor(() => expect(routeNames()).toContain('Page_PostLogin'));
    expect([loginBody().login_id, loginBody().password]).toEqual(['10001', 'demo1234 ']);
  });

  it('answers the back key with the Exit dialog and stays', async () => {
    // A page underneath gives the back key somewhere to go, so staying on the sign-in page is a
    // real result and not just the bottom of the stack.
    showPage('Page_Start', () => <p>start</p>);
    pageStack.pushRoute({ name: 'Page_Login', build: () => <Page_Login /> });
    await screen.findByLabelText('account');
    // False tells that the back key popped nothing; the dialog is pushed on top instead, under its
    // title "Exit" as route name.
    expect(await pageStack.systemBack()).toBe(false);
    // The dialog's code loads when it is first asked for.
    await waitFor(() => expect(routeNames()).toEqual(['Page_Start', 'Page_Login', 'Exit']));
    // No texts are loaded in this test, so the dialog shows the text key itself.
    expect(await screen.findByText('sidemenu_dlg_exit')).toBeVisible();
  });
});
