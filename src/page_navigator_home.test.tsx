// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App, PubVar } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _Page_Navigator_HomeState,
  getJGG_Image,
  Page_Navigator_Home,
  parse_balance_text,
  TILE_ROUTES,
} from './page_navigator_home.tsx';
import { MARQUEE, marquee_frame } from './page_navigator_home_marquee.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { type PaymentEnd, paymentGuard } from './tools/payment_guard.ts';
import { type Kit, OK_META, resetKit, routeNames, showPage, signInNow } from './test/signin_shell_kit.tsx';

let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  signInNow();
  // Marker values that differ from those in GOOD_ROW, so a reply that must change nothing can be
  // told from one that was taken over.
  PubVar.balance = 7;
  PubVar.invoice_no = 77;
  // Registers a stub for each tile route that prints its own name, so a tile can push its route
  // without the real page.
  pageStack.registerPages(Object.fromEntries(TILE_ROUTES.map((name) => [name, () => <p>{name}</p>])));
});

/**
 * The time after the date matters: a due date is cut to its first 10 characters, here
 * '2021-03-15'.
 */
const GOOD_ROW = { balance: 86.45, due_date: '2021-03-15 00:00:00', invoice_no: 2021031 };

function billReply(data: unknown) {
  return { body: { meta: OK_META, data } };
}

describe('the current bill', () => {
  // Expected values are the shown balance, the shown due date, PubVar.balance and
  // PubVar.invoice_no. A refused row leaves '0' and '', the state's start values, and 7 and 77
  // from beforeEach. The due date is judged by its length and not its form: '2021-3-15 0:00' is
  // cut to '2021-3-15 ' with a trailing blank, while '2021-3-15' has 9 characters and makes the
  // whole row be refused.
  it.each([
    ['a full row', [GOOD_ROW], ['86.45', '2021-03-15', 86.45, 2021031]],
    [
      'a whole-number balance and a bare date',
      [{ ...GOOD_ROW, balance: -5, due_date: '2021-04-01' }],
      ['-5', '2021-04-01', -5, 2021031],
    ],
    ['no row', [], ['0', '', 7, 77]],
    ['a list that is not one', { rows: [GOOD_ROW] }, ['0', '', 7, 77]],
    ['a row that is not an object', ['86.45'], ['0', '', 7, 77]],
    ['a short due date', [{ ...GOOD_ROW, due_date: '2021-03' }], ['0', '', 7, 77]],
    [
      'a due date of another form',
      [{ ...GOOD_ROW, due_date: '2021-3-15 0:00' }],
      ['86.45', '2021-3-15 ', 86.45, 2021031],
    ],
    [
      'a due date of exactly 10 characters',
      [{ ...GOOD_ROW, due_date: '15/03/2021' }],
      ['86.45', '15/03/2021', 86.45, 2021031],
    ],
    ['a due date of 9 characters', [{ ...GOOD_ROW, due_date: '2021-3-15' }], ['0', '', 7, 77]],
    ['a due date that is not a text', [{ ...GOOD_ROW, due_date: 20210315000 }], ['0', '', 7, 77]],
    ['an invoice that is not an integer', [{ ...GOOD_ROW, invoice_no: '2021031' }], ['0', '', 7, 77]],
    ['a fractional invoice', [{ ...GOOD_ROW, invoice_no: 12.5 }], ['0', '', 7, 77]],
    ['a balance that is a text', [{ ...GOOD_ROW, balance: '86.45' }], ['0', '', 7, 77]],
    ['a missing balance', [{ due_date: GOOD_ROW.due_date, invoice_no: 1 }], ['0', '', 7, 77]],
  ])(
    '%s: shown balance, due date, PubVar.balance and PubVar.invoice_no change together or not at all',
    async (_case, data, expected) => {
      kit.server.on('bo/customerCurrentBilling', billReply(data));
      const state = new _Page_Navigator_HomeState();
      await state.query_balance();
      // All four are compared at once, so a row that is taken over in part fails here.
      expect([state.balance_text, state.due_date, PubVar.balance, PubVar.invoice_no]).toEqual(expected);
    },
  );

  it('changes nothing on a refusal or no answer, and sends nothing after the sign-in expired', async () => {
    const state = new _Page_Navigator_HomeState();
    // A refusal inside a normal reply comes first and a failed HTTP status second; both must leave
    // the four values alone and show no toast.
    kit.server.on('bo/customerCurrentBilling', {
      body: { meta: { code: 401, code_description: 'expired' } },
    });
    await state.query_balance();
    kit.server.on('bo/customerCurrentBilling', { status: 500 });
    await state.query_balance();
    expect([state.balance_text, state.due_date, PubVar.balance, PubVar.invoice_no]).toEqual(['0', '', 7, 77]);
    expect(toasts.history).toEqual([]);
    // A sign-in time of 0 counts as expired. The third query then opens the sign-in page instead
    // of sending, so the server still has two calls.
    App.app_login_time = 0;
    await state.query_balance();
    expect(kit.server.calls).toHaveLength(2);
    expect(routeNames()).toEqual(['Page_Login']);
  });

  it('shows what the reply brings and sends only the token', async () => {
    kit.server.on('bo/customerCurrentBilling', billReply([GOOD_ROW]));
    // An empty data object brings no marquee fields, so this reply adds no text to the page.
    kit.server.on('bo/GetMarqueeMessage', { body: { meta: OK_META, data: {} } });
    showPage('Page_PostLogin', () => <Page_Navigator_Home />);
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('$ 86.45'));
    expect(screen.getByTestId('due-date')).toHaveTextContent('2021-03-15');
    // Checks the order as well as the content: the bill is asked for before the marquee, and each
    // body holds the token and nothing else.
    expect(kit.server.calls.map((c) => [c.url.split('/bo/')[1], c.body])).toEqual([
      ['customerCurrentBilling', { token: 'tok-1' }],
      ['GetMarqueeMessage', { token: 'tok-1' }],
    ]);
  });

  it('loads the bill once more when the customer picks another tab', async () => {
    kit.server.on('bo/customerCurrentBilling', billReply([GOOD_ROW]));
    const view = showPage('Page_PostLogin', () => <Page_Navigator_Home />);
    await waitFor(() => expect(PubVar.invoice_no).toBe(2021031));
    // Replaced before the unmount, so the number 2021032 can only come from a second read, made as
    // the tab goes away.
    kit.server.on('bo/customerCurrentBilling', billReply([{ ...GOOD_ROW, invoice_no: 2021032 }]));
    view.unmount();
    await waitFor(() => expect(PubVar.invoice_no).toBe(2021032));
    expect(kit.server.paths().filter((p) => p === 'bo/customerCurrentBilling')).toHaveLength(2);
  });
});

