/*
 * Runs the push channel over a real loopback connection, because a stream has to be read while it
 * is still open. Actions go through the harness, while `subscribe` swaps a ticket for a stream and
 * turns its notification events into messages that a test takes one by one with `next`. A stream
 * must be open before the action whose message it should receive. The tests cover single use of
 * tickets, duel and manual messages, and the ending of streams when an account is shut out or the
 * server closes.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage, QuizduellCategory, UserRecord } from '../../app/backend/contract';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
let base: string;
const tokens: Record<string, string> = {};

// A server of its own for every test: one of them closes it, and none sees another's streams.
beforeEach(async () => {
  h = await startApp();
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The real port is known only after listening, hence the address is read afterwards.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
  for (const name of ['anna', 'ben', 'admin'])
    tokens[name] = (await h.login(`${name}@example.com`)).access;
});
// The last test closes the app itself, so this close must also cope with an app that is already
// closed.
afterEach(() => h.close());

/**
 * Connecting uses the ticket up, so every stream needs a fresh one.
 */
const ticket = async (who: string) =>
  (await h.request({ method: 'POST', url: '/api/push/ticket', token: tokens[who] })).json<{
    ticket: string;
  }>().ticket;

/** Opens the event stream and collects its messages. */
function subscribe(
  ticketText: string,
): Promise<{ response: IncomingMessage; messages: PushMessage[]; next(): Promise<PushMessage> }> {
  // Resolves as soon as the response headers arrive, since an open stream has no end to wait for.
  // A 401 resolves too, so callers check the status; a failed connection rejects.
  return new Promise((resolve, reject) => {
    get(`${base}/api/push/events?ticket=${ticketText}`, (response) => {
      const messages: PushMessage[] = [];
      // Callers of `next` that came before their message. A message goes to a waiting caller first
      // and is queued only when there is none, so `messages` and `waiting` are never both filled.
      const waiting: ((m: PushMessage) => void)[] = [];
      let buffer = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event. One chunk may carry several events or part of one: 'a\n\nb'
        // yields 'a' and leaves 'b' in the buffer until its own blank line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          // Skips whatever is no notification, such as the `retry: 5000` line the route sends
          // first.
          if (!event.includes('event: notification') || !data) continue;
          const message = JSON.parse(data.slice(6)) as PushMessage;
          const taker = waiting.shift();
          if (taker) taker(message);
          else messages.push(message);
        }
      });
      resolve({
        response,
        messages,
        // There is no timeout here: if no message comes, the promise stays pending and the test
        // runner's own time limit fails the test.
        next: () =>
          new Promise((take) =>
            messages.length ? take(messages.shift() as PushMessage) : waiting.push(take),
          ),
      });
    }).on('error', reject);
  });
}

