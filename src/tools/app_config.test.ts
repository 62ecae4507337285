/*
 * Checks loading and saving of the configuration file, with the file kept in localStorage and the
 * password in an in-memory secure store. Saves return before their writes finish, so the tests
 * call settled before reading the stores back. beforeEach empties both stores and App.config, but
 * the module's own record of whether the file was readable carries over from the last load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStorageKey, fileStore } from '../platform/file_store.ts';
import { secureEntries } from '../test/memory_secure_store.ts';
import { PASSWORD_ENTRY } from './app_config.ts';
import { App } from './morun_app.ts';

// Vitest lifts this call above the imports, so the factory imports its module itself instead of
// relying on a top-level import.
vi.mock('../platform/secure_store.ts', async () =>
  (await import('../test/memory_secure_store.ts')).memorySecureStoreModule(),
);

const FILE_KEY = fileStorageKey('/documents/zel_config.json');

function fileContent(): string | null {
  return localStorage.getItem(FILE_KEY);
}

async function settled(): Promise<void> {
  await vi.waitFor(() => undefined);
  // A real zero-delay timer runs after the pending promise callbacks, letting writes finish that
  // the save's own promise does not wait for.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  localStorage.clear();
  secureEntries.clear();
  App.config = {};
});

describe('loading the configuration file', () => {
  it('starts empty without a file or with an empty file', async () => {
    await App.config_load_from_file();
    expect(App.config).toEqual({});
    // An empty text leaves App.config as it stands, so the {} expected here is the one from
    // beforeEach.
    localStorage.setItem(FILE_KEY, '');
    await App.config_load_from_file();
    expect(App.config).toEqual({});
  });

  it('joins the password from protected storage', async () => {
    localStorage.setItem(FILE_KEY, '{"lan_id":"TW","user":"10001","remember_user_pass":1}');
    secureEntries.set(PASSWORD_ENTRY, 'pa ss');
    await App.config_load_from_file();
    expect(App.config).toEqual({ lan_id: 'TW', user: '10001', remember_user_pass: 1, pass: 'pa ss' });
  });

  it("moves an old file's password to protected storage and rewrites the file without it", async () => {
    localStorage.setItem(FILE_KEY, '{"user":"10001","pass":"secret","lan_id":"FR"}');
    await App.config_load_from_file();
    await settled();
    expect(App.config.pass).toBe('secret');
    expect(secureEntries.get(PASSWORD_ENTRY)).toBe('secret');
    expect(fileContent()).toBe('{"user":"10001","lan_id":"FR"}');
  });

  it.each(['[1,2]', '{"lan_id":', '"text"', 'null'])(
    'goes on with an empty configuration for %j',
    async (content) => {
      localStorage.setItem(FILE_KEY, content);
      // The stale key shows that damaged content replaces the configuration; the save below still
      // writes because the text itself could be read.
      App.config = { stale: 1 };
      await App.config_load_from_file();
      expect(App.config).toEqual({});
      App.config.lan_id = 'CN';
      await App.config_save_to_file();
      await settled();
      expect(fileContent()).toBe('{"lan_id":"CN"}');
    },
  );
});

describe('a configuration file that cannot be read', () => {
  it('is never overwritten by a save; a later load that reads it lets saves through again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(FILE_KEY, '{"user":"10001","lan_id":"TW"}');
    const read = vi.spyOn(fileStore, 'read').mockRejectedValueOnce(new Error('storage unavailable'));
    await App.config_load_from_file();
    expect(App.config).toEqual({});
    App.config.lan_id = 'CN';
    await App.config_save_to_file();
    await settled();
    expect(fileContent()).toBe('{"user":"10001","lan_id":"TW"}');

    read.mockRestore();
    // A successful read sets the readable flag back, so the save below writes: user comes from the
    // file and lan_id goes from TW to FR.
    await App.config_load_from_file();
    App.config.lan_id = 'FR';
    await App.config_save_to_file();
    await settled();
    expect(fileContent()).toBe('{"user":"10001","lan_id":"FR"}');
  });
});

describe('saving the configuration file', () => {
  it('writes compact JSON in key order, the password only to protected storage', async () => {
    App.config = { lan_id: 'EN' };
    App.config_save_loginInfo('zeltest10001', 'p@ss', 1);
    await settled();
    expect(fileContent()).toBe('{"lan_id":"EN","user":"zeltest10001","remember_user_pass":1}');
    expect(secureEntries.get(PASSWORD_ENTRY)).toBe('p@ss');
  });

  it('forgets the login when it is not remembered', async () => {
    App.config_save_loginInfo('10001', 'p@ss', 1);
    // Called before the first save has settled: password writes are chained, so the removal for ""
    // runs after the write of p@ss.
    App.config_save_loginInfo('', '', 0);
    await settled();
    expect(fileContent()).toBe('{"user":"","remember_user_pass":0}');
    expect(secureEntries.has(PASSWORD_ENTRY)).toBe(false);
  });

  it('writes what the configuration held at the call, in call order', async () => {
    App.config = { lan_id: 'EN' };
    void App.config_save_to_file();
    App.config.lan_id = 'TW';
    void App.config_save_to_file();
    // This value is not saved: a save turns App.config into text at the call, so the file ends
    // with TW from the second one.
    App.config.lan_id = 'FR';
    await settled();
    expect(fileContent()).toBe('{"lan_id":"TW"}');
  });
});
