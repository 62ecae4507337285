import { consoleError, consoleLine } from '../platform/console.ts';
import { fileStore } from '../platform/file_store.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { secureStore } from '../platform/secure_store.ts';
import { App } from './morun_app.ts';
import { isJsonObject } from '../platform/json.ts';

// The configuration file: one compact JSON object, rewritten whole after each change. The
// remembered password never goes into it; it lives in the protected credential storage.

export const CONFIG_FILE_NAME = 'zel_config.json';
export const PASSWORD_ENTRY = 'zel_config.pass';

export async function getFileName(): Promise<string> {
  return `${await fileStore.documentsDir()}/${CONFIG_FILE_NAME}`;
}

/** The file's whole content, "" when there is none, undefined when it cannot be read. */
export async function str_LoadFromFile(): Promise<string | undefined> {
  try {
    const name = await getFileName();
    consoleLine(`read filename:${name}`);
    return (await fileStore.read(name)) ?? '';
  } catch (error) {
    consoleError('[config] the configuration file cannot be read:', error);
    return undefined;
  }
}

export async function str_SaveToFile(text: string): Promise<void> {
  try {
    const name = await getFileName();
    consoleLine(`save filename:${name}`);
    await fileStore.write(name, text);
  } catch (error) {
    consoleError('[config] the configuration file cannot be written:', error);
  }
}

/** The configuration the file holds; a file that is unreadable or not a JSON object gives undefined. */
function parseConfig(content: string | undefined): JsonObject | undefined {
  if (content === undefined) return undefined;
  if (content === '') return {};
  try {
    const value: JsonValue = JSON.parse(content);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

let passwordRead: Promise<string | null> | undefined;

/** Starts reading the remembered password, so the configuration load need not wait for the storage. */
export function beginPasswordRead(): void {
  passwordRead = secureStore.read(PASSWORD_ENTRY).catch((error: unknown) => {
    consoleError('[config] the credential storage cannot be read:', error);
    return null;
  });
}

function readStoredPassword(): Promise<string | null> {
  if (!passwordRead) beginPasswordRead();
  const read = passwordRead!;
  passwordRead = undefined;
  return read;
}

async function storePassword(password: JsonValue | undefined): Promise<void> {
  try {
    if (typeof password === 'string' && password !== '') await secureStore.write(PASSWORD_ENTRY, password);
    else await secureStore.remove(PASSWORD_ENTRY);
  } catch (error) {
    consoleError('[config] the credential storage cannot be written:', error);
  }
}

// False after a load that could not read the file (the store unavailable, not a damaged file): the
// file may still hold the customer's settings, so no save overwrites it with what this run knows.
let fileReadable = true;

/**
 * Fills App.config from the file and joins the remembered password. A damaged file does not stop the
 * module: it is reported, the configuration starts empty and the next save rewrites the file. A file
 * that cannot be read at all is left alone.
 */
export async function config_load_from_file(): Promise<void> {
  const content = await str_LoadFromFile();
  fileReadable = content !== undefined;
  const loaded = parseConfig(content);
  if (!fileReadable) {
    consoleError('[config] the configuration file cannot be read; it is kept and not written this run');
    App.config = {};
  } else if (loaded === undefined) {
    consoleError('[config] the configuration file is damaged; starting with an empty configuration');
    App.config = {};
  } else if (content !== '') {
    App.config = loaded;
  }
  if (Object.hasOwn(App.config, 'pass')) {
    // A file of an older version kept the password in the clear: move it to protected storage.
    await storePassword(App.config.pass);
    await str_SaveToFile(fileTextOf(App.config));
    return;
  }
  const password = await readStoredPassword();
  if (password !== null) App.config.pass = password;
}

function fileTextOf(configuration: JsonObject): string {
  const { pass: _password, ...rest } = configuration;
  return JSON.stringify(rest);
}

// Password writes are chained so that the last save called is the one that stays.
let passwordWrites: Promise<void> = Promise.resolve();

/** Writes App.config as it is now; completes without waiting for the write. */
export function config_save_to_file(): Promise<void> {
  const text = fileTextOf(App.config);
  const password = App.config.pass;
  passwordWrites = passwordWrites.then(() => storePassword(password));
  if (fileReadable) void str_SaveToFile(text);
  else consoleLine('[config] not saved: the configuration file could not be read');
  return Promise.resolve();
}

export function config_save_loginInfo(account: string, password: string, remember: 0 | 1): void {
  App.config.user = account;
  App.config.pass = password;
  App.config.remember_user_pass = remember;
  void config_save_to_file();
}
