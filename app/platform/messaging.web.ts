// Browser messaging. While the app is open the companion server sends its messages over a live
// event stream, opened with a one-time ticket while someone listens; a message that arrives
// while the page is hidden becomes a browser notification (when the learner allowed them), and
// a click on it counts as opening the notification. While the app is closed the server sends
// standard Web Push to the browser's push subscription, which stands in for the phone's device
// token; the service worker shows it and tells an open window, or opens one, when it is tapped.
// Without a subscription the device token is a random id kept in the key-value storage.
import type {
  Messaging,
  MessageListener,
  NotificationsState,
  PushData,
  PushSource,
  RemoteMessage,
} from './messaging';
import type { KeyValueStorage } from './storage';
import { storage as localStore } from './storage';

/** The event name under which the server's stream carries a message as JSON. */
export const PUSH_EVENT = 'notification';
/** What the service worker posts to a window when the learner tapped its notification. */
export const OPENED_MESSAGE_TYPE = 'notificationOpened';
/** The query parameter of a window the service worker opened for a notification. */
export const OPENED_PARAMETER = 'openedNotification';
export const DEVICE_TOKEN_KEY = 'pushDeviceToken';
export const OPENED_NOTIFICATION_KEY = 'openedNotification';

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
const TICKET_TIMEOUT_MS = 20_000;

export interface EventStreamHandlers {
  onOpen(): void;
  onEvent(data: string): void;
  /** The stream broke or was refused; the caller decides whether to open a new one. */
  onError(): void;
}

export interface EventStream {
  close(): void;
}

export type OpenEventStream = (
  url: string,
  event: string,
  handlers: EventStreamHandlers,
) => EventStream;

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface BrowserNotifications {
  permission(): NotificationPermissionState;
  request(): Promise<NotificationPermissionState>;
  show(title: string, body: string, onClick: () => void): void;
}

/** The browser's Web Push subscription, through the service worker's registration. */
export interface WebPushSubscriptions {
  /** The subscription as its JSON text, made with the key when there is none; null while the
   * browser cannot subscribe. */
  subscribe(applicationServerKey: () => Promise<string>): Promise<string | null>;
  unsubscribe(): Promise<void>;
}

/** Where the service worker and the address bar tell the page about a tapped notification. */
export interface OpenedNotifications {
  /** Called with each message the service worker posts; returns the unsubscribe. */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  /** The notification a window was opened for, once; null when it was not. */
  takeLaunchNotification(): string | null;
}

export interface WebMessagingDeps {
  storage: KeyValueStorage;
  /** Lives as long as the browser tab, so an opened notification survives a reload. */
  sessionStorage: KeyValueStorage;
  openStream: OpenEventStream;
  notifications: BrowserNotifications;
  isHidden(): boolean;
  focus(): void;
  randomId(): string;
  setTimer(callback: () => void, ms: number): () => void;
  webPush?: WebPushSubscriptions;
  openedNotifications?: OpenedNotifications;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function pushData(value: unknown): PushData | undefined {
  const fields = record(value);
  if (!fields) return undefined;
  const data: PushData = {};
  const { Action, EntityId, EntityName } = fields;
  if (typeof Action === 'number' || typeof Action === 'string') data.Action = Action;
  if (typeof EntityId === 'number' || typeof EntityId === 'string') data.EntityId = EntityId;
  if (typeof EntityName === 'string') data.EntityName = EntityName;
  return data;
}

/** A message from its JSON text; anything that is not a message record gives undefined. */
export function parseRemoteMessage(text: string): RemoteMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const fields = record(parsed);
  if (!fields) return undefined;
  const message: RemoteMessage = {};
  if (typeof fields.title === 'string') message.title = fields.title;
  if (typeof fields.body === 'string') message.body = fields.body;
  const data = pushData(fields.data);
  if (data) message.data = data;
  return message;
}

