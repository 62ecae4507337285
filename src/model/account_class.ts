import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { isJsonObject } from '../platform/json.ts';

// The account form records. A field the reply lacks stays null and travels back as JSON null, so
// the server sees exactly which values it did not send.

/** A field value: a text, or null when the reply did not carry the key or carried JSON null. */
export type FieldValue = string | null;

/** A fill that met a value that is not a text, or a missing part of the profile. */
export class AccountRecordError extends Error {
  override name = 'AccountRecordError';
}

/** The value under a key: absent or JSON null gives null; anything else but a text ends the fill. */
function fieldOf(json: JsonObject, key: string): FieldValue {
  const value = Object.hasOwn(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new AccountRecordError(`"${key}" is not a text`);
  return value;
}

function partOf(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new AccountRecordError(`"${key}" is missing or not an object`);
  return value;
}

export const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'language_code',
  'title',
  'email_address',
  'cell_phone',
  'landline_phone',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export const ADDRESS_FIELDS = [
  'address_line_1',
  'address_line_2',
  'city',
  'province',
  'country',
  'postal_code',
] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** The address map: six texts in this key order. */
export type Address_Map = { [K in AddressField]: FieldValue };
export type Profile_Map = { [K in ProfileField]: FieldValue };

/** Every field of a record in the given key order, so each key is always sent. */
function mapOf<K extends string>(
  fields: readonly K[],
  record: { readonly [F in K]: FieldValue },
): { [F in K]: FieldValue } {
  return Object.fromEntries(fields.map((field) => [field, record[field]])) as { [F in K]: FieldValue };
}

export class Profile_Data {
  first_name: FieldValue = '';
  last_name: FieldValue = '';
  language_code: FieldValue = '';
  title: FieldValue = '';
  email_address: FieldValue = '';
  cell_phone: FieldValue = '';
  landline_phone: FieldValue = '';

  /** Replaces every field, in field order; a non-text value stops the fill where it is. */
  set_value(json: JsonObject): void {
    for (const field of PROFILE_FIELDS) this[field] = fieldOf(json, field);
  }

  make_submit_map(): Profile_Map {
    return mapOf(PROFILE_FIELDS, this);
  }
}

export class Address_Data {
  address_line_1: FieldValue = '';
  address_line_2: FieldValue = '';
  city: FieldValue = '';
  province: FieldValue = '';
  country: FieldValue = '';
  postal_code: FieldValue = '';

  /** Replaces every field, in field order; a non-text value stops the fill where it is. */
  set_value(json: JsonObject): void {
    for (const field of ADDRESS_FIELDS) this[field] = fieldOf(json, field);
  }

  make_submit_map(): Address_Map {
    return mapOf(ADDRESS_FIELDS, this);
  }
}

/** The body of "UpdateCustomerProfileV2" under "data"; mailing before billing. */
export type Account_Submit_Map = {
  profile: Profile_Map;
  mailing_address: Address_Map;
  billing_address: Address_Map;
};

/** What the account edit page changes: the profile and the two editable addresses. */
export class Account_Edit_Data {
  readonly profile = new Profile_Data();
  readonly billing_address = new Address_Data();
  readonly mailing_address = new Address_Data();

  /**
   * Fills the three parts from the "data" of a "CustomerProfileV2" reply, profile first, then
   * billing, then mailing. Throws AccountRecordError; parts filled before keep their new values.
   */
  set_value(reply: JsonValue | undefined): void {
    if (!isJsonObject(reply)) throw new AccountRecordError('the profile reply is not an object');
    this.profile.set_value(partOf(reply, 'profile'));
    this.billing_address.set_value(partOf(reply, 'billing_address'));
    this.mailing_address.set_value(partOf(reply, 'mailing_address'));
  }

  make_submit_map(): Account_Submit_Map {
    return {
      profile: this.profile.make_submit_map(),
      mailing_address: this.mailing_address.make_submit_map(),
      billing_address: this.billing_address.make_submit_map(),
    };
  }
}
