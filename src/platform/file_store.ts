// Whole-file text store standing in for the app's documents folder. Each write replaces the file in
// one step (a single storage call), so a reader finds the old content or the new, never a mix, and
// writes land in the order they were started.

export interface FileStore {
  documentsDir(): Promise<string>;
  /** The whole content, or null when the file does not exist. Rejects when it cannot be read. */
  read(path: string): Promise<string | null>;
  write(path: string, content: string): Promise<void>;
}

const KEY_PREFIX = 'palvex.file:';
const DOCUMENTS_DIR = '/documents';

export function createLocalFileStore(storage: () => Storage = () => window.localStorage): FileStore {
  let queue: Promise<void> = Promise.resolve();
  return {
    async documentsDir() {
      return DOCUMENTS_DIR;
    },
    async read(path) {
      await queue;
      return storage().getItem(KEY_PREFIX + path);
    },
    write(path, content) {
      const next = queue.then(() => storage().setItem(KEY_PREFIX + path, content));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

export const fileStore: FileStore = createLocalFileStore();

/** The storage key a file lives under; lets tests and the host stand-in seed a file. */
export function fileStorageKey(path: string): string {
  return KEY_PREFIX + path;
}
