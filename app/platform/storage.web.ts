// Browser key-value storage on top of localStorage. localStorage is synchronous and throws
// (quota exceeded, storage disabled by the user or by a private window); the interface is
// asynchronous, so every throw becomes a rejected promise instead of escaping into the caller.
import type { KeyValueStorage } from './storage';

// Looked up on every call: with storage disabled, merely reading `window.localStorage` throws.
const backing = (): Storage => window.localStorage;

function attempt<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    // The original error (often a DOMException such as QuotaExceededError) tells callers why.
    return Promise.reject(
      error instanceof Error || error instanceof DOMException ? error : new Error(String(error)),
    );
  }
}

export const storage = {
  getItem: (key) => attempt(() => backing().getItem(key)),
  setItem: (key, value) => attempt(() => backing().setItem(key, value)),
  removeItem: (key) => attempt(() => backing().removeItem(key)),
  getAllKeys: () =>
    attempt(() => {
      const store = backing();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    }),
} satisfies KeyValueStorage;
