// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_TAB_KEYS, Page_Bill } from './page_bill.tsx';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { CREDIT_CARD_KEYS, OK, useTexts } from './test/account_kit.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import { installListLayout } from './test/query_kit.tsx';
import { renderStack, resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';
import { messageUnder } from './test/ui_kit_harness.tsx';
import { ownText } from './tools/app_own_texts.ts';

/**
 * The suite shares this one server and beforeEach sets it anew. A test that wants other replies
 * registers them with server.on before it opens the page, because the three loads go out as soon
 * as the page starts.
 */
let server: FakeServer;

/**
 * The date carries a time and the amount is the number 12.5, so one payment shows both
 * conversions: the row cuts the date to 2025-10-30 and pads the amount to $12.50, while the dialog
 * leaves the amount at $12.5.
 */
const PAYMENT = {
  trans_datetime: '2025-10-30 18:02:41',
  trans_amt: 12.5,
  payment_status: 'Approved',
  payment_type: 'Credit Card',
  paid_by: 'Master Card ****1111',
  auth_code: 'A64011',
  reference_no: 'PAY-2025103002',
};
const INVOICE = {
  invoice_date: '2025-10-16',
  invoice_amount: 30,
  pdf_link: 'https://bills.example/202510001.pdf',
};
/**
 * Sixteen characters long; masked_account keeps the last four, so the card tab shows the mask
 * followed by 4242.
 */
const STORED = { payment_method_id: 'V', payment_account: '************4242' };

/**
 * Takes any JSON value, not just an array, so that a test can also answer with data of the wrong
 * shape, such as an object holding rows, and see the load refuse it.
 */
const listReply = (data: JsonValue) => ({ body: { meta: OK, data } });
/**
 * Wraps the profile one level deeper than the lists, since query_data_2 reads payment_profile out
 * of data. Tests about a missing profile or missing data write the body out themselves.
 */
const profileReply = (profile: JsonValue) => ({ body: { meta: OK, data: { payment_profile: profile } } });

beforeEach(() => {
  // Comes first because the default replies below are registered on the server it hands back.
  ({ server } = resetKit());
  signInNow();
  installListLayout();
  // A key that is not given here appears on screen as the key itself, which is why the tests look
  // for names such as bill_tab_0 or general_yes. The {1} is filled with the required length, for
  // example 16 for a card number.
  useTexts({
    bill_0_amount: 'Amount',
    bill_0_paid_by: 'Paid by',
    cannot_be_empty: 'Cannot be empty',
    length_should_be: 'Length should be {1}',
    general_submit_soccuessfully: 'Submitted successfully',
  });
  // Default replies with which all three loads succeed. A later server.on for the same action
  // takes the place of the one given here.
  server.on('bo/BillPaymentHistory', listReply([PAYMENT]));
  server.on('bo/customerBillings', listReply([INVOICE]));
  server.on('bo/customerPaymentProfile', profileReply(STORED));
  server.on('bo/updatecreditcardinfo', { body: { meta: OK, data: null } });
});

function showBills(): void {
  // The home page lies underneath, so leaving the bills page has somewhere to land and
  // routeNames() starts with Page_PostLogin.
  pageStack.pushRoute({ name: 'Page_PostLogin', build: () => <p>home</p> });
  pageStack.pushRoute({ name: 'Page_Bill', build: () => <Page_Bill /> });
  renderStack();
}

async function openBills(): Promise<void> {
  showBills();
  // The tabs are drawn on the redraw that follows the last of the three loads, so waiting for the
  // first tab waits for all of them.
  await screen.findByRole('tab', { name: 'bill_tab_0' });
}

/**
 * A function and not a stored element: switching tabs or retrying can replace the view, and each
 * use must look at what is on screen now.
 */
const tab = () => screen.getByTestId('tab-view');
const openTab = (n: number) => fireEvent.click(screen.getByRole('tab', { name: `bill_tab_${n}` }));

describe('loading', () => {
  type Load = 'history' | 'invoices' | 'profile';
  // All six orders in which three replies can arrive, so that no single load can be the one that
  // happens to release the page.
  const ORDERS: Load[][] = [
    ['history', 'invoices', 'profile'],
    ['history', 'profile', 'invoices'],
    ['invoices', 'history', 'profile'],
    ['invoices', 'profile', 'history'],
    ['profile', 'history', 'invoices'],
    ['profile', 'invoices', 'history'],
  ];

  it.each(ORDERS)(
    'keeps one loader until the last reply (%s, %s, %s), then fills all three tabs',
    async (...order) => {
      // Each reply is held until the test releases it, which gives the test full control over the
      // order in which the loads end.
      const loads = { profile: heldReply(), history: heldReply(), invoices: heldReply() };
      const replies = {
        profile: profileReply(STORED),
        history: listReply([PAYMENT]),
        invoices: listReply([INVOICE]),
      };
      server.on('bo/customerPaymentProfile', loads.profile.handler);
      server.on('bo/BillPaymentHistory', loads.history.handler);
      server.on('bo/customerBillings', loads.invoices.handler);
      showBills();
      await waitFor(() => expect(server.calls).toHaveLength(3));
      // The calls leave in the order in which initState starts them, whatever order the replies
      // come back in.
      expect(server.paths()).toEqual([
        'bo/BillPaymentHistory',
        'bo/customerBillings',
        'bo/customerPaymentProfile',
      ]);
      // The page passes an empty argument map for each load; the token is added on the way out.
      expect(server.calls.map((c) => c.body)).toEqual([
        { token: 'tok-1' },
        { token: 'tok-1' },
        { token: 'tok-1' },
      ]);
      // The loader must survive the first two replies. In the order invoices, profile, history the
      // flag that build() looks at is already down after the first release, and the loader stays
      // only because load() does not redraw while another flag is up.
      for (const load of order.slice(0, 2)) {
        await loads[load].release(replies[load]);
        expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
        expect(screen.queryByRole('tab')).toBeNull();
      }
      // With the last flag down the page redraws once, and all three tabs have their data without
      // any further request.
      await loads[order[2]!].release(replies[order[2]!]);
      expect(screen.queryByTestId('widget-loading')).toBeNull();
      expect(within(tab()).getByText('2025-10-30')).toBeVisible();
      openTab(1);
      expect(within(tab()).getByText('2025-10-16')).toBeVisible();
      openTab(2);
      expect(within(tab()).getByText('**** **** **** 4242')).toBeVisible();
    },
  );

  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { body: { meta: { code: 9, code_description: 'Billing is down' } } },
      'This could not be loaded. Billing is down',
    ],
    ['no answer', 'fail', 'This could not be loaded. general_msg_failed (no connection)'],
    ['a reply whose data is no list', listReply({ rows: [] }), 'This could not be loaded.'],
  ])(
    'a history load that ends in %s says so in its tab only, without a toast',
    async (_case, reply, text) => {
      // Registered before openBills, since the history request is sent while the page is opening.
      server.on('bo/BillPaymentHistory', reply);
      await openBills();
      expect(within(tab()).getByRole('alert')).toHaveTextContent(text);
      openTab(1);
      expect(within(tab()).getByText('2025-10-16')).toBeVisible();
      // A failed load is told in its tab alone; toasts belong to the card submission.
      expect(toasts.history).toEqual([]);
    },
  );

  // The good replies are functions, called when the test swaps them in after the first failure.
  it.each([
    [0, 'bo/BillPaymentHistory', () => listReply([PAYMENT]), '2025-10-30'],
    [1, 'bo/customerBillings', () => listReply([INVOICE]), '2025-10-16'],
    [2, 'bo/customerPaymentProfile', () => profileReply(STORED), '**** **** **** 4242'],
  ] as const)(
    'tab %s: a failed load offers Retry, which loads that tab again and shows what came',
    async (n, action, passing, shown) => {
      server.on(action, { body: { meta: { code: 9, code_description: 'Billing is down' } } });
      await openBills();
      openTab(n);
      const failure = within(tab()).getByRole('alert');
      // The reply is swapped while the failure is on screen, so the request that Retry sends is
      // the first one to get a good answer.
      server.on(action, passing());
      await act(async () => {
        fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
      });
      // While the invoices are loaded again the whole page is under the loader and tab() throws;
      // waitFor tries again until the tab view is back.
      await waitFor(() => expect(within(tab()).getByText(shown)).toBeVisible());
      expect(within(tab()).queryByRole('alert')).toBeNull();
      // Two calls: the one from opening the page and the one from Retry.
      expect(server.paths().filter((path) => path === action)).toHaveLength(2);
    },
  );

  it('empty lists and no stored card show their notes', async () => {
    server.on('bo/BillPaymentHistory', listReply([]));
    server.on('bo/customerBillings', listReply([]));
    server.on('bo/customerPaymentProfile', { body: { meta: OK, data: {} } });
    await openBills();
    // The position of a key in EMPTY_TAB_KEYS is also the number of its tab, so the loop opens tab
    // n and expects the note at index n.
    for (const [n, key] of EMPTY_TAB_KEYS.entries()) {
      openTab(n);
      expect(within(tab()).getByText(ownText(key))).toBeVisible();
    }
    // The card tab is the last one opened by the loop, and its edit button is part of the stored
    // card's row, so without a card there is no way into the form.
    expect(screen.queryByRole('button', { name: 'Edit card' })).toBeNull();
  });

  // The last case has an account, yet a method id of null still means no card. Leaving the id out
  // altogether is different: then the account is shown without a picture.
  it.each<[string, JsonValue]>([
    ['no profile', { payment_profile: null }],
    ['no data', null],
    ['a profile of nulls', { payment_profile: { payment_method_id: null, payment_account: null } }],
    ['a null method id', { payment_profile: { payment_method_id: null, payment_account: '4242' } }],
  ])(
    'where the server says there is no stored card (%s), the card tab shows its note, not an alert',
    async (_case, data) => {
      server.on('bo/customerPaymentProfile', { body: { meta: OK, data } });
      await openBills();
      openTab(2);
      expect(within(tab()).getByText('No payment card on file')).toBeVisible();
      // These replies are accepted ones, so the load itself succeeded and no error is stored for
      // the tab.
      expect(within(tab()).queryByRole('alert')).toBeNull();
      expect(screen.queryByTestId('stored-card')).toBeNull();
    },
  );

  it.each([
    ['CN', '暂无付款记录', '无法加载。 Billing is down'],
    ['TW', '暫無付款記錄', '無法載入。 Billing is down'],
    ['FR', 'Aucun paiement pour le moment', 'Impossible de charger ces données. Billing is down'],
  ])('the notes read in the language %s', async (id, empty, failed) => {
    // Set before the page is drawn, because the notes are looked up during drawing. The reason
    // that follows the translated sentence is the server's text and stays as it was sent.
    App.cur_lan_id = id;
    server.on('bo/BillPaymentHistory', listReply([]));
    server.on('bo/customerBillings', { body: { meta: { code: 9, code_description: 'Billing is down' } } });
    await openBills();
    expect(within(tab()).getByText(empty)).toBeVisible();
    openTab(1);
    expect(within(tab()).getByRole('alert')).toHaveTextContent(failed);
  });

  it('with an expired sign-in pushes the sign-in page, sends nothing and stays loading', async () => {
    // A sign-in 4000 seconds old counts as expired here, so check_token turns each load away
    // before it posts.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    showBills();
    await act(async () => undefined);
    // Three loads run into the expired sign-in, but a single sign-in page is pushed.
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill', 'Page_Login']);
    expect(server.calls).toEqual([]);
    // load() returns before it lowers its flag, so the page goes on showing the loader instead of
    // empty tabs.
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
  });
});

