// Live push channel of the browser edition: server-sent events per signed-in device, carrying
// the same message shape a phone push would.
import type { ServerResponse } from 'node:http';
import { pushEventName, type PushMessage } from '../../app/backend/contract';

export interface PushHub {
  connect(userId: number, response: ServerResponse): void;
  sendToUser(userId: number, message: PushMessage): void;
  broadcast(message: PushMessage): void;
  /** Ends every open stream of an account (locked, deactivated or deleted). */
  disconnectUser(userId: number): void;
  connectionCount(): number;
  close(): void;
}

export function createPushHub(heartbeatMs = 25000): PushHub {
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
      for (const response of byUser.get(userId) ?? []) write(response, message);
    },
    broadcast(message) {
      for (const set of byUser.values()) for (const response of set) write(response, message);
    },
    disconnectUser(userId) {
      const set = byUser.get(userId);
      byUser.delete(userId);
      for (const response of set ?? []) response.end();
    },
    connectionCount: () => [...byUser.values()].reduce((sum, set) => sum + set.size, 0),
    close() {
      clearInterval(heartbeat);
      for (const set of byUser.values()) for (const response of set) response.end();
      byUser.clear();
    },
  };
}
