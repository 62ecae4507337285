// App first: it must be fully loaded before the UI kit's users are.
import { App, PubVar } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_Bill_Pay } from './page_bill_pay.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { endSignIn } from './platform/sign_in_scope.ts';
import { toasts } from './platform/toast.tsx';
import { CREDIT_CARD_KEYS, OK, useTexts } from './test/account_kit.ts';
import { type FakeReply, type FakeServer, type HeldReply, heldReply } from './test/fake_server.ts';
import { renderStack, resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';
import { messageUnder } from './test/ui_kit_harness.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { paymentGuard } from './tools/payment_guard.ts';

/**
 * Assigned anew before each test from resetKit(). The assertions on call lists and on slices of
 * them count from the start of the test, so they rely on that list starting empty.
 */
let server: FakeServer;

/**
 * The order of the two keys matters: the stored-method test compares Object.keys of the profile
 * that was sent, so swapping them here would break it.
 */
const STORED = { payment_method_id: 'V', payment_account: '************4242' };
/**
 * The meta part says the call passed, and the trans_status_id inside trans_result tells the
 * outcome of the payment: 'S' here, 'D' in the declined reply.
 */
const approved = {
  body: { meta: OK, data: { trans_result: { trans_status_id: 'S', trans_message: 'Approved' } } },
};
/**
 * A decline still carries a passing meta, so it takes another road than a refusal in meta: the
 * page shows this message in a dialog, while a meta code such as 3 ends in a toast.
 */
const declined = (message: string) => ({
  body: { meta: OK, data: { trans_result: { trans_status_id: 'D', trans_message: message } } },
});

beforeEach(() => {
  ({ server } = resetKit());
  // The guard's state outlasts a page, and the tests all pay the same invoice number. A payment
  // left out or unknown by one test would otherwise hold up the next one, or make it read the
  // history first.
  paymentGuard.reset();
  signInNow();
  // The amount field starts from this balance, so a test that leaves the field alone sends 8645,
  // the same amount in cents.
  PubVar.balance = 86.45;
  PubVar.invoice_no = 202512001;
  // Keys without a text here show up as the key itself, which is why the buttons are found as
  // 'general_button_submit' and 'general_yes'. The {1} is filled by the page, giving 'Length
  // should be 16' for the card number and 3 for the CVV.
  useTexts({
    general_submit_soccuessfully: 'Submitted successfully',
    cannot_be_empty: 'Cannot be empty',
    length_should_be: 'Length should be {1}',
  });
  // These are the replies for the plain successful road. A test that needs another outcome
  // registers the same path again before the request goes out, and the later registration is the
  // one that answers.
  server.on('bo/customerPaymentProfile', { body: { meta: OK, data: { payment_profile: STORED } } });
  server.on('bo/BillPaymentByProfile', approved);
  server.on('bo/BillPaymentByCreditCard', approved);
});

/**
 * Both routes are pushed before rendering. The page below is needed so that closing the pay page
 * leaves something to see: a finished payment shows as routeNames() being just 'Page_PostLogin'.
 */
async function openPay(): Promise<void> {
  pageStack.pushRoute({ name: 'Page_PostLogin', build: () => <p>home</p> });
  pageStack.pushRoute({ name: 'Page_Bill_Pay', transition: 'fade', build: () => <Page_Bill_Pay /> });
  renderStack();
  await screen.findByRole('button', { name: 'general_button_submit' });
}

/**
 * getByRole throws when nothing matches and skips elements hidden from the accessibility tree.
 * Checks for an absent row therefore use queryByRole, and a field under a dialog has to be looked
 * up with hidden: true.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

/**
 * The button's name includes its current value, as in 'Method Default', so callers match on the
 * prefix and the same pattern works after the choice has changed. The closing act lets pending
 * promise work settle before the next step.
 */
async function choose(dropdown: RegExp, entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: dropdown }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  await act(async () => undefined);
}

/**
 * The defaults form a valid card, so a caller that passes one bad value knows that value caused
 * the refusal. Without a type the card type dropdown stays as the page set it.
 */
