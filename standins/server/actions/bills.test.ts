// @vitest-environment node
// The bills actions: history and invoices, the two payments kept in memory, their refusals.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';
import { DECLINED_CARD_NUMBER } from './bills.ts';

let app: FastifyInstance;
let token: string;

// The clock is fixed before the server starts and signs in, so everything in a test happens at one
// known time.
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work in the server is not left waiting
  // for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 0 is January. The date is built from local parts, and transDatetime reads local
  // parts back, so the expected "2026-01-05 14:30:09" holds in any time zone.
  vi.setSystemTime(new Date(2026, 0, 5, 14, 30, 9));
  app = await makeServer({ roots: { prod: 'http://127.0.0.1:9001/', test: 'http://127.0.0.1:9002/' } });
  token = await signIn(app);
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const json = (reply: { json: unknown }) => reply.json as JsonObject;
/**
 * This and balance below ask the server at each call, so a test can take one reading before a
 * payment and another after it.
 */
const history = async () => json(await post(app, 'bo/BillPaymentHistory', { token })).data as JsonObject[];
const balance = async () =>
  ((json(await post(app, 'bo/customerCurrentBilling', { token })).data as JsonObject[])[0] as JsonObject)
    .balance;

/**
 * The CVV is later searched for as bare digits, so it should be a value that does not turn up by
 * chance in a payment's other fields.
 */
const card = {
  card_number: '5555444433331111',
  card_type_id: 'M',
  expiry_month: 9,
  expiry_year: 2031,
  card_cvv: '864',
  card_holder_name: 'Alice Martin',
};
/**
 * Must equal the stored card of the signed-in customer in both fields, since a payment by profile
 * is declined when either one differs.
 */
const storedProfile = { payment_method_id: 'V', payment_account: '************4242' };

describe('history and invoices', () => {
  it('lists the invoices with PDF links on this server, each of which is served', async () => {
    const invoices = json(await post(app, 'bo/customerBillings', { token })).data as JsonObject[];
    expect(invoices.map((i) => [i.invoice_date, i.invoice_amount])).toEqual([
      ['2025-12-16', 86.45],
      ['2025-11-16', 86.45],
      ['2025-10-16', 30],
    ]);
    for (const invoice of invoices) {
      const link = String(invoice.pdf_link);
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:9001\/files\/docs\/invoices\/\d+\.pdf$/);
      // inject hands the request to the app in process, so only the path of the link is used and
      // nothing has to listen on port 9001.
      const file = await app.inject({ method: 'GET', url: new URL(link).pathname });
      expect(file.statusCode).toBe(200);
      // The leading bytes show that a PDF came back, which the status code alone would not.
      expect(file.body.startsWith('%PDF-')).toBe(true);
    }
  });

  it('a customer without payments gets an empty history', async () => {
    const other = await signIn(app, '10002', 'demo5678');
    expect(json(await post(app, 'bo/BillPaymentHistory', { token: other })).data).toEqual([]);
  });
});

