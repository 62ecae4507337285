// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import {
  NO_INTERNET_TYPE,
  Page_CheckInternetUsage_Condition,
  read_usage,
  total_usage_text,
} from './page_query_InternetUsage_condition.tsx';
import type { FakeReply, FakeServer } from './test/fake_server.ts';
import {
  choose,
  submitAgain,
  installListLayout,
  okReply,
  openForm,
  sentBodies,
  submit,
} from './test/query_kit.tsx';
import { resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Set anew before each test. It is still undefined while the it.each tables are built, so only
 * code that runs inside a test may use it.
 */
let server: FakeServer;

/**
 * Names as routeNames reports them; RESULT also finds the page's element through its data-route
 * attribute.
 */
const FORM = 'Page_CheckInternetUsage_Condition';
const RESULT = 'Page_CheckInternetUsage_Result';

beforeEach(() => {
  // The outer parentheses are needed, because a statement that starts with a brace would be read
  // as a block.
  ({ server } = resetKit());
  signInNow();
  installListLayout();
});

afterEach(() => {
  // Done here and not at the end of the test that fakes the date, so the real clock also comes
  // back after a failed expectation.
  vi.useRealTimers();
});

/**
 * Each usage is the sum of its download and upload, as in 300 + 25.25 = 325.25. All six differ, so
 * two swapped keys would be noticed.
 */
const TOTALS = {
  off_peak_download: 120.5,
  off_peak_upload: 10,
  off_peak_usage: 130.5,
  on_peak_download: 300,
  on_peak_upload: 25.25,
  on_peak_usage: 325.25,
};

/**
 * Each value depends on n in its own way, so a value from the wrong day or key stands out. day(2)
 * has total 20, off-peak values 2, 2.5 and 4.5, and on-peak values 102, 202 and 304.
 */
function day(n: number): JsonObject {
  return {
    date: `2026-03-${String(n).padStart(2, '0')}`,
    total: n * 10,
    off_peak_download: n,
    off_peak_upload: n + 0.5,
    off_peak_usage: 2 * n + 0.5,
    on_peak_download: 100 + n,
    on_peak_upload: 200 + n,
    on_peak_usage: 300 + 2 * n,
  };
}

/**
 * Days count from 1 while the index starts at 0: days(3) runs from 2026-03-01 to 2026-03-03. More
 * than 31 would give dates that do not exist.
 */
const days = (count: number) => Array.from({ length: count }, (_, i) => day(i + 1));

/**
 * Goes as far as the submit; the test sets the server's reply before calling this and waits for
 * the outcome itself.
 */
async function openAndQuery(type = 'Cable Internet'): Promise<void> {
  await openForm(FORM, () => <Page_CheckInternetUsage_Condition />);
  await choose(/general_query_internet_type/, type);
  await submit();
}

/**
 * Waits twice: for the route to be on the stack, then for the dialog to be found by its title.
 */
const totalsDialog = async () => {
  await waitFor(() => expect(routeNames()).toContain('total_usage_dialog'));
  return screen.findByRole('dialog', { name: 'Total Usage' });
};

describe('the request', () => {
  it.each([
    ['Cable Internet', 'I'],
    ['DSL/FTTN', 'D'],
    ['FTTB', '8'],
  ])('choosing "%s" shows it and sends type %s with the dates, 1000 a page, page 0', async (entry, code) => {
    // Only Date is faked. Timers stay real, so the waiting done by the form and the test helpers
    // goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. No date is picked in the form, and both ends of the
    // range come out as this day.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 15));
    server.on('bo/CheckInternetUsage', okReply({ total: TOTALS, total_records: 0, list: [] }));
    await openAndQuery(entry);
    expect(screen.getByRole('button', { name: /general_query_internet_type/ })).toHaveTextContent(entry);
    expect(sentBodies(server, 'CheckInternetUsage')).toEqual([
      { start_date: '2026-03-05', end_date: '2026-03-05', type: code, records_per_page: 1000, page: 0 },
    ]);
    // toEqual on objects ignores the order of keys, so the order is pinned here through an array.
    // It also shows the token, which the comparison above does not list.
    expect(Object.keys(server.calls.at(-1)!.body as JsonObject)).toEqual([
      'start_date',
      'end_date',
      'type',
      'records_per_page',
      'page',
      'token',
    ]);
  });

  it('without a type asks for one before the sign-in check, and sends nothing', async () => {
    await openForm(FORM, () => <Page_CheckInternetUsage_Condition />);
    // The sign-in time is in seconds, hence the division. 4000 seconds back counts as expired, as
    // the next test shows; here the type check comes first, so the sign-in page stays away.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await submit();
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([[NO_INTERNET_TYPE, 6000]]);
    expect(routeNames()).toEqual([FORM]);
    expect(server.calls).toEqual([]);
  });

  // With a type chosen, submit gets past its own check and on to send_query; the sign-in page
  // opens over the form and no request leaves.
  it('an expired sign-in with a type opens the sign-in page only', async () => {
    await openForm(FORM, () => <Page_CheckInternetUsage_Condition />);
    await choose(/general_query_internet_type/, 'FTTB');
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await submit();
    expect(routeNames()).toEqual([FORM, 'Page_Login']);
    expect(server.calls).toEqual([]);
  });
});

describe('the Total Usage dialog', () => {
  it('reads nine lines: three off-peak, an empty line, three on-peak, an empty line and the question', () => {
    // Two of the six keys get a text, so the lines show both a translated label and the bare key
    // used when there is none.
    App.lantexts = new Map([
      ['general_query_off_peak_download', 'Off DL'],
      ['general_query_on_peak_usage', 'On Use'],
    ]);
    // The cast lets undefined stand for a value the reply lacks, and its line must read null.
    // Splitting at line breaks gives 3 + 1 + 3 + 1 + 1 = 9 entries.
    expect(
      total_usage_text({ ...TOTALS, on_peak_upload: undefined } as unknown as JsonObject).split('\n'),
    ).toEqual([
      'Off DL: 120.5',
      'general_query_off_peak_upload: 10',
      'general_query_off_peak_usage: 130.5',
      '',
      'general_query_on_peak_download: 300',
      'general_query_on_peak_upload: null',
      'On Use: 325.25',
      '',
      ' Do you want to see details?',
    ]);
  });

  it('Yes pushes the result over it; back finds it open; Yes again shows the same rows', async () => {
    // The count is 31 but the list has 30 rows, so the title checked below can only have come from
    // the server's count.
    server.on('bo/CheckInternetUsage', okReply({ total: TOTALS, total_records: 31, list: days(30) }));
    await openAndQuery();
    const dialog = await totalsDialog();
    expect(within(dialog).getByTestId('dialog-message').textContent).toBe(total_usage_text(TOTALS));
    expect(routeNames()).toEqual([FORM, 'total_usage_dialog']);

    fireEvent.click(within(dialog).getByRole('button', { name: 'general_yes' }));
    expect(routeNames()).toEqual([FORM, 'total_usage_dialog', RESULT]);
    expect(pageStack.top?.transition).toBe('fade');
    const firstRows = rowTexts();
    // The row's date and total are joined without a gap in textContent; day(1) has the total 10.
    expect(firstRows[0]).toBe('2026-03-01general_query_usage_total: 10');
    const title = document.querySelector(`[data-route="${RESULT}"] h1`)?.textContent;
    expect(title).toBe('general_query_title_result ( Total Records: 31 )');

    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual([FORM, 'total_usage_dialog']);
    fireEvent.click(within(await totalsDialog()).getByRole('button', { name: 'general_yes' }));
    expect(routeNames()).toEqual([FORM, 'total_usage_dialog', RESULT]);
    expect(rowTexts()).toEqual(firstRows);
    // Both openings of the result use the list of the one reply, which the dialog's Yes handler
    // keeps.
    expect(server.calls).toHaveLength(1);
  });

  // The ways to close are functions because the No button does not exist yet when this table is
  // built.
  it.each([
    ['No', () => fireEvent.click(screen.getByRole('button', { name: 'general_no' }))],
    ['the back key', () => pageStack.systemBack()],
  ])('%s closes it and leaves the form', async (_how, close) => {
    server.on('bo/CheckInternetUsage', okReply({ total: TOTALS, total_records: 1, list: days(1) }));
    await openAndQuery();
    await totalsDialog();
    await act(async () => {
      await close();
    });
    expect(routeNames()).toEqual([FORM]);
  });
});

/**
 * Searches only inside the result's own element, since the form and the dialog stay on the stack
 * beneath it.
 */
function rowTexts(): string[] {
  const page = document.querySelector(`[data-route="${RESULT}"]`) as HTMLElement;
  return within(page)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('the result page', () => {
  it("a day tap shows that day's six values, never the range totals", async () => {
    server.on('bo/CheckInternetUsage', okReply({ total: TOTALS, total_records: 3, list: days(3) }));
    await openAndQuery();
    fireEvent.click(within(await totalsDialog()).getByRole('button', { name: 'general_yes' }));
    const page = document.querySelector(`[data-route="${RESULT}"]`) as HTMLElement;
    fireEvent.click(within(page).getByText('2026-03-02'));
    // Takes the last dialog, as the Total Usage one is still open below. The route check sits
    // inside the wait, so the element is returned only once the day's dialog is on top.
    const detail = await waitFor(() => {
      const dialogs = screen.getAllByRole('dialog');
      expect(routeNames().at(-1)).toBe('dialog_1');
      return dialogs.at(-1)!;
    });
    await waitFor(() => expect(detail.textContent).toContain('general_query_off_peak_download: 2'));
    const lines = [...detail.querySelectorAll('span')].map((line) => line.textContent);
    // The values of day(2); the range totals would begin with 120.5 instead.
    expect(lines).toEqual([
      'general_query_off_peak_download: 2',
      'general_query_off_peak_upload: 2.5',
      'general_query_off_peak_usage: 4.5',
      'general_query_on_peak_download: 102',
      'general_query_on_peak_upload: 202',
      'general_query_on_peak_usage: 304',
    ]);
  });
});

describe('failures', () => {
  it('an empty list shows its toast and no dialog, whatever the totals say', async () => {
    // The count claims 12 records, yet the empty list decides.
    server.on('bo/CheckInternetUsage', okReply({ total: TOTALS, total_records: 12, list: [] }));
    await openAndQuery();
    await waitFor(() => expect(toasts.history.map((t) => t.text)).toEqual(['No records can be found']));
    expect(routeNames()).toEqual([FORM]);
  });

  it('a refusal closes the waiting dialog and shows the error for 10 s', async () => {
    server.on('bo/CheckInternetUsage', { body: { meta: { code: 7, code_description: 'No such service' } } });
    await openAndQuery();
    await waitFor(() =>
      expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([['No such service', 10_000]]),
    );
    expect(routeNames()).toEqual([FORM]);
  });

  // The first three replies make read_usage return undefined. The last one is read without error
  // but has no totals, so submit skips the dialog.
  it.each([
    ['a count that is no whole number', { total: TOTALS, total_records: 1.5, list: days(1) }],
    ['totals that are no object', { total: 'n/a', total_records: 1, list: days(1) }],
    ['a missing list', { total: TOTALS, total_records: 1 }],
    ['rows without totals', { total_records: 1, list: days(1) }],
  ])('%s ends silently once the waiting dialog has closed', async (_case, data) => {
    server.on('bo/CheckInternetUsage', okReply(data));
    await openAndQuery();
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // Nothing will appear that could be waited for; the empty asynchronous act lets pending
    // promises settle before the checks.
    await act(async () => undefined);
    expect(routeNames()).toEqual([FORM]);
    expect(toasts.history).toEqual([]);
  });

  it('reads a reply without a count as null, and one without totals with no totals', () => {
    // A missing count is accepted as null, whereas 1.5 in the cases above rejects the whole reply.
    expect(read_usage({ list: [] })).toEqual({ total: undefined, total_records: null, list: [] });
  });

  // The four ways a query can end: the totals dialog, the toast for no records, the error of a
  // refusal, and no answer.
  it.each<[string, FakeReply]>([
    ['totals and rows', okReply({ total: TOTALS, total_records: 1, list: days(1) })],
    ['an empty list', okReply({ total: TOTALS, total_records: 0, list: [] })],
    ['a refusal', { body: { meta: { code: 7, code_description: 'No such service' } } }],
    ['no answer', 'fail'],
  ])('a reply of %s after the form was left shows nothing over the page beneath', async (_case, late) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolve when the
    // server handler is set. The handler then holds the reply back until the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('bo/CheckInternetUsage', async () => {
      await gate;
      return late;
    });
    // A page beneath gives the back key somewhere to go when it leaves the form.
    pageStack.pushRoute({ name: 'Under', build: () => <p>under</p> });
    await openAndQuery();
    await screen.findByText('Loading ...');
    // The first back closes the waiting dialog, the second leaves the form while the query is
    // still out.
    await act(() => pageStack.systemBack());
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual(['Under']);
    await act(async () => release());
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // Gives a late dialog or toast 20 ms of real time to appear, since its absence cannot be
    // waited for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['Under']);
    expect(toasts.history).toEqual([]);
  });

  it('Submit again while the query is out, its waiting dialog closed by the back key, sends nothing and shows the dialog again', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('bo/CheckInternetUsage', async () => {
      await gate;
      return okReply({ total: TOTALS, total_records: 1, list: days(1) });
    });
    await openAndQuery();
    await screen.findByText('Loading ...');
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual([FORM]);
    // The first repeat brings the waiting dialog back; the second shows that no further one is
    // stacked on it.
    await submitAgain();
    await submitAgain();
    expect(routeNames()).toEqual([FORM, 'waiting_dialog']);
    await act(async () => release());
    // The reply to the first and only request still leads to the totals, in place of the waiting
    // dialog.
    await waitFor(() => expect(routeNames()).toEqual([FORM, 'total_usage_dialog']));
    expect(server.calls).toHaveLength(1);
  });
});
