// @vitest-environment node
// The account actions: services, the profile update kept in memory, and the stored card.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

/**
 * Both are replaced before each test, so the tests read them when they run and never share a
 * server or a sign-in.
 */
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  // The prod root matters to the order-link test below, which expects links under port 9001.
  app = await makeServer({ roots: { prod: 'http://127.0.0.1:9001/', test: 'http://127.0.0.1:9002/' } });
  token = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * The payload is left untyped because a reply's "data" may be a list, an object or null; each
 * caller casts it to the shape it expects.
 */
const data = (reply: { json: unknown }) => (reply.json as JsonObject).data;
const meta = (reply: { json: unknown }) => (reply.json as JsonObject).meta as JsonObject;

describe('services', () => {
  it("lists the customer's services and the offers, with the order links on this server", async () => {
    const existing = data(await post(app, 'bo/customerServices', { token })) as JsonObject[];
    // toEqual compares lists by position, so this pins the order of the services as well as their
    // types.
    expect(existing.map((s) => s.service_type)).toEqual(['H', 'I', 'A']);
    expect(existing[0]).toMatchObject({
      discount: [{ discount_amount: '5.00' }, { discount_amount: '2.50' }],
    });
    const offers = data(await post(app, 'bo/AvailableServices', { token })) as JsonObject[];
    expect(offers[0]?.order_link).toBe('http://127.0.0.1:9001/files/web/services/fibre_1g.html');
  });
});

/**
 * A complete, valid body from which the refusal cases are made by breaking one part. The empty
 * landline_phone is deliberate input: an update needs every key to hold a text, but that text may
 * be empty.
 */
const update = {
  profile: {
    first_name: 'Alice',
    last_name: 'Martin',
    language_code: 'EN',
    title: 'Ms.',
    email_address: 'alice@new.example.com',
    cell_phone: '416-5550199',
    landline_phone: '',
  },
  mailing_address: {
    address_line_1: 'Unit 9',
    address_line_2: '9 New Road',
    city: 'Ottawa',
    province: 'ON',
    country: 'CA',
    postal_code: 'K1A0B1',
  },
  billing_address: {
    address_line_1: 'Suite 300',
    address_line_2: '300 Example Road',
    city: 'Mississauga',
    province: 'ON',
    country: 'CA',
    postal_code: 'L5B3C4',
  },
};

describe('profile update', () => {
  it('is shown by the next profile load; the serving address and the referral code stay', async () => {
    const before = data(await post(app, 'bo/CustomerProfileV2', { token })) as JsonObject;
    expect(meta(await post(app, 'bo/UpdateCustomerProfileV2', { data: update, token })).code).toBe(0);
    const after = data(await post(app, 'bo/CustomerProfileV2', { token })) as JsonObject;
    // Comparing the whole profile shows two things at once: each sent field was replaced, and
    // referral_code, which the update does not carry, survived the merge.
    expect(after.profile).toEqual({ ...update.profile, referral_code: 'ZELDEMO10001' });
    expect(after.mailing_address).toEqual(update.mailing_address);
    // The update sends no serving address, so the value loaded beforehand is the reference here.
    expect(after.serving_address).toEqual(before.serving_address);
  });

  it.each([
    [
      'a missing key',
      { ...update, mailing_address: { ...update.mailing_address, city: undefined } },
      'Field Not Found: data.mailing_address.city',
    ],
    [
      'a null value',
      { ...update, profile: { ...update.profile, title: null } },
      'Field Not Found: data.profile.title',
    ],
    [
      'no billing address',
      { profile: update.profile, mailing_address: update.mailing_address },
      'Field Not Found: data.billing_address',
    ],
  ])('refuses %s and changes nothing', async (_case, body, text) => {
    // The JSON round trip drops keys whose value is undefined, so the first case really sends no
    // city, while the null title of the second case stays in the body.
    const reply = await post(app, 'bo/UpdateCustomerProfileV2', {
      data: JSON.parse(JSON.stringify(body)),
      token,
    });
    expect(meta(reply)).toEqual({ code: 1, code_description: text });
    const after = data(await post(app, 'bo/CustomerProfileV2', { token })) as JsonObject;
    // Every case carries the new e-mail address, so still finding the old one shows that a refused
    // body is not applied even in part.
    expect((after.profile as JsonObject).email_address).toBe('alice.martin@example.com');
  });
});