describe('payments', () => {
  // Each row holds the action, the part of the body that says how to pay, and the fields the new
  // history entry must show.
  it.each([
    [
      'the stored method',
      'bo/BillPaymentByProfile',
      { payment_profile: storedProfile },
      { payment_type: 'Pre-authorized payment', paid_by: 'VISA ****4242' },
    ],
    [
      'a card',
      'bo/BillPaymentByCreditCard',
      { credit_card: card },
      { payment_type: 'Credit Card', paid_by: 'Master Card ****1111' },
    ],
  ])(
    'by %s: approved, the next history shows it first, the current bill owes that less',
    async (_case, action, pay, shown) => {
      // The list is read before paying so that the end of the test can show the older entries
      // unchanged behind the new one.
      const before = await history();
      expect(await balance()).toBe(86.45);
      const reply = json(
        await post(app, action, { invoice_no: 202512001, payment_amount: 8600, ...pay, token }),
      );
      expect(reply.meta).toEqual({ code: 0, code_description: 'OK' });
      expect((reply.data as JsonObject).trans_result).toMatchObject({ trans_status_id: 'S' });
      const after = await history();
      expect(after).toHaveLength(before.length + 1);
      // The amount is sent in cents, so 8600 takes 86 off 86.45. toBe allows no rounding residue,
      // and a plain floating-point 86.45 - 86 is not exactly 0.45.
      expect(await balance()).toBe(0.45);
      // The same 8600 cents appear in the history as 86, because recordPayment divides by 100.
      expect(after[0]).toMatchObject({
        trans_datetime: '2026-01-05 14:30:09',
        trans_amt: 86,
        payment_status: 'Approved',
        ...shown,
      });
      expect(after.slice(1)).toEqual(before);
    },
  );

  it('keeps no card number or CVV', async () => {
    await post(app, 'bo/BillPaymentByCreditCard', {
      invoice_no: 202512001,
      payment_amount: 100,
      credit_card: card,
      token,
    });
    // The whole history is searched as text, so a leak under any key would be found.
    expect(JSON.stringify(await history())).not.toMatch(/5555444433331111|864/);
  });

  // These requests fail in checkPayment, before the means of payment is looked at, and so come
  // back with meta code 1. The number sent as a text counts as not found because only a safe
  // integer is accepted.
  it.each<[string, string, JsonObject, string]>([
    [
      'no invoice number',
      'bo/BillPaymentByProfile',
      { invoice_no: '202512001' },
      'Field Not Found: invoice_no',
    ],
    ["another customer's invoice", 'bo/BillPaymentByProfile', { invoice_no: 202512002 }, 'Unknown invoice'],
    ['zero cents', 'bo/BillPaymentByCreditCard', { payment_amount: 0 }, 'Invalid payment amount'],
    [
      'an amount in dollars',
      'bo/BillPaymentByCreditCard',
      { payment_amount: 86.45 },
      'Invalid payment amount',
    ],
  ])('refuses %s and records nothing', async (_case, action, change, text) => {
    const before = await history();
    // The body carries both means of payment, of which each action reads its own. The change is
    // spread after the valid values so that it overrides them.
    const reply = json(
      await post(app, action, {
        invoice_no: 202512001,
        payment_amount: 500,
        payment_profile: storedProfile,
        credit_card: card,
        ...change,
        token,
      }),
    );
    expect(reply.meta).toEqual({ code: 1, code_description: text });
    expect(await history()).toEqual(before);
  });

  // Here the request itself is valid, so meta stays 0 and the refusal is in trans_result. For the
  // expired card, 9/2025 counts as 24309 months against 24313 for January 2026.
  it.each<[string, string, JsonObject, string]>([
    [
      'an empty stored method',
      'bo/BillPaymentByProfile',
      { payment_profile: { payment_method_id: '', payment_account: '' } },
      'The payment method does not match the one on file',
    ],
    [
      'the declining card',
      'bo/BillPaymentByCreditCard',
      { credit_card: { ...card, card_number: DECLINED_CARD_NUMBER } },
      'Insufficient funds',
    ],
    [
      'an expired card',
      'bo/BillPaymentByCreditCard',
      { credit_card: { ...card, expiry_year: 2025 } },
      'The card has expired',
    ],
  ])('declines %s and records nothing', async (_case, action, pay, text) => {
    const before = await history();
    const reply = json(
      await post(app, action, { invoice_no: 202512001, payment_amount: 500, ...pay, token }),
    );
    expect(reply.meta).toEqual({ code: 0, code_description: 'OK' });
    // toEqual is exact, so a declined payment must not carry an auth_code or a reference_no.
    expect((reply.data as JsonObject).trans_result).toEqual({ trans_status_id: 'D', trans_message: text });
    expect(await history()).toEqual(before);
    // The balance is checked as well as the history because recordPayment changes both.
    expect(await balance()).toBe(86.45);
  });

  it('a scripted refusal declines the payment with its text', async () => {
    // The script has to be set before the payment is sent. The payment itself is valid and would
    // be approved otherwise, so the decline and its text can come only from the script.
    await post(app, '__control/script', {
      action: 'bo/BillPaymentByProfile',
      reply: { kind: 'refuse', text: 'Card blocked' },
    });
    const reply = json(
      await post(app, 'bo/BillPaymentByProfile', {
        invoice_no: 202512001,
        payment_amount: 500,
        payment_profile: storedProfile,
        token,
      }),
    );
    expect((reply.data as JsonObject).trans_result).toEqual({
      trans_status_id: 'D',
      trans_message: 'Card blocked',
    });
  });
});
