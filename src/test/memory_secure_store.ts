/*
 * Backs a mocked store's read, write and remove with one exported Map at module level, so entries
 * outlast a test unless something removes or clears them.
 */
import { vi } from 'vitest';

// An in-memory protected storage for tests: `vi.mock('../platform/secure_store.ts', memorySecureStoreModule)`.

export const secureEntries = new Map<string, string>();

export function memorySecureStoreModule() {
  return {
    secureStore: {
      read: vi.fn(async (key: string) => secureEntries.get(key) ?? null),
      write: vi.fn(async (key: string, value: string) => {
        secureEntries.set(key, value);
      }),
      remove: vi.fn(async (key: string) => {
        secureEntries.delete(key);
      }),
    },
  };
}
