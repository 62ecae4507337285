// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { address_line, Page_AccountView } from './page_account_view.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import {
  type FakeClipboard,
  installClipboard,
  OK,
  profileData,
  profileReply,
  useTexts,
} from './test/account_kit.ts';
import type { FakeServer } from './test/fake_server.ts';
import { resetKit, routeNames, showPage, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Goes into App.profile.referral_code, which the view uses as a page address. The customer's own
 * code, ZELDEMO10001, comes from the profile reply under the same key name.
 */
const REFERRAL_PAGE = 'https://web.example/referral.html';
let server: FakeServer;
let clipboard: FakeClipboard;

// Every test starts signed in with a profile reply ready; a test that needs another state changes
// it before opening the view.
beforeEach(() => {
  ({ server } = resetKit());
  signInNow();
  App.app_login_id = '10001';
  App.app_zel_account = '2000010001';
  App.profile.referral_code = REFERRAL_PAGE;
  // Only these two keys get a text. The tests find other labels by the key itself, such as
  // 'account_tab_1'.
  useTexts({ account_copied_referral_code: 'Referral code copied', account_phone_landline: 'Landline' });
  server.on('bo/CustomerProfileV2', { body: profileReply() });
  clipboard = installClipboard();
});

afterEach(() => {
  clipboard.restore();
  // One test defines navigator.share. Removing it afterwards keeps the clipboard fallback test
  // independent of the order in which tests run.
  Reflect.deleteProperty(navigator, 'share');
});

/**
 * Counts profile requests: 1 after opening the view, 2 once a save has made it load again.
 */
const profileLoads = () => server.paths().filter((p) => p === 'bo/CustomerProfileV2').length;

/**
 * The tabs are drawn only after loading ends, so finding the first one means that the reply has
 * been handled.
 */
async function openView(): Promise<void> {
  showPage('Page_AccountView', () => <Page_AccountView />);
  await screen.findByRole('tab', { name: 'account_tab_1' });
}

/**
 * Reads the language keys that the view's rows carry in data-row, in document order, so the tests
 * check which rows exist as well as their sequence.
 */
function rowsOfTab(): string[] {
  return [...screen.getByTestId('tab-view').querySelectorAll('[data-row]')].map(
    (row) => row.getAttribute('data-row')!,
  );
}

describe('the three tabs', () => {
  it('shows the sign-in identifiers and the referral code first', async () => {
    await openView();
    const tab = screen.getByTestId('tab-view');
    expect(within(tab).getByText('10001')).toBeVisible();
    expect(within(tab).getByText('2000010001')).toBeVisible();
    expect(within(tab).getByText('ZELDEMO10001')).toBeVisible();
  });

  // An empty phone must remove its whole row, label included, while the name and email rows stay.
  it.each([
    [
      'both phones',
      {},
      [
        'account_first_name',
        'account_last_name',
        'account_email',
        'account_phone_cell',
        'account_phone_landline',
      ],
    ],
    [
      'no phones',
      { cell_phone: '', landline_phone: '' },
      ['account_first_name', 'account_last_name', 'account_email'],
    ],
    [
      'only the landline',
      { cell_phone: '' },
      ['account_first_name', 'account_last_name', 'account_email', 'account_phone_landline'],
    ],
  ])('profile tab with %s', async (_case, change, rows) => {
    // Replaces the reply set in beforeEach. It has to come before openView, because the view sends
    // its request as soon as it starts.
    server.on('bo/CustomerProfileV2', { body: profileReply(profileData(change)) });
    await openView();
    fireEvent.click(screen.getByRole('tab', { name: 'account_tab_2' }));
    expect(rowsOfTab()).toEqual(rows);
  });

  it('shows the three addresses on one line each', async () => {
    await openView();
    fireEvent.click(screen.getByRole('tab', { name: 'account_tab_3' }));
    expect(screen.getByText('Mail 1 Mail St,Mailville ON,M5V2T6,CA')).toBeVisible();
    expect(screen.getByText('Bill 1 Bill St,Billville ON,M5V2T6,CA')).toBeVisible();
  });
});

describe('address_line', () => {
  const full = {
    address_line_1: '12 Main St',
    address_line_2: 'Apt 4',
    city: 'Springfield',
    province: 'XY',
    postal_code: 'A1B2C3',
    country: 'CA',
  };
  // Empty texts still count as texts, so the separators alone remain: a space, a comma, a space
  // and two commas. A missing or non-text value empties the whole line instead.
  it.each([
    ['a full map', full, '12 Main St Apt 4,Springfield XY,A1B2C3,CA'],
    [
      'all empty texts',
      {
        ...full,
        address_line_1: '',
        address_line_2: '',
        city: '',
        province: '',
        postal_code: '',
        country: '',
      },
      ' , ,,',
    ],
    ['a missing key', { ...full, city: undefined }, ''],
    ['a value that is not a text', { ...full, postal_code: 12345 }, ''],
    ['no map', undefined, ''],
  ])('%s', (_case, map, line) => {
    // The JSON round trip drops a key whose value is undefined, which makes city truly missing.
    // The absent map becomes null.
    expect(address_line(JSON.parse(JSON.stringify(map ?? null)))).toBe(line);
  });
});

describe('referral code', () => {
  const copied = `ZEL Referral code: ZELDEMO10001 . Find more information on ${REFERRAL_PAGE}`;

  it('copies the exact text and says so, each time', async () => {
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral code' }));
    await waitFor(() => expect(clipboard.written).toEqual([copied, copied]));
    // The view passes no duration, so the 6000 ms comes from the toast side. Two entries show that
    // the second copy is announced as well.
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([
      ['Referral code copied', 6000],
      ['Referral code copied', 6000],
    ]);
  });

  it('shares the text with its subject through the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    // It must be configurable, or the delete in afterEach could not remove it.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'Share referral code' }));
    // Checked straight after the click with no wait: browsers allow the share sheet only during a
    // user's action, so the call must not slip behind a slow step.
    expect(share).toHaveBeenCalledWith({
      text: 'Referral Code shared from ZEL: ZELDEMO10001',
      title: 'Referral Code',
    });
    // Lets pending promises finish, so that a copy made by mistake would show up in the next
    // check.
    await act(async () => undefined);
    expect(clipboard.written).toEqual([]);
  });

  it('puts the shared text on the clipboard where there is no share sheet', async () => {
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'Share referral code' }));
    await waitFor(() => expect(clipboard.written).toEqual(['Referral Code shared from ZEL: ZELDEMO10001']));
    expect(toasts.current?.text).toBe('Referral code copied');
  });

  it('copies and shares nothing when the profile has no code', async () => {
    const data = profileData();
    // Removes the key entirely, which makes the view's code lookup return undefined rather than an
    // empty text.
    delete (data.profile as Record<string, unknown>).referral_code;
    server.on('bo/CustomerProfileV2', { body: profileReply(data) });
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share referral code' }));
    await act(async () => undefined);
    expect(clipboard.written).toEqual([]);
    expect(toasts.history).toEqual([]);
  });

  it('know-more opens the referral page, after the sign-in check', async () => {
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'account_know_more' }));
    expect(routeNames().at(-1)).toBe('tool_WebView');
  });

  it('know-more with an expired sign-in opens the sign-in page instead', async () => {
    await openView();
    // The sign-in is aged only after the view has loaded, since the load passes through the same
    // check. A sign-in 4000 seconds old counts as expired.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    fireEvent.click(screen.getByRole('button', { name: 'account_know_more' }));
    expect(routeNames().at(-1)).toBe('Page_Login');
    expect(routeNames()).not.toContain('tool_WebView');
  });
});