async function fillCard(
  card: { type?: string; number?: string; expiry?: string; cvv?: string; holder?: string } = {},
) {
  // This has to come first: the card rows are not in the form while the method is 'Default', so
  // the lookups below would throw.
  await choose(/^Method/, 'Credit Card');
  if (card.type) await choose(/^Card Type/, card.type);
  type('Card Number', card.number ?? '4111111111111111');
  // Month and year are typed as four digits: '0729' is expected to leave the page as expiry_month
  // 7 and expiry_year 2029.
  type('Exp Date(MM/YY)', card.expiry ?? '0729');
  type('CVV(3 digital number)', card.cvv ?? '123');
  type('Holder', card.holder ?? 'Alice Martin');
}

function submit(): void {
  // Hidden too: a confirmation may already stand over the form.
  fireEvent.click(screen.getByRole('button', { name: 'general_button_submit', hidden: true }));
}

/**
 * The confirmation opens even for bad input, so the refusal tests go through here too: fields,
 * amount and sign-in are judged after Yes. On return a request may still be under way, hence the
 * waitFor in many callers.
 */
async function confirm(): Promise<void> {
  submit();
  fireEvent.click(await screen.findByRole('button', { name: 'general_yes' }));
  await act(async () => undefined);
}

/**
 * Keeps the bodies of the two paying calls in the order sent. The stored-method load and the
 * history read do not match the pattern, so the length of this list is the number of payments that
 * went out.
 */
const payments = () =>
  server.calls
    .filter((c) => /bo\/BillPaymentBy(Profile|CreditCard)$/.test(c.url))
    .map((c) => c.body as JsonObject);

describe('the form', () => {
  it.each([
    [45.5, '45.5'],
    [45, '45'],
  ])('starts with the balance %d as %j and only the method and amount rows', async (balance, shown) => {
    // Set before the page opens, since the field takes its starting value from it. The number is
    // shown without padding: 45 gives '45', not '45.00'.
    PubVar.balance = balance;
    await openPay();
    expect(field('Payment Amount (digital and decimal only please)').value).toBe(shown);
    expect(screen.getByRole('button', { name: 'Method Default' })).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Card Number' })).toBeNull();
    // Opening the page asks the server for nothing; the stored method is loaded after Yes.
    expect(server.calls).toEqual([]);
  });

  it('keeps what was typed in the card rows when they go and come back', async () => {
    await openPay();
    await fillCard({ number: '4111111111111111' });
    // The page groups the typed digits in fours for display. The dashes are not sent: the card
    // body below holds the sixteen bare digits.
    expect(field('Card Number').value).toBe('4111-1111-1111-1111');
    await choose(/^Method/, 'Default');
    expect(screen.queryByRole('textbox', { name: 'Card Number' })).toBeNull();
    await choose(/^Method/, 'Credit Card');
    expect(field('Card Number').value).toBe('4111-1111-1111-1111');
  });
});

