// The service worker of the installable web edition: it keeps the app shell (the precache list
// the build injects), serves the last lists, cards, questions and pictures when the network is
// gone, shows Web Push messages as notifications with the brand icon and opens the app where a
// tapped notification points. It shares the wire contract with the app and nothing of its
// state: what the learner does offline goes through the app's own outbox.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';

type ExtendableEventLike = RouteHandlerCallbackOptions['event'];
import { cacheFor, cacheLimits, cacheNames, pictureAddresses } from './content';
import {
  notificationFor,
  openNotification,
  parsePushPayload,
  type ClientsLike,
} from './notifications';

// The worker's own global scope, typed here for the few parts used: the page's type library
// describes a window, not a worker.
interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEventLike extends WorkerEvent {
  data: { text(): string } | null;
}
interface NotificationEventLike extends WorkerEvent {
  notification: Notification;
}
interface MessageEventLike extends WorkerEvent {
  data: unknown;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration & { scope: string };
  clients: ClientsLike & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}
const worker = self as unknown as WorkerScope;

// The build puts the list of the shell's files in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
// The first installation takes the open page at once, so what it loads is kept already; a new
// version waits for the learner instead (see the message handler).
clientsClaim();

// Every address of the app opens its shell; the server's own pages, the authoring console and
// the API do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [
      /^\/api(\/|$)/,
      /^\/adminApi(\/|$)/,
      /^\/admin(\/|$)/,
      /^\/courses\//,
      /^\/tests\//,
    ],
  }),
);

const answersOnly200 = new CacheableResponsePlugin({ statuses: [200] });
const expiration = (name: keyof typeof cacheLimits) =>
  new ExpirationPlugin({ ...cacheLimits[name], purgeOnQuotaError: true });

const pictures = new CacheFirst({
  cacheName: cacheNames.pictures,
  // Pictures from another origin arrive opaque (status 0).
  plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), expiration(cacheNames.pictures)],
});

/** Fetches the pictures of a course or test as it arrives, so all its cards work offline. */
async function keepPictures(
  response: Response,
  base: string,
  event: ExtendableEventLike,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    return;
  }
  const cache = await caches.open(cacheNames.pictures);
  await Promise.all(
    pictureAddresses(answer, base)
      .filter((address) => cacheFor(new URL(address), 'GET') === cacheNames.pictures)
      .map(async (address) => {
        if (await cache.match(address)) return;
        const sameOrigin = new URL(address).origin === location.origin;
        await pictures
          .handle({ event, request: new Request(address, sameOrigin ? {} : { mode: 'no-cors' }) })
          .catch(() => undefined);
      }),
  );
}

const keepingPictures = {
  cacheDidUpdate: async ({
    request,
    newResponse,
    event,
  }: {
    request: Request;
    newResponse: Response;
    event: ExtendableEventLike;
  }) => {
    await keepPictures(newResponse.clone(), request.url, event);
  },
};

const strategies = {
  [cacheNames.lists]: new NetworkFirst({
    cacheName: cacheNames.lists,
    plugins: [answersOnly200, expiration(cacheNames.lists), keepingPictures],
  }),
  [cacheNames.courses]: new NetworkFirst({
    cacheName: cacheNames.courses,
    plugins: [answersOnly200, expiration(cacheNames.courses), keepingPictures],
  }),
  [cacheNames.tests]: new NetworkFirst({
    cacheName: cacheNames.tests,
    plugins: [answersOnly200, expiration(cacheNames.tests), keepingPictures],
  }),
  [cacheNames.pictures]: pictures,
};

registerRoute(
  ({ url, request }) => cacheFor(url, request.method) !== undefined,
  (options) => {
    const name = cacheFor(options.url, options.request.method) ?? cacheNames.lists;
    return strategies[name].handle(options);
  },
);

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: string } | null;
  // The learner pressed the update banner's button: the new version takes over and the page
  // reloads into it.
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

worker.addEventListener('push', (event) => {
  const message = parsePushPayload(event.data?.text());
  if (!message) return;
  const { title, options } = notificationFor(message);
  event.waitUntil(worker.registration.showNotification(title, options));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    openNotification(worker.clients, worker.registration.scope, event.notification.data),
  );
});