describe('what the tabs show', () => {
  it('a payment of 12.5: $12.50 in its row, $12.5 in its detail dialog with each field', async () => {
    await openBills();
    const row = within(tab()).getByRole('button', { name: /2025-10-30/ });
    // The row's text is date, status and amount run together, because the gaps between them are
    // boxes without text.
    expect(row).toHaveTextContent('2025-10-30Approved$12.50');
    fireEvent.click(row);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Amount: $12.5')).toBeVisible();
    expect(within(dialog).getByText('Paid by:')).toBeVisible();
    expect(within(dialog).getByText('Master Card ****1111')).toBeVisible();
    // The detail dialog is an entry of its own on the page stack, above the bills page.
    expect(routeNames().at(-1)).toBe('dialog_1');
  });

  it('a long list draws only the rows in view; each tab has a list of its own, at its top', async () => {
    const many = <T extends JsonObject>(entry: T) => Array.from({ length: 300 }, () => entry);
    server.on('bo/BillPaymentHistory', listReply(many(PAYMENT)));
    server.on('bo/customerBillings', listReply(many(INVOICE)));
    await openBills();
    // Finds a row by its position in the list. Null means that the row is not in the document at
    // all, not merely scrolled out of sight.
    const drawn = (index: number) => tab().querySelector(`[data-index="${index}"]`);
    expect(within(tab()).getAllByRole('button').length).toBeLessThan(40);
    const list = within(tab()).getByTestId('virtual-list');
    // Scrolls to 24000 - 640 = 23360, close enough to the end for row 299 to be drawn and row 0 to
    // be dropped.
    list.scrollTop = 300 * 80 - 640;
    fireEvent.scroll(list);
    await waitFor(() => expect(drawn(299)).not.toBeNull());
    expect(drawn(0)).toBeNull();
    openTab(1);
    await waitFor(() => expect(drawn(0)).toHaveTextContent('2025-10-16'));
    // The invoices start at 0 although the payments were left at 23360; this holds because each
    // list has its flag as its React key.
    expect(within(tab()).getByTestId('virtual-list').scrollTop).toBe(0);
  });

  // Numbers are padded to two decimals, but an amount sent as text keeps its own digits: the text
  // 45.5 stays $45.5 while the number 45.5 becomes $45.50.
  it.each([
    [45, '$45.00'],
    [45.5, '$45.50'],
    ['45.5', '$45.5'],
  ])('an invoice amount of %j shows as %s', async (amount, shown) => {
    server.on('bo/customerBillings', listReply([{ ...INVOICE, invoice_amount: amount }]));
    await openBills();
    openTab(1);
    expect(within(tab()).getByRole('button')).toHaveTextContent(`2025-10-16${shown}`);
  });

  it('an invoice row opens its PDF on the PDF page', async () => {
    await openBills();
    openTab(1);
    fireEvent.click(within(tab()).getByRole('button', { name: /2025-10-16/ }));
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill', 'morun_pdf_viewer']);
  });

  // A null mask means that no card is drawn; a null brand means that the card is drawn without a
  // brand picture. An account or method id of the wrong type rejects the whole card and not just
  // that one field.
  it.each<[string, JsonValue, string | null, string | null]>([
    ['a sixteen-character account', STORED, '**** **** **** 4242', 'V'],
    ['a short account', { payment_method_id: 'M', payment_account: '42' }, '**** ****', 'M'],
    ['VISA Debit', { payment_method_id: 'P', payment_account: '0005' }, '**** **** **** 0005', 'P'],
    ['an unknown brand', { payment_method_id: 'X', payment_account: '1234' }, '**** **** **** 1234', null],
    ['no brand', { payment_account: '1234' }, '**** **** **** 1234', null],
    ['a method id that is no text', { payment_method_id: 5, payment_account: '1234' }, null, null],
    ['a method id that is null', { payment_method_id: null, payment_account: '1234' }, null, null],
    ['an account that is no text', { payment_method_id: 'V', payment_account: 1234 }, null, null],
  ])('the stored card with %s', async (_case, profile, mask, brand) => {
    server.on('bo/customerPaymentProfile', profileReply(profile));
    await openBills();
    openTab(2);
    const card = screen.queryByTestId('stored-card');
    if (mask === null) {
      expect(card).toBeNull();
      return;
    }
    // textContent is compared exactly, so the account 42 must leave the bare mask including its
    // trailing blank, with neither of its two digits behind it.
    expect(card!.textContent).toBe(mask === '**** ****' ? '**** **** **** ' : mask);
    // Looks for an image that has a name. The edit picture has an empty alt text and is not picked
    // up, so an unknown brand gives null.
    expect(within(card!).queryByRole('img', { name: /./ })?.getAttribute('alt') ?? null).toBe(brand);
  });
});

