// What the service worker does with a Web Push message and with a tap on the notification it
// showed. The message has the shape the live channel carries; the page's messaging adapter
// treats an opened notification from here exactly like one from the live channel.
import type { PushMessage } from '../backend/contract';

/** The brand icon, drawn from the brand's logo at build time. */
export const notificationIcon = '/icons/icon-192.png';

/** Sent to a window when the learner tapped a notification. */
export const OPENED_MESSAGE_TYPE = 'notificationOpened';

/** The query parameter under which a window opened for a notification finds it. */
export const OPENED_PARAMETER = 'openedNotification';

export interface ShownNotification {
  title: string;
  options: { body: string; icon: string; badge: string; data: PushMessage; tag?: string };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a push payload, or undefined for one that is not ours. */
export function parsePushPayload(text: string | null | undefined): PushMessage | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.title !== 'string' || !isRecord(parsed.data))
    return undefined;
  const { Action, EntityId, EntityName } = parsed.data;
  if (typeof Action !== 'number') return undefined;
  const data: PushMessage['data'] = { Action };
  if (typeof EntityId === 'number') data.EntityId = EntityId;
  if (typeof EntityName === 'string') data.EntityName = EntityName;
  return { title: parsed.title, body: typeof parsed.body === 'string' ? parsed.body : '', data };
}

export function notificationFor(message: PushMessage): ShownNotification {
  return {
    title: message.title,
    options: {
      body: message.body,
      icon: notificationIcon,
      badge: notificationIcon,
      data: message,
      // A newer message about the same game replaces the older one instead of piling up.
      ...(message.data.EntityId !== undefined ? { tag: `game-${message.data.EntityId}` } : {}),
    },
  };
}

/** The address a new window opens at to show the notification's place. */
export function openedUrl(scope: string, message: PushMessage): string {
  const url = new URL(scope);
  url.searchParams.set(OPENED_PARAMETER, JSON.stringify(message));
  return url.href;
}

export interface WindowLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a notification: an open window of the app is brought forward and told which
 * notification was opened; without one, a new window opens at the notification's place.
 */
export async function openNotification(
  clients: ClientsLike,
  scope: string,
  data: unknown,
): Promise<'reused' | 'opened' | 'ignored'> {
  const message = parsePushPayload(JSON.stringify(data ?? null));
  if (!message) return 'ignored';
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (client): client is WindowLike =>
      isRecord(client) && typeof client.url === 'string' && client.url.startsWith(scope),
  );
  const target = windows[0];
  if (target) {
    target.postMessage({ type: OPENED_MESSAGE_TYPE, message });
    // Focusing is refused when the browser does not count the tap as the learner's; the
    // window has the message anyway.
    await target.focus().catch(() => undefined);
    return 'reused';
  }
  await clients.openWindow(openedUrl(scope, message));
  return 'opened';
}