/**
 * A card that passes every check. Its type and last digits differ from the stored card's, so a
 * replacement is visible, and its expiry must lie ahead of the clock in the test that sets no
 * date.
 */
const card = {
  card_number: '4111111111111111',
  card_type_id: 'M',
  expiry_month: 9,
  expiry_year: 2031,
  card_cvv: '123',
  card_holder_name: 'Alice Martin',
};

describe('stored card', () => {
  it('keeps only the type and a masked number, and shows them at the next load', async () => {
    const first = data(await post(app, 'bo/customerPaymentProfile', { token })) as JsonObject;
    expect(first.payment_profile).toEqual({ payment_method_id: 'V', payment_account: '************4242' });
    expect(meta(await post(app, 'bo/updatecreditcardinfo', { credit_card: card, token })).code).toBe(0);
    const next = data(await post(app, 'bo/customerPaymentProfile', { token })) as JsonObject;
    expect(next.payment_profile).toEqual({ payment_method_id: 'M', payment_account: '************1111' });
    // The slot name must match the one paymentProfiles uses, so that the test inspects the map the
    // handlers write to and not just a reply.
    const kept = app.standin.state.slot<Map<string, unknown>>('payment_profiles', () => new Map());
    // The values are spread into a list first because JSON.stringify turns a Map into "{}", which
    // would let the check pass on nothing.
    expect(JSON.stringify([...kept.values()])).not.toMatch(/4111111111111111|"123"/);
  });

  it('a customer without a card gets a profile of nulls, not a refusal', async () => {
    // Clearing the map in place leaves the signed-in customer without an entry, the case in which
    // the handler falls back to nulls.
    app.standin.state.slot<Map<string, unknown>>('payment_profiles', () => new Map()).clear();
    const reply = await post(app, 'bo/customerPaymentProfile', { token });
    expect(meta(reply).code).toBe(0);
    expect(data(reply)).toEqual({ payment_profile: { payment_method_id: null, payment_account: null } });
  });

  it.each([
    ['a short number', { card_number: '411111111111111' }, 'Invalid card number'],
    ['an unknown type', { card_type_id: 'X' }, 'Unknown card type'],
    ['month 13', { expiry_month: 13 }, 'Invalid expiry date'],
    ['a past month', { expiry_month: 5, expiry_year: 2026 }, 'The card has expired'],
    ['a two-digit CVV', { card_cvv: '12' }, 'Invalid card verification code'],
  ])('refuses %s', async (_case, change, text) => {
    // Month index 5 is June, so the card for 5/2026 is one month too old. Without useFakeTimers,
    // setSystemTime mocks only the date, and real timers keep running for the request.
    vi.setSystemTime(new Date(2026, 5, 15));
    try {
      const reply = await post(app, 'bo/updatecreditcardinfo', {
        credit_card: { ...card, ...change },
        token,
      });
      expect(meta(reply)).toEqual({ code: 3, code_description: text });
    } finally {
      // Restored in finally so that a failed expectation does not leave the June date in place for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('accepts an empty CVV and the current month', async () => {
    // The card expires in the very month the clock shows: both sides count 2026 * 12 + 6 = 24318,
    // and only a smaller count is expired.
    vi.setSystemTime(new Date(2026, 5, 15));
    try {
      const reply = await post(app, 'bo/updatecreditcardinfo', {
        credit_card: { ...card, card_cvv: '', expiry_month: 6, expiry_year: 2026 },
        token,
      });
      expect(meta(reply).code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