describe('replacing the card', () => {
  interface Typed {
    type?: string;
    first?: string;
    last?: string;
    number?: string;
    expiry?: string;
    cvv?: string;
  }

  // With hidden set, the query also finds a field that is outside the accessibility tree at that
  // moment.
  const field = (key: string) => screen.getByRole('textbox', { name: key, hidden: true }) as HTMLInputElement;

  async function openForm(): Promise<void> {
    await openBills();
    openTab(2);
    fireEvent.click(screen.getByRole('button', { name: 'Edit card' }));
  }

  async function fill(typed: Typed): Promise<void> {
    // The defaults make a form that passes each check, so a test that overrides one field knows
    // that field is the cause of what follows.
    const values = {
      first: 'Alice',
      last: 'Martin',
      number: '4111111111111111',
      expiry: '0527',
      cvv: '123',
      ...typed,
    };
    if (typed.type) {
      // The choice list opens on the press, not on the click, and needs the point of the press,
      // hence the coordinates.
      fireEvent.pointerDown(screen.getByRole('button', { name: /^bill_2_card_type/ }), {
        clientX: 40,
        clientY: 120,
      });
      fireEvent.click(await screen.findByRole('menuitem', { name: typed.type }));
      // Lets pick_card_type go on after its await and store the choice before the fields are
      // filled.
      await act(async () => undefined);
    }
    fireEvent.change(field('bill_2_first_name'), { target: { value: values.first } });
    fireEvent.change(field('bill_2_last_name'), { target: { value: values.last } });
    fireEvent.change(field('bill_2_card_number'), { target: { value: values.number } });
    fireEvent.change(field('bill_2_expiry_date'), { target: { value: values.expiry } });
    fireEvent.change(field('bill_2_cvv'), { target: { value: values.cvv } });
  }

  async function confirm(): Promise<void> {
    // The dialog appears even for a form with mistakes, because validate() runs in submit(), after
    // the customer has said yes.
    fireEvent.click(screen.getByRole('button', { name: 'bill_2_submit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'general_yes' }));
    await act(async () => undefined);
  }

  // Picks the card replacements out of all calls, so the loads of the page do not count.
  const sent = () =>
    server.calls.filter((c) => c.url.endsWith('bo/updatecreditcardinfo')).map((c) => c.body as JsonObject);

  it('shows the number in groups of four and the expiry as MM/YY while typing', async () => {
    await openForm();
    await fill({ number: '4111111111111111', expiry: '0527' });
    expect(field('bill_2_card_number').value).toBe('4111-1111-1111-1111');
    expect(field('bill_2_expiry_date').value).toBe('05/27');
  });

  // Each expected object holds just what differs from the default body. Expiry 1325 goes out as
  // month 13 and year 2025, and the first name with a trailing blank gives two blanks before
  // Martin.
  it.each<[string, Typed, JsonObject]>([
    ['the untouched type', {}, { card_type_id: 'V' }],
    ['Master Card', { type: 'Master Card' }, { card_type_id: 'M' }],
    ['VISA Debit', { type: 'VISA Debit' }, { card_type_id: 'P' }],
    ['a formatted number', { number: '4111-1111-1111-1111' }, { card_number: '4111111111111111' }],
    ['expiry 05/27', { expiry: '0527' }, { expiry_month: 5, expiry_year: 2027 }],
    ['expiry 13/25, not checked as a month', { expiry: '1325' }, { expiry_month: 13, expiry_year: 2025 }],
    [
      'names with a trailing blank',
      { first: 'Alice ', last: 'Martin' },
      { card_holder_name: 'Alice  Martin' },
    ],
  ])('sends %s', async (_case, typed, expected) => {
    await openForm();
    await fill(typed);
    await confirm();
    expect(sent()).toHaveLength(1);
    const body = sent()[0]!;
    // Object.keys lists keys in insertion order, so this pins their order in the body as well as
    // their names.
    expect(Object.keys(body)).toEqual(['credit_card', 'token']);
    expect(body.credit_card).toEqual({
      card_number: '4111111111111111',
      card_type_id: 'V',
      expiry_month: 5,
      expiry_year: 2027,
      card_cvv: '123',
      card_holder_name: 'Alice Martin',
      ...expected,
    });
    // toEqual on the object above ignores the order of its keys, so that order is checked here on
    // its own.
    expect(Object.keys(body.credit_card as JsonObject)).toEqual(CREDIT_CARD_KEYS);
  });

  // Each case breaks one field. Lengths are counted in digits without separators: 052 has three
  // where four are needed.
  it.each<[string, Typed, string, string]>([
    ['a blank first name', { first: ' ' }, 'bill_2_first_name', 'Cannot be empty'],
    ['an empty last name', { last: '' }, 'bill_2_last_name', 'Cannot be empty'],
    ['a number of 15 digits', { number: '411111111111111' }, 'bill_2_card_number', 'Length should be 16'],
    ['an expiry of three digits', { expiry: '052' }, 'bill_2_expiry_date', 'Length should be 4'],
    ['a two-digit CVV', { cvv: '12' }, 'bill_2_cvv', 'Length should be 3'],
  ])('refuses %s under its field; nothing sent', async (_case, typed, key, message) => {
    await openForm();
    await fill(typed);
    await confirm();
    expect(messageUnder(field(key))).toBe(message);
    expect(sent()).toEqual([]);
  });

  it('a refusal shows its text for 10 s and keeps the form with its values', async () => {
    server.on('bo/updatecreditcardinfo', {
      body: { meta: { code: 3, code_description: 'The card has expired' } },
    });
    await openForm();
    await fill({});
    await confirm();
    await waitFor(() =>
      expect(toasts.current).toMatchObject({ text: 'The card has expired', durationMs: 10_000 }),
    );
    // A refusal leaves edit_mode and the typed texts alone, so the customer can correct the card
    // without typing it all again.
    expect(field('bill_2_card_number').value).toBe('4111-1111-1111-1111');
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill']);
  });

  it('a success shows the stored card again, reloads it, and the next edit starts empty as VISA', async () => {
    await openForm();
    await fill({ type: 'Master Card' });
    // Changed after the form is open: the first load has already shown 4242, so seeing 1111 proves
    // that the profile was loaded again.
    server.on(
      'bo/customerPaymentProfile',
      profileReply({ payment_method_id: 'M', payment_account: '************1111' }),
    );
    await confirm();
    await waitFor(() => expect(screen.getByTestId('stored-card')).toHaveTextContent('**** **** **** 1111'));
    expect(server.paths().filter((p) => p === 'bo/customerPaymentProfile')).toHaveLength(2);
    expect(toasts.current?.text).toBe('Submitted successfully');
    fireEvent.click(screen.getByRole('button', { name: 'Edit card' }));
    expect(field('bill_2_card_number').value).toBe('');
    // Master Card was chosen for the last submission, so VISA here shows that start_edit() resets
    // the card record and not just the texts.
    expect(screen.getByRole('button', { name: /^bill_2_card_type/ })).toHaveTextContent('VISA');
  });

  it('a second confirmation while the replacement is out sends nothing: the form waits under the loading view', async () => {
    const update = heldReply();
    // The held reply keeps the submission out for as long as the test needs to try a second one.
    server.on('bo/updatecreditcardinfo', update.handler);
    await openForm();
    await fill({});
    await confirm();
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    // Whatever the customer can still reach of the form, confirmed once more.
    if (screen.queryByRole('button', { name: 'bill_2_submit' })) await confirm();
    expect(sent()).toHaveLength(1);
    await update.release({ body: { meta: OK, data: null } });
    await waitFor(() => expect(toasts.current?.text).toBe('Submitted successfully'));
    expect(sent()).toHaveLength(1);
  });

  it('a reply after the page was left shows nothing and loads nothing', async () => {
    const update = heldReply();
    server.on('bo/updatecreditcardinfo', update.handler);
    await openForm();
    await fill({});
    await confirm();
    // Closes the bills page while the card update is still waiting for its reply.
    await act(() => pageStack.systemBack());
    await update.release({ body: { meta: OK, data: null } });
    expect(toasts.history).toEqual([]);
    // The one profile call is from opening the page; a success handled after leaving would have
    // added a second.
    expect(server.paths().filter((p) => p === 'bo/customerPaymentProfile')).toHaveLength(1);
    expect(routeNames()).toEqual(['Page_PostLogin']);
  });
});
