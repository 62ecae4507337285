// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App } from './tools/morun_app.ts';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _Page_SideMenuState, Page_SideMenu } from './page_global_sidemenu.tsx';
import { pageStack } from './platform/page_stack.ts';
import { type Kit, resetKit, routeNames, sentEvents, showPage, signInNow } from './test/signin_shell_kit.tsx';

vi.mock('./platform/secure_store.ts', async () =>
  (await import('./test/memory_secure_store.ts')).memorySecureStoreModule(),
);

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  signInNow();
  Object.assign(App, { first_name: 'Alice', last_name: 'Martin', email_address: 'alice@example.com' });
});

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
    Object.assign(App, { debug_pwd_dialog: debugDialog });
    const menu = new _Page_SideMenuState();
    for (const tap of taps) {
      if (tap === 'w') {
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
    view.unmount();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('changes the language to "FR", tells the host and puts a new shell on top', async () => {
    const user = userEvent.setup();
    App.cur_lan_name = 'English';
    kit.server.on('biz/getAppLanguageV2', { body: { sidemenu_language: 'Langue' } });
    kit.server.on('biz/getAppLanguage_tim', { body: {} });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    await user.click(await screen.findByRole('menuitem', { name: 'Français' }));
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin', 'Page_PostLogin']));
    expect(pageStack.top!.transition).toBe('fade');
    expect([App.cur_lan_id, App.cur_lan_name, App.config.lan_id]).toEqual(['FR', 'Français', 'FR']);
    expect(
      kit.server.calls.map((c) => [c.url.split('biz/')[1], (c.body as { keyword: string }).keyword]),
    ).toEqual([
      ['getAppLanguageV2', 'FR'],
      ['getAppLanguage_tim', 'FR'],
    ]);
    expect(sentEvents(kit.host)).toContainEqual({
      type: 'ChangeAppLanguage',
      eventObject: { language: 'fr' },
    });
    await waitFor(() =>
      expect(localStorage.getItem('palvex.file:/documents/zel_config.json')).toContain('"FR"'),
    );
  });

  it('offers a language the profile gives no name for under its id, never as a blank entry', async () => {
    const user = userEvent.setup();
    App.lan_names = ['English', '', '繁體中文', ''];
    kit.server.on('biz/getAppLanguageV2', { body: {} });
    kit.server.on('biz/getAppLanguage_tim', { body: {} });
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['English', 'CN', '繁體中文', 'FR']);
    await user.click(items[3]!);
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin', 'Page_PostLogin']));
    expect([App.cur_lan_id, App.cur_lan_name, App.config.lan_id]).toEqual(['FR', 'FR', 'FR']);
  });

  it('changes nothing when the language menu is dismissed', async () => {
    showPage('Page_PostLogin', () => <Page_SideMenu />);
    fireEvent.pointerDown(await screen.findByText('sidemenu_language'), { clientX: 40, clientY: 300 });
    await screen.findByRole('menu');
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
    expect(routeNames()).toEqual(['Page_PostLogin', 'Sign out', 'Page_Login']);
    expect(pageStack.top!.transition).toBe('plain');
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
    expect([routeNames(), App.app_token]).toEqual([['Page_PostLogin'], 'tok-1']);
  });

  it('opens the help PDF of the profile and the About dialog', async () => {
    const user = userEvent.setup();
    const viewPdf = vi.fn();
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
