// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_NUMBER_MESSAGE, Page_PaymentProfile_Edit } from './page_paymentprofile_edit.tsx';
import {
  _Page_PaymentProfile_ViewState,
  masked_account,
  Page_PaymentProfile_View,
} from './page_paymentprofile_view.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { OK } from './test/account_kit.ts';
import type { FakeServer } from './test/fake_server.ts';
import { renderStack, resetKit, routeNames, showPage, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Replaced before each test; helpers read it at call time.
 */
let server: FakeServer;

beforeEach(() => {
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server } = resetKit());
  signInNow();
  // Just one text is loaded, so other labels appear as their keys, which is why the tests look for
  // names such as "general_yes" and "change_pay_method".
  App.lantexts = new Map([['cannot_be_empty', 'Cannot be empty']]);
  // The default is an accepted card; tests that need a refusal or a late answer register their own
  // reply for the same path.
  server.on('bo/updatecreditcardinfo', { body: { meta: OK, data: null } });
});

describe('masked account', () => {
  // Four characters is the boundary: "4242" is still masked, while "424" counts as no stored card.
  it.each([
    ['sixteen digits', '4111111111111111', '**** **** **** 1111'],
    ['exactly four characters', '4242', '**** **** **** 4242'],
    ['three characters', '424', 'No payment method'],
    ['empty', '', 'No payment method'],
  ])('%s', (_case, account, shown) => {
    expect(masked_account(account)).toBe(shown);
  });
});