export function createWebMessaging(deps: WebMessagingDeps): Messaging {
  const messageListeners = new Set<MessageListener>();
  const openedListeners = new Set<MessageListener>();
  let source: PushSource | undefined;
  let stream: EventStream | undefined;
  let connecting = false;
  // Bumped whenever the channel is dropped, so a ticket that arrives late opens nothing.
  let generation = 0;
  let retryMs = FIRST_RETRY_MS;
  let cancelRetry: (() => void) | undefined;
  let cancelClose: (() => void) | undefined;

  const wanted = () => source !== undefined && messageListeners.size + openedListeners.size > 0;

  const drop = () => {
    generation += 1;
    connecting = false;
    cancelRetry?.();
    cancelRetry = undefined;
    stream?.close();
    stream = undefined;
  };

  const retryLater = () => {
    if (!wanted() || cancelRetry) return;
    const delay = retryMs;
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    cancelRetry = deps.setTimer(() => {
      cancelRetry = undefined;
      connect();
    }, delay);
  };

  const connect = () => {
    const from = source;
    if (!from || !wanted() || stream || connecting || cancelRetry) return;
    connecting = true;
    const mine = generation;
    // A ticket request that never settles must not hold the channel shut for good.
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      cancelTimeout();
      return mine === generation;
    };
    const failed = () => {
      if (!settle()) return;
      connecting = false;
      retryLater();
    };
    const cancelTimeout = deps.setTimer(failed, TICKET_TIMEOUT_MS);
    from.getTicket().then((url) => {
      if (!settle()) return;
      connecting = false;
      if (!wanted()) return;
      stream = deps.openStream(url, PUSH_EVENT, {
        onOpen: () => {
          retryMs = FIRST_RETRY_MS;
        },
        onEvent: (text) => {
          const message = parseRemoteMessage(text);
          if (message) receive(message);
        },
        // A ticket is good for one connection: every new attempt needs a fresh one.
        onError: () => {
          if (mine !== generation) return;
          drop();
          retryLater();
        },
      });
    }, failed);
  };

  /** Replacing a listener removes the old one first; the channel stays open through that. */
  const sync = () => {
    if (wanted()) {
      cancelClose?.();
      cancelClose = undefined;
      connect();
    } else if (!cancelClose && (stream || connecting || cancelRetry)) {
      cancelClose = deps.setTimer(() => {
        cancelClose = undefined;
        if (!wanted()) drop();
      }, 0);
    }
  };

  const opened = (message: RemoteMessage) => {
    const listeners = [...openedListeners];
    if (listeners.length === 0) {
      // Nobody listens yet (the page is starting again): the next launch check reports it.
      void deps.sessionStorage.setItem(OPENED_NOTIFICATION_KEY, JSON.stringify(message));
      return;
    }
    for (const listener of listeners) listener(message);
  };

  deps.openedNotifications?.onWorkerMessage((data) => {
    const fields = record(data);
    if (fields?.type !== OPENED_MESSAGE_TYPE) return;
    const message = parseRemoteMessage(JSON.stringify(fields.message ?? null));
    if (message) opened(message);
  });

  const receive = (message: RemoteMessage) => {
    if (deps.isHidden() && deps.notifications.permission() === 'granted') {
      deps.notifications.show(message.title ?? '', message.body ?? '', () => {
        deps.focus();
        opened(message);
      });
      return;
    }
    for (const listener of [...messageListeners]) listener(message);
  };

  const listen = (set: Set<MessageListener>, listener: MessageListener) => {
    const entry: MessageListener = (message) => listener(message);
    set.add(entry);
    sync();
    return () => {
      if (set.delete(entry)) sync();
    };
  };

  return {
    configure(next) {
      source = next;
      sync();
    },
    async getToken() {
      // With the learner's permission the browser's push subscription is the token: the server
      // sends to it while the app is closed.
      if (deps.webPush && source?.getWebPushKey && deps.notifications.permission() === 'granted') {
        try {
          const key = source.getWebPushKey.bind(source);
          const subscription = await deps.webPush.subscribe(key);
          if (subscription) return subscription;
        } catch {
          // No push service reachable: the live channel still works while the app is open.
        }
      }
      try {
        const stored = await deps.storage.getItem(DEVICE_TOKEN_KEY);
        if (stored) return stored;
        const token = deps.randomId();
        await deps.storage.setItem(DEVICE_TOKEN_KEY, token);
        return token;
      } catch {
        // Without storage a token would change on every start, which the backend cannot use.
        return null;
      }
    },
    async hasPermission() {
      return deps.notifications.permission() === 'granted';
    },
    // A browser asks only when the learner turns notifications on (`enableNotifications`):
    // asked at launch, browsers mute the prompt, and learners dismiss what they did not ask for.
    async requestPermission() {
      return deps.notifications.permission() === 'granted';
    },
    async enableNotifications(): Promise<NotificationsState> {
      const state = deps.notifications.permission();
      if (state === 'unsupported') return 'unsupported';
      const after = state === 'default' ? await deps.notifications.request() : state;
      if (after === 'granted') return 'granted';
      return after === 'unsupported' ? 'unsupported' : 'denied';
    },
    async unsubscribe() {
      await deps.webPush?.unsubscribe().catch(() => undefined);
    },
    // The server sends its topic messages down every open channel, so there is nothing to join.
    async subscribeToTopic() {},
    onMessage: (listener) => listen(messageListeners, listener),
    onNotificationOpened: (listener) => listen(openedListeners, listener),
    async getInitialNotification() {
      const launch = deps.openedNotifications?.takeLaunchNotification();
      if (launch) return parseRemoteMessage(launch) ?? null;
      const text = await deps.sessionStorage.getItem(OPENED_NOTIFICATION_KEY).catch(() => null);
      if (!text) return null;
      await deps.sessionStorage.removeItem(OPENED_NOTIFICATION_KEY).catch(() => undefined);
      return parseRemoteMessage(text) ?? null;
    },
  };
}

