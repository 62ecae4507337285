// App first: it must be fully loaded before the UI kit's users are.
import { App } from '../tools/morun_app.ts';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import type { FakeServer } from '../test/fake_server.ts';
import {
  bodiesOf,
  confirmWith,
  okReply,
  refused,
  settle,
  startRequestKit,
  toastTexts,
  typeInto,
} from '../test/request_kit.tsx';
import { routeNames, showPage } from '../test/signin_shell_kit.tsx';
import { Page_pex_2 } from './page_pex_2.tsx';
import { Page_pex_account, SAMPLE_NAME } from './page_pex_account.tsx';
import { Page_pex_service } from './page_pex_service.tsx';

// Each test draws a whole page with its dialogs; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Builds a request in which just the reference and the time id vary. It carries a process log on
 * purpose, so that finding no `ticket_log` in a dialog shows the log was left out, not that there
 * was none.
 */
const REQUEST = (reference: string, timeId: number) => ({
  reference_no: reference,
  request_date: '2024-01-05 16:45:10',
  process_status: 'Scheduled',
  process_time: '2024-01-06 08:30:00',
  moving_date: '2024-01-20',
  moving_time_id: timeId,
  request_disconnection_date: '2024-01-21 00:00:00',
  request_process_logs: { log: [{ process_time: '2024-01-06', process_note: 'Booked' }] },
});

let server: FakeServer;
let lines: () => string[];

// The replies are registered before a page is drawn, because the pages ask for the history as they
// open. `console.log` is silenced but recorded, and `lines` gives the first argument of each call
// as text.
beforeEach(() => {
  server = startRequestKit();
  server.on('bo/QueryMoveRequest', { body: okReply([REQUEST('M1', 2), REQUEST('M2', 1), REQUEST('M3', 3)]) });
  server.on('bo/SubmitMoveRequest', { body: okReply([{ reference_no: 'M9' }]) });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  lines = () => log.mock.calls.map((call) => String(call[0]));
});

/**
 * Both designs must pass the same tests. The entries are functions, so the element is created when
 * a test opens the page.
 */
const PAGES: readonly [string, () => ReactNode][] = [
  ['Page_pex_2', () => <Page_pex_2 />],
  ['Page_pex_service', () => <Page_pex_service />],
];

/**
 * `queryAll` gives an empty list where `getAll` would throw, which lets the tests check for zero
 * rows.
 */
function historyRows(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: /move_reference_no/ });
}

describe.each(PAGES)('%s', (name, page) => {
  async function open(): Promise<void> {
    showPage(name, page);
    await settle();
  }

  // "First Page" leads to view 0, the form, and "Second Page" to view 1, the history. Two header
  // clicks must log exactly two click lines, while the switch lines may stand anywhere among the
  // others.
  it('opens on the history and switches views with its header buttons', async () => {
    await open();
    expect(historyRows()).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'First Page' }));
    expect(screen.getByRole('button', { name: /move_submit/ })).toBeInTheDocument();
    expect(historyRows()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Second Page' }));
    expect(historyRows()).toHaveLength(50);
    expect(lines().filter((line) => line === '---- click ------')).toHaveLength(2);
    expect(lines()).toEqual(expect.arrayContaining(['----  switch to -----0', '----  switch to -----1']));
  });

  it('shows the first request fifty times, and its short dialog from any row', async () => {
    await open();
    const rows = historyRows();
    // A set folds the fifty equal texts into one entry, so a single differing row would fail. The
    // row shows the day alone: `2024-01-05 16:45:10` becomes `2024-01-05`.
    expect(new Set(rows.map((row) => row.textContent))).toEqual(new Set(['move_reference_no: M12024-01-05']));
    expect(lines()).toContain(
      `--------------- ${JSON.stringify([REQUEST('M1', 2), REQUEST('M2', 1), REQUEST('M3', 3)])}`,
    );
    // Row 37 lies far beyond the three requests received, yet it must open M1, whose time id 2
    // reads "Afternoon". M2 and M3 carry the ids 1 and 3.
    fireEvent.click(rows[37]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('move_preferred_time: Afternoon')).toBeInTheDocument();
    expect(within(dialog).queryByText(/ticket_log/)).toBeNull();
  });

  it.each([
    ['an answer without requests', { body: okReply([]) }, []],
    ['a refusal', { body: refused('Service down') }, ['Service down']],
  ])('shows no rows for %s', async (_case, reply, toasts) => {
    // Replaces the reply from `beforeEach`, and has to do so before `open`, which triggers the
    // query. The `toasts` parameter hides the imported `toasts` inside this test.
    server.on('bo/QueryMoveRequest', reply);
    await open();
    expect(historyRows()).toHaveLength(0);
    expect(toastTexts()).toEqual(toasts);
  });

  it('sends the moving request with the country "CA" never edited, then closes', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'First Page' }));
    typeInto('move_email:', 'a@b.ca');
    typeInto('move_contact_number:', '4165550101');
    typeInto('move_new_address_line_1:', '9 New Road');
    typeInto('move_new_address_city', 'Ottawa');
    typeInto('move_new_address_province', 'ON');
    typeInto('move_new_address_postcode', 'K1A0B1');
    await confirmWith('move_submit');
    const [body] = bodiesOf(server, 'SubmitMoveRequest');
    // The form was filled without touching the country, so this value must come from the page's
    // own default.
    expect(body?.new_address).toMatchObject({ country: 'CA' });
    expect(toastTexts()).toEqual(['Submitted successfully']);
    // One page was opened, so an empty stack means that it closed itself after the submission.
    expect(routeNames()).toEqual([]);
  });
});

