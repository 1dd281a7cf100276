// Whether the device has a connection. The browser edition's implementation is
// `connectivity.web.ts` (the browser's online and offline events); `connectivity.memory.ts` is
// the double tests switch by hand.
import { createMemoryConnectivity } from './connectivity.memory';

export interface Connectivity {
  isOnline(): boolean;
  /** Called with each change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const connectivity: Connectivity = createMemoryConnectivity();