describe('the stored-card view', () => {
  // The reply is registered before the page is shown, because the view sends its request as soon
  // as its state is initialised.
  function openView(reply: JsonObject): void {
    server.on('bo/customerPaymentProfile', { body: reply });
    showPage('Page_PaymentProfile_View', () => <Page_PaymentProfile_View />);
  }

  // Code P is a valid card type without a picture of its own, so the strip stays empty while the
  // number still shows.
  it.each([
    ['V', 'V'],
    ['M', 'M'],
    ['P', null],
  ])('method %s shows brand picture %s and the masked number', async (method, picture) => {
    openView({
      meta: OK,
      data: { payment_profile: { payment_method_id: method, payment_account: '************4242' } },
    });
    expect(await screen.findByTestId('card-account')).toHaveTextContent('**** **** **** 4242');
    const img = within(screen.getByTestId('brand-strip')).queryByRole('img');
    // A missing image gives undefined, turned into null here to match the table's expected value.
    expect(img?.getAttribute('alt') ?? null).toBe(picture);
  });

  // A refusal leaves the shown text at its initial empty value, which differs from an accepted
  // reply without a card: that one reads "No payment method".
  it('a refused reply shows an empty card box and no message', async () => {
    openView({ meta: { code: 3, code_description: 'Down' } });
    expect((await screen.findByTestId('card-account')).textContent).toBe('');
    expect(within(screen.getByTestId('brand-strip')).queryByRole('img')).toBeNull();
    expect(toasts.history).toEqual([]);
  });

  it('opens the card form and does not load again when it closes', async () => {
    openView({ meta: OK, data: { payment_profile: { payment_method_id: 'V', payment_account: '4242' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'change_pay_method' }));
    // The form is loaded lazily, so its field has to be awaited before going back.
    await screen.findByRole('textbox', { name: 'Card Number' });
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual(['Page_PaymentProfile_View']);
    // The view's state survives underneath the form, so a second request here would mean that the
    // page was initialised again.
    expect(server.paths().filter((p) => p === 'bo/customerPaymentProfile')).toHaveLength(1);
  });
});

describe('the card form', () => {
  interface Typed {
    type?: string;
    first?: string;
    last?: string;
    number?: string;
    expiry?: string;
    cvv?: string;
  }

  // A stub page lies beneath the form, so closing one route too many would show up in the route
  // names.
  function openForm(): void {
    pageStack.pushRoute({ name: 'Page_PaymentProfile_View', build: () => <p>view</p> });
    pageStack.pushRoute({ name: 'Page_PaymentProfile_Edit', build: () => <Page_PaymentProfile_Edit /> });
    renderStack();
  }

  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

  // Fills every text field with acceptable values, overridden by those given, so a case names just
  // what it is about. The card type is touched only when one is given, which leaves the form's
  // default type under test otherwise.
  async function fill(typed: Typed): Promise<void> {
    const values = {
      first: 'Alice',
      last: 'Martin',
      number: '4111-1111-1111-1111',
      expiry: '0927',
      cvv: '123',
      ...typed,
    };
    if (typed.type) {
      // The button's name also contains the current choice, as in "Card Type VISA", hence the
      // match on its beginning.
      fireEvent.click(screen.getByRole('button', { name: /^Card Type/ }));
      fireEvent.click(await screen.findByRole('menuitem', { name: typed.type }));
    }
    fireEvent.change(field('First Name'), { target: { value: values.first } });
    fireEvent.change(field('Last Name'), { target: { value: values.last } });
    fireEvent.change(field('Card Number'), { target: { value: values.number } });
    fireEvent.change(field('Exp Date(MM/YY)'), { target: { value: values.expiry } });
    fireEvent.change(field('CVV(3 digital number)'), { target: { value: values.cvv } });
  }

  // Goes through both steps, the form's button and then Yes in the dialog. The empty act at the
  // end lets promise callbacks that are already due run before the caller checks anything.
  async function confirm(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'general_yes' }));
    await act(async () => undefined);
  }

  // Picks out the card updates by address, so other requests do not disturb the count.
  const sentCards = () =>
    server.calls
      .filter((c) => c.url.endsWith('bo/updatecreditcardinfo'))
      .map((c) => (c.body as { credit_card: JsonObject }).credit_card);

  // Each case lists just the fields it cares about. The expiry typed as 0927 must leave as the
  // numbers 9 and 2027, and names are joined without trimming: "Alice " plus a blank plus "Martin"
  // gives two blanks.
  it.each<[string, Typed, JsonObject]>([
    ['the untouched type', {}, { card_type_id: 'V' }],
    ['Master Card', { type: 'Master Card' }, { card_type_id: 'M' }],
    ['VISA Debit', { type: 'VISA Debit' }, { card_type_id: 'P' }],
    ['a dashed number', { number: ' 4111-1111-1111-1111 ' }, { card_number: '4111111111111111' }],
    ['expiry 0, 9, 2, 7', { expiry: '0927' }, { expiry_month: 9, expiry_year: 2027 }],
    ['an empty CVV', { cvv: '' }, { card_cvv: '' }],
    ['a first name with a trailing blank', { first: 'Alice ' }, { card_holder_name: 'Alice  Martin' }],
  ])('sends %s', async (_case, typed, expected) => {
    openForm();
    await fill(typed);
    await confirm();
    expect(sentCards()).toHaveLength(1);
    expect(sentCards()[0]).toMatchObject(expected);
    // Comparing the key list as an array checks the order of the fields too, and that no extra
    // field is sent.
    expect(Object.keys(sentCards()[0]!)).toEqual([
      'card_number',
      'card_type_id',
      'expiry_month',
      'expiry_year',
      'card_cvv',
      'card_holder_name',
    ]);
  });

  it('a dismissed card-type menu changes nothing', async () => {
    openForm();
    fireEvent.click(screen.getByRole('button', { name: /^Card Type/ }));
    await screen.findByRole('menuitem', { name: 'VISA Debit' });
    // Back must close the menu alone; the form stays on top with its starting type.
    await act(() => pageStack.systemBack());
    expect(screen.getByRole('button', { name: 'Card Type VISA' })).toBeVisible();
    expect(routeNames()).toEqual(['Page_PaymentProfile_View', 'Page_PaymentProfile_Edit']);
  });

  it('shows the expiry as MM/YY while typing and the CVV as digits only', async () => {
    openForm();
    // The letter in "1a2" is dropped, leaving "12", and the slash in the expiry is added by the
    // field, not typed.
    await fill({ expiry: '0927', cvv: '1a2' });
    expect(field('Exp Date(MM/YY)').value).toBe('09/27');
    expect(field('CVV(3 digital number)').value).toBe('12');
  });

  // The short expiry has no message because validate does not check it: make_credit_card_map then
  // gives undefined and submit stops silently. The other two cases stop earlier, at the field
  // errors.
  it.each<[string, Typed, string[]]>([
    ['a number of 15 digits', { number: '411111111111111' }, [CARD_NUMBER_MESSAGE]],
    ['a blank first name', { first: ' ' }, ['Cannot be empty']],
    ['an expiry of three digits', { expiry: '092' }, []],
  ])('refuses %s: nothing sent, the dialog stays open', async (_case, typed, messages) => {
    openForm();
    await fill(typed);
    await confirm();
    expect(sentCards()).toEqual([]);
    expect([...document.querySelectorAll('.MuiFormHelperText-root')].map((el) => el.textContent)).toEqual(
      messages,
    );
    expect(routeNames()).toEqual([
      'Page_PaymentProfile_View',
      'Page_PaymentProfile_Edit',
      'confirmation_dialog',
    ]);
  });

  it('with an expired sign-in at submit pushes the sign-in page and sends nothing', async () => {
    openForm();
    await fill({});
    // The sign-in time is in seconds, hence the division; 4000 seconds back is long enough for the
    // token check to refuse.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await confirm();
    expect(sentCards()).toEqual([]);
    // The field checks pass first, so it is the token check that stops the card from being sent.
    expect(routeNames().at(-1)).toBe('Page_Login');
  });

  it('after a refusal shows the server text for 10 s and keeps the dialog open', async () => {
    server.on('bo/updatecreditcardinfo', {
      body: { meta: { code: 3, code_description: 'The card has expired' } },
    });
    openForm();
    await fill({});
    await confirm();
    await waitFor(() => expect(toasts.current?.text).toBe('The card has expired'));
    // Compared in milliseconds, so 10,000 is the ten seconds of the title.
    expect(toasts.current?.durationMs).toBe(10_000);
    expect(routeNames().at(-1)).toBe('confirmation_dialog');
  });

  it('on success closes its own dialog only; the form stays with what was typed', async () => {
    openForm();
    await fill({});
    await confirm();
    // Closing happens after the reply has been handled, so the route names are polled rather than
    // read once.
    await waitFor(() =>
      expect(routeNames()).toEqual(['Page_PaymentProfile_View', 'Page_PaymentProfile_Edit']),
    );
    expect(field('First Name').value).toBe('Alice');
    expect(toasts.history).toEqual([]);
  });

  it('a success after the customer closed the dialog leaves the form (and all else) open', async () => {
    // Holds the resolver of the pending reply once the request arrives; until then it is a
    // harmless no-op.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    server.on('bo/updatecreditcardinfo', () => new Promise((resolve) => (answer = resolve)));
    openForm();
    await fill({});
    await confirm();
    // The dialog is closed while the request is still out, so the later success finds its own
    // route already gone.
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual(['Page_PaymentProfile_View', 'Page_PaymentProfile_Edit']);
    await act(async () => answer({ body: { meta: OK, data: null } }));
    await act(async () => undefined);
    // Closing a dialog that has already left the stack must not take the form beneath it instead.
    expect(routeNames()).toEqual(['Page_PaymentProfile_View', 'Page_PaymentProfile_Edit']);
  });

  it('never writes the card number or the CVV to the console', async () => {
    const lines: string[] = [];
    // All five methods are captured, so switching the log level would not hide a leak from this
    // test.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    }
    // A refusal is used so that the failure path, with whatever it logs, is covered as well.
    server.on('bo/updatecreditcardinfo', { body: { meta: { code: 3, code_description: 'Refused' } } });
    openForm();
    await fill({ number: '4111111111111111', cvv: '987' });
    await confirm();
    await waitFor(() => expect(sentCards()).toHaveLength(1));
    // Without any captured line the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('4111111111111111') || line.includes('987'))).toEqual([]);
  });
});

