// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App } from './tools/morun_app.ts';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _Page_SideMenuState, Page_SideMenu, sign_out } from './page_global_sidemenu.tsx';
import { pageStack } from './platform/page_stack.ts';
import { rootContext } from './platform/page_state.tsx';
import { customerValues, leaveCustomerValues, NO_CUSTOMER_VALUES } from './test/customer_values.ts';
import { heldReply } from './test/fake_server.ts';
import { type Kit, resetKit, routeNames, sentEvents, showPage, signInNow } from './test/signin_shell_kit.tsx';
import { begin_sign_in, end_sign_in } from './tools/app_signin.ts';

// Vitest lifts this call above the imports, so the factory loads the in-memory store with its own
// import instead of using a top-level one.
vi.mock('./platform/secure_store.ts', async () =>
  (await import('./test/memory_secure_store.ts')).memorySecureStoreModule(),
);

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  signInNow();
  // The menu joins the two names with a space, which is why the tests below look for "Alice
  // Martin".
  Object.assign(App, { first_name: 'Alice', last_name: 'Martin', email_address: 'alice@example.com' });
});

// The dialog needs exactly seven of each tap, and opening it sets both counts to 0. After 7 w, 6
// n, 1 w the counts are 8 and 0, so seven more n give 8 and 7 and nothing opens. After 8 w, 11 n
// the first count is back at 0, so a fresh 7 and 7 works. With 7 w, 8 n the eighth n starts a new
// count at 1.
describe('the hidden tap sequence', () => {
  // w: a tap on the home tab's welcome line; n: a tap on the name in the side menu.
  it.each([
    ['7 w, 7 n', 'w'.repeat(7) + 'n'.repeat(7), 1, [0, 0]],
    ['7 w, 6 n, 1 w, 7 n', `${'w'.repeat(7) + 'n'.repeat(6)}w${'n'.repeat(7)}`, 0, [8, 7]],
    ['8 w, 11 n', 'w'.repeat(8) + 'n'.repeat(11), 0, [0, 11]],
    ['8 w, 11 n, 7 w, 7 n', 'w'.repeat(8) + 'n'.repeat(11) + 'w'.repeat(7) + 'n'.repeat(7), 1, [0, 0]],
    ['6 w, 7 n', 'w'.repeat(6) + 'n'.repeat(7), 0, [6, 7]],
    ['7 w, 8 n', 'w'.repeat(7) + 'n'.repeat(8), 1, [0, 1]],
  ])('%s opens the code dialog %i time(s) and leaves the counts at %j', (_case, taps, opened, counts) => {
    const debugDialog = vi.fn();
    // The spy covers the real method on App, so openings are counted without drawing a dialog.
    Object.assign(App, { debug_pwd_dialog: debugDialog });
    const menu = new _Page_SideMenuState();
    for (const tap of taps) {
      if (tap === 'w') {
        // Welcome taps are played directly on the counters, while name taps go through
        // name_tapped. Clearing the second count means that name taps from before a welcome tap no
        // longer count.
        App.debug_entry_count_1 += 1;
        App.debug_entry_count_2 = 0;
      } else {
        menu.name_tapped(menu.context);
      }
    }
    expect(debugDialog).toHaveBeenCalledTimes(opened);
    expect([App.debug_entry_count_1, App.debug_entry_count_2]).toEqual(counts);
  });
});

