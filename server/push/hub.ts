// Live push channel of the browser edition: server-sent events per signed-in device, carrying
// the same message shape a phone push would. Learners without an open channel get the message
// through `closed` (Web Push) instead.
import type { ServerResponse } from 'node:http';
import { pushEventName, type PushMessage } from '../../app/backend/contract';

/** Delivery to learners whose app is closed (Web Push), for what the live channel cannot carry. */
export interface ClosedAppDelivery {
  toUser(userId: number, message: PushMessage): void;
  /** Every learner but those given, who hear the message on their live channel. */
  toAllBut(userIds: ReadonlySet<number>, message: PushMessage): void;
}

export interface PushHub {
  connect(userId: number, response: ServerResponse): void;
  sendToUser(userId: number, message: PushMessage): void;
  broadcast(message: PushMessage): void;
  /** Ends every open stream of an account (locked, deactivated or deleted). */
  disconnectUser(userId: number): void;
  connectionCount(): number;
  /** The learners with an open stream on this instance. */
  connectedUsers(): number[];
  close(): void;
}

/**
 * A learner with an open live channel hears a message there; one without gets it as Web Push, so
 * an open app never shows it twice.
 */
export function createPushHub(heartbeatMs = 25000, closed?: ClosedAppDelivery): PushHub {
  const byUser = new Map<number, Set<ServerResponse>>();
  const write = (response: ServerResponse, message: PushMessage) => {
    response.write(`event: ${pushEventName}\ndata: ${JSON.stringify(message)}\n\n`);
  };
  const heartbeat = setInterval(() => {
    for (const set of byUser.values()) for (const response of set) response.write(': ping\n\n');
  }, heartbeatMs);
  heartbeat.unref();

  return {
    connect(userId, response) {
      let set = byUser.get(userId);
      if (!set) byUser.set(userId, (set = new Set()));
      set.add(response);
      response.on('close', () => {
        set.delete(response);
        if (set.size === 0) byUser.delete(userId);
      });
    },
    sendToUser(userId, message) {
      const open = byUser.get(userId);
      if (!open || open.size === 0) {
        closed?.toUser(userId, message);
        return;
      }
      for (const response of open) write(response, message);
    },
    broadcast(message) {
      for (const set of byUser.values()) for (const response of set) write(response, message);
      closed?.toAllBut(new Set(byUser.keys()), message);
    },
    disconnectUser(userId) {
      const set = byUser.get(userId);
      byUser.delete(userId);
      for (const response of set ?? []) response.end();
    },
    connectionCount: () => [...byUser.values()].reduce((sum, set) => sum + set.size, 0),
    connectedUsers: () => [...byUser.keys()],
    close() {
      clearInterval(heartbeat);
      for (const set of byUser.values()) for (const response of set) response.end();
      byUser.clear();
    },
  };
}