describe('push channel', () => {
  it('takes a one-time ticket, never a token in the address', async () => {
    const once = await ticket('ben');
    const stream = await subscribe(once);
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toContain('text/event-stream');
    stream.response.destroy();
    // The first connection consumed the ticket, so a second use is refused although its lifetime
    // has not run out.
    const again = await subscribe(once);
    expect(again.response.statusCode).toBe(401);
    again.response.destroy();
    const withToken = await subscribe(tokens.ben);
    expect(withToken.response.statusCode).toBe(401);
    withToken.response.destroy();
  });

  it('tells the invited player about a new duel, and the inviter when it starts', async () => {
    // The route writes the headers and registers the stream without a pause between them, so once
    // `subscribe` resolves, later messages reach it. Both streams are therefore opened before the
    // duel exists.
    const ben = await subscribe(await ticket('ben'));
    const anna = await subscribe(await ticket('anna'));
    const benId = (
      await h.request({ method: 'GET', url: '/api/user/info', token: tokens.ben })
    ).json<UserRecord>().id;
    const [category] = (
      await h.request({ method: 'GET', url: '/api/quizduell/categories', token: tokens.anna })
    ).json<QuizduellCategory[]>();
    const run = (
      await h.request({
        method: 'POST',
        url: '/api/quizduell/runs',
        token: tokens.anna,
        payload: { SelectedCategory: category.id, userIdB: benId },
      })
    ).json<{ id: number }>();
    expect(await ben.next()).toMatchObject({
      title: expect.any(String),
      body: expect.stringContaining('Anna'),
      data: { Action: 0, EntityId: run.id },
    });
    await h.request({
      method: 'POST',
      url: '/api/quizduell/invitations',
      token: tokens.ben,
      payload: { quizduellRunId: run.id, acceptInvite: true },
    });
    // This is the first message Anna takes, so creating the duel herself must not have sent her
    // one.
    expect(await anna.next()).toMatchObject({ data: { Action: 1, EntityId: run.id } });
    await h.request({
      method: 'POST',
      url: `/api/quizduell/runs/${run.id}/abort`,
      token: tokens.anna,
    });
    // Messages come in order, so a notice to Ben about his own acceptance would turn up here
    // instead of the abort.
    expect(await ben.next()).toMatchObject({ data: { Action: 4, EntityId: run.id } });
    ben.response.destroy();
    anna.response.destroy();
  });

  it('sends manual notifications to topic global to every device', async () => {
    const ben = await subscribe(await ticket('ben'));
    const sent = await h.request({
      method: 'POST',
      url: '/adminApi/notification',
      token: tokens.admin,
      payload: {
        title: 'Neuer Kurs',
        body: 'Schau mal rein!',
        topic: 'global',
        entityName: 'Course',
      },
    });
    expect(sent.statusCode).toBe(201);
    // An exact match: without an entity id in the request, the data must carry no EntityId.
    expect(await ben.next()).toEqual({
      title: 'Neuer Kurs',
      body: 'Schau mal rein!',
      data: { Action: 5, EntityName: 'Course' },
    });
    ben.response.destroy();
    const listed = await h.request({
      method: 'GET',
      url: '/adminApi/notification',
      token: tokens.admin,
    });
    expect(listed.json()).toEqual([
      expect.objectContaining({ title: 'Neuer Kurs', topic: 'global' }),
    ]);
  });

  it.each([
    ['locking', 'PUT', 'lock'],
    ['deactivating', 'PUT', 'deactivate'],
    ['deleting', 'DELETE', ''],
  ] as const)(
    'ends the open streams of an account at once on %s it',
    async (_case, method, action) => {
      // Gives stream-lock, stream-deactivate and stream-delete. The empty action of the DELETE
      // case also selects the address without an action segment below.
      const email = `stream-${action || 'delete'}@example.com`;
      await h.request({
        method: 'POST',
        url: '/api/user/register',
        payload: {
          email,
          firstname: 'Stella',
          lastname: 'Strom',
          password: 'Sicher123!',
          confirmPassword: 'Sicher123!',
          privacyPolicyAccepted: true,
        },
      });
      const { access } = await h.login(email, 'Sicher123!');
      const own = (
        await h.request({ method: 'POST', url: '/api/push/ticket', token: access })
      ).json<{ ticket: string }>().ticket;
      const stream = await subscribe(own);
      // Attached before the admin's call, so an end that comes before its answer is not missed.
      // The event fires because `subscribe` keeps reading the stream.
      const ended = new Promise<void>((resolve) => stream.response.on('end', resolve));
      const others = await subscribe(await ticket('ben'));
      const id = (
        await h.request({ method: 'GET', url: '/api/user/info', token: access })
      ).json<UserRecord>().id;
      const answer = await h.request({
        method,
        url: action ? `/adminApi/user/${action}/${id}` : `/adminApi/user/${id}`,
        token: tokens.admin,
      });
      expect(answer.statusCode).toBe(200);
      await ended;
      // Another learner's stream stays open.
      expect(others.response.complete).toBe(false);
      others.response.destroy();
    },
  );

  it('ends open streams when the server closes', async () => {
    const anna = await subscribe(await ticket('anna'));
    const ended = new Promise<void>((resolve) => anna.response.on('end', resolve));
    // An open stream would keep the HTTP server from finishing its close, so the streams have to
    // be ended as part of it.
    await h.app.close();
    await ended;
  });
});
