import { readDocumentNow } from '../platform/file_store.ts';
import { isJsonObject } from '../platform/json.ts';

// The configuration file's name, and what the boot script reads of it before the module has arrived.

export const CONFIG_FILE_NAME = 'zel_config.json';

/** The language the configuration file holds, read at once; undefined without a readable file. */
export function storedLanguageNow(read: (name: string) => string | null = readDocumentNow): unknown {
  const content = read(CONFIG_FILE_NAME);
  if (!content) return undefined;
  try {
    const config: unknown = JSON.parse(content);
    return isJsonObject(config) ? config.lan_id : undefined;
  } catch {
    return undefined;
  }
}