describe('paying', () => {
  it('by the stored method: loads it, then pays with it, keys in order; then closes itself', async () => {
    await openPay();
    await confirm();
    // Closing the page comes after the reply, so once this holds both requests have been recorded
    // and can be compared as a whole list.
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    expect(server.paths()).toEqual(['bo/customerPaymentProfile', 'bo/BillPaymentByProfile']);
    const [body] = payments();
    expect(body).toEqual({
      invoice_no: 202512001,
      payment_amount: 8645,
      payment_profile: STORED,
      token: 'tok-1',
    });
    // toEqual ignores the order of keys, so the order in the body needs its own check, and so does
    // the nested profile.
    expect(Object.keys(body!)).toEqual(['invoice_no', 'payment_amount', 'payment_profile', 'token']);
    expect(Object.keys(body!.payment_profile as JsonObject)).toEqual([
      'payment_method_id',
      'payment_account',
    ]);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([['Submitted successfully', 6000]]);
  });

  it('by card: the card map in its key order, no profile load', async () => {
    await openPay();
    await fillCard({ type: 'Master Card', expiry: '0729' });
    // In floating point 19.99 * 100 is 1998.9999999999998. The expected 1999 therefore holds only
    // if the amount is rounded to cents; cutting off the fraction would send 1998.
    type('Payment Amount (digital and decimal only please)', '19.99');
    await confirm();
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    expect(server.paths()).toEqual(['bo/BillPaymentByCreditCard']);
    const [body] = payments();
    expect(body).toEqual({
      invoice_no: 202512001,
      payment_amount: 1999,
      credit_card: {
        card_number: '4111111111111111',
        card_type_id: 'M',
        expiry_month: 7,
        expiry_year: 2029,
        card_cvv: '123',
        card_holder_name: 'Alice Martin',
      },
      token: 'tok-1',
    });
    expect(Object.keys(body!)).toEqual(['invoice_no', 'payment_amount', 'credit_card', 'token']);
    // The nested card map is compared separately because the check above sees just the outer keys.
    expect(Object.keys(body!.credit_card as JsonObject)).toEqual(CREDIT_CARD_KEYS);
  });

  it.each<[string, FakeReply]>([
    ['a refused load', { body: { meta: { code: 4, code_description: 'No payment method on file' } } }],
    ['no answer', 'fail'],
    [
      'a profile whose texts are no texts',
      { body: { meta: OK, data: { payment_profile: { payment_method_id: 5, payment_account: null } } } },
    ],
  ])(
    'after %s still pays, with an empty method and account, and lets the server decide',
    async (_case, reply) => {
      // In each of these cases the payment goes on with empty strings. The third shows that wrong
      // types count as missing: neither the number 5 nor null is passed on or turned into text.
      server.on('bo/customerPaymentProfile', reply);
      await openPay();
      await confirm();
      await waitFor(() => expect(payments()).toHaveLength(1));
      expect(payments()[0]!.payment_profile).toEqual({ payment_method_id: '', payment_account: '' });
    },
  );

  // Unlike a failed load, a load that passes but brings no profile object stops the payment. The
  // string 'V' counts as no object.
  it.each([
    ['no data', { meta: OK }],
    ['data without a profile', { meta: OK, data: {} }],
    ['a profile that is no object', { meta: OK, data: { payment_profile: 'V' } }],
  ])('a passing stored-method load with %s ends without a payment or a message', async (_case, body) => {
    server.on('bo/customerPaymentProfile', { body });
    await openPay();
    await confirm();
    await waitFor(() => expect(server.paths()).toEqual(['bo/customerPaymentProfile']));
    // The waitFor above ends as soon as the load is recorded. This extra turn gives a wrongly sent
    // payment the chance to appear before the list is checked.
    await act(async () => undefined);
    expect(payments()).toEqual([]);
    expect(toasts.history).toEqual([]);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
    expect(screen.getByRole('button', { name: 'general_button_submit' })).toBeVisible();
  });

  // 0.004 is 0.4 cents and rounds to 0, '12,50' is no number to JavaScript's Number(), and 1e400
  // overflows to Infinity. The second column serves the title alone, so the callback does not take
  // it.
  it.each([
    ['0.004', 'rounds to no cents'],
    ['12,50', 'holds a comma'],
    ['1e400', 'is not finite'],
  ])('refuses the amount %s (it %s): the toast, nothing sent', async (amount) => {
    await openPay();
    type('Payment Amount (digital and decimal only please)', amount);
    await confirm();
    expect(toasts.current).toMatchObject({ text: 'Please input valid value', durationMs: 6000 });
    expect(server.calls).toEqual([]);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
  });

  // Each row spoils one field and leaves the others at the valid defaults of fillCard, so the
  // message can be tied to that field. The single space as holder must be treated as empty.
  it.each<[string, { number?: string; expiry?: string; cvv?: string; holder?: string }, string, string]>([
    ['a number of 15 digits', { number: '411111111111111' }, 'Card Number', 'Length should be 16'],
    ['month 13', { expiry: '1329' }, 'Exp Date(MM/YY)', 'Invalid month'],
    ['a two-digit CVV', { cvv: '12' }, 'CVV(3 digital number)', 'Length should be 3'],
    ['a blank holder', { holder: ' ' }, 'Holder', 'Cannot be empty'],
  ])('refuses %s under its field; nothing sent', async (_case, card, fieldName, message) => {
    await openPay();
    await fillCard(card);
    await confirm();
    expect(messageUnder(field(fieldName))).toBe(message);
    expect(server.calls).toEqual([]);
  });

  it('an empty amount shows its message and sends nothing', async () => {
    await openPay();
    // An empty amount takes another road than an unusable one: 'Cannot be empty' stands in the
    // form, instead of the 'Please input valid value' toast.
    type('Payment Amount (digital and decimal only please)', '');
    await confirm();
    expect(screen.getByText('Cannot be empty')).toBeVisible();
    expect(server.calls).toEqual([]);
  });

  it('with an expired sign-in pushes the sign-in page and sends no payment', async () => {
    await openPay();
    // The login time is kept in seconds, hence the division. Moving it back by 4000 s after the
    // page has opened shows that the sign-in is checked when the payment is confirmed, not just on
    // opening.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await confirm();
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay', 'Page_Login']);
    expect(server.calls).toEqual([]);
  });
});

