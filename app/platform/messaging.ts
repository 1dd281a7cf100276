// The phone's push messaging service: device token, notification permission, topics, messages
// that arrive while the app is in the foreground, notifications the learner opens, and the one
// that launched the app. The browser edition's implementation is `messaging.web.ts` (the
// companion server's live push channel and browser notifications); `messaging.memory.ts` is the
// double tests steer by hand.
import { createMemoryMessaging } from './messaging.memory';

/** The data part of a push message. Phones deliver data values as text, so numbers may be text. */
export interface PushData {
  Action?: number | string;
  EntityId?: number | string;
  EntityName?: string;
}

export interface RemoteMessage {
  title?: string;
  body?: string;
  /** Absent for messages that carry no data part. */
  data?: PushData;
}

export type MessageListener = (message: RemoteMessage) => void;

/**
 * Where the messages come from. The browser edition reads them from the backend's push channel;
 * `getTicket` yields a fresh one-time ticket each time, as the address of the stream it opens.
 * The app provides it because fetching a ticket needs the learner's bearer token.
 */
export interface PushSource {
  getTicket(): Promise<string>;
  /** The backend's Web Push key (VAPID, base64url), which a browser subscribes with. */
  getWebPushKey?(): Promise<string>;
}

export type NotificationsState = 'granted' | 'denied' | 'unsupported';

export interface Messaging {
  /** Tells the service where messages come from; phones ignore it. */
  configure(source: PushSource): void;
  /** The device token, or null when the service hands out none. */
  getToken(): Promise<string | null>;
  hasPermission(): Promise<boolean>;
  /** Asks the learner; true when notifications may now be shown. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** Notifications the learner opens while the app runs; returns the unsubscribe. */
  onNotificationOpened(listener: MessageListener): () => void;
  /** The notification whose opening launched the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /**
   * Asks the learner for the notification permission, at the learner's own request (a browser
   * asks only then); phones ask in `requestPermission`.
   */
  enableNotifications?(): Promise<NotificationsState>;
  /** The learner signed out: this device stops receiving the learner's messages. */
  unsubscribe?(): Promise<void>;
}

/** Outside the browser (a native shell not yet wired up, or plain Node) no message ever comes. */
export const messaging: Messaging = createMemoryMessaging({ token: null });
