// The stand-in's in-memory state: seeded from the fixtures at start and at every control reset.

import { randomBytes } from 'node:crypto';
import { loadCustomers, loadProfile, loadTexts, loadVersions } from './fixtures.ts';
import type { JsonObject } from './json.ts';
import type { Customer, LanguageTexts, Session, Variant, VersionsFixture } from './types.ts';

/** A fresh random token: 40 hexadecimal digits. */
export function newToken(): string {
  return randomBytes(20).toString('hex');
}

/** A file an action has kept, as GET /stored/<path> gives it back. */
export type StoredFile = { readonly contentType: string; readonly bytes: Buffer };

export class StandinState {
  readonly variant: Variant;
  /** Demo customers by sign-in id; a feature may change them (a profile update), reset reseeds them. */
  customers = new Map<string, Customer>();
  /** Tokens handed out by "auth/login". */
  sessions = new Map<string, Session>();
  profile: JsonObject = {};
  texts: LanguageTexts = { EN: {}, CN: {}, TW: {}, FR: {} };
  timTexts: LanguageTexts = { EN: {}, CN: {}, TW: {}, FR: {} };
  versions: VersionsFixture = { allowed: [], msg_allowed: '', msg_refused: '' };
  private slots = new Map<string, unknown>();
  /** Files that actions store (uploaded pictures), served at /stored/<path>; dropped at reset. */
  storedFiles = new Map<string, StoredFile>();

  constructor(variant: Variant) {
    this.variant = variant;
    this.reseed();
  }

  /** Forgets everything and reads the fixtures again. */
  reseed(): void {
    const customers = new Map<string, Customer>();
    for (const c of loadCustomers()) {
      if (customers.has(c.login_id)) throw new Error(`customers.json: login_id "${c.login_id}" twice`);
      customers.set(c.login_id, c);
    }
    this.customers = customers;
    this.sessions = new Map();
    this.profile = loadProfile(this.variant);
    this.texts = loadTexts('texts', this.variant);
    this.timTexts = loadTexts('texts_tim', this.variant);
    this.versions = loadVersions();
    this.slots = new Map();
    this.storedFiles = new Map();
  }

  /**
   * A feature's own state, made by `init` at its first use after a start or reset. Use one key per
   * feature (e.g. "tickets"); `init` usually seeds it from that feature's fixture file.
   */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  customerByAccount(zelAccount: string): Customer | undefined {
    for (const c of this.customers.values()) if (c.zel_account === zelAccount) return c;
    return undefined;
  }

  /** Hands out a new token for the customer. */
  openSession(customer: Customer, now: number): Session {
    const session: Session = {
      token: newToken(),
      login_id: customer.login_id,
      zel_account: customer.zel_account,
      issued_at: now,
      valid_time: customer.valid_time,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token: undefined when the token is unknown or its life is over. */
  liveSession(token: string, now: number): Session | undefined {
    const s = this.sessions.get(token);
    if (s === undefined) return undefined;
    if (now - s.issued_at > s.valid_time * 1000) return undefined;
    return s;
  }
}
