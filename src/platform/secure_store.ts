// Protected credential storage. The host's own store when it offers one; otherwise values are sealed
// with AES-GCM under a key that cannot be exported, and key and sealed values live in IndexedDB.
// Nothing is ever kept in plain text, and no value reaches a console line.

import { consoleError } from './console.ts';
import { hostTransport } from './host/index.ts';
import type { HostTransport, JsonValue } from './host/types.ts';

/**
 * The local and the host vault both fit this shape, so a caller need not know which one answers. A
 * null from read can also mean a local record that no longer opens, while a failing host call
 * rejects.
 */
export interface SecureStore {
  /** The value stored under the key, or null when there is none (or no protected storage exists). */
  read(key: string): Promise<string | null>;
  /** Rejects when there is no protected storage to keep it in. */
  write(key: string, value: string): Promise<void>;
  /**
   * Resolves as well when the browser has no protected storage; a failing host call rejects.
   */
  remove(key: string): Promise<void>;
}

/**
 * Either may be absent in a given browser or context, and without both the local vault does not
 * open.
 */
export interface BrowserFacilities {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

export interface SecureStoreOptions {
  readonly transport: HostTransport;
  readonly databaseName?: string;
  /** Where IndexedDB and WebCrypto come from; looked up at each use. */
  readonly facilities?: () => BrowserFacilities;
}

/**
 * This name and the three below are how a later start finds the key and the values again; changing
 * one cuts off what is already stored.
 */
const DEFAULT_DATABASE = 'palvex-secure-store';
const KEYS = 'keys';
const SEALED = 'sealed';
const SEALING_KEY = 'sealing-key';
/**
 * 96 bits, the nonce length AES-GCM is specified around.
 */
const IV_BYTES = 12;

/** One stored value: AES-GCM ciphertext (tag included) and its nonce. */
interface SealedRecord {
  /**
   * Kept beside the ciphertext because decryption needs the same nonce; it need not be secret.
   */
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface LocalVault {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
  readonly crypto: Crypto;
}

/**
 * Reads the globals at call time, so one that is missing now and there later is picked up by the
 * next attempt to open.
 */
function browserFacilities(): BrowserFacilities {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
}

function settled<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A request that succeeded can still be undone by an abort of its transaction, so writers wait for
 * the transaction and not for the request.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // The transaction's error is null when it was aborted by a call to abort, hence the error made
    // here.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  // Runs only when the database does not yet exist at version 1. An object store added here later
  // would not reach existing databases without a higher version number.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SEALED);
  };
  return settled(req);
}

// Checked by tag, not instanceof: what IndexedDB hands back may come from another realm.
const isBuffer = (value: unknown) => Object.prototype.toString.call(value) === '[object ArrayBuffer]';
const isBytes = (value: unknown) => Object.prototype.toString.call(value) === '[object Uint8Array]';
const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

/**
 * Guards the read against a missing or misshapen entry, which then counts as no value. It checks
 * types only; whether the content is genuine is left to the decryption.
 */
function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return isBytes(iv) && isBuffer(data);
}

/** The stored sealing key; the first one made wins when two starts race (one transaction decides). */
async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await settled(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
  if (isCryptoKey(stored)) return stored;
  // Made before the write transaction is opened: a transaction commits itself once it has no
  // requests pending, so it would not survive waiting for WebCrypto. The false makes the key
  // non-exportable.
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen = made;
  // Looks again inside the write transaction, since another tab may have stored a key meanwhile.
  // Write transactions on one object store run one after the other: if A and B both made a key and
  // A goes first, B finds A's key here and drops its own.
  const probe = store.get(SEALING_KEY);
  probe.onsuccess = () => {
    if (isCryptoKey(probe.result)) chosen = probe.result;
    else store.put(made, SEALING_KEY);
  };
  // The key must be committed before anything is sealed with it, or a value could outlive the only
  // key that opens it.
  await completed(tx);
  return chosen;
}