describe('after a payment', () => {
  // Two ends mean that the bill may have changed: an approved payment and one that was found. The
  // other four, 'unknown' among them, do not lead to a new read.
  it.each<[PaymentEnd, boolean]>([
    [{ kind: 'approved' }, true],
    [{ kind: 'found', payment: {} }, true],
    [{ kind: 'declined', message: 'no' }, false],
    [{ kind: 'failed' }, false],
    [{ kind: 'unknown' }, false],
    [{ kind: 'not_sent' }, false],
  ])('that ends as %j reads the current bill again: %s', async (end, reads) => {
    // The guard is shared by the whole module, so a payment begun in an earlier case must not
    // carry over into this one.
    paymentGuard.reset();
    kit.server.on('bo/customerCurrentBilling', billReply([GOOD_ROW]));
    showPage('Page_PostLogin', () => <Page_Navigator_Home />);
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('$ 86.45'));
    // The new balance of 0 is in place before the payment ends, so '$ 0' on the page proves a
    // second read, and '$ 86.45' proves that there was none.
    kit.server.on('bo/customerCurrentBilling', billReply([{ ...GOOD_ROW, balance: 0 }]));
    // The payment is begun for the invoice that the page has loaded, and ending it is what tells
    // the home page. The act wrapper lets React take in the resulting updates.
    act(() => paymentGuard.begin(2021031)!.end(end));
    // Lets pending promise work finish. The cases that read nothing offer no change to wait for,
    // so waitFor would not help there.
    await act(async () => undefined);
    expect(kit.server.paths().filter((p) => p === 'bo/customerCurrentBilling')).toHaveLength(reads ? 2 : 1);
    expect(screen.getByTestId('balance')).toHaveTextContent(reads ? '$ 0' : '$ 86.45');
    expect(PubVar.balance).toBe(reads ? 0 : 86.45);
  });

  it('reads nothing once the home tab is gone', async () => {
    paymentGuard.reset();
    kit.server.on('bo/customerCurrentBilling', billReply([GOOD_ROW]));
    const view = showPage('Page_PostLogin', () => <Page_Navigator_Home />);
    await waitFor(() => expect(PubVar.balance).toBe(86.45));
    // The stack is emptied before the unmount, unlike in the tab-change test above: here the page
    // itself is gone and not just hidden behind another tab.
    act(() => pageStack.reset());
    view.unmount();
    // Counted after the unmount, so that the comparison covers the end of the payment alone.
    const calls = kit.server.calls.length;
    act(() => paymentGuard.begin(2021031)!.end({ kind: 'approved' }));
    await act(async () => undefined);
    expect(kit.server.calls).toHaveLength(calls);
  });
});

