// In-memory key-value storage for tests and for runs without a browser. Reads and writes can be
// made to fail so callers' recovery paths can be exercised.
import type { KeyValueStorage } from './storage';

export interface MemoryStorageOptions {
  initial?: Record<string, string>;
  failWrites?: boolean;
  failReads?: boolean;
}

export interface MemoryStorage extends KeyValueStorage {
  /** A copy of every entry as it is now. */
  snapshot(): Record<string, string>;
  /** Successful `setItem` and `removeItem` calls so far. */
  writeCount(): number;
}

export function createMemoryStorage(options: MemoryStorageOptions = {}): MemoryStorage {
  const entries = new Map<string, string>(Object.entries(options.initial ?? {}));
  let writes = 0;

  const read = async <T>(op: () => T): Promise<T> => {
    if (options.failReads) throw new Error('storage read failed');
    return op();
  };
  const write = async (op: () => void): Promise<void> => {
    if (options.failWrites) throw new Error('storage write failed');
    op();
    writes += 1;
  };

  return {
    getItem: (key) => read(() => entries.get(key) ?? null),
    getAllKeys: () => read(() => [...entries.keys()]),
    setItem: (key, value) => write(() => entries.set(key, String(value))),
    removeItem: (key) => write(() => entries.delete(key)),
    snapshot: () => Object.fromEntries(entries),
    writeCount: () => writes,
  };
}
