// The home tab's actions (Parts 2.102, 2.104): the current bill, the marquee message and the
// operator's pop-up messages shown once after a sign-in. Read from fixtures/home/home.json at each
// reset; the marquee's address may name this server with "{{own_root}}".

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';

const OK = { code: 0, code_description: 'OK' } as const;

export type HomeFixture = {
  /** Current bill rows by sign-in id; a customer without rows gets an empty list. */
  current_billing: { [loginId: string]: JsonValue[] };
  marquee: JsonObject;
  toast_notifications: JsonValue[];
};

function listOf(v: JsonValue | undefined, where: string): JsonValue[] {
  if (!Array.isArray(v)) throw new FixtureError(`home/home.json: ${where} must be a list`);
  return v;
}

export function loadHome(): HomeFixture {
  const root = readFixtureObject('home/home.json');
  const billing = root.current_billing;
  if (!isJsonObject(billing)) throw new FixtureError('home/home.json: "current_billing" must be an object');
  const byCustomer: { [loginId: string]: JsonValue[] } = {};
  for (const [loginId, rows] of Object.entries(billing)) {
    byCustomer[loginId] = listOf(rows, `current_billing.${loginId}`);
  }
  const marquee = root.marquee;
  if (!isJsonObject(marquee)) throw new FixtureError('home/home.json: "marquee" must be an object');
  return {
    current_billing: byCustomer,
    marquee,
    toast_notifications: listOf(root.toast_notifications, 'toast_notifications'),
  };
}

function home(state: StandinState): HomeFixture {
  return state.slot('home', loadHome);
}

/** A payment made: the current bill of its invoice owes that much less, to the cent. */
export function lowerBalance(state: StandinState, loginId: string, invoiceNo: number, cents: number): void {
  for (const row of home(state).current_billing[loginId] ?? []) {
    if (isJsonObject(row) && row.invoice_no === invoiceNo && typeof row.balance === 'number') {
      row.balance = Math.round(row.balance * 100 - cents) / 100;
    }
  }
}

export function registerHome(r: ActionRegistry): void {
  r.bo('customerCurrentBilling', ({ ctx, customer }) => ({
    meta: OK,
    data: structuredClone(home(ctx.state).current_billing[customer.login_id] ?? []),
  }));

  r.bo('GetMarqueeMessage', ({ ctx }) => ({
    meta: OK,
    data: ctx.expand(structuredClone(home(ctx.state).marquee)),
  }));

  r.bo('GetToastNotification', ({ ctx }) => ({
    meta: OK,
    data: structuredClone(home(ctx.state).toast_notifications),
  }));
}
