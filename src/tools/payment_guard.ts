import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { isJsonObject } from '../platform/json.ts';
import { signInScope } from '../platform/sign_in_scope.ts';

// One payment per invoice at a time, module-wide: from the confirmation's Yes until its reply has
// been handled no page sends another payment of that invoice. A payment that left without an answer
// is remembered, so the next payment of its invoice first looks for it in the payment history.

/** How a payment ended. */
export type PaymentEnd =
  | { readonly kind: 'approved' }
  | { readonly kind: 'declined'; readonly message: string }
  /** The server refused the request, or it never left; its error toast has been shown. */
  | { readonly kind: 'failed' }
  /** It left and no answer came in time: the server may have made it. */
  | { readonly kind: 'unknown' }
  /** The history shows the payment of an earlier unknown outcome: nothing more was sent. */
  | { readonly kind: 'found'; readonly payment: JsonObject }
  /** It ended before a payment request left (an expired sign-in, no stored profile, ...). */
  | { readonly kind: 'not_sent' };

/** Whether the customer's balance has changed by the payment. */
export function has_paid(end: PaymentEnd): boolean {
  return end.kind === 'approved' || end.kind === 'found';
}

/** A payment whose request left without an answer: its amount and when it left. */
export interface UnknownPayment {
  readonly cents: number;
  readonly sentAt: number;
}

/** A payment begun, until it is ended. */
export interface PaymentTicket {
  readonly invoice: number;
  /** The payment request leaves now, for this amount. */
  sending(cents: number): void;
  end(end: PaymentEnd): void;
}

/** Told when a payment of `invoice` begins (no end yet) and when it ends. */
export type PaymentListener = (invoice: number, end: PaymentEnd | undefined) => void;

class PaymentGuard {
  /** The invoices with a payment out, each with what ties that payment to its sign-in. */
  private readonly out = new Map<number, () => void>();
  private readonly unknown = new Map<number, UnknownPayment>();
  private readonly listeners = new Set<PaymentListener>();

  isOut(invoice: number): boolean {
    return this.out.has(invoice);
  }

  /** Begins a payment of `invoice`; nothing while one of it is out. */
  begin(invoice: number): PaymentTicket | undefined {
    if (this.out.has(invoice)) return undefined;
    let sent: UnknownPayment | undefined;
    let ended = false;
    let stopWithSignIn = (): void => undefined;
    const end = (how: PaymentEnd): void => {
      if (ended) return;
      ended = true;
      stopWithSignIn();
      if (this.out.get(invoice) === stopWithSignIn) this.out.delete(invoice);
      if (how.kind === 'unknown' && sent !== undefined) this.unknown.set(invoice, sent);
      this.tell(invoice, how);
    };
    // A reply of an ended sign-in is never delivered: what became of the payment is not known.
    stopWithSignIn = signInScope().onClose(() =>
      end(sent === undefined ? { kind: 'not_sent' } : { kind: 'unknown' }),
    );
    this.out.set(invoice, stopWithSignIn);
    this.tell(invoice, undefined);
    return {
      invoice,
      sending: (cents) => {
        sent = { cents, sentAt: Date.now() };
      },
      end,
    };
  }

  /** The payment of `invoice` that left without an answer, until the history has been read for it. */
  unknownOf(invoice: number): UnknownPayment | undefined {
    return this.unknown.get(invoice);
  }

  forgetUnknown(invoice: number): void {
    this.unknown.delete(invoice);
  }

  /** Tells `listener` of every payment's beginning and end; gives a way to stop. */
  watch(listener: PaymentListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Forgets every payment; for tests. */
  reset(): void {
    for (const stopWithSignIn of this.out.values()) stopWithSignIn();
    this.out.clear();
    this.unknown.clear();
    this.listeners.clear();
  }

  private tell(invoice: number, end: PaymentEnd | undefined): void {
    for (const listener of [...this.listeners]) listener(invoice, end);
  }
}

export const paymentGuard = new PaymentGuard();

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function dateText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * The newest payment of the history (newest first) that may be the unknown one: of its amount, and
 * dated no earlier than the day before it left (the server's clock and time zone are not ours). A
 * date that cannot be read counts: a payment told twice costs a tap, one paid twice costs money.
 */
export function paid_meanwhile(
  history: readonly JsonValue[],
  payment: UnknownPayment,
): JsonObject | undefined {
  const earliest = dateText(payment.sentAt - DAY_MS);
  return history.find((entry): entry is JsonObject => {
    if (!isJsonObject(entry)) return false;
    const { trans_amt: amount, trans_datetime: datetime } = entry;
    if (typeof amount !== 'number' || Math.round(amount * 100) !== payment.cents) return false;
    const date = typeof datetime === 'string' ? datetime.slice(0, 10) : '';
    return !DATE_TEXT.test(date) || date >= earliest;
  });
}