describe('the stored-card reply, given any JSON value', () => {
  // Any JSON value is mixed in at each level next to the proper shape, so some runs break at the
  // top while others reach the profile with odd or missing fields. Purely random values would
  // hardly ever get that deep.
  const anyReply = fc.oneof(
    fc.jsonValue(),
    fc.record({
      meta: fc.constant(OK),
      data: fc.oneof(
        fc.jsonValue(),
        fc.record({
          payment_profile: fc.oneof(
            fc.jsonValue(),
            fc.record(
              {
                payment_method_id: fc.oneof(fc.constantFrom('V', 'M', 'P'), fc.jsonValue()),
                payment_account: fc.oneof(fc.string(), fc.jsonValue()),
              },
              { requiredKeys: [] },
            ),
          ),
        }),
      ),
    }),
  );

  it('ends loading and shows at most the last four characters of the account', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        server.on('bo/customerPaymentProfile', { body: reply });
        // The state is driven without a page around it, so the mounted flag, which nothing else
        // sets here, is set by hand before the query.
        const state = new _Page_PaymentProfile_ViewState();
        state.mounted = true;
        await state.query_data();
        expect(state.loading).toBe(false);
        const account = state.payment_account;
        expect(typeof account).toBe('string');
        // Nothing shown yet (a refused reply), or the masked form: never more than the last four.
        expect(['', masked_account(account)]).toContain(state.shown_text);
        // Whatever kind the reply held, the method must end up as text, because the view uses it
        // as a map key and as the image's alternative text.
        expect(typeof state.payment_method_id).toBe('string');
      }),
      { numRuns: 60 },
    );
  });
});