// ---------------------------------------------------------------------------------------
// The browser's own facilities

function attempt<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

const tabStorage: KeyValueStorage = {
  getItem: (key) => attempt(() => window.sessionStorage.getItem(key)),
  setItem: (key, value) => attempt(() => window.sessionStorage.setItem(key, value)),
  removeItem: (key) => attempt(() => window.sessionStorage.removeItem(key)),
  getAllKeys: () => attempt(() => Object.keys(window.sessionStorage)),
};

const openEventSource: OpenEventStream = (url, event, handlers) => {
  const source = new EventSource(url);
  source.onopen = () => handlers.onOpen();
  source.onerror = () => handlers.onError();
  source.addEventListener(event, (message) => handlers.onEvent(String(message.data)));
  return { close: () => source.close() };
};

const browserNotifications: BrowserNotifications = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  request: async () =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission(),
  show(title, body, onClick) {
    if (typeof Notification === 'undefined') return;
    const notice = new Notification(title, { body });
    notice.onclick = () => {
      notice.close();
      onClick();
    };
  },
};

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The service worker's registration once its worker is active; none while it still installs
 * (the next registration run, or the learner's turning on, subscribes then). Never waited for,
 * so push registration does not hold up the live channel. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : null;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const browserWebPush: WebPushSubscriptions = {
  async subscribe(applicationServerKey) {
    const registration = await workerRegistration();
    if (!registration || !('pushManager' in registration)) return null;
    const existing = await registration.pushManager.getSubscription();
    const subscription =
      existing ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(await applicationServerKey()),
      }));
    return JSON.stringify(subscription.toJSON());
  },
  async unsubscribe() {
    const registration = await workerRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  },
};

const browserOpenedNotifications: OpenedNotifications = {
  onWorkerMessage(listener) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const handle = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener('message', handle);
    return () => navigator.serviceWorker.removeEventListener('message', handle);
  },
  takeLaunchNotification() {
    const url = new URL(window.location.href);
    const text = url.searchParams.get(OPENED_PARAMETER);
    if (text === null) return null;
    // Taken once: a reload must not open the notification again.
    url.searchParams.delete(OPENED_PARAMETER);
    window.history.replaceState(window.history.state, '', url.href);
    return text;
  },
};

export const messaging = createWebMessaging({
  storage: localStore,
  sessionStorage: tabStorage,
  openStream: openEventSource,
  notifications: browserNotifications,
  isHidden: () => document.visibilityState === 'hidden',
  focus: () => window.focus(),
  randomId,
  setTimer: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  webPush: browserWebPush,
  openedNotifications: browserOpenedNotifications,
}) satisfies Messaging;
