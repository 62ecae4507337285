// App first: it must be fully loaded before the UI kit's users are.
import { App } from '../tools/morun_app.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as share from '../platform/share.ts';
import { pageStack } from '../platform/page_stack.ts';
import {
  ALL_SECRETS,
  bodiesOf,
  type DebugKit,
  openMenu,
  pushMenu,
  resetDebugKit,
  routeNames,
} from './debug_test_kit.tsx';
import { debugStatics } from './debug_statics.ts';
import { INFO_SUBJECT, PEX_ROWS } from './page_debug_entry.tsx';
import { SHEET_TITLE } from './report_dialog.tsx';

/**
 * Drives the developer menu through its rendered page and checks what leaves it: the upload made
 * at each opening, the typed test values, the information report with its sharing, and the
 * prototype launcher. Tests set values on the shared App, open the menu, press buttons, then read
 * back request bodies, route names and texts. Values the page copies while being constructed, such
 * as the home id, must be set before the opening; the report reads App at the press, so its values
 * may change later. The kit is renewed before each test.
 */
let kit: DebugKit;

beforeEach(() => {
  kit = resetDebugKit();
});

/**
 * Several boxes may share one hint, so the index picks among them in document order. An index past
 * the end gives undefined despite the cast.
 */
const input = (hint: string, index = 0) =>
  screen.getAllByRole('textbox', { name: hint })[index] as HTMLInputElement;
const type = (hint: string, text: string, index = 0) =>
  fireEvent.change(input(hint, index), { target: { value: text } });

/**
 * Finds the menu by name instead of closing the top route, so a dialog lying above it is not
 * closed by mistake. With no menu open it does nothing.
 */
function closeMenu(): void {
  act(() => pageStack.routes.find((r) => r.name === 'page_debug_entry')?.close());
}

describe('opening the menu', () => {
  // The page passes four fields; the expected jwt comes from the shared post call. Two openings
  // must therefore give two equal records, since each builds a new state whose initState posts
  // again.
  it('uploads one debug record per opening, with its exact body', async () => {
    openMenu();
    closeMenu();
    pushMenu();
    const record = {
      login_id: '10001',
      zel_account: '2000010001',
      device: App.devinfo,
      memo: '',
      jwt: App.app_token,
    };
    expect(bodiesOf(kit.server, 'biz/uploadDebugLog')).toEqual([record, record]);
    // toEqual ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(bodiesOf(kit.server, 'biz/uploadDebugLog')[0] as object)).toEqual([
      'login_id',
      'zel_account',
      'device',
      'memo',
      'jwt',
    ]);
  });

  it('stays usable when the upload is refused or gets no answer', async () => {
    kit.server.on('biz/uploadDebugLog', 'fail');
    openMenu();
    expect(await screen.findByRole('button', { name: '获取本地信息' })).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The home id is set before opening because the constructor copies it into the statics once; a
  // later change would not reach the boxes.
  it('starts the inputs from the profile, and empty where the profile has no key', () => {
    delete App.profile.debug_cp_id;
    App.ty_homeid = 'home-41001';
    openMenu();
    expect(input('cp 序列号').value).toBe('');
    expect(input('ca 序列号').value).toBe('TBR10001A');
    expect(input('homeID').value).toBe('home-41001');
    expect(input('tuya home id').value).toBe('home-41001');
    expect(input('zel account').value).toBe('2000010001');
    type('cp 序列号', 'CP2');
    // Typing writes through to the static, which is what lets a value outlive the page's
    // controllers.
    expect(debugStatics.get('cp_id')).toBe('CP2');
  });
});

describe('the page statics', () => {
  it('keep typed values across a reopening; the home id goes back to the account home, the chat input to the account', () => {
    App.ty_homeid = 'home-41001';
    openMenu();
    type('ca 序列号', 'TBR10002A');
    type('homeID', 'home-typed');
    expect(input('tuya home id').value).toBe('home-typed');
    type('tuya camera id', 'cam-typed');
    type('zel account', '2000010002');
    closeMenu();
    pushMenu();
    expect(input('ca 序列号').value).toBe('TBR10002A');
    expect(input('tuya camera id').value).toBe('cam-typed');
    expect(input('homeID').value).toBe('home-41001');
    expect(input('tuya home id').value).toBe('home-41001');
    expect(input('zel account').value).toBe('2000010001');
    // The box is seeded from the signed-in account, 2000010001, but the constructor leaves this
    // static alone, so it still holds the typed 2000010002.
    expect(debugStatics.get('to_zel_account')).toBe('2000010002');
  });
});