describe('Page_pex_account', () => {
  async function openAccount(): Promise<void> {
    showPage('Page_pex_account', () => <Page_pex_account />);
    await settle();
  }

  it('opens on the second card; "Info" and "Contact" show the same card; "Address" the history', async () => {
    await openAccount();
    // "Info" and the starting card show the same sample name, so the tab index is what tells them
    // apart.
    expect(screen.getByTestId('tab-view')).toHaveAttribute('data-tab-index', '1');
    expect(screen.getByText(SAMPLE_NAME)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(screen.getByTestId('tab-view')).toHaveAttribute('data-tab-index', '0');
    expect(screen.getByText(SAMPLE_NAME)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Address' }));
    const rows = historyRows();
    expect(rows).toHaveLength(50);
    fireEvent.click(rows[49]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('move_moving_date: 2024-01-20')).toBeInTheDocument();
    expect(within(dialog).queryByText(/ticket_log/)).toBeNull();
    // Counted after the tab changes and the dialog: the whole visit may cost one history query, so
    // switching tabs must not load again.
    expect(bodiesOf(server, 'QueryMoveRequest')).toEqual([{ language_code: 2, token: App.app_token }]);
    expect(server.calls).toHaveLength(1);
  });

  // The last column pairs each expected toast with its duration in milliseconds; the refusal has
  // to stay for 10,000. A single request still fills fifty rows.
  it.each([
    ['one request', { body: okReply([REQUEST('M7', 1)]) }, 50, []],
    ['no request', { body: okReply([]) }, 0, []],
    ['a refusal', { body: refused('Service down') }, 0, [['Service down', 10_000]]],
  ])('shows %s under "Address" as %i rows', async (_case, reply, count, shown) => {
    server.on('bo/QueryMoveRequest', reply);
    await openAccount();
    fireEvent.click(screen.getByRole('button', { name: 'Address' }));
    expect(historyRows()).toHaveLength(count);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual(shown);
  });

  it('sends nothing on an expired sign-in and leaves no spinner under the sign-in page', async () => {
    // A sign-in time of 0 makes the sign-in count as expired, so the page must open the sign-in
    // page instead of asking the server.
    App.app_login_time = 0;
    await openAccount();
    expect(server.calls).toEqual([]);
    expect(routeNames()).toEqual(['Page_pex_account', 'Page_Login']);
    // The sign-in page now lies on top, and `hidden: true` lets the query find a button that is
    // outside the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Address', hidden: true }));
    expect(document.querySelector('.MuiCircularProgress-root')).toBeNull();
  });
});
