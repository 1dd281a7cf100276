// The phone's secure credential store, holding the login token pair as one entry. The browser
// edition's implementation is `secureStore.web.ts`; `secureStore.memory.ts` is the test double.
import { createMemorySecureStore } from './secureStore.memory';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SecureStore {
  /** The stored pair; null when there is none or it cannot be read (counts as no tokens). */
  readTokens(): Promise<TokenPair | null>;
  writeTokens(pair: TokenPair): Promise<void>;
  clearTokens(): Promise<void>;
}

export const secureStore: SecureStore = createMemorySecureStore();
