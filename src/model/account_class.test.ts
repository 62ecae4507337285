/*
 * Checks how an account reply is loaded into the edit record and how the record becomes the submit
 * map again. The fixed cases cover key order, nulls, missing parts and wrong values, each starting
 * from a fresh full reply that a test then damages. The closing property test feeds arbitrary JSON
 * through the same load and submit path, to show that the map keeps its shape even after a failed
 * load.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { ADDRESS_FIELDS, Account_Edit_Data, AccountRecordError, PROFILE_FIELDS } from './account_class.ts';

/**
 * The tag marks each text with its address, so a mix-up between serving, mailing and billing shows
 * in the compared values.
 */
const address = (tag: string): JsonObject => ({
  address_line_1: `${tag} line 1`,
  address_line_2: `${tag} line 2`,
  city: `${tag} city`,
  province: 'ON',
  postal_code: 'M5V2T6',
  country: 'CA',
});

/**
 * Builds new objects on every call, since the tests delete and overwrite keys in the result. It
 * also holds referral_code and serving_address, which the record does not read.
 */
function fullReply(): JsonObject {
  return {
    profile: {
      first_name: 'Alice',
      last_name: 'Martin',
      email_address: 'alice@example.com',
      cell_phone: '416-5550101',
      landline_phone: '905-5550102',
      referral_code: 'ZELDEMO10001',
      language_code: 'EN',
      title: 'Ms.',
    },
    serving_address: address('serving'),
    mailing_address: address('mailing'),
    billing_address: address('billing'),
  };
}

describe('Account_Edit_Data', () => {
  it('takes a full reply to 19 fields and gives it back key for key, in the request order', () => {
    const reply = fullReply();
    const record = new Account_Edit_Data();
    record.set_value(reply);
    const map = record.make_submit_map();

    expect(Object.keys(map)).toEqual(['profile', 'mailing_address', 'billing_address']);
    expect(Object.keys(map.profile)).toEqual([
      'first_name',
      'last_name',
      'language_code',
      'title',
      'email_address',
      'cell_phone',
      'landline_phone',
    ]);
    // The reply has postal_code before country, while this list has it after, so the order is
    // shown to come from the record's field list and not from the reply.
    const addressKeys = ['address_line_1', 'address_line_2', 'city', 'province', 'country', 'postal_code'];
    expect(Object.keys(map.mailing_address)).toEqual(addressKeys);
    expect(Object.keys(map.billing_address)).toEqual(addressKeys);

    const { referral_code: _code, ...profileWithoutCode } = reply.profile as JsonObject;
    expect(map.profile).toEqual(profileWithoutCode);
    expect(map.mailing_address).toEqual(reply.mailing_address);
    expect(map.billing_address).toEqual(reply.billing_address);
    const values = [map.profile, map.mailing_address, map.billing_address].flatMap((part) =>
      Object.values(part),
    );
    // Seven profile fields plus two addresses of six fields make 19.
    expect(values).toHaveLength(19);
    expect(JSON.stringify(map)).not.toMatch(/referral_code|serving/);
  });

  it('sends 19 empty texts when nothing was filled', () => {
    const map = new Account_Edit_Data().make_submit_map();
    const values = [map.profile, map.mailing_address, map.billing_address].flatMap((part) =>
      Object.values(part),
    );
    // Fields start as empty texts, not null; null appears only after a load that found no value.
    expect(values).toEqual(Array(19).fill(''));
  });

  // Both variants change the reply in place: one removes the key, the other keeps it with a null
  // value.
  it.each([
    ['lacked', (part: JsonObject, key: string) => delete part[key]],
    ['held as JSON null', (part: JsonObject, key: string) => (part[key] = null)],
  ])('sends a key the reply %s as null', (_, blank) => {
    const reply = fullReply();
    blank(reply.profile as JsonObject, 'title');
    blank(reply.profile as JsonObject, 'landline_phone');
    blank(reply.billing_address as JsonObject, 'postal_code');
    const record = new Account_Edit_Data();
    record.set_value(reply);
    // The JSON round trip matters because stringify drops keys whose value is undefined. A field
    // left undefined would vanish here instead of arriving as null.
    const sent = JSON.parse(JSON.stringify({ data: record.make_submit_map() }));
    expect(sent.data.profile.title).toBeNull();
    expect(sent.data.profile.landline_phone).toBeNull();
    expect(sent.data.billing_address.postal_code).toBeNull();
    expect(sent.data.billing_address.city).toBe('billing city');
  });

  // Loading runs profile, billing, mailing. Without billing only the profile is filled; without
  // mailing both parts before it are.
  it.each([
    ['billing_address', { profile: true, billing: false, mailing: false }],
    ['mailing_address', { profile: true, billing: true, mailing: false }],
  ])('raises on a missing %s after filling the parts before it', (missing, filled) => {
    const reply = fullReply();
    delete reply[missing];
    const record = new Account_Edit_Data();
    expect(() => record.set_value(reply)).toThrow(AccountRecordError);
    // Comparing with the loaded text first gives a boolean, so one line covers both the filled and
    // the untouched case.
    expect(record.profile.first_name === 'Alice').toBe(filled.profile);
    expect(record.billing_address.city === 'billing city').toBe(filled.billing);
    expect(record.mailing_address.city === 'mailing city').toBe(filled.mailing);
  });

  it('raises on a value that is not a text, keeping the fields before it', () => {
    const reply = fullReply();
    (reply.profile as JsonObject).email_address = 42;
    const record = new Account_Edit_Data();
    expect(() => record.set_value(reply)).toThrow(AccountRecordError);
    // Within the profile, title is read just before email_address, so it already holds its new
    // value while the e-mail keeps its initial empty text.
    expect(record.profile.title).toBe('Ms.');
    expect(record.profile.email_address).toBe('');
  });

  it('raises on a reply without a profile (nothing loaded yet)', () => {
    expect(() => new Account_Edit_Data().set_value({})).toThrow(AccountRecordError);
  });
});

describe('Account_Edit_Data, given any JSON value', () => {
  // Yields either any JSON value in place of the part, or an object with the right keys, each of
  // them optional and holding a text, null or arbitrary JSON. Purely random objects would hardly
  // ever hit the real key names.
  const part = (keys: readonly string[]) =>
    fc.oneof(
      fc.jsonValue(),
      fc.record(
        Object.fromEntries(keys.map((k) => [k, fc.oneof(fc.string(), fc.constant(null), fc.jsonValue())])),
        {
          requiredKeys: [],
        },
      ),
    );
  const anyReply = fc.oneof(
    fc.jsonValue(),
    fc.record({
      profile: part(PROFILE_FIELDS),
      billing_address: part(ADDRESS_FIELDS),
      mailing_address: part(ADDRESS_FIELDS),
    }),
  );

  it('fills texts and nulls only, or stops with its own error; the request is always 19 texts or nulls', () => {
    fc.assert(
      fc.property(anyReply, (reply) => {
        const record = new Account_Edit_Data();
        try {
          record.set_value(reply as JsonObject);
        } catch (error) {
          // An error is allowed but must be the record's own type; a TypeError from reading a odd
          // shape would fail the property.
          expect(error).toBeInstanceOf(AccountRecordError);
        }
        // Made after failed loads too: a field that was not reached still holds its initial empty
        // text, so the count stays 19.
        const map = record.make_submit_map();
        const values = [map.profile, map.mailing_address, map.billing_address].flatMap((p) =>
          Object.values(p),
        );
        expect(values).toHaveLength(19);
        for (const value of values) expect(value === null || typeof value === 'string').toBe(true);
      }),
    );
  });
});