describe('pay now', () => {
  // Zero and a negative balance need no payment and get the toast. 'NaN' is read as a number and
  // opens the pay page, while 'abc' in the next test leads to neither.
  it.each([
    ['0', false],
    ['-5', false],
    ['10', true],
    ['NaN', true],
  ])('with the balance text %j opens the pay page: %s', (text, opens) => {
    const state = new _Page_Navigator_HomeState();
    state.balance_text = text;
    state.pay_now(state.context);
    if (opens) {
      expect(pageStack.routes.map((r) => [r.name, r.transition])).toEqual([['Page_Bill_Pay', 'fade']]);
      expect(toasts.history).toEqual([]);
    } else {
      expect(routeNames()).toEqual([]);
      expect(toasts.current).toMatchObject({ text: 'firstpage_dont_need_pay', durationMs: 6000 });
    }
  });

  it('does nothing for a text that is no number at all', () => {
    // Number('') is 0 in JavaScript, so the empty text has to be told apart from a real zero.
    // Blanks around a number are accepted and so is an exponent: ' 1e2 ' gives 100.
    expect([parse_balance_text('abc'), parse_balance_text(''), parse_balance_text(' 1e2 ')]).toEqual([
      undefined,
      undefined,
      100,
    ]);
    const state = new _Page_Navigator_HomeState();
    state.balance_text = 'abc';
    state.pay_now(state.context);
    // Neither a route nor a toast: an unreadable balance is not treated as zero, which would have
    // shown the toast.
    expect([routeNames(), toasts.history]).toEqual([[], []]);
  });
});

describe('the marquee', () => {
  // The two flags are independent of the data order: the first tells whether the text is drawn,
  // the second whether a tap opens the web page. A blank message stops both even with a good
  // address; a blank address stops the tap alone.
  it.each([
    [
      'a blank message',
      { marquee_url: 'https://web.example/m.html', marquee_title: 'T', marquee_msg: '  ' },
      false,
      false,
    ],
    ['a blank address', { marquee_url: '  ', marquee_title: 'T', marquee_msg: 'Holiday hours' }, true, false],
    [
      'everything',
      { marquee_url: 'https://web.example/m.html', marquee_title: 'T', marquee_msg: 'Holiday hours' },
      true,
      true,
    ],
  ])('%s: scrolls %s, a tap opens the page %s', async (_case, data, scrolls, opens) => {
    const showWeb = vi.fn();
    // Replaces the method on the shared App object, so the tap is recorded and no web page is
    // opened.
    Object.assign(App, { show_web: showWeb });
    kit.server.on('bo/GetMarqueeMessage', { body: { meta: OK_META, data } });
    showPage('Page_PostLogin', () => <Page_Navigator_Home />);
    await waitFor(() => expect(kit.server.paths()).toContain('bo/GetMarqueeMessage'));
    // The wait above ends once the request is sent, not when its reply is drawn. One timer turn
    // lets the reply through before the cases that expect no text are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryAllByText('Holiday hours').length > 0).toBe(scrolls);
    fireEvent.click(screen.getByTestId('marquee-strip'));
    // The first argument of each call is dropped, so what is checked is the address and the title.
    expect(showWeb.mock.calls.map((c) => c.slice(1))).toEqual(
      opens ? [['https://web.example/m.html', 'T']] : [],
    );
  });

  it('keeps the old value of an absent field and stops at a value that is not a text', async () => {
    const state = new _Page_Navigator_HomeState();
    state.marquee_title = 'old title';
    kit.server.on('bo/GetMarqueeMessage', {
      body: { meta: OK_META, data: { marquee_url: 'https://a.example/', marquee_msg: 5 } },
    });
    await state.query_marquee();
    // The fields are taken one after another and earlier ones are kept: the address is stored, the
    // absent title stays 'old title', and the number 5 stops the work with the message still ''.
    // This differs from the bill row, which is taken whole or not at all.
    expect([state.marquee_url, state.marquee_title, state.marquee_msg]).toEqual([
      'https://a.example/',
      'old title',
      '',
    ]);
  });

  // A pass is 220 px: the 200 px text and a 20 px gap. Speeding up to 50 px/s takes 1000 ms and
  // covers 25 px; slowing down takes 500 ms and covers 12.5 px. The 182.5 px between run at 20 ms
  // per px, so slowing down starts at 4650 ms and 207.5 px. The pass ends at 5150 ms, rests for
  // 1000 ms, and the next one begins at 6150 ms; 500 ms into it the text has moved 6.25 px.
  it.each([
    // elapsed ms, offset of a 200 px text, moving
    [0, 0, true],
    [1000, 25, true],
    [2000, 75, true],
    [1000 + (220 - 37.5) * 20, 207.5, true],
    [1000 + (220 - 37.5) * 20 + 500, 220, false],
    [1000 + (220 - 37.5) * 20 + 1400, 220, false],
    [1000 + (220 - 37.5) * 20 + 1500 + 500, 6.25, true],
  ])('at %i ms a 200 px text has moved %f px (moving: %s)', (elapsed, offset, moving) => {
    const frame = marquee_frame(elapsed, 200);
    expect(frame.offset).toBeCloseTo(offset, 6);
    expect(frame.moving).toBe(moving);
  });

  it('moves a pass at 50 px/s between the ramps, and a short text a whole pass more slowly', () => {
    // For a 400 px text both moments lie in the stretch of steady speed, which runs from 1000 to
    // 8650 ms. They are one second apart, so the difference is already in px per second.
    const speed = (marquee_frame(3000, 400).offset - marquee_frame(2000, 400).offset) / 1;
    expect(speed).toBeCloseTo(MARQUEE.velocity, 6);
    // A text of width 0 leaves the gap as the whole pass. That is shorter than the 37.5 px that
    // the two ramps need at full speed, so the pass consists of the ramps alone, lasts 1500 ms and
    // stays below full speed.
    expect(marquee_frame(1499.999, 0).offset).toBeCloseTo(MARQUEE.blankSpace, 3);
  });
});

