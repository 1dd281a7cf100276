// Messaging double: hands out what the test set up, records what was asked of it, and lets the
// test deliver foreground messages and opened notifications to the listeners installed.
import type { Messaging, MessageListener, PushSource, RemoteMessage } from './messaging';

export interface MemoryMessagingOptions {
  token?: string | null;
  permission?: boolean;
  /** What `requestPermission` grants. */
  grants?: boolean;
  /** Both permission calls reject. */
  permissionFails?: boolean;
  initialNotification?: RemoteMessage | null;
  /** Report the launching notification on every call rather than once. */
  repeatInitialNotification?: boolean;
}

export type MessagingCall =
  | 'configure'
  | 'getToken'
  | 'hasPermission'
  | 'requestPermission'
  | 'subscribeToTopic'
  | 'onMessage'
  | 'onNotificationOpened'
  | 'getInitialNotification';

export interface MemoryMessaging extends Messaging {
  calls(): MessagingCall[];
  topics(): string[];
  source(): PushSource | undefined;
  messageListenerCount(): number;
  openedListenerCount(): number;
  /** A message arriving in the foreground. */
  deliver(message: RemoteMessage): void;
  /** The learner opening a notification. */
  open(message: RemoteMessage): void;
}

export function createMemoryMessaging(options: MemoryMessagingOptions = {}): MemoryMessaging {
  const calls: MessagingCall[] = [];
  const topics: string[] = [];
  const messageListeners = new Set<MessageListener>();
  const openedListeners = new Set<MessageListener>();
  let permission = options.permission ?? false;
  let initial = options.initialNotification ?? null;
  let source: PushSource | undefined;

  const listen = (set: Set<MessageListener>, listener: MessageListener) => {
    // Wrapped, so that one function installed twice counts twice, as a leak would.
    const entry: MessageListener = (message) => listener(message);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };

  return {
    configure(next) {
      calls.push('configure');
      source = next;
    },
    async getToken() {
      calls.push('getToken');
      return options.token === undefined ? 'memory-device-token' : options.token;
    },
    async hasPermission() {
      calls.push('hasPermission');
      if (options.permissionFails) throw new Error('permission unavailable');
      return permission;
    },
    async requestPermission() {
      calls.push('requestPermission');
      if (options.permissionFails) throw new Error('permission unavailable');
      permission = options.grants ?? true;
      return permission;
    },
    async subscribeToTopic(topic) {
      calls.push('subscribeToTopic');
      topics.push(topic);
    },
    onMessage(listener) {
      calls.push('onMessage');
      return listen(messageListeners, listener);
    },
    onNotificationOpened(listener) {
      calls.push('onNotificationOpened');
      return listen(openedListeners, listener);
    },
    async getInitialNotification() {
      calls.push('getInitialNotification');
      const found = initial;
      if (!options.repeatInitialNotification) initial = null;
      return found;
    },
    calls: () => [...calls],
    topics: () => [...topics],
    source: () => source,
    messageListenerCount: () => messageListeners.size,
    openedListenerCount: () => openedListeners.size,
    deliver(message) {
      for (const listener of [...messageListeners]) listener(message);
    },
    open(message) {
      for (const listener of [...openedListeners]) listener(message);
    },
  };
}