describe('loading', () => {
  it('with an expired sign-in sends nothing and stays loading under the sign-in page', async () => {
    // Set before the page is shown, so the first load stops at the sign-in check and never reaches
    // the server.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    showPage('Page_AccountView', () => <Page_AccountView />);
    await waitFor(() => expect(routeNames()).toEqual(['Page_AccountView', 'Page_Login']));
    expect(server.calls).toEqual([]);
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
  });

  it('a refused load shows the page without values and the edit icon opens nothing', async () => {
    // A code of 3 in meta makes the reply fail the check; the view then ends loading with its
    // profile still an empty object.
    server.on('bo/CustomerProfileV2', { body: { meta: { code: 3, code_description: 'Down' } } });
    await openView();
    expect(toasts.history).toEqual([]);
    // Filling the edit record from an empty profile throws, and the view catches that before it
    // pushes a route.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Page_AccountView']);
  });
});

describe('editing', () => {
  async function openEdit(): Promise<void> {
    await openView();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The edit page's module is loaded on demand, so its first field has to be awaited.
    await screen.findByRole('textbox', { name: 'Email' });
  }

  it('a save hands back "changed" and the view loads the profile once more, showing the new values', async () => {
    server.on('bo/UpdateCustomerProfileV2', (body) => {
      const sent = (body as { data: { profile: JsonObject } }).data.profile;
      // The next profile reply carries the email that was just sent. The new address can therefore
      // reach the view only through a second load.
      server.on('bo/CustomerProfileV2', {
        body: profileReply(profileData({ email_address: sent.email_address ?? null })),
      });
      return { body: { meta: OK, data: null } };
    });
    await openEdit();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'new@example.com' },
    });
    // This only opens the dialog; the request goes out after 'general_yes' is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'general_yes' }));

    await waitFor(() => expect(routeNames()).toEqual(['Page_AccountView']));
    // Waits for the tab, because a redraw during the second load shows the loading view in place
    // of the tabs.
    fireEvent.click(await screen.findByRole('tab', { name: 'account_tab_2' }));
    expect(await screen.findByText('new@example.com')).toBeVisible();
    expect(profileLoads()).toBe(2);
  });

  it('a profile holding a JSON null opens the edit page all the same, with that field empty', async () => {
    // The null has to survive both the filling of the record and the edit page's phone formatting.
    server.on('bo/CustomerProfileV2', { body: profileReply(profileData({ landline_phone: null })) });
    await openEdit();
    expect(screen.getByRole('textbox', { name: 'Landline Phone' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('alice@example.com');
  });

  it('leaving the edit page with the back key loads nothing', async () => {
    await openEdit();
    // The route then ends without the result 'changed', so the count below stays at the single
    // load from opening.
    await act(() => pageStack.systemBack());
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Page_AccountView']);
    expect(profileLoads()).toBe(1);
  });
});