describe('the tiles', () => {
  // The position in TILE_ROUTES is the tile index, so reordering that list changes which page a
  // tile opens.
  it.each(TILE_ROUTES.map((name, index) => [index, name]))('tile %i opens %s', (index, name) => {
    const state = new _Page_Navigator_HomeState();
    state.gridView_onTap(state.context, index);
    expect(routeNames()).toEqual([name]);
  });

  // Tiles 7 and 8 open the same page, and the two PubVar flags tell it which category to show.
  // Both flags are compared, so a tap must also leave the other one false.
  it.each([
    [7, { device_auto_goto_ca: true, device_auto_goto_cp: false }],
    [8, { device_auto_goto_ca: false, device_auto_goto_cp: true }],
  ])('tile %i opens the device list on its category', (index, flags) => {
    const state = new _Page_Navigator_HomeState();
    state.gridView_onTap(state.context, index);
    expect({
      device_auto_goto_ca: PubVar.device_auto_goto_ca,
      device_auto_goto_cp: PubVar.device_auto_goto_cp,
    }).toEqual(flags);
    expect(routeNames()).toEqual(['Page_Device_List']);
  });

  it('opens nothing after the sign-in expired but the sign-in page', () => {
    App.app_login_time = 0;
    const state = new _Page_Navigator_HomeState();
    state.gridView_onTap(state.context, 7);
    // The flag is still false, which shows that the sign-in is checked before the tile's category
    // is set.
    expect([routeNames(), PubVar.device_auto_goto_ca]).toEqual([['Page_Login'], false]);
  });

  // The size follows the flag and not the picture: '0', as a text or a number, gives 35, anything
  // else here gives 50. An absent flag counts as on. In the last row the address is not a web
  // address, so the bundled picture is used but keeps the size of 50.
  it.each([
    ['"0"', { image_online_get_flag: '0' }, /jgg-3\.png$/, 35],
    ['0 as a number', { image_online_get_flag: 0 }, /jgg-3\.png$/, 35],
    [
      '"1"',
      { image_online_get_flag: '1', image_jgg_3: 'https://img.example/t3.png' },
      /^https:\/\/img\.example\/t3\.png$/,
      50,
    ],
    ['absent', { image_jgg_3: 'https://img.example/t3.png' }, /^https:\/\/img\.example\/t3\.png$/, 50],
    [
      '"1" without a web address',
      { image_online_get_flag: '1', image_jgg_3: 'javascript:alert(1)' },
      /jgg-3\.png$/,
      50,
    ],
  ])('with the flag %s tile 3 shows the right picture', (_case, profile, src, size) => {
    // Replaces the whole profile, so a case without the flag really has none.
    App.profile = profile;
    const picture = getJGG_Image(3);
    expect(picture.src).toMatch(src);
    expect(picture.size).toBe(size);
  });

  it('counts welcome-line taps and restarts the name count', () => {
    // Starts above zero, so the final 0 proves that a tap on the welcome line resets this count
    // while the other one grows to 7.
    App.debug_entry_count_2 = 3;
    const state = new _Page_Navigator_HomeState();
    for (let i = 0; i < 7; i++) state.welcome_tapped();
    expect([App.debug_entry_count_1, App.debug_entry_count_2]).toEqual([7, 0]);
  });
});

