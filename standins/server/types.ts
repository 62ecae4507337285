// Types of the stand-in's fixtures and in-memory records. Object types are `type` aliases (not
// interfaces) so that they stay assignable to JsonValue and can be sent as replies as they are.

export type Variant = 'prod' | 'test';

/** Where a built module is served on the server's own origin (no preflights, no CORS). */
export const MODULE_PATH = '/app/';

export const LANGUAGE_IDS = ['EN', 'CN', 'TW', 'FR'] as const;
export type LanguageId = (typeof LANGUAGE_IDS)[number];

/** One language's texts: language key → text. */
export type TextSet = { [key: string]: string };
/** A text fixture file, and a merged text folder: every language's texts. */
export type LanguageTexts = { [L in LanguageId]: TextSet };

/** The address map: one postal address. */
export type Address = {
  address_line_1: string;
  address_line_2: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
};

/** "data.profile" of "bo/CustomerProfileV2". */
export type CustomerProfile = {
  first_name: string;
  last_name: string;
  email_address: string;
  cell_phone: string;
  landline_phone: string;
  referral_code: string;
  language_code: string;
  title: string;
};

/** A demo customer as held in fixtures/customers.json and in memory. */
export type Customer = {
  login_id: string;
  password: string;
  zel_account: string;
  /** Token life in seconds sent as "valid_time" at sign-in. */
  valid_time: number;
  profile: CustomerProfile;
  serving_address: Address;
  mailing_address: Address;
  billing_address: Address;
  /** Serials of the customer's alarm panels and cameras ("cp_array", "ca_array" of the sign-in). */
  cp_array: string[];
  ca_array: string[];
};

/** fixtures/app_versions.json */
export type VersionsFixture = {
  allowed: string[];
  msg_allowed: string;
  msg_refused: string;
};

/** A sign-in session: one token handed out by "auth/login". */
export type Session = {
  token: string;
  login_id: string;
  zel_account: string;
  /** Issue time, ms since the epoch. */
  issued_at: number;
  /** Life in seconds. */
  valid_time: number;
};

/** The stand-in's server roots, each ending with "/". */
export type Roots = {
  prod: string;
  test: string;
};
