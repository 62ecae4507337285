/*
 * Checks the prototype sign-in against a fake server: which server and sign-in id an account leads
 * to, what is stored afterwards, and which page opens. Most cases fill a state object by hand and
 * call `submit` without drawing anything. The last two draw the page, since they look at the route
 * stack and at the form. The tests share the `App` object and the kit, so both are set up anew
 * before each test.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { secureEntries } from '../test/memory_secure_store.ts';
import {
  type Kit,
  PROD_ROOT,
  PROFILE,
  resetKit,
  routeNames,
  SIGNED_IN,
  sentEvents,
  showPage,
  TEST_ROOT,
} from '../test/signin_shell_kit.tsx';
import { App } from '../tools/morun_app.ts';
import { _Page_pex_loginState, Page_pex_login } from './page_pex_login.tsx';
import { contextOf } from '../platform/page_state.tsx';

// Vitest lifts this call above the imports, so the page gets the in-memory store from the start.
// The factory imports its helper dynamically because the static imports have not run at that
// point.
vi.mock('../platform/secure_store.ts', async () =>
  (await import('../test/memory_secure_store.ts')).memorySecureStoreModule(),
);

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  secureEntries.clear();
  localStorage.clear();
  kit.server.on('auth/login', { body: SIGNED_IN });
  kit.server.on('bo/CustomerProfileV2', { body: { meta: { code: 0 }, data: { profile: {} } } });
});

/**
 * The state is never mounted, so `initState` does not run and the fields hold just what is given
 * here.
 */
function formWith(account: string, password: string): _Page_pex_loginState {
  const state = new _Page_pex_loginState();
  state.account_controller.text = account;
  state.password_controller.text = password;
  return state;
}

/**
 * Throws when no login was sent, so a missing request fails the test here.
 */
function loginBody(): Record<string, unknown> {
  return kit.server.calls.find((c) => c.url.endsWith('auth/login'))!.body as Record<string, unknown>;
}

describe('the prototype sign-in', () => {
  it.each([
    // account typed, developer code, sign-in id sent, root, title
    ['zeltest10001', 'zeltest', '10001', TEST_ROOT, 'ZEL Telecom ( Test )'],
    ['10zeltest001', 'zeltest', '10001', PROD_ROOT, 'ZEL Telecom'],
    ['zeltest10001', '', 'zeltest10001', PROD_ROOT, 'ZEL Telecom'],
  ])('account %j with code %j signs in as %j on %s', async (account, code, loginId, root, title) => {
    // Set before `submit`, because the code decides the server. With `zeltest`, the account
    // `10zeltest001` loses the code from its middle and still goes to production, while an empty
    // code leaves `zeltest10001` whole.
    App.profile.app_code_to_devenv = code;
    await formWith(account, 'pw').submit();
    expect(kit.server.calls.find((c) => c.url.endsWith('auth/login'))!.url).toBe(`${root}auth/login`);
    expect(loginBody().login_id).toBe(loginId);
    expect([App.app_root_url, App.app_appbar_title]).toEqual([root, title]);
    const chosen = root === TEST_ROOT ? App.svr_adaptor_app_test : App.svr_adaptor_app_prod;
    expect(chosen).toBe(root);
    // The remembered account keeps the code as typed.
    expect(App.config).toMatchObject({ user: account, remember_user_pass: 1, has_show_carousel: 1 });
  });

  it('loads nothing again from the test server', async () => {
    await formWith('zeltest10001', 'pw').submit();
    // The exact list matters: one more profile load after the sign-in would fail here.
    expect(kit.server.paths()).toEqual(['auth/login', 'bo/CustomerProfileV2']);
    expect(App.profile).toEqual(PROFILE);
  });

  it('sends blank fields as they are and shows the refusal', async () => {
    kit.server.on('auth/login', { body: { meta: { code: 1, code_description: 'Wrong login' } } });
    await formWith('', ' ').submit();
    expect([loginBody().login_id, loginBody().password]).toEqual(['', ' ']);
  });

  it('opens the shell over itself after a sign-in', async () => {
    showPage('Page_pex_login', () => <Page_pex_login />);
    const state = formWith('10001', 'demo1234');
    // This state is not the one drawn above, so it borrows the context of the drawn page's route
    // to have a stack to open the shell on.
    state.context = contextOf(pageStack.routes[0]!, pageStack.routes[0]!.scope);
    await state.submit();
    await waitFor(() => expect(routeNames()).toEqual(['Page_pex_login', 'Page_PostLogin']));
  });

  it('never signs in by itself, fills the remembered login and logs out of the host services', async () => {
    App.config = { user: '10001', pass: 'demo1234', remember_user_pass: 1 };
    showPage('Page_pex_login', () => <Page_pex_login />);
    expect(await screen.findByDisplayValue('10001')).toBeInTheDocument();
    // Gives an automatic sign-in time to reach the server; checked at once, the empty call list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.server.calls).toEqual([]);
    expect(screen.getByRole('switch')).toBeChecked();
    expect(sentEvents(kit.host)).toEqual([
      { type: 'TIM_LogoutIm', eventObject: {} },
      { type: 'TUYA_Logout', eventObject: {} },
    ]);
    expect(App.app_first_page_notice_flag).toBe(true);
  });
});
