// The phone's key-value storage: asynchronous, string values. The browser edition's
// implementation is `storage.web.ts`; `storage.memory.ts` is the double for tests.
import { createMemoryStorage } from './storage.memory';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** Outside the browser (a native shell not yet wired up, or plain Node) state lives in memory. */
export const storage: KeyValueStorage = createMemoryStorage();
