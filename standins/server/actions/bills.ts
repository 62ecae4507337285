// The bills actions: the payment history, the invoices (their PDFs are static files under
// public/docs/invoices/) and the two payments. A payment is kept in memory, newest first, so the
// next "bo/BillPaymentHistory" shows it, and lowers the current bill of its invoice; of a card only
// its brand and last four digits are kept. Neither the card number nor the CVV is ever kept or
// written out.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';
import { checkCard, type PaymentProfile, paymentProfiles } from './account.ts';
import { lowerBalance } from './home.ts';

const OK = { code: 0, code_description: 'OK' } as const;

/** A card number the stand-in always declines, for trying a refused payment. */
export const DECLINED_CARD_NUMBER = '4000000000000002';

const BRANDS: Readonly<Record<string, string>> = { V: 'VISA', M: 'Master Card', P: 'VISA Debit' };

export type Payment = {
  trans_datetime: string;
  trans_amt: number;
  payment_status: string;
  payment_type: string;
  paid_by: string;
  auth_code: string;
  reference_no: string;
};

export type BillsState = {
  /** Payments by sign-in id, newest first. */
  payments: Map<string, JsonValue[]>;
  /** Invoices by sign-in id. */
  invoices: Map<string, JsonValue[]>;
  /** The number of the last payment made here, for reference numbers. */
  made: number;
};

function byCustomer(root: JsonObject, key: string): Map<string, JsonValue[]> {
  const lists = root[key];
  if (!isJsonObject(lists)) throw new FixtureError(`bills/bills.json: "${key}" must be an object`);
  const out = new Map<string, JsonValue[]>();
  for (const [loginId, list] of Object.entries(lists)) {
    if (!Array.isArray(list)) throw new FixtureError(`bills/bills.json: ${key}.${loginId} must be a list`);
    out.set(loginId, list);
  }
  return out;
}

export function loadBills(): BillsState {
  const root = readFixtureObject('bills/bills.json');
  return { payments: byCustomer(root, 'payments'), invoices: byCustomer(root, 'invoices'), made: 0 };
}

function bills(state: StandinState): BillsState {
  return state.slot('bills', loadBills);
}

function refusal(code: number, text: string): JsonObject {
  return { meta: { code, code_description: text } };
}

/** A payment reply: the request was read, the payment itself approved ("S") or declined ("D"). */
function paymentReply(status: 'S' | 'D', message: string, extra: JsonObject = {}): JsonObject {
  return { meta: OK, data: { trans_result: { trans_status_id: status, trans_message: message, ...extra } } };
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function transDatetime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** Checks what both payments carry; the refusal text, or the invoice number and the amount in cents. */
export function checkPayment(
  body: JsonObject,
  invoices: readonly JsonValue[],
): { invoiceNo: number; cents: number } | string {
  const { invoice_no, payment_amount } = body;
  if (!Number.isSafeInteger(invoice_no)) return 'Field Not Found: invoice_no';
  if (!invoices.some((invoice) => isJsonObject(invoice) && invoice.invoice_no === invoice_no)) {
    return 'Unknown invoice';
  }
  if (!Number.isSafeInteger(payment_amount) || (payment_amount as number) <= 0) {
    return 'Invalid payment amount';
  }
  return { invoiceNo: invoice_no as number, cents: payment_amount as number };
}

function samePaymentProfile(sent: JsonValue | undefined, stored: PaymentProfile | undefined): boolean {
  return (
    stored !== undefined &&
    isJsonObject(sent) &&
    sent.payment_method_id === stored.payment_method_id &&
    sent.payment_account === stored.payment_account
  );
}

function recordPayment(
  state: StandinState,
  loginId: string,
  now: number,
  { invoiceNo, cents }: { invoiceNo: number; cents: number },
  payment: Pick<Payment, 'payment_type' | 'paid_by'>,
): Payment {
  lowerBalance(state, loginId, invoiceNo, cents);
  const kept = bills(state);
  kept.made += 1;
  const made: Payment = {
    trans_datetime: transDatetime(new Date(now)),
    trans_amt: cents / 100,
    payment_status: 'Approved',
    ...payment,
    auth_code: `A${String(90000 + kept.made)}`,
    reference_no: `PAY-${String(now)}-${String(kept.made)}`,
  };
  kept.payments.set(loginId, [made, ...(kept.payments.get(loginId) ?? [])]);
  return made;
}

function approved(made: Payment): JsonObject {
  return paymentReply('S', 'Approved', { auth_code: made.auth_code, reference_no: made.reference_no });
}

/** A control script {kind: "refuse"} declines the payment, as the payment service would. */
const declinedByScript = { refuse: (text: string) => paymentReply('D', text) };

export function registerBills(r: ActionRegistry): void {
  r.bo('BillPaymentHistory', ({ customer, ctx }) => ({
    meta: OK,
    data: structuredClone(bills(ctx.state).payments.get(customer.login_id) ?? []),
  }));

  r.bo('customerBillings', ({ customer, ctx }) => ({
    meta: OK,
    data: ctx.expand(structuredClone(bills(ctx.state).invoices.get(customer.login_id) ?? [])),
  }));

  // {"invoice_no", "payment_amount" (cents), "payment_profile": {"payment_method_id", "payment_account"}}
  r.bo(
    'BillPaymentByProfile',
    ({ body, customer, ctx }) => {
      const checked = checkPayment(body, bills(ctx.state).invoices.get(customer.login_id) ?? []);
      if (typeof checked === 'string') return refusal(1, checked);
      const stored = paymentProfiles(ctx.state).get(customer.login_id);
      if (!samePaymentProfile(body.payment_profile, stored)) {
        return paymentReply('D', 'The payment method does not match the one on file');
      }
      const last4 = stored!.payment_account.slice(-4);
      const made = recordPayment(ctx.state, customer.login_id, ctx.now(), checked, {
        payment_type: 'Pre-authorized payment',
        paid_by: `${BRANDS[stored!.payment_method_id] ?? 'Card'} ****${last4}`,
      });
      return approved(made);
    },
    declinedByScript,
  );

  // {"invoice_no", "payment_amount" (cents), "credit_card": card map}
  r.bo(
    'BillPaymentByCreditCard',
    ({ body, customer, ctx }) => {
      const checked = checkPayment(body, bills(ctx.state).invoices.get(customer.login_id) ?? []);
      if (typeof checked === 'string') return refusal(1, checked);
      const card = checkCard(body.credit_card, new Date(ctx.now()));
      if (typeof card === 'string') return paymentReply('D', card);
      const number = (body.credit_card as JsonObject).card_number;
      if (number === DECLINED_CARD_NUMBER) return paymentReply('D', 'Insufficient funds');
      const made = recordPayment(ctx.state, customer.login_id, ctx.now(), checked, {
        payment_type: 'Credit Card',
        paid_by: `${BRANDS[card.payment_method_id]} ****${card.payment_account.slice(-4)}`,
      });
      return approved(made);
    },
    declinedByScript,
  );
}
