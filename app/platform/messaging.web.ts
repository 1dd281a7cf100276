// Browser messaging. There is no phone push service in a browser: the companion server sends
// the same messages over a live event stream, opened with a one-time ticket while someone
// listens. A message that arrives while the page is hidden becomes a browser notification (when
// the learner allowed them); a click on it counts as opening the notification. The device token
// is a random id kept in the key-value storage.
import type { Messaging, MessageListener, PushData, PushSource, RemoteMessage } from './messaging';
import type { KeyValueStorage } from './storage';
import { storage as localStore } from './storage';

/** The event name under which the server's stream carries a message as JSON. */
export const PUSH_EVENT = 'notification';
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
    async requestPermission() {
      const state = deps.notifications.permission();
      if (state === 'granted') return true;
      if (state !== 'default') return false;
      return (await deps.notifications.request()) === 'granted';
    },
    // The server sends its topic messages down every open channel, so there is nothing to join.
    async subscribeToTopic() {},
    onMessage: (listener) => listen(messageListeners, listener),
    onNotificationOpened: (listener) => listen(openedListeners, listener),
    async getInitialNotification() {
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
}) satisfies Messaging;
