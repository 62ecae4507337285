import { vi } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { App } from '../tools/morun_app.ts';

// Fixtures of the account, card, promotion and my-services tests.

export const OK = { code: 0, code_description: 'OK' };

export function address(tag: string): JsonObject {
  return {
    address_line_1: `${tag} 1`,
    address_line_2: `${tag} St`,
    city: `${tag}ville`,
    province: 'ON',
    postal_code: 'M5V2T6',
    country: 'CA',
  };
}

/** The "data" of a "CustomerProfileV2" reply. */
export function profileData(change: JsonObject = {}): JsonObject {
  return {
    profile: {
      first_name: 'Alice',
      last_name: 'Martin',
      email_address: 'alice@example.com',
      cell_phone: '416-555-0101',
      landline_phone: '9055550102',
      referral_code: 'ZELDEMO10001',
      language_code: 'EN',
      title: 'Ms.',
      ...change,
    },
    serving_address: address('Serve'),
    mailing_address: address('Mail'),
    billing_address: address('Bill'),
  };
}

export function profileReply(data: JsonObject = profileData()): JsonObject {
  return { meta: OK, data };
}

/** Language texts that differ from their keys, so a test sees which key was used. */
export function useTexts(texts: Record<string, string>): void {
  App.lantexts = new Map(Object.entries(texts));
}

export interface FakeClipboard {
  readonly written: string[];
  restore(): void;
}

/** A clipboard that keeps what was written. */
export function installClipboard(): FakeClipboard {
  const written: string[] = [];
  const had = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(async (text: string) => void written.push(text)) },
  });
  return {
    written,
    restore() {
      if (had) Object.defineProperty(navigator, 'clipboard', had);
      else Reflect.deleteProperty(navigator, 'clipboard');
    },
  };
}

/** The keys of a "credit_card" map in the order the server reads them. */
export const CREDIT_CARD_KEYS = [
  'card_number',
  'card_type_id',
  'expiry_month',
  'expiry_year',
  'card_cvv',
  'card_holder_name',
];