describe('the reply', () => {
  it('while the payment is out, the loading view covers the form', async () => {
    // A held reply leaves the request open until release() is called, so the page can be examined
    // while the payment is out.
    const payment = heldReply();
    server.on('bo/BillPaymentByCreditCard', payment.handler);
    await openPay();
    await fillCard();
    await confirm();
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'general_button_submit' })).toBeNull();
    await payment.release(approved);
    expect(routeNames()).toEqual(['Page_PostLogin']);
  });

  it('a refused payment shows its message in a dialog, empties it and keeps the form', async () => {
    server.on('bo/BillPaymentByProfile', declined('Insufficient funds'));
    await openPay();
    type('Payment Amount (digital and decimal only please)', '20');
    await confirm();
    expect(within(await screen.findByRole('dialog')).getByText('Insufficient funds')).toBeVisible();
    // The message is taken out of the shared App state once the dialog has it.
    expect(App.last_api_msg).toBe('');
    // The dialog is a route of its own on top of the pay page, so the form and the amount typed
    // into it stay alive beneath.
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay', 'column_dialog']);
    // The dialog hides the form below from the accessibility tree, so the field helper, which
    // looks without hidden, would not find it.
    const amount = screen.getByRole('textbox', { name: /^Payment Amount/, hidden: true }) as HTMLInputElement;
    expect(amount.value).toBe('20');
  });

  it.each<[string, FakeReply, string]>([
    [
      'a server refusal',
      { body: { meta: { code: 3, code_description: 'Invoice closed' } } },
      'Invoice closed',
    ],
    ['an HTTP error', { status: 500, body: {} }, 'general_msg_failed (HTTP 500)'],
  ])('%s shows its text for 10 s and brings the form back', async (_case, reply, text) => {
    // Both failures go to a toast, not to the dialog used for a decline. The HTTP text begins with
    // the bare key because useTexts was given no text for it.
    server.on('bo/BillPaymentByProfile', reply);
    await openPay();
    await confirm();
    await waitFor(() => expect(toasts.current).toMatchObject({ text, durationMs: 10_000 }));
    expect(screen.getByRole('button', { name: 'general_button_submit' })).toBeVisible();
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
  });
});

describe('no second payment', () => {
  it('from Yes the loading view covers the form, through the stored-method load too; one payment goes out', async () => {
    const profile = heldReply();
    server.on('bo/customerPaymentProfile', profile.handler);
    await openPay();
    await confirm();
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    // With hidden: true the null means that the button is gone from the document, not merely
    // covered, so a second click has nothing to hit.
    expect(screen.queryByRole('button', { name: 'general_button_submit', hidden: true })).toBeNull();
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
    await profile.release({ body: { meta: OK, data: { payment_profile: STORED } } });
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    expect(payments()).toHaveLength(1);
  });

  it.each([
    ['the stored method', async () => undefined],
    ['a card', () => fillCard()],
  ])('by %s, Yes in a second confirmation sends nothing', async (_case, fill) => {
    const payment = heldReply();
    server.on('bo/BillPaymentByProfile', payment.handler);
    server.on('bo/BillPaymentByCreditCard', payment.handler);
    await openPay();
    await fill();
    // Both clicks happen before anything is awaited, so two confirmations end up stacked over the
    // form.
    submit();
    submit();
    const [first, second] = await screen.findAllByRole('button', { name: 'general_yes', hidden: true });
    // The upper confirmation is answered first and starts the payment. The Yes in the lower one
    // then arrives while that payment is out and must be dropped, also when the stored method
    // still has to be loaded.
    fireEvent.click(second!);
    await act(async () => undefined);
    fireEvent.click(first!);
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
    await payment.release(approved);
    expect(payments()).toHaveLength(1);
  });
});

