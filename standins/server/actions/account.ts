// The account actions: the customer's services and the services on offer, the profile update (kept
// in memory, so the next "bo/CustomerProfileV2" shows it) and the stored payment card. Of a card
// only the type and a masked number are kept; the number and the CVV are never kept or written out.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';
import type { Address, Customer, CustomerProfile } from '../types.ts';

/**
 * One object serves as the meta of every successful reply here, so a handler must not write to it.
 */
const OK = { code: 0, code_description: 'OK' } as const;

/**
 * The reply has no "data" at all. The caller picks the code: 1 for a profile update that cannot be
 * used, 3 for a card that fails its checks.
 */
function refusal(code: number, text: string): JsonObject {
  return { meta: { code, code_description: text } };
}

// ---- services

type ServicesFixture = { existing: { [loginId: string]: JsonValue[] }; available: JsonValue[] };

function listOf(v: JsonValue | undefined, where: string): JsonValue[] {
  if (!Array.isArray(v)) throw new FixtureError(`account/services.json: ${where} must be a list`);
  return v;
}

/**
 * Checks only the outer shape: the entries inside the lists go through as they are. The first bad
 * list throws, with its path in the message, such as "existing.10002".
 */
export function loadServices(): ServicesFixture {
  const root = readFixtureObject('account/services.json');
  const existing = root.existing;
  if (!isJsonObject(existing)) throw new FixtureError('account/services.json: "existing" must be an object');
  const byCustomer: { [loginId: string]: JsonValue[] } = {};
  for (const [loginId, list] of Object.entries(existing))
    byCustomer[loginId] = listOf(list, `existing.${loginId}`);
  return { existing: byCustomer, available: listOf(root.available, 'available') };
}

// ---- stored payment card

export type PaymentProfile = { payment_method_id: string; payment_account: string };

/**
 * A new id also needs a name in BRANDS in bills.ts, because the card payment builds its "paid_by"
 * text from that table without a fallback.
 */
export const CARD_TYPE_IDS = ['V', 'M', 'P'] as const;

export function loadPaymentProfiles(): Map<string, PaymentProfile> {
  const root = readFixtureObject('account/payment_profiles.json');
  const out = new Map<string, PaymentProfile>();
  for (const [loginId, v] of Object.entries(root)) {
    if (
      !isJsonObject(v) ||
      typeof v.payment_method_id !== 'string' ||
      typeof v.payment_account !== 'string'
    ) {
      throw new FixtureError(`account/payment_profiles.json: "${loginId}" needs two texts`);
    }
    // Copying the two fields by name keeps any other key of the fixture entry out of the stored
    // profile.
    out.set(loginId, { payment_method_id: v.payment_method_id, payment_account: v.payment_account });
  }
  return out;
}

/** The stored cards by sign-in id; the payments read them too. */
export function paymentProfiles(state: StandinState): Map<string, PaymentProfile> {
  return state.slot('payment_profiles', loadPaymentProfiles);
}

/** All but the last four digits hidden. */
export function maskCardNumber(digits: string): string {
  // Sixteen digits give twelve stars and the last four digits. Math.max matters for texts shorter
  // than four, since repeat throws on a negative count.
  return '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4);
}

/** Checks a "credit_card" map; the refusal text, or the kept profile. */
export function checkCard(card: JsonValue | undefined, now: Date): PaymentProfile | string {
  if (!isJsonObject(card)) return 'Field Not Found: credit_card';
  const { card_number, card_type_id, expiry_month, expiry_year, card_cvv, card_holder_name } = card;
  if (typeof card_number !== 'string' || !/^\d{16}$/.test(card_number)) return 'Invalid card number';
  // The cast widens the list to plain strings; includes on the literal type would not accept an
  // arbitrary string as its argument.
  if (typeof card_type_id !== 'string' || !(CARD_TYPE_IDS as readonly string[]).includes(card_type_id)) {
    return 'Unknown card type';
  }
  // Number.isInteger is false for texts and missing values too, so "9" is refused here and the two
  // casts below hold.
  if (!Number.isInteger(expiry_month) || !Number.isInteger(expiry_year)) return 'Invalid expiry date';
  const month = expiry_month as number;
  const year = expiry_year as number;
  if (month < 1 || month > 12) return 'Invalid expiry date';
  // Year and month become one count of months; getMonth starts at 0, hence the + 1. In June 2026
  // the limit is 24318: a card for 5/2026 gives 24317 and is expired, one for 6/2026 is equal and
  // still valid.
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return 'The card has expired';
  // The optional group lets an empty text through, but a missing CVV fails the typeof test.
  if (typeof card_cvv !== 'string' || !/^(\d{3,4})?$/.test(card_cvv)) return 'Invalid card verification code';
  if (typeof card_holder_name !== 'string' || card_holder_name.trim() === '')
    return 'Card holder name is required';
  // Expiry, holder name and CVV are dropped here, and the number goes on only in masked form.
  return { payment_method_id: card_type_id, payment_account: maskCardNumber(card_number) };
}

