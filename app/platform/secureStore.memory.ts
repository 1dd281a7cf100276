// In-memory credential store for tests and for runs without a browser.
import type { SecureStore, TokenPair } from './secureStore';

export function createMemorySecureStore(initial: TokenPair | null = null): SecureStore {
  let pair: TokenPair | null = initial ? { ...initial } : null;
  return {
    readTokens: async () => (pair ? { ...pair } : null),
    writeTokens: async (next) => {
      pair = { ...next };
    },
    clearTokens: async () => {
      pair = null;
    },
  };
}