describe('a reply after the page was left', () => {
  /** Pays by the stored method and leaves the page while the reply of `action` is out. */
  async function leaveWhileWaiting(action: string): Promise<HeldReply> {
    const reply = heldReply();
    server.on(action, reply.handler);
    await openPay();
    await confirm();
    // Waiting for this very path fixes the moment of leaving. For the payment path the
    // stored-method load has to be over first; going back earlier would test a different stage.
    await waitFor(() => expect(server.paths()).toContain(action));
    await act(() => pageStack.systemBack());
    return reply;
  }

  it('closes nothing and shows no success toast', async () => {
    const payment = await leaveWhileWaiting('bo/BillPaymentByProfile');
    // Another page goes on top so that a late close would show: if the reply popped the top route,
    // 'Page_Bill' would be missing.
    pageStack.pushRoute({ name: 'Page_Bill', build: () => <p>bills</p> });
    await payment.release(approved);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill']);
    expect(toasts.history).toEqual([]);
  });

  it('still shows a failed test as a toast', async () => {
    const payment = await leaveWhileWaiting('bo/BillPaymentByProfile');
    // Success is silent once the page is left, but a refusal is still told, since the user would
    // otherwise not learn that the confirmed payment failed.
    await payment.release({ body: { meta: { code: 3, code_description: 'Invoice closed' } } });
    expect(toasts.current?.text).toBe('Invoice closed');
    expect(routeNames()).toEqual(['Page_PostLogin']);
  });

  it('during the stored-method load still sends the confirmed payment once, and closes nothing', async () => {
    const profile = await leaveWhileWaiting('bo/customerPaymentProfile');
    pageStack.pushRoute({ name: 'Page_Bill', build: () => <p>bills</p> });
    await profile.release({ body: { meta: OK, data: { payment_profile: STORED } } });
    // The payment belongs to the Yes, not to the page: leaving between the load and the payment
    // does not cancel it.
    await waitFor(() => expect(payments()).toHaveLength(1));
    await act(async () => undefined);
    expect(payments()[0]!.payment_profile).toEqual(STORED);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill']);
    expect(toasts.history).toEqual([]);
  });

  it('during the stored-method load, with the sign-in expired when it answers: pushes nothing, pays nothing', async () => {
    const profile = await leaveWhileWaiting('bo/customerPaymentProfile');
    pageStack.pushRoute({ name: 'Page_Bill', build: () => <p>bills</p> });
    // The sign-in was valid at Yes and runs out while the load is held, so this reaches a second
    // check made between the load and the payment.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await profile.release({ body: { meta: OK, data: { payment_profile: STORED } } });
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill']);
    expect(payments()).toEqual([]);
    expect(toasts.history).toEqual([]);
    // Giving up here must also release the invoice, or a later pay page would wait for a payment
    // that was never sent.
    expect(paymentGuard.isOut(202512001)).toBe(false);
  });

  it('still tells a payment without an answer as not known, and nothing else', async () => {
    const payment = await leaveWhileWaiting('bo/BillPaymentByProfile');
    pageStack.pushRoute({ name: 'Page_Bill', build: () => <p>bills</p> });
    await payment.release('fail');
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([
      [ownText('pay_outcome_unknown'), 10_000],
    ]);
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill']);
  });
});

const PROCESSING = () => ownText('pay_in_progress');

/** Leaves the pay page while a payment is out and opens it anew from the page below. */
async function reopenPay(): Promise<void> {
  // The old page is gone and a new instance is mounted. Whatever it knows about the payment under
  // way comes from state outside the page, which is what the callers examine.
  await act(() => pageStack.systemBack());
  pageStack.pushRoute({ name: 'Page_Bill_Pay', transition: 'fade', build: () => <Page_Bill_Pay /> });
  await act(async () => undefined);
}

/**
 * Each entry holds the words for the title, the path whose reply is held, and the filling of the
 * form. The stored method needs no input, so its step does nothing.
 */
const ROADS = [
  ['the stored method', 'bo/BillPaymentByProfile', async () => undefined],
  ['a card', 'bo/BillPaymentByCreditCard', () => fillCard()],
] as const;

