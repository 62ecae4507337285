/*
 * Checks the secure store on both of its paths: values sealed in IndexedDB when no host is there,
 * and calls passed to a host that offers all three storage services. The first group also reads
 * the database directly, to see what is really kept there. The second compares the calls the host
 * received and makes sure no database was created. A new database name for each test keeps one
 * test's key and records out of the next.
 */
import 'fake-indexeddb/auto';
import { createLinkedTransport } from './host/linked_transport.ts';
import { createTestHost } from './host/test_host.ts';
import { createSecureStore } from './secure_store.ts';

/**
 * A transport linked to no host offers no storage services, which sends createSecureStore to its
 * local vault.
 */
const noHost = () => createLinkedTransport(null);
let databaseName = '';
let counter = 0;

beforeEach(() => {
  databaseName = `secure-test-${++counter}`;
});

/**
 * Reads a record around the store's own API. It opens the database without a version and creates
 * no object stores, so the store must have written something first; on a missing database the
 * transaction would fail.
 */
function readRaw(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        // Closes this extra connection before the test goes on, so that none piles up beside the
        // store's own.
        open.result.close();
        resolve(get.result);
      };
    };
  });
}

/**
 * Gives the nonce and the ciphertext, so that a check covers both stored parts.
 */
function bytesOf(record: unknown): Uint8Array[] {
  const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
  return [iv, new Uint8Array(data)];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Buffer's includes looks for the whole run of bytes, where that of a Uint8Array would compare
  // single elements.
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('secure store without a host (sealed in IndexedDB)', () => {
  it('reads back what it wrote, forgets what it removed, and gives null for an unknown key', async () => {
    const store = createSecureStore({ transport: noHost(), databaseName });
    // The letter outside ASCII takes two bytes in UTF-8, so this also checks the encoding on the
    // way in and out.
    await store.write('pass', 'p@ss wörd');
    await expect(store.read('pass')).resolves.toBe('p@ss wörd');
    await expect(store.read('other')).resolves.toBeNull();
    await store.remove('pass');
    await expect(store.read('pass')).resolves.toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const secret = 'plain-secret-123';
    await createSecureStore({ transport: noHost(), databaseName }).write('pass', secret);
    const record = await readRaw('sealed', 'pass');
    const plain = new TextEncoder().encode(secret);
    for (const bytes of bytesOf(record)) expect(contains(bytes, plain)).toBe(false);
    expect(JSON.stringify(record)).not.toContain(secret);
    const key = (await readRaw('keys', 'sealing-key')) as CryptoKey;
    // The browser refuses to export such a key, so its raw bytes cannot be read out by script even
    // though the key object itself is in the database.
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('seals each write afresh, so the same value never gives the same record', async () => {
    const store = createSecureStore({ transport: noHost(), databaseName });
    await store.write('a', 'same');
    const first = bytesOf(await readRaw('sealed', 'a'));
    await store.write('a', 'same');
    const second = bytesOf(await readRaw('sealed', 'a'));
    // Index 0 is the nonce: two writes of the same value must not share it.
    expect(Buffer.from(second[0]!).equals(Buffer.from(first[0]!))).toBe(false);
  });

  it('opens values with a fresh instance: the key outlives the module', async () => {
    await createSecureStore({ transport: noHost(), databaseName }).write('pass', 'kept');
    // The second instance shares no memory with the first and has to find the key in the database.
    // Had it made a new one, decryption would fail and the read would give null.
    await expect(createSecureStore({ transport: noHost(), databaseName }).read('pass')).resolves.toBe('kept');
  });

  it('does not open a record moved to another key name', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createSecureStore({ transport: noHost(), databaseName });
    await store.write('pass', 'kept');
    const record = await readRaw('sealed', 'pass');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(databaseName);
      open.onsuccess = () => {
        const tx = open.result.transaction('sealed', 'readwrite');
        // Copies the record unchanged to another name. It was sealed with "pass" as additional
        // data, while a read of "user" checks it against "user", so the authentication fails.
        tx.objectStore('sealed').put(record, 'user');
        // Waits for the commit, so that the read below is sure to meet the copied record and does
        // not give null merely because nothing is there.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(createSecureStore({ transport: noHost(), databaseName }).read('user')).resolves.toBeNull();
  });

  it.each([
    ['IndexedDB', () => ({ crypto: globalThis.crypto })],
    ['WebCrypto', () => ({ indexedDB: globalThis.indexedDB })],
  ])('without %s: read gives null, write rejects, remove is harmless', async (_, facilities) => {
    // Each row hands over only one of the two facilities; the local vault needs both.
    const store = createSecureStore({ transport: noHost(), databaseName, facilities });
    await expect(store.read('pass')).resolves.toBeNull();
    await expect(store.write('pass', 'x')).rejects.toThrow('protected storage');
    await expect(store.remove('pass')).resolves.toBeUndefined();
  });
});

describe('secure store with a host that offers one', () => {
  it('uses the host for every call and keeps nothing in IndexedDB', async () => {
    const kept = new Map<string, string>();
    const host = createTestHost({
      'secureStorage.read': (a) => kept.get((a as { key: string }).key) ?? null,
      'secureStorage.write': (a) => {
        const { key, value } = a as { key: string; value: string };
        kept.set(key, value);
        return undefined;
      },
      'secureStorage.delete': (a) => {
        kept.delete((a as { key: string }).key);
        return undefined;
      },
    });
    const store = createSecureStore({ transport: host.transport, databaseName });
    await store.write('pass', 'hosted');
    await expect(store.read('pass')).resolves.toBe('hosted');
    await store.remove('pass');
    await expect(store.read('pass')).resolves.toBeNull();
    // The exact list shows that keys and values reach the host unchanged, one service call for
    // each store call.
    expect(host.serviceCalls).toEqual([
      { service: 'secureStorage.write', args: { key: 'pass', value: 'hosted' } },
      { service: 'secureStorage.read', args: { key: 'pass' } },
      { service: 'secureStorage.delete', args: { key: 'pass' } },
      { service: 'secureStorage.read', args: { key: 'pass' } },
    ]);
    // The local vault opens its database on first use, so with a host in charge not even an empty
    // one appears.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(databaseName);
  });

  it.each([
    [
      'a failure',
      () => {
        throw new Error('locked');
      },
      'locked',
    ],
    ['an answer that is not text', () => 42, 'unreadable'],
  ])('rejects a read on %s from the host', async (_, read, message) => {
    // All three services have to be offered: with one missing the store would turn to IndexedDB,
    // and the read would give null instead of rejecting.
    const host = createTestHost({
      'secureStorage.read': read,
      'secureStorage.write': () => undefined,
      'secureStorage.delete': () => undefined,
    });
    await expect(createSecureStore({ transport: host.transport, databaseName }).read('pass')).rejects.toThrow(
      message,
    );
  });
});
