// The push hub of instances that share one PostgreSQL database. A learner's live channel is
// open on one of them; a message for her may be made on any. Each instance records which
// learners it holds (push_presence); a message goes out through NOTIFY to every instance, and
// the one holding the learner writes it to her stream. A learner connected nowhere gets it as
// Web Push, sent once, by the instance that made the message.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushMessage } from '../../app/backend/contract';
import type { PostgresStore } from '../db/postgres';
import { createPushHub, type ClosedAppDelivery, type PushHub } from './hub';

const channel = 'push';
/** Presence rows are refreshed this often; older than three times this, they are ignored. */
const refreshMs = 20000;

type Notice =
  | { to: number; message: PushMessage }
  | { all: true; message: PushMessage }
  | { disconnect: number };

export async function createSharedPushHub(
  db: PostgresStore,
  closed: ClosedAppDelivery,
  warn: (message: string, error: unknown) => void,
  heartbeatMs = 25000,
): Promise<PushHub> {
  const instance = randomBytes(8).toString('hex');
  // The hub of this instance's own streams; what it cannot deliver is not its business here.
  const local = createPushHub(heartbeatMs);
  const inBackground = (what: string, work: Promise<unknown>) =>
    void work.catch((error: unknown) => warn(what, error));

  const fresh = () => Date.now() - 3 * refreshMs;
  const present = async (userId: number) =>
    (await db.value(
      'SELECT COUNT(*) AS n FROM push_presence WHERE user_id = ? AND seen_at > ?',
      userId,
      fresh(),
    )) > 0;
  const presentUsers = async () =>
    new Set(
      (
        await db.all<{ user_id: number }>(
          'SELECT DISTINCT user_id FROM push_presence WHERE seen_at > ?',
          fresh(),
        )
      ).map((row) => row.user_id),
    );
  const mark = (userId: number) =>
    db.run(
      `INSERT INTO push_presence (instance, user_id, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (instance, user_id) DO UPDATE SET seen_at = excluded.seen_at`,
      instance,
      userId,
      Date.now(),
    );
  const unmark = (userId: number) =>
    db.run('DELETE FROM push_presence WHERE instance = ? AND user_id = ?', instance, userId);
  const send = (notice: Notice) => db.notify(channel, JSON.stringify(notice));

  const stopListening = await db.listen(channel, (payload) => {
    let notice: Notice;
    try {
      notice = JSON.parse(payload) as Notice;
    } catch {
      return;
    }
    if ('disconnect' in notice) local.disconnectUser(notice.disconnect);
    else if ('all' in notice) local.broadcast(notice.message);
    else if (local.connectedUsers().includes(notice.to))
      local.sendToUser(notice.to, notice.message);
  });

  const refresh = setInterval(() => {
    const users = local.connectedUsers();
    if (users.length === 0) return;
    inBackground(
      'refreshing push presence failed',
      db.run(
        `UPDATE push_presence SET seen_at = ? WHERE instance = ? AND user_id IN (${users
          .map(() => '?')
          .join(', ')})`,
        Date.now(),
        instance,
        ...users,
      ),
    );
  }, refreshMs);
  refresh.unref();

  return {
    connect(userId: number, response: ServerResponse) {
      local.connect(userId, response);
      inBackground('recording push presence failed', mark(userId));
      response.on('close', () => {
        if (!local.connectedUsers().includes(userId))
          inBackground('clearing push presence failed', unmark(userId));
      });
    },
    sendToUser(userId, message) {
      inBackground(
        'push failed',
        (async () => {
          if (await present(userId)) await send({ to: userId, message });
          else closed.toUser(userId, message);
        })(),
      );
    },
    broadcast(message) {
      inBackground(
        'push failed',
        (async () => {
          await send({ all: true, message });
          closed.toAllBut(await presentUsers(), message);
        })(),
      );
    },
    disconnectUser(userId) {
      local.disconnectUser(userId);
      inBackground('push disconnect failed', send({ disconnect: userId }));
    },
    connectionCount: () => local.connectionCount(),
    connectedUsers: () => local.connectedUsers(),
    close() {
      clearInterval(refresh);
      stopListening();
      const users = local.connectedUsers();
      local.close();
      if (users.length > 0)
        inBackground(
          'clearing push presence failed',
          db.run('DELETE FROM push_presence WHERE instance = ?', instance),
        );
    },
  };
}