describe('the information report', () => {
  // Labels and values pair up by index, so the values must be given in label order.
  const expected = (values: string[]) =>
    ' --- app info ---' +
    [
      'app_name',
      'verinfo',
      'devos',
      'lan_id',
      'lan_name',
      'login_id',
      'zel_account',
      'tim_login_time',
      'tim_login_state',
      'ty_login_time',
      'ty_login_state',
      'ty_username',
      'ty_uid',
      'ty_homeid',
      'devinfo',
      'zel_adaptor_app',
    ]
      .map((label, i) => `\n --- ${label} ---\n ${values[i]}\n`)
      .join('');

  // Runs after the outer reset, so these values land on the freshly prepared App.
  beforeEach(() => {
    Object.assign(App, {
      app_appbar_title: 'ZEL Telecom',
      devos: 'android',
      cur_lan_id: 'EN',
      cur_lan_name: 'English',
      debug_tim_login_time: 'login time: 12:00',
      debug_tim_login_state: 'login success: 2000010001',
      app_root_url: 'https://prod.example:2356/',
    });
  });

  it('matches the template for known values, shows unset smart-home values plainly, and holds no secret', () => {
    const shareSpy = vi.spyOn(share, 'shareText').mockResolvedValue('shared');
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '获取本地信息' }));
    const text = screen.getByTestId('debug-report').textContent ?? '';
    // The two smart-home login fields print as empty lines when unset; only the user name, user id
    // and home id turn into "(not set)".
    expect(text).toBe(
      expected([
        'ZEL Telecom',
        '2.5',
        'android',
        'EN',
        'English',
        '10001',
        '2000010001',
        'login time: 12:00',
        'login success: 2000010001',
        '',
        '',
        '(not set)',
        '(not set)',
        '(not set)',
        App.devinfo,
        'https://prod.example:2356/',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(shareSpy).toHaveBeenCalledWith({ text, subject: INFO_SUBJECT, sheetTitle: SHEET_TITLE });
    expect(routeNames()).toContain('debug_report_dialog');
    for (const secret of ALL_SECRETS) expect(text).not.toContain(secret);
  });

  it('masks a secret that a shown value happens to carry, and is built anew at each press', () => {
    openMenu();
    // Set after the opening but before the press, so it also shows that the text is built at the
    // press.
    App.devinfo = `{"note":"${App.app_msg_token}"}`;
    fireEvent.click(screen.getByRole('button', { name: '获取本地信息' }));
    expect(screen.getByTestId('debug-report').textContent).toContain('{"note":"***"}');
    // The first dialog must go, because getByTestId throws when two reports are present.
    act(() => pageStack.top?.close());
    App.debug_ty_login_state = 'login success: ty-user';
    fireEvent.click(screen.getByRole('button', { name: '获取本地信息' }));
    expect(screen.getByTestId('debug-report').textContent).toContain(
      '\n --- ty_login_state ---\n login success: ty-user\n',
    );
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    vi.spyOn(share, 'shareText').mockResolvedValue('copied');
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '获取本地信息' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The toast comes only after the share's promise settles, hence the waiting query.
    expect(await screen.findByRole('status')).toHaveTextContent('已复制到剪贴板');
  });
});

describe('the prototype launcher', () => {
  // Flattening the four rows gives eight label and page name pairs, one test each.
  it.each(PEX_ROWS.flat())(
    '"%s" fades in %s, and back returns to the menu as it was',
    async (label, name) => {
      pageStack.registerPages(
        Object.fromEntries(PEX_ROWS.flat().map(([, page]) => [page, () => <p>{`${page} drawn`}</p>])),
      );
      openMenu();
      type('ca 序列号', 'TBR-KEPT');
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(pageStack.top?.name).toBe(name);
      expect(pageStack.top?.transition).toBe('fade');
      expect(await screen.findByText(`${name} drawn`)).toBeInTheDocument();
      await act(() => pageStack.systemBack());
      expect(pageStack.top?.name).toBe('page_debug_entry');
      expect(input('ca 序列号').value).toBe('TBR-KEPT');
    },
  );
});