describe('one payment of an invoice at a time', () => {
  it.each(ROADS)(
    'by %s: a pay page opened while it is out says so and sends nothing; its approval closes that page',
    async (_case, action, fill) => {
      const payment = heldReply();
      server.on(action, payment.handler);
      await openPay();
      await fill();
      await confirm();
      await waitFor(() => expect(payments()).toHaveLength(1));
      await reopenPay();
      expect(screen.getByRole('status')).toHaveTextContent(PROCESSING());
      expect(screen.queryByRole('button', { name: 'general_button_submit', hidden: true })).toBeNull();
      await payment.release(approved);
      expect(routeNames()).toEqual(['Page_PostLogin']);
      // One success toast is expected although two instances of the page had to do with this
      // payment.
      expect(toasts.history.map((t) => t.text)).toEqual(['Submitted successfully']);
      expect(payments()).toHaveLength(1);
    },
  );

  it('holds from Yes: a page opened during the stored-method load waits for the payment that follows it', async () => {
    const profile = heldReply();
    const payment = heldReply();
    server.on('bo/customerPaymentProfile', profile.handler);
    server.on('bo/BillPaymentByProfile', payment.handler);
    await openPay();
    await confirm();
    await reopenPay();
    // No payment has been sent yet at this point, just the load. The invoice is already taken, so
    // the new page offers no form in the gap between the two requests.
    expect(screen.getByRole('status')).toHaveTextContent(PROCESSING());
    await profile.release({ body: { meta: OK, data: { payment_profile: STORED } } });
    await waitFor(() => expect(payments()).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent(PROCESSING());
    // The decline reaches the page that is open now, not the one that sent the payment: it shows
    // the dialog and gets its form back.
    await payment.release(declined('Insufficient funds'));
    expect(within(await screen.findByRole('dialog')).getByText('Insufficient funds')).toBeVisible();
    expect(App.last_api_msg).toBe('');
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay', 'column_dialog']);
    expect(screen.getByRole('button', { name: 'general_button_submit', hidden: true })).toBeInTheDocument();
  });

  it('after a failure told by its toast, the reopened page takes the next payment', async () => {
    const payment = heldReply();
    server.on('bo/BillPaymentByProfile', payment.handler);
    await openPay();
    await confirm();
    await waitFor(() => expect(payments()).toHaveLength(1));
    await reopenPay();
    await payment.release({ body: { meta: { code: 3, code_description: 'Invoice closed' } } });
    expect(toasts.current?.text).toBe('Invoice closed');
    server.on('bo/BillPaymentByProfile', approved);
    await confirm();
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    // The refused payment and the approved one. A refusal is a known outcome, so the invoice is
    // free again and no history is read in between.
    expect(payments()).toHaveLength(2);
  });

  it('a sign-in that ends while a payment is out leaves no page waiting for it', async () => {
    // This reply never settles, so ending the sign-in is the one thing that can free the invoice.
    // The payment then moves from out to unknown, with its 8645 cents kept for a later comparison.
    server.on('bo/BillPaymentByProfile', () => new Promise<never>(() => undefined));
    await openPay();
    await confirm();
    await waitFor(() => expect(payments()).toHaveLength(1));
    act(() => endSignIn());
    expect(paymentGuard.isOut(202512001)).toBe(false);
    expect(paymentGuard.unknownOf(202512001)).toMatchObject({ cents: 8645 });
  });
});

describe('a payment without an answer', () => {
  // If an assertion fails while the clock is faked, payUnanswered never reaches its own switch
  // back; without this the following tests would wait on timers that do not run.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Pays by the stored method and lets the payment get no answer, as `how` says. */
  async function payUnanswered(how: 'time-out' | 'lost connection'): Promise<void> {
    server.on('bo/BillPaymentByProfile', how === 'time-out' ? 'hang' : 'fail');
    await openPay();
    submit();
    const yes = await screen.findByRole('button', { name: 'general_yes' });
    // Faked after the button was found, because findByRole polls on real timers, and before the
    // click, so that the request's time limit starts on the fake clock. Date stays real.
    if (how === 'time-out') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(yes);
    if (how === 'time-out') {
      // Advancing by 0 lets the load finish and the payment go out without using up any of its
      // time. The limit is then pinned to the millisecond: nothing is told after 14,999 ms, and
      // one more makes 15,000.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(payments()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(14_999));
      expect(toasts.history).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      // The real clock has to be back before the findByRole below, which would otherwise never
      // poll again.
      vi.useRealTimers();
    }
    await screen.findByRole('button', { name: 'general_button_submit' });
  }

  /** The history the server gives, with one payment of the amount made now. */
  const historyWith = (amount: number, at: string) => ({
    body: {
      meta: OK,
      data: [{ trans_datetime: at, trans_amt: amount, payment_status: 'Approved', reference_no: 'PAY-1' }],
    },
  });
  // Local time cut to the full minute, with getMonth() raised by one because it counts from 0:
  // 03:07:42 on 5 January gives '-01-05 03:07:00' after the year. The result can lie some seconds
  // before the payment and must still count as a match.
  const now = () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
  };

  it.each(['time-out', 'lost connection'] as const)(
    'after a %s is told as not known yet, never as failed; the form comes back',
    async (how) => {
      await payUnanswered(how);
      expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([
        [ownText('pay_outcome_unknown'), 10_000],
      ]);
      // The unknown outcome leaves no error text behind in the shared App state, where it would
      // pass for a failure.
      expect(App.last_api_error).toBe('');
      expect(screen.getByRole('button', { name: 'general_button_submit' })).toBeVisible();
      expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Bill_Pay']);
    },
  );

  it('the next payment reads the history first and, finding one of that amount, says so and pays nothing', async () => {
    await payUnanswered('lost connection');
    server.on('bo/BillPaymentHistory', historyWith(86.45, now()));
    server.on('bo/BillPaymentByProfile', approved);
    await confirm();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      ownText('pay_found_meanwhile')
        .replace('{1}', '$86.45')
        .replace('{2}', now())
        .replace('{3}', 'Approved'),
    );
    // The first two paths belong to the unanswered payment, its load and the payment itself, so
    // slice(2) is what the second confirmation caused: the history read and nothing after it.
    expect(server.paths().slice(2)).toEqual(['bo/BillPaymentHistory']);
    expect(server.calls.at(-1)!.body).toEqual({ token: 'tok-1' });
    expect(payments()).toHaveLength(1);
    // Told once; a further confirmation pays.
    await act(() => pageStack.systemBack());
    // Telling of the found payment settles the unknown one. This confirmation therefore skips the
    // history and goes straight to the load and the payment.
    await confirm();
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    expect(server.paths().slice(3)).toEqual(['bo/customerPaymentProfile', 'bo/BillPaymentByProfile']);
  });

  // The first row differs in amount but lies far in the future, so its date cannot be what rules
  // it out; the second has the right amount and an old date. Both amount and time have to fit for
  // a match.
  it.each([
    ['another amount', historyWith(20, '2099-01-01 00:00:00')],
    ['that amount, paid days before', historyWith(86.45, '2020-11-28 09:14:03')],
    ['an empty history', { body: { meta: OK, data: [] } }],
  ])('with %s in the history the next payment goes out with its body unchanged', async (_case, history) => {
    await payUnanswered('lost connection');
    server.on('bo/BillPaymentHistory', history);
    server.on('bo/BillPaymentByProfile', approved);
    await confirm();
    await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
    expect(server.paths().slice(2)).toEqual([
      'bo/BillPaymentHistory',
      'bo/customerPaymentProfile',
      'bo/BillPaymentByProfile',
    ]);
    const [first, second] = payments();
    // The new payment carries no mark of the earlier unanswered one: same keys, same values.
    expect(second).toEqual(first);
    expect(Object.keys(second!)).toEqual(['invoice_no', 'payment_amount', 'payment_profile', 'token']);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { meta: { code: 9, code_description: 'History down' } } }],
    ['no answer', 'fail'],
    ['a history that is no list', { body: { meta: OK, data: {} } }],
  ])(
    'a history that cannot be read (%s) pays nothing, says the outcome is still not known, and is read again next time',
    async (_case, history) => {
      await payUnanswered('lost connection');
      server.on('bo/BillPaymentHistory', history);
      await confirm();
      await waitFor(() => expect(toasts.current?.text).toBe(ownText('pay_history_unreadable')));
      expect(payments()).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'general_button_submit' })).toBeVisible();
      // An empty list is a readable answer, unlike the object {} above: it shows no matching
      // payment, so this confirmation may pay.
      server.on('bo/BillPaymentHistory', { body: { meta: OK, data: [] } });
      server.on('bo/BillPaymentByProfile', approved);
      await confirm();
      await waitFor(() => expect(routeNames()).toEqual(['Page_PostLogin']));
      // One read that failed and one that worked: the unreadable history left the payment unknown,
      // so the next confirmation had to ask again.
      expect(server.paths().filter((p) => p === 'bo/BillPaymentHistory')).toHaveLength(2);
    },
  );
});