describe('the home replies, given any JSON value', () => {
  // Rows that must be accepted: a finite balance, a due date of at least 10 characters and an
  // integer invoice number.
  const validRow = fc.record({
    balance: fc.double({ noNaN: true, noDefaultInfinity: true }),
    due_date: fc.string({ minLength: 10, maxLength: 20 }),
    invoice_no: fc.integer(),
  });
  // Mixes in rows whose fields may be missing or of a wrong type, due dates on both sides of the
  // 10-character limit, and values that are not rows at all.
  const billRow = fc.oneof(
    validRow,
    fc.record(
      {
        balance: fc.oneof(fc.double(), fc.jsonValue()),
        due_date: fc.oneof(fc.string({ maxLength: 12 }), fc.jsonValue()),
        invoice_no: fc.oneof(fc.integer(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );
  // The weights send about three in five replies through with an accepted meta and a real list.
  // Evenly random JSON would rarely get as far as the row checks.
  const anyBilling = fc.oneof(
    { arbitrary: fc.record({ meta: fc.constant(OK_META), data: fc.array(billRow) }), weight: 3 },
    { arbitrary: fc.record({ meta: fc.constant(OK_META), data: fc.jsonValue() }), weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );
  const anyMarquee = fc.oneof(
    fc.jsonValue(),
    fc.record({
      meta: fc.constant(OK_META),
      data: fc.oneof(
        fc.record({
          marquee_url: fc.jsonValue(),
          marquee_title: fc.jsonValue(),
          marquee_msg: fc.jsonValue(),
        }),
        fc.jsonValue(),
      ),
    }),
  );

  it('show a whole bill row of the first row or change nothing, and keep the marquee texts texts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Counts the runs in which a row was shown. Without it the property could pass with each
    // generated row refused.
    let rowsShown = 0;
    await fc.assert(
      fc.asyncProperty(anyBilling, anyMarquee, async (billing, marquee) => {
        // Set again in each run, because beforeEach runs once for the whole property while PubVar
        // keeps what the last accepted row wrote.
        PubVar.balance = 7;
        PubVar.invoice_no = 77;
        kit.server.on('bo/customerCurrentBilling', { body: billing });
        kit.server.on('bo/GetMarqueeMessage', { body: marquee });
        const state = new _Page_Navigator_HomeState();
        await state.query_balance();
        await state.query_marquee();
        const shown = [state.balance_text, state.due_date, PubVar.balance, PubVar.invoice_no];
        // Both texts are needed to recognise an unchanged page: an accepted row may have a balance
        // of 0, but its due date has at least 10 characters and so is never shown as ''.
        if (shown[0] === '0' && shown[1] === '') {
          expect(shown).toEqual(['0', '', 7, 77]);
        } else {
          // As the module received it: through JSON, where -0 arrives as 0.
          const row = (JSON.parse(JSON.stringify(billing)) as { data: Record<string, unknown>[] }).data[0]!;
          // The expected values come from the first row alone; later rows in the list must have no
          // effect.
          expect(shown).toEqual([
            String(row.balance),
            String(row.due_date).slice(0, 10),
            row.balance,
            row.invoice_no,
          ]);
          // JSON writes NaN and the infinities as null, so those generated balances arrive as
          // something other than a number and the row must be refused.
          expect(Number.isFinite(row.balance)).toBe(true);
          expect(Number.isInteger(row.invoice_no)).toBe(true);
          rowsShown += 1;
        }
        // Checked in each run, whatever the marquee reply was, since a value of another type must
        // not replace the text that was there.
        for (const text of [state.marquee_url, state.marquee_title, state.marquee_msg])
          expect(typeof text).toBe('string');
      }),
      { numRuns: 60 },
    );
    expect(rowsShown).toBeGreaterThan(0);
  });
});
