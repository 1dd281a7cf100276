// The app's service worker, as the page sees it: registered once the first screen is drawn,
// reporting when a new version is ready, letting it take over when the learner asks, and
// dropping what it kept of a learner at sign-out. The browser edition's implementation is
// `appWorker.web.ts`; `appWorker.memory.ts` is the double tests steer by hand. A phone shell
// has no such worker, so this default does nothing.
import { createMemoryAppWorker } from './appWorker.memory';

export interface AppWorker {
  /** Registers the worker; later calls do nothing. */
  register(): void;
  /** Called once a new version waits to take over (at once if one already does). */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page into it. */
  applyUpdate(): void;
  /** The learner signed out: the answers kept for offline use go. */
  signedOut(): Promise<void>;
}

export const appWorker: AppWorker = createMemoryAppWorker();