describe('the side menu', () => {
  it('shows the customer and tells the shell when it closes', async () => {
    const onClose = vi.fn();
    const view = showPage('Page_PostLogin', () => <Page_SideMenu onClose={onClose} />);
    expect(await screen.findByText('Alice Martin')).toBeVisible();
    expect(screen.getByText('alice@example.com')).toBeVisible();
    // Unmounting is what triggers the callback. The shell passes its drawer_callbak here, which
    // takes false as "closed" and schedules its delayed redraw.
    view.unmount();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('changes the language to "FR", tells the host and puts a new shell on top', async () => {
    const user = userEvent.setup();
    App.cur_lan_name = 'English';
    kit.server.on('biz/getAppLanguageV2', { body: { sidemenu_language: 'Langue' } });
    kit.server.on('biz/getAppLanguage_tim', { body: {} });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    // The entry reacts to the pointer going down, and the event carries the position, so a
    // pointerDown with coordinates is fired here instead of a click.
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    await user.click(await screen.findByRole('menuitem', { name: 'Français' }));
    // The new shell is pushed over the old one rather than replacing it, so the same name appears
    // twice.
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin', 'Page_PostLogin']));
    expect(pageStack.top!.transition).toBe('fade');
    expect([App.cur_lan_id, App.cur_lan_name, App.config.lan_id]).toEqual(['FR', 'Français', 'FR']);
    // Compares the whole list, so an extra request, a changed order or the old language in a
    // keyword would fail.
    expect(
      kit.server.calls.map((c) => [c.url.split('biz/')[1], (c.body as { keyword: string }).keyword]),
    ).toEqual([
      ['getAppLanguageV2', 'FR'],
      ['getAppLanguage_tim', 'FR'],
    ]);
    // The host receives the id in lower case, while App and the saved configuration keep "FR".
    expect(sentEvents(kit.host)).toContainEqual({
      type: 'ChangeAppLanguage',
      eventObject: { language: 'fr' },
    });
    // Waited for, because the configuration may reach storage after the new shell is already on
    // top.
    await waitFor(() =>
      expect(localStorage.getItem('palvex.file:/documents/zel_config.json')).toContain('"FR"'),
    );
  });

  it('offers a language the profile gives no name for under its id, never as a blank entry', async () => {
    const user = userEvent.setup();
    // Names are matched to languages by position. The blanks at positions 1 and 3 therefore show
    // as CN and FR, while the named entries keep their names.
    App.lan_names = ['English', '', '繁體中文', ''];
    kit.server.on('biz/getAppLanguageV2', { body: {} });
    kit.server.on('biz/getAppLanguage_tim', { body: {} });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['English', 'CN', '繁體中文', 'FR']);
    await user.click(items[3]!);
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin', 'Page_PostLogin']));
    // The id also becomes the current language name, so the fallback is stored and not merely
    // drawn in the menu.
    expect([App.cur_lan_id, App.cur_lan_name, App.config.lan_id]).toEqual(['FR', 'FR', 'FR']);
  });

  it('changes nothing when the language menu is dismissed', async () => {
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    await screen.findByRole('menu');
    // The back key closes the menu without a choice. The zero timeout then lets the waiting
    // language code finish, so the check below would catch a late change.
    await pageStack.systemBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([routeNames(), App.cur_lan_id, kit.server.calls]).toEqual([['Page_PostLogin'], 'EN', []]);
  });

  it('signs out on Yes: the token and chat credentials go, and the new sign-in page stays signed out', async () => {
    const user = userEvent.setup();
    App.app_tim_usersig = 'sig-1';
    App.app_msg_token = 'mt-1';
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    await user.click(await screen.findByText('sidemenu_sign_out'));
    expect(await screen.findByText('sidemenu_dlg_signout')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'general_yes' }));
    expect(pageStack.top!.name).toBe('Page_Login');
    expect(pageStack.top!.transition).toBe('plain');
    // The false flag matters as much as the emptied credentials: the sign-in page's _autoLogin
    // returns at once on it, where a remembered login could otherwise sign the customer straight
    // back in.
    expect([App.app_token, App.app_tim_usersig, App.app_msg_token, App.auto_login_flag]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  it('closes the Sign out dialog on No and keeps the sign-in', async () => {
    const user = userEvent.setup();
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    await user.click(await screen.findByText('sidemenu_sign_out'));
    await user.click(await screen.findByRole('button', { name: 'general_no' }));
    // Only the dialog's route has gone; the shell and the token from signInNow remain.
    expect([routeNames(), App.app_token]).toEqual([['Page_PostLogin'], 'tok-1']);
  });

  it('opens the help PDF of the profile and the About dialog', async () => {
    const user = userEvent.setup();
    const viewPdf = vi.fn();
    // Replaced by a spy so that no PDF page covers the menu, which has to stay reachable for the
    // About tap below.
    Object.assign(App, { view_pdf: viewPdf });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    await user.click(await screen.findByText('sidemenu_help'));
    expect(viewPdf).toHaveBeenCalledWith(expect.anything(), 'https://web.example/help.pdf');
    await user.click(screen.getByText('sidemenu_about'));
    expect(await screen.findByText('Version')).toBeVisible();
    expect(screen.getByText('2.5')).toBeVisible();
    expect(screen.getByText('sidemenu_about_content')).toBeVisible();
  });
});

describe('sign_out', () => {
  // These tests need a sign-in in progress for sign_out to end. The afterEach keeps it from
  // outlasting a test.
  beforeEach(() => begin_sign_in(rootContext));
  afterEach(() => end_sign_in());

  it("takes the customer's pages out of the stack and the document; only the new sign-in page is left", async () => {
    const user = userEvent.setup();
    // Placed below the shell, so the test shows that sign_out empties the whole stack and not just
    // its top page.
    pageStack.pushRoute({ name: 'Page_Bill', build: () => <p>Alice's bills</p> });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    await user.click(await screen.findByText('sidemenu_sign_out'));
    await user.click(await screen.findByRole('button', { name: 'general_yes' }));
    expect(routeNames()).toEqual(['Page_Login']);
    expect(screen.getByText('sign-in page')).toBeVisible();
    // One trace from each source: name and address from the menu, the bills from the page below,
    // and the question from the dialog that was open when Yes was pressed.
    for (const trace of ['Alice Martin', 'alice@example.com', "Alice's bills", 'sidemenu_dlg_signout']) {
      expect(screen.queryByText(trace)).toBeNull();
    }
  });

  it("leaves none of the customer's values for the next customer", () => {
    leaveCustomerValues();
    sign_out();
    // Compares the complete set at once. A new customer value on App is covered only if
    // customerValues reads it and leaveCustomerValues fills it.
    expect(customerValues()).toEqual(NO_CUSTOMER_VALUES);
  });

  it('never delivers a reply of the ended sign-in, though it arrives', async () => {
    // Holding the reply fixes the order: the request goes out during the sign-in, and its answer
    // arrives after sign_out.
    const held = heldReply();
    kit.server.on('bo/customerCurrentBilling', held.handler);
    const delivered: unknown[] = [];
    // The callback records whatever it is given, even null, so an empty list means the promise did
    // not resolve at all.
    void App.post_api_bo('customerCurrentBilling', {}).then((reply) => delivered.push(reply));
    sign_out();
    await held.release({ body: { meta: { code: 0 }, data: [{ balance: 86.45, invoice_no: 202512001 }] } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Proves that the request was really sent; without it, an empty delivered list could just mean
    // that nothing had been asked.
    expect(kit.server.paths()).toEqual(['bo/customerCurrentBilling']);
    expect(delivered).toEqual([]);
  });
});