// ---- profile update

const PROFILE_KEYS = [
  'first_name',
  'last_name',
  'language_code',
  'title',
  'email_address',
  'cell_phone',
  'landline_phone',
] as const;
export const ADDRESS_KEYS = [
  'address_line_1',
  'address_line_2',
  'city',
  'province',
  'country',
  'postal_code',
] as const;

/**
 * Returns a new object holding just the listed keys, or a text naming the first key, in list
 * order, that is missing or not a string. Because other keys are not copied, a "referral_code"
 * sent in the body never reaches the customer. Empty texts are accepted.
 */
function texts<K extends string>(
  v: JsonValue | undefined,
  keys: readonly K[],
  where: string,
): Record<K, string> | string {
  if (!isJsonObject(v)) return `Field Not Found: ${where}`;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = v[key];
    if (typeof value !== 'string') return `Field Not Found: ${where}.${key}`;
    out[key] = value;
  }
  return out;
}

export type ProfileUpdate = {
  profile: Omit<CustomerProfile, 'referral_code'>;
  mailing_address: Address;
  billing_address: Address;
};

/** Reads the "data" of "UpdateCustomerProfileV2": every key present and a text. */
export function readProfileUpdate(data: JsonValue | undefined): ProfileUpdate | string {
  if (!isJsonObject(data)) return 'Field Not Found: data';
  const profile = texts(data.profile, PROFILE_KEYS, 'data.profile');
  if (typeof profile === 'string') return profile;
  const mailing = texts(data.mailing_address, ADDRESS_KEYS, 'data.mailing_address');
  if (typeof mailing === 'string') return mailing;
  const billing = texts(data.billing_address, ADDRESS_KEYS, 'data.billing_address');
  if (typeof billing === 'string') return billing;
  // Tested after all three sections, so a missing address key is reported before a malformed
  // e-mail address.
  if (!profile.email_address.includes('@')) return 'Invalid e-mail address';
  return { profile, mailing_address: mailing, billing_address: billing };
}

/**
 * Changes the customer object in place. Spreading the old profile first keeps referral_code, which
 * the update lacks; the two addresses are replaced whole, and serving_address is left alone.
 */
function applyProfileUpdate(customer: Customer, update: ProfileUpdate): void {
  customer.profile = { ...customer.profile, ...update.profile };
  customer.mailing_address = { ...update.mailing_address };
  customer.billing_address = { ...update.billing_address };
}

export function registerAccount(r: ActionRegistry): void {
  // A customer with no entry in the fixture gets an empty list, not a refusal.
  r.bo('customerServices', ({ customer, ctx }) => ({
    meta: OK,
    data: ctx.expand(ctx.state.slot('services', loadServices).existing[customer.login_id] ?? []),
  }));

  r.bo('AvailableServices', ({ ctx }) => ({
    meta: OK,
    data: ctx.expand(ctx.state.slot('services', loadServices).available),
  }));

  // {"data": {"profile", "mailing_address", "billing_address"}}; the serving address and the referral
  // code are not the customer's to change.
  r.bo('UpdateCustomerProfileV2', ({ body, customer }) => {
    // The whole body is read before anything is applied, so a refusal leaves the customer as it
    // was.
    const update = readProfileUpdate(body.data);
    if (typeof update === 'string') return refusal(1, update);
    applyProfileUpdate(customer, update);
    return { meta: OK, data: null };
  });

  r.bo('customerPaymentProfile', ({ customer, ctx }) => {
    const stored = paymentProfiles(ctx.state).get(customer.login_id);
    // No card on file is an answer, not a failure: a profile of nulls.
    const profile = stored ?? { payment_method_id: null, payment_account: null };
    // The spread puts a copy into the reply, so later changes to the reply object cannot alter the
    // stored profile.
    return { meta: OK, data: { payment_profile: { ...profile } } };
  });

  // {"credit_card": card map}
  r.bo('updatecreditcardinfo', ({ body, customer, ctx }) => {
    const checked = checkCard(body.credit_card, new Date(ctx.now()));
    if (typeof checked === 'string') return refusal(3, checked);
    // Replaces the previous entry: a customer has one stored card, and payments by profile are
    // compared with this one from now on.
    paymentProfiles(ctx.state).set(customer.login_id, checked);
    return { meta: OK, data: null };
  });
}
