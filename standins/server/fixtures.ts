// Reading the fixture files under fixtures/. Every read goes to the disk, so an edited fixture takes
// effect at the next reset. Shapes are checked here, so a broken fixture fails loudly at start.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import {
  type Address,
  type Customer,
  type CustomerProfile,
  LANGUAGE_IDS,
  type LanguageTexts,
  type TextSet,
  type Variant,
  type VersionsFixture,
} from './types.ts';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));
export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));

export class FixtureError extends Error {
  override name = 'FixtureError';
}

/** Reads a JSON fixture, by its path relative to fixtures/. */
export function readFixture(relPath: string): JsonValue {
  const file = join(FIXTURES_DIR, relPath);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new FixtureError(`cannot read fixture ${relPath}: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new FixtureError(`fixture ${relPath} is not JSON: ${(e as Error).message}`);
  }
}

/** Reads a JSON fixture that must hold an object. */
export function readFixtureObject(relPath: string): JsonObject {
  const v = readFixture(relPath);
  if (!isJsonObject(v)) throw new FixtureError(`fixture ${relPath} must hold a JSON object`);
  return v;
}

/** True when fixtures/<relPath> exists. */
export function fixtureExists(relPath: string): boolean {
  return existsSync(join(FIXTURES_DIR, relPath));
}

/**
 * A fixture object with its variant overlay: fixtures/<name>.json, then the keys of
 * fixtures/variants/<variant>/<name>.json (when that file exists) on top, key by key.
 */
export function readVariantObject(name: string, variant: Variant): JsonObject {
  const base = readFixtureObject(`${name}.json`);
  const overlay = `variants/${variant}/${name}.json`;
  return fixtureExists(overlay) ? { ...base, ...readFixtureObject(overlay) } : base;
}

function text(obj: JsonObject, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new FixtureError(`${where}: "${key}" must be a text`);
  return v;
}

function texts(obj: JsonObject, key: string, where: string): string[] {
  const v = obj[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new FixtureError(`${where}: "${key}" must be a list of texts`);
  }
  return v as string[];
}

function object(obj: JsonObject, key: string, where: string): JsonObject {
  const v = obj[key];
  if (!isJsonObject(v)) throw new FixtureError(`${where}: "${key}" must be an object`);
  return v;
}

function address(obj: JsonObject, where: string): Address {
  return {
    address_line_1: text(obj, 'address_line_1', where),
    address_line_2: text(obj, 'address_line_2', where),
    city: text(obj, 'city', where),
    province: text(obj, 'province', where),
    postal_code: text(obj, 'postal_code', where),
    country: text(obj, 'country', where),
  };
}

function customer(v: JsonValue, where: string): Customer {
  if (!isJsonObject(v)) throw new FixtureError(`${where} must be an object`);
  const p = object(v, 'profile', where);
  const pw = `${where}.profile`;
  const profile: CustomerProfile = {
    first_name: text(p, 'first_name', pw),
    last_name: text(p, 'last_name', pw),
    email_address: text(p, 'email_address', pw),
    cell_phone: text(p, 'cell_phone', pw),
    landline_phone: text(p, 'landline_phone', pw),
    referral_code: text(p, 'referral_code', pw),
    language_code: text(p, 'language_code', pw),
    title: text(p, 'title', pw),
  };
  const validTime = v.valid_time ?? 3600;
  if (typeof validTime !== 'number' || !Number.isInteger(validTime)) {
    throw new FixtureError(`${where}: "valid_time" must be a whole number`);
  }
  return {
    login_id: text(v, 'login_id', where),
    password: text(v, 'password', where),
    zel_account: text(v, 'zel_account', where),
    valid_time: validTime,
    profile,
    serving_address: address(object(v, 'serving_address', where), `${where}.serving_address`),
    mailing_address: address(object(v, 'mailing_address', where), `${where}.mailing_address`),
    billing_address: address(object(v, 'billing_address', where), `${where}.billing_address`),
    cp_array: texts(v, 'cp_array', where),
    ca_array: texts(v, 'ca_array', where),
  };
}

/** fixtures/customers.json: {"customers": [...]} */
export function loadCustomers(): Customer[] {
  const root = readFixtureObject('customers.json');
  const list = root.customers;
  if (!Array.isArray(list)) throw new FixtureError('customers.json: "customers" must be a list');
  return list.map((c, i) => customer(c, `customers.json customers[${i}]`));
}

/** fixtures/app_versions.json */
export function loadVersions(): VersionsFixture {
  const v = readFixtureObject('app_versions.json');
  const where = 'app_versions.json';
  return {
    allowed: texts(v, 'allowed', where),
    msg_allowed: text(v, 'msg_allowed', where),
    msg_refused: text(v, 'msg_refused', where),
  };
}

/** The server profile of a variant: fixtures/profile.json with its variant overlay. */
export function loadProfile(variant: Variant): JsonObject {
  return readVariantObject('profile', variant);
}

function emptyTexts(): LanguageTexts {
  return { EN: {}, CN: {}, TW: {}, FR: {} };
}

/** Reads one text file: {"EN": {...}, "CN": {...}, "TW": {...}, "FR": {...}}, every value a text. */
export function readTextFile(relPath: string): LanguageTexts {
  const root = readFixtureObject(relPath);
  const out = emptyTexts();
  for (const key of Object.keys(root)) {
    if (!(LANGUAGE_IDS as readonly string[]).includes(key)) {
      throw new FixtureError(`${relPath}: unknown language "${key}" (use ${LANGUAGE_IDS.join(', ')})`);
    }
  }
  for (const lan of LANGUAGE_IDS) {
    const set = root[lan];
    if (set === undefined) continue;
    if (!isJsonObject(set)) throw new FixtureError(`${relPath}: "${lan}" must be an object`);
    const copy: TextSet = {};
    for (const [k, v] of Object.entries(set)) {
      if (typeof v !== 'string') throw new FixtureError(`${relPath}: ${lan}."${k}" must be a text`);
      copy[k] = v;
    }
    out[lan] = copy;
  }
  return out;
}

/** The .json files of a folder under fixtures/, sorted by name; none when the folder is missing. */
export function listJsonFiles(relDir: string): string[] {
  const dir = join(FIXTURES_DIR, relDir);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => `${relDir}/${f}`);
}

/**
 * A text folder ("texts" or "texts_tim") merged: every file of fixtures/<folder>/ in name order, then
 * every file of fixtures/variants/<variant>/<folder>/ on top. A later file's key replaces an earlier one.
 */
export function loadTexts(folder: 'texts' | 'texts_tim', variant: Variant): LanguageTexts {
  const out = emptyTexts();
  for (const file of [...listJsonFiles(folder), ...listJsonFiles(`variants/${variant}/${folder}`)]) {
    const t = readTextFile(file);
    for (const lan of LANGUAGE_IDS) Object.assign(out[lan], t[lan]);
  }
  return out;
}
