/*
 * Checks that an invoice has at most one payment out, and that a payment left without an answer
 * can be looked for in the history. The first group drives tickets from begin through sending to
 * end and reads the outcome from isOut, unknownOf and watchers. The second hands small histories
 * to paid_meanwhile and needs no ticket. The tickets all live in one module-wide guard, so its
 * state would carry over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/host/types.ts';
import { endSignIn } from '../platform/sign_in_scope.ts';
import { type PaymentEnd, paid_meanwhile, paymentGuard } from './payment_guard.ts';

beforeEach(() => {
  // Some tests leave a ticket out or a watcher registered; without this, a later begin of the same
  // invoice would give undefined.
  paymentGuard.reset();
});

describe('one payment of an invoice at a time', () => {
  it('refuses a second payment of the invoice until the first has ended; other invoices are free', () => {
    const first = paymentGuard.begin(1);
    expect(first).toBeDefined();
    expect(paymentGuard.begin(1)).toBeUndefined();
    expect(paymentGuard.begin(2)).toBeDefined();
    first!.end({ kind: 'declined', message: 'no' });
    expect(paymentGuard.isOut(1)).toBe(false);
    expect(paymentGuard.begin(1)).toBeDefined();
  });

  it('tells its watchers of the beginning and of the one end, and stops telling when asked', () => {
    const told: [number, PaymentEnd | undefined][] = [];
    const stop = paymentGuard.watch((invoice, end) => told.push([invoice, end]));
    const ticket = paymentGuard.begin(7)!;
    ticket.end({ kind: 'approved' });
    // The ticket has already ended, so this second end is ignored and the watcher never hears of a
    // failure.
    ticket.end({ kind: 'failed' });
    stop();
    paymentGuard.begin(7);
    expect(told).toEqual([
      [7, undefined],
      [7, { kind: 'approved' }],
    ]);
  });

  it.each<[string, boolean, PaymentEnd, boolean]>([
    ['a sent payment without an answer', true, { kind: 'unknown' }, true],
    ['a sent payment that failed', true, { kind: 'failed' }, false],
    ['a payment that never left', false, { kind: 'not_sent' }, false],
  ])('%s: remembered as unknown, or not', (_case, sent, end, remembered) => {
    const ticket = paymentGuard.begin(3)!;
    if (sent) ticket.sending(4500);
    ticket.end(end);
    expect(paymentGuard.unknownOf(3) !== undefined).toBe(remembered);
  });

  it.each<[string, boolean, PaymentEnd['kind']]>([
    ['sent', true, 'unknown'],
    ['not sent yet', false, 'not_sent'],
  ])('a sign-in that ends with a payment %s ends it', (_case, sent, kind) => {
    const ends: PaymentEnd[] = [];
    paymentGuard.watch((_invoice, end) => end && ends.push(end));
    const ticket = paymentGuard.begin(5)!;
    if (sent) ticket.sending(100);
    // The guard ends the open ticket itself, choosing the kind by whether sending was called:
    // after 100 cents were sent the end is unknown and the amount is kept, otherwise it is
    // not_sent.
    endSignIn();
    expect(ends).toEqual([{ kind }]);
    expect(paymentGuard.isOut(5)).toBe(false);
    expect(paymentGuard.unknownOf(5)?.cents).toBe(sent ? 100 : undefined);
  });
});

describe('a payment of the history that may be the unknown one', () => {
  // Months count from 0, so 11 is December. The time is local, like the date text paid_meanwhile
  // derives from it, so the earliest day accepted is the 19th in any time zone.
  const sentAt = new Date(2025, 11, 20, 10, 30).getTime();
  const entry = (trans_amt: JsonValue, trans_datetime: JsonValue) => ({ trans_amt, trans_datetime });

  // The last column is the index of the expected entry. 86.45 rounds to 8645 cents and matches;
  // 86.44 gives 8644 and does not.
  it.each<[string, JsonValue[], number | undefined]>([
    ['of the amount, that day', [entry(86.45, '2025-12-20 10:30:05')], 0],
    ['of the amount, the day before (clocks differ)', [entry(86.45, '2025-12-19 23:59:59')], 0],
    ['of the amount, two days before', [entry(86.45, '2025-12-18 10:30:05')], undefined],
    ['of another amount', [entry(86.44, '2025-12-20 10:30:05')], undefined],
    ['of the amount as a text', [entry('86.45', '2025-12-20 10:30:05')], undefined],
    ['of the amount with a date that cannot be read', [entry(86.45, '20/12/2025')], 0],
    ['of the amount without a date', [entry(86.45, null)], 0],
    ['the newest of two', [entry(86.45, '2025-12-21 08:00:00'), entry(86.45, '2025-12-20 11:00:00')], 0],
    ['after entries that are no objects', ['x', null, entry(86.45, '2025-12-20 11:00:00')], 2],
    ['in an empty history', [], undefined],
  ])('one %s', (_case, history, index) => {
    const found = paid_meanwhile(history, { cents: 8645, sentAt });
    expect(found).toBe(index === undefined ? undefined : history[index]);
  });
});
