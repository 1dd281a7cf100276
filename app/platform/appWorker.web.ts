// The browser's service worker through Workbox's window library, fetched only when the worker
// is registered (after the first screen), so start-up carries none of it. A new version is
// fetched in the background: on registration, every hour and whenever the page comes back into
// view. It waits until the learner asks for it, so a running page never switches code under
// its feet.
import type { Workbox } from 'workbox-window';
import type { AppWorker } from './appWorker';
import { debugLog } from './debugLog';

const UPDATE_CHECK_MS = 60 * 60 * 1000;
// The caches the worker fills with what one learner was given (see serviceWorker/content.ts).
export const learnerCaches = ['learning-lists', 'learning-courses', 'learning-tests'];

function createWebAppWorker(): AppWorker {
  const listeners = new Set<() => void>();
  let workbox: Workbox | undefined;
  let registering = false;
  let ready = false;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    register() {
      if (registering || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
        return;
      registering = true;
      import('workbox-window')
        .then(async ({ Workbox }) => {
          const wb = new Workbox('/sw.js', { scope: '/' });
          workbox = wb;
          wb.addEventListener('waiting', announce);
          const registration = await wb.register();
          if (registration?.waiting && navigator.serviceWorker.controller) announce();
          const check = () => void wb.update().catch(() => undefined);
          setInterval(check, UPDATE_CHECK_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
        })
        .catch((error: unknown) =>
          debugLog(
            'the service worker could not be registered',
            error instanceof Error ? error.message : error,
          ),
        );
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      const wb = workbox;
      if (!wb) return;
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    },
    async signedOut() {
      if (typeof caches === 'undefined') return;
      await Promise.all(learnerCaches.map((name) => caches.delete(name))).catch(() => undefined);
    },
  };
}

export const appWorker = createWebAppWorker() satisfies AppWorker;
