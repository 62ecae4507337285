// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { Page_CheckCallRecordDetail_Condition } from './page_query_CallRecordDetail_condition.tsx';
import { call_record_height, call_record_lines, read_call_records } from './page_query_call_records.tsx';
import { result_title } from './page_query_frame.tsx';
import { Page_CheckLDCallRecordDetail_Condition } from './page_query_LDCallRecordDetail_condition.tsx';
import type { FakeReply, FakeServer } from './test/fake_server.ts';
import {
  choose,
  consoleLines,
  installListLayout,
  okReply,
  openForm,
  sentBodies,
  submit,
  submitAgain,
} from './test/query_kit.tsx';
import { resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Replaced before each test by resetKit, so replies registered and calls counted in one test don't
 * reach the next.
 */
let server: FakeServer;
const savedZone = process.env.TZ;

beforeAll(() => {
  // West of UTC, late in the evening: the UTC date is already the next day.
  process.env.TZ = 'America/Toronto';
});

afterAll(() => {
  process.env.TZ = savedZone;
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor can poll and the short setTimeout pause
  // further down does end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 03:30 UTC on 6 March is 22:30 on 5 March in Toronto, five hours behind. A form that took its
  // default date from UTC would send 2026-03-06 and fail the body checks.
  vi.setSystemTime(new Date('2026-03-06T03:30:00Z'));
  ({ server } = resetKit());
  signInNow();
  installListLayout();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * These names serve both as the route names the forms are opened under and as the expected entries
 * in routeNames().
 */
const LOCAL = 'Page_CheckCallRecordDetail_Condition';
const LONG = 'Page_CheckLDCallRecordDetail_Condition';
const openLocal = () => openForm(LOCAL, () => <Page_CheckCallRecordDetail_Condition />);
const openLong = () => openForm(LONG, () => <Page_CheckLDCallRecordDetail_Condition />);

/**
 * Builds a record whose caller number and minute follow from n: call(61) gives 416-555-1061 at
 * 10:01:00, the minute wrapping at 60 to stay valid. The changes are spread last, so a field given
 * as undefined replaces the default value.
 */
function call(n: number, change: Partial<Record<string, JsonValue | undefined>> = {}): JsonObject {
  return {
    call_date: '2026-03-05',
    call_time: `10:${String(n % 60).padStart(2, '0')}:00`,
    caller_number: `416-555-${String(1000 + n)}`,
    called_number: '905-5550102',
    call_duration: 3,
    charge: 0.5,
    ...change,
  } as JsonObject;
}

const calls = (count: number) => Array.from({ length: count }, (_, n) => call(n));

describe('the request bodies', () => {
  it('an untouched local form sends today in local time and empty codes', async () => {
    server.on('bo/CheckCallRecordDetail', okReply({ total: 0, list: [] }));
    await openLocal();
    await submit();
    expect(sentBodies(server, 'CheckCallRecordDetail')).toEqual([
      {
        start_time: '2026-03-05',
        end_time: '2026-03-05',
        call_direction: '',
        call_types: '',
        records_per_page: 1000,
        page: 0,
      },
    ]);
    // toEqual ignores key order, so the names are compared as an array as well. This also pins
    // that the token is sent, as the last key, though the body compared above doesn't contain it.
    const keys = Object.keys(server.calls.at(-1)!.body as JsonObject);
    expect(keys).toEqual([
      'start_time',
      'end_time',
      'call_direction',
      'call_types',
      'records_per_page',
      'page',
      'token',
    ]);
  });

  // The two queries name their dates differently: start_date and end_date here, start_time and
  // end_time on the local form.
  it('the long-distance form sends its own date keys and no codes', async () => {
    server.on('bo/CheckLDCallRecordDetail', okReply({ total: 0, list: [] }));
    await openLong();
    await submit();
    expect(sentBodies(server, 'CheckLDCallRecordDetail')).toEqual([
      { start_date: '2026-03-05', end_date: '2026-03-05', records_per_page: 1000, page: 0 },
    ]);
    expect(Object.keys(server.calls.at(-1)!.body as JsonObject)).toEqual([
      'start_date',
      'end_date',
      'records_per_page',
      'page',
      'token',
    ]);
  });

  // Each case makes one choice and expects the other code to stay empty, so a choice that wrote
  // into the wrong field would fail.
  it.each([
    [/general_query_call_direction/, 'Incoming call', { call_direction: 'IN', call_types: '' }],
    [/general_query_call_direction/, 'Outgoing call', { call_direction: 'OUT', call_types: '' }],
    [/general_query_call_type/, 'Answered Call', { call_direction: '', call_types: 'C' }],
    [/general_query_call_type/, 'Missed Call', { call_direction: '', call_types: 'M' }],
  ])('choosing %s "%s" shows it and sends its code', async (row, entry, codes) => {
    server.on('bo/CheckCallRecordDetail', okReply({ total: 0, list: [] }));
    await openLocal();
    await choose(row, entry);
    expect(screen.getByRole('button', { name: row })).toHaveTextContent(entry);
    await submit();
    expect(sentBodies(server, 'CheckCallRecordDetail')[0]).toMatchObject(codes);
  });

  it('a day picked for the start is sent as chosen, after the end; a dismissed end picker changes nothing', async () => {
    server.on('bo/CheckLDCallRecordDetail', okReply({ total: 0, list: [] }));
    await openLong();
    // Loads the picker's module before the tap, so that loading it doesn't use up the time allowed
    // for the calendar to appear.
    await import('./tools/mu_date_picker_dialog.tsx');
    fireEvent.click(screen.getByRole('button', { name: /general_query_start_date/ }));
    // The calendar loads on demand, slowly on a busy machine.
    fireEvent.click(await screen.findByRole('gridcell', { name: '20' }, { timeout: 4000 }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The picker is a route of its own; once only the form's name is left, it has closed.
    await waitFor(() => expect(routeNames()).toEqual([LONG]));
    // The pick is stored once the picker's result has been handed back, a moment after it closed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /general_query_start_date/ })).toHaveTextContent(
        '2026-03-20',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: /general_query_end_date/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(routeNames()).toEqual([LONG]));
    await submit();
    // The range isn't put in order: the start of 20 March goes out although the end is still 5
    // March, the day the form opened with.
    expect(sentBodies(server, 'CheckLDCallRecordDetail')[0]).toMatchObject({
      start_date: '2026-03-20',
      end_date: '2026-03-05',
    });
  });

  it('a dismissed pop-up keeps the choice; a second query sends the same body again', async () => {
    server.on('bo/CheckCallRecordDetail', okReply({ total: 0, list: [] }));
    await openLocal();
    await choose(/general_query_call_type/, 'Missed Call');
    const row = screen.getByRole('button', { name: /general_query_call_type/ });
    // The pop-up opens on pointer down, not on click, and the event carries a position.
    fireEvent.pointerDown(row, { clientX: 20, clientY: 200 });
    expect(await screen.findByRole('menuitem', { name: 'Answered Call' })).toBeInTheDocument();
    // The back key takes away only the pop-up; the form below stays and keeps the earlier choice.
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual([LOCAL]);
    expect(row).toHaveTextContent('Missed Call');
    // An empty list pushes no result page, so the form is still on top and can be submitted a
    // second time straight away.
    await submit();
    await submit();
    const [first, second] = sentBodies(server, 'CheckCallRecordDetail');
    expect(second).toEqual(first);
    expect(first).toMatchObject({ call_types: 'M' });
  });
});

describe('the result page', () => {
  it.each([
    ['the local title keeps its trailing blank', 25, ' ) ', 'Query Result ( Total Records: 25 ) '],
    ['the long-distance title ends with the bracket', 2500, ' )', 'Query Result ( Total Records: 2500 )'],
    ['a reply without a count shows null', null, ' )', 'Query Result ( Total Records: null )'],
  ] as const)('%s', (_case, count, ending, title) => {
    // Supplies the title's text. Without an entry the key itself is shown, which is what the
    // heading check of the pushed page further down relies on.
    App.lantexts = new Map([['general_query_title_result', 'Query Result']]);
    expect(result_title(count, ending)).toBe(title);
  });

  it.each([
    ['a local call', call(1), false, ['416-555-1001  To   905-5550102', '10:01:00 ( 3 min )', '2026-03-05']],
    [
      'a long-distance call with a fraction of a dollar',
      call(2, { charge: 0.35, call_duration: 12 }),
      true,
      ['416-555-1002  To   905-5550102', '10:02:00 ( 12 min )', '$0.35', '2026-03-05'],
    ],
    [
      'a long-distance call without a charge',
      call(3, { charge: undefined }),
      true,
      ['416-555-1003  To   905-5550102', '10:03:00 ( 3 min )', '$null', '2026-03-05'],
    ],
    ['a record that is no object', 'junk', false, ['  To   ', ' ( null min )', '']],
  ])('%s', (_case, record, longDistance, lines) => {
    // The round trip through JSON drops fields that are undefined, so the record reaches the code
    // as a parsed reply would, with the key absent. A missing charge then reads "$null", while a
    // missing date leaves an empty line.
    expect(call_record_lines(JSON.parse(JSON.stringify(record)) as JsonValue, longDistance)).toEqual(lines);
  });

  // The heights the rows are drawn with in the browser: a line is 1.5 times its font size high.
  it.each([
    ['a local call', call(1), false, 77],
    ['a long-distance call', call(2), true, 103],
    ['a local call without a date', call(3, { call_date: undefined }), false, 59],
    ['a long-distance call without a date', call(4, { call_date: undefined }), true, 82],
    ['a record that is no object', 'junk', false, 59],
  ])('the row of %s is as high as its lines', (_case, record, longDistance, height) => {
    // A local row is 21 for the parties (14 × 1.5), a gap of 10 and two lines of 5 + 18, which
    // makes 77. Long distance adds the charge line, and its date is 14 in size: 31 + 23 + 23 + 26
    // = 103. Without a date only the text height goes, not its padding: 77 - 18 = 59 and 103 - 21
    // = 82.
    expect(call_record_height(JSON.parse(JSON.stringify(record)) as JsonValue, longDistance)).toBe(height);
  });

  it('pushes the local result page with a fade, titled with the count, and back shows the form as it was', async () => {
    // The count and the list differ on purpose: the title must show the server's 2500, not the
    // 1000 records received.
    server.on('bo/CheckCallRecordDetail', okReply({ total: 2500, list: calls(1000) }));
    await openLocal();
    await choose(/general_query_call_direction/, 'Outgoing call');
    await submit();
    await waitFor(() => expect(routeNames()).toEqual([LOCAL, 'Page_CheckCallRecordDetail_Result']));
    expect(pageStack.top?.transition).toBe('fade');
    // Searches are limited to the result page's own element, so a heading or list belonging to the
    // form can't satisfy them.
    const result = document.querySelector('[data-route="Page_CheckCallRecordDetail_Result"]') as HTMLElement;
    expect(within(result).getByRole('heading').textContent).toBe(
      'general_query_title_result ( Total Records: 2500 ) ',
    );
    // textContent joins the row's spans with nothing between them, so the number runs straight
    // into the time and the bracket into the date.
    expect(within(result).getAllByRole('listitem')[0]?.textContent).toBe(
      '416-555-1000  To   905-555010210:00:00 ( 3 min )2026-03-05',
    );
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual([LOCAL]);
    expect(screen.getByRole('button', { name: /general_query_call_direction/ })).toHaveTextContent(
      'Outgoing call',
    );
  });

  it('draws only the rows in view of 10,000', async () => {
    server.on('bo/CheckLDCallRecordDetail', okReply({ total: 10_000, list: calls(10_000) }));
    await openLong();
    await submit();
    const result = await waitFor(() => {
      const page = document.querySelector('[data-route="Page_CheckLDCallRecordDetail_Result"]');
      expect(page).not.toBeNull();
      return page as HTMLElement;
    });
    const drawn = within(result).getAllByRole('listitem');
    // The lower bound proves that rows were drawn at all, the upper one that the list didn't draw
    // all 10,000. The exact number depends on the layout and is left open.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    // Each of these records has a charge of 0.5, so finding one such text per drawn row shows that
    // every row has its charge line.
    expect(within(result).getAllByText('$0.5')).toHaveLength(drawn.length);
  });

  it('rows scrolled into view show their own records, in order, whichever rows were drawn before', async () => {
    // Every third record has no date, so its row is a line shorter than the ones it follows.
    const list = Array.from({ length: 10_000 }, (_, n) =>
      call(n, n % 3 === 0 ? { call_date: undefined } : {}),
    );
    server.on('bo/CheckCallRecordDetail', okReply({ total: 10_000, list }));
    await openLocal();
    await submit();
    const scroller = await screen.findByTestId('virtual-list');
    // Three rows in turn take 59 + 77 + 77 = 213, about 710,000 for the whole list, so 400,000
    // lands near row 5,630. The steps go a little, then far, then back to the top, so reused rows
    // must take on records both later and earlier than their last.
    for (const offset of [200, 5_000, 400_000, 0]) {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      // Lets pending updates finish, so the rows read next belong to the new scroll position.
      await act(async () => undefined);
      const rows = within(scroller).getAllByRole('listitem');
      const indexes = rows.map((row) => Number(row.dataset.index));
      // Expects the indexes to rise by one from the first drawn row: no gap, no duplicate and no
      // row out of order.
      expect(indexes).toEqual(indexes.map((_, i) => indexes[0]! + i));
      for (const row of rows) {
        const record = list[Number(row.dataset.index)] as JsonValue;
        // Comparing the whole text catches a reused row that keeps a line of its former record,
        // such as the date when the new record has none.
        expect(row.textContent).toBe(call_record_lines(record, false).join(''));
      }
    }
  });
});

describe('failures', () => {
  // The length of the list decides, not the count: a total of 25 with no records still takes the
  // empty-list branch of submit, before anything is logged or pushed.
  it('an empty list shows its toast and pushes nothing, whatever the count says', async () => {
    server.on('bo/CheckCallRecordDetail', okReply({ total: 25, list: [] }));
    await openLocal();
    await submit();
    expect(routeNames()).toEqual([LOCAL]);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([['No records can be found', 6000]]);
  });

  it.each([
    [
      'a refusal',
      { body: { meta: { code: 3, code_description: 'Service unavailable' } } },
      'Service unavailable',
    ],
    ['no answer', 'fail' as const, 'general_msg_failed (no connection)'],
    ['an HTTP error', { status: 502, body: {} }, 'general_msg_failed (HTTP 502)'],
  ])('%s closes the waiting dialog and shows the error for 10 s', async (_case, reply, text) => {
    server.on('bo/CheckLDCallRecordDetail', reply as FakeReply);
    await openLong();
    await submit();
    // The text and the duration are compared as a full history, so a second toast for the same
    // failure would also fail the test.
    await waitFor(() => expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([[text, 10_000]]));
    expect(routeNames()).toEqual([LONG]);
  });

  // In the cases with data, read_call_records returns undefined, because the count is neither
  // absent nor a whole number or because the list is no array. submit then ends without a toast or
  // a page.
  it.each([
    ['a count that is no whole number', { total: 2.5, list: calls(2) }],
    ['a count that is a text', { total: '2', list: calls(2) }],
    ['a missing list', { total: 2 }],
    ['a list that is no list', { total: 2, list: { a: 1 } }],
    ['no data at all', undefined],
  ])('%s ends silently once the waiting dialog has closed', async (_case, data) => {
    server.on('bo/CheckCallRecordDetail', okReply(data));
    await openLocal();
    await submit();
    await waitFor(() => expect(server.calls).toHaveLength(1));
    // The request being counted doesn't mean its reply was handled; this gives the remaining steps
    // a turn before the test states that nothing was shown.
    await act(async () => undefined);
    expect(routeNames()).toEqual([LOCAL]);
    expect(toasts.history).toEqual([]);
  });

  it('reads a reply without a count as null', () => {
    // A missing count gives null, which is accepted and shown, and is distinct from undefined,
    // which marks a malformed one.
    expect(read_call_records({ list: [] })).toEqual({ total: null, list: [] });
  });

  it('an expired sign-in opens the sign-in page and sends nothing', async () => {
    await openLocal();
    // The sign-in time is kept in seconds while Date.now() counts milliseconds, hence the
    // division. The faked clock makes the sign-in exactly 4,000 seconds old.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await submit();
    expect(routeNames()).toEqual([LOCAL, 'Page_Login']);
    expect(server.calls).toEqual([]);
  });
});

describe('while a query is out', () => {
  // Registers a reply that waits until release is called, so a test can act while the query is
  // still out. The gate stays open afterwards: a later request to the same action is answered at
  // once.
  function heldReply(action: string, reply: FakeReply): { release: () => void } {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on(`bo/${action}`, async () => {
      await gate;
      return reply;
    });
    return { release: () => release() };
  }

  it('the waiting dialog shows its text and closes when the reply comes', async () => {
    const reply = heldReply('CheckCallRecordDetail', okReply({ total: 1, list: calls(1) }));
    await openLocal();
    await submit();
    expect(await screen.findByText('Loading ...')).toBeInTheDocument();
    expect(routeNames()).toEqual([LOCAL, 'waiting_dialog']);
    // Releasing inside act lets the updates that follow from the reply be applied before the
    // routes are checked.
    await act(async () => reply.release());
    await waitFor(() => expect(routeNames()).toEqual([LOCAL, 'Page_CheckCallRecordDetail_Result']));
  });

  it.each([
    ['local', 'CheckCallRecordDetail', 'Page_CheckCallRecordDetail_Result'],
    ['long-distance', 'CheckLDCallRecordDetail', 'Page_CheckLDCallRecordDetail_Result'],
  ])(
    'Submit again on the %s form, its waiting dialog closed by the back key, sends nothing and shows the dialog again',
    async (form, action, result) => {
      const reply = heldReply(action, okReply({ total: 1, list: calls(1) }));
      const name = form === 'local' ? LOCAL : LONG;
      await (form === 'local' ? openLocal() : openLong());
      await submit();
      await screen.findByText('Loading ...');
      // Back closes only the dialog; the query goes on, and its reply still leads to the result
      // page below.
      await act(() => pageStack.systemBack());
      expect(routeNames()).toEqual([name]);
      // Submitting twice shows that the dialog comes back once and isn't stacked. The single
      // server call at the end proves that neither press sent a second request.
      await submitAgain();
      await submitAgain();
      expect(routeNames()).toEqual([name, 'waiting_dialog']);
      await act(async () => reply.release());
      await waitFor(() => expect(routeNames()).toEqual([name, result]));
      expect(server.calls).toHaveLength(1);
    },
  );

  // Covers every way a reply can end, from records to an HTTP error; the table below runs each on
  // both forms, which makes eight cases.
  const lateReplies: [string, FakeReply][] = [
    ['records', okReply({ total: 1, list: calls(1) })],
    ['an empty list', okReply({ total: 0, list: [] })],
    ['a refusal', { body: { meta: { code: 3, code_description: 'Service unavailable' } } }],
    ['an HTTP error', { status: 502, body: {} }],
  ];
  it.each([
    ...lateReplies.map(([what, reply]) => ['local', what, reply] as const),
    ...lateReplies.map(([what, reply]) => ['long-distance', what, reply] as const),
  ])(
    'the back key closes the waiting dialog; after leaving the %s form, a late reply of %s shows nothing',
    async (form, _what, late) => {
      const local = form === 'local';
      const reply = heldReply(local ? 'CheckCallRecordDetail' : 'CheckLDCallRecordDetail', late);
      // Puts a page under the form, so that the second press of back has somewhere to return to
      // and really leaves the form.
      pageStack.pushRoute({ name: 'Under', build: () => <p>under</p> });
      await (local ? openLocal() : openLong());
      await submit();
      await screen.findByText('Loading ...');
      await act(() => pageStack.systemBack());
      expect(routeNames()).toEqual(['Under', local ? LOCAL : LONG]);
      await act(() => pageStack.systemBack());
      expect(routeNames()).toEqual(['Under']);
      await act(async () => reply.release());
      await waitFor(() => expect(server.calls).toHaveLength(1));
      // A real pause of 20 ms, since only Date is faked. The checks that follow expect nothing to
      // happen, so there is no event to wait for, and checking at once could pass before a late
      // toast appeared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(routeNames()).toEqual(['Under']);
      expect(toasts.history).toEqual([]);
    },
  );
});

describe('the console', () => {
  it('gets the body without the token and the counts, never the call records', async () => {
    // A recognisable value, so that the search through the written lines below would find it if
    // the token were logged.
    App.app_token = 'secret-token';
    server.on('bo/CheckCallRecordDetail', okReply({ total: 2, list: calls(2) }));
    const lines = consoleLines();
    await openLocal();
    await submit();
    // submit logs the counts before it pushes the result page, so once two routes exist the line
    // with the counts has been written.
    await waitFor(() => expect(routeNames()).toHaveLength(2));
    const written = lines().join('\n');
    expect(written).toContain('---- req_json -----');
    // The first number is the server's count, the second the length of the list; both are 2 here.
    expect(written).toContain('+++++++ total: 2   +++++++  list :  ----------2');
    // This is the caller number of call(0), the first record in the reply, and stands for the
    // records as a whole.
    expect(written).not.toContain('416-555-1000');
    expect(written).not.toContain('secret-token');
  });
});
