// Standard Web Push (RFC 8030) to the browsers of learners whose app is closed: each message is
// encrypted for its subscription (aes128gcm, RFC 8291) and signed with the server's VAPID key
// (RFC 8292) by the web-push library, and posted to the subscription's push service. A push
// service that no longer knows a subscription (404, 410) has it removed.
import { generateRequestDetails } from 'web-push';
import type { PushMessage } from '../../app/backend/contract';
import type { PushSubscriptionRow } from '../repositories/pushSubscriptions';
import type { VapidKeys } from './vapid';

/** How long a push service keeps a message for a browser that is offline. */
export const PUSH_TTL_SECONDS = 24 * 3600;
const SEND_TIMEOUT_MS = 10_000;

export interface WebPushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A subscription record as the browser reports it, or undefined for anything else. */
export function parseSubscription(
  value: unknown,
  allowHttp: boolean,
): WebPushSubscriptionRecord | undefined {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    if (!value.trimStart().startsWith('{')) return undefined;
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  const record = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const { endpoint, keys } = record ?? {};
  if (typeof endpoint !== 'string' || endpoint.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  // Push services speak HTTPS; plain HTTP only for a test push service on this machine.
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return undefined;
  const base64url = /^[A-Za-z0-9_-]+={0,2}$/;
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (typeof p256dh !== 'string' || !base64url.test(p256dh) || p256dh.length > 120)
    return undefined;
  if (typeof auth !== 'string' || !base64url.test(auth) || auth.length > 60) return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

export interface WebPushSenderDeps {
  keys: VapidKeys;
  subject: string;
  /** Called for a subscription the push service no longer knows. */
  forget(endpoint: string): Promise<void>;
  warn(message: string): void;
  fetch?: typeof fetch;
}

export interface WebPushSender {
  send(subscriptions: readonly PushSubscriptionRow[], message: PushMessage): Promise<void>;
  /** Sends still on their way, for an orderly shutdown and for tests. */
  idle(): Promise<void>;
}

export function createWebPushSender(deps: WebPushSenderDeps): WebPushSender {
  const post = deps.fetch ?? fetch;
  const pending = new Set<Promise<void>>();

  async function sendOne(row: PushSubscriptionRow, payload: string): Promise<void> {
    const details = generateRequestDetails(
      { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload,
      {
        vapidDetails: { subject: deps.subject, ...deps.keys },
        TTL: PUSH_TTL_SECONDS,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      },
    );
    const headers = Object.fromEntries(
      Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
    );
    // The body length is the fetch's own business.
    delete headers['Content-Length'];
    const host = new URL(row.endpoint).host;
    try {
      const answer = await post(row.endpoint, {
        method: details.method,
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (answer.status === 404 || answer.status === 410) await deps.forget(row.endpoint);
      else if (!answer.ok) deps.warn(`web push to ${host} answered ${answer.status}`);
    } catch (error) {
      // The endpoint's path identifies the browser: only its host is logged.
      deps.warn(`web push to ${host} failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  return {
    async send(subscriptions, message) {
      const payload = JSON.stringify(message);
      const sent = Promise.all(subscriptions.map((row) => sendOne(row, payload))).then(() => {});
      pending.add(sent);
      void sent.finally(() => pending.delete(sent));
      await sent;
    },
    async idle() {
      await Promise.all([...pending]);
    },
  };
}