function createLocalVault(databaseName: string, facilities: () => BrowserFacilities) {
  let opening: Promise<LocalVault | null> | undefined;

  async function open(): Promise<LocalVault | null> {
    const { indexedDB, crypto } = facilities();
    // Browsers leave out crypto.subtle on pages not served from a secure context, so this is
    // checked besides crypto itself.
    if (!indexedDB || !crypto?.subtle) return null;
    try {
      const db = await openDatabase(indexedDB, databaseName);
      return { db, key: await sealingKey(db, crypto.subtle), crypto };
    } catch (error) {
      consoleError('[secure_store] protected storage cannot be opened:', error);
      return null;
    }
  }

  function vault(): Promise<LocalVault | null> {
    // Calls that arrive together share one opening, so an instance makes one connection and one
    // key lookup. After a success the promise stays for good.
    opening ??= open().then((found) => {
      if (!found) opening = undefined; // try again next time: storage may come back
      return found;
    });
    return opening;
  }

  // The entry's name goes in as additional data on both encrypt and decrypt, which ties each
  // record to the name it was written under.
  const label = (key: string) => new TextEncoder().encode(key);

  return {
    async read(key: string): Promise<string | null> {
      const v = await vault();
      if (!v) return null;
      const record: unknown = await settled(v.db.transaction(SEALED).objectStore(SEALED).get(key));
      if (!isSealedRecord(record)) return null;
      try {
        const plain = await v.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: label(key) },
          v.key,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Reached when the key, the name or the bytes do not match those of the write. The line
        // carries neither the name nor the value, and the record stays until it is overwritten or
        // removed.
        consoleError('[secure_store] a stored value cannot be opened; it counts as missing');
        return null;
      }
    },
    async write(key: string, value: string): Promise<void> {
      const v = await vault();
      if (!v) throw new Error('no protected storage is available');
      // A new random nonce for each write: using one twice under the same key would break the
      // protection of AES-GCM.
      const iv = v.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await v.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(key) },
        v.key,
        new TextEncoder().encode(value),
      );
      const record: SealedRecord = { iv, data };
      // Opened only after the encryption is done, for the same reason as in sealingKey: it would
      // commit itself during the wait.
      const tx = v.db.transaction(SEALED, 'readwrite');
      tx.objectStore(SEALED).put(record, key);
      // Resolves after the commit, so a caller that has awaited write can read the value back.
      await completed(tx);
    },
    async remove(key: string): Promise<void> {
      const v = await vault();
      if (!v) return;
      const tx = v.db.transaction(SEALED, 'readwrite');
      tx.objectStore(SEALED).delete(key);
      await completed(tx);
    },
  };
}

function createHostVault(transport: HostTransport) {
  return {
    async read(key: string): Promise<string | null> {
      const answer: JsonValue | undefined = await transport.callService('secureStorage.read', { key });
      // Both answers mean that the host has nothing under this key.
      if (answer === undefined || answer === null) return null;
      // Rejects rather than giving null, so that a faulty answer is not taken for a missing value.
      if (typeof answer !== 'string') throw new Error('the host gave an unreadable stored value');
      return answer;
    },
    async write(key: string, value: string): Promise<void> {
      await transport.callService('secureStorage.write', { key, value });
    },
    async remove(key: string): Promise<void> {
      await transport.callService('secureStorage.delete', { key });
    },
  };
}

/**
 * Builds both vaults at once, which costs nothing: neither opens a database nor calls the host
 * until it is used.
 */
export function createSecureStore(options: SecureStoreOptions): SecureStore {
  const { transport } = options;
  const local = createLocalVault(
    options.databaseName ?? DEFAULT_DATABASE,
    options.facilities ?? browserFacilities,
  );
  const host = createHostVault(transport);

  // Decided anew at each call, and only once the transport is ready, as its offers are not asked
  // for before that. The host must offer all three services: with read and write but no delete,
  // everything goes to the local vault, so a value is not kept where it could not be removed.
  async function chosen(): Promise<SecureStore> {
    await transport.whenReady();
    const hostHasStore =
      transport.offers('secureStorage.read') &&
      transport.offers('secureStorage.write') &&
      transport.offers('secureStorage.delete');
    return hostHasStore ? host : local;
  }

  return {
    read: async (key) => (await chosen()).read(key),
    write: async (key, value) => (await chosen()).write(key, value),
    remove: async (key) => (await chosen()).remove(key),
  };
}

/**
 * The shared instance on the real host's transport; importing it starts no storage work.
 */
export const secureStore: SecureStore = createSecureStore({ transport: hostTransport });
