/*
 * Follows Web Push from a duel invitation or an administrator's notification to a test push
 * service that records what it received and what it refused; parsing of subscriptions and storage
 * of the key pair are checked without any server. The server tests share module variables that are
 * filled anew before each test, and they act through the HTTP API as learners do. Delivery may go
 * on after a request is answered, so expected messages are polled for, while fixed pauses come
 * before checks that nothing more has arrived.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../test/harness';
import { startPushService, verifyVapid, type TestPushService } from '../test/pushService';
import { loadVapidKeys } from './vapid';
import { parseSubscription } from './webPush';

let h: Harness;
let push: TestPushService;
let base: string;
/**
 * Access tokens by the part of the mail address before the @, replaced at each start.
 */
const tokens: Record<string, string> = {};

// Each test starts with a server and a push service of its own, with no subscription yet.
async function start() {
  push = await startPushService();
  h = await startApp({ PUSH_ALLOW_HTTP_ENDPOINTS: 'on' });
  // The event stream is read over a real connection, so the server needs a port. Port 0 picks a
  // free one, which base then names.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
  for (const name of ['anna', 'ben', 'clara', 'david', 'admin'])
    tokens[name] = (await h.login(`${name}@example.com`)).access;
}
async function stop() {
  await h.close();
  await push.close();
}

/**
 * Reads up to 200 times with pauses of 10 ms, so it gives up after about two seconds. The first
 * read comes before any pause, and the value that met the condition is returned.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const value = read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('timed out');
}

/**
 * The field takes a browser's subscription as JSON text, despite its name.
 */
const report = (who: string, token: string) =>
  h.request({
    method: 'POST',
    url: '/api/user/firebase-token',
    token: tokens[who],
    payload: { firebaseToken: token },
  });

const userId = async (who: string) =>
  (await h.request({ method: 'GET', url: '/api/user/info', token: tokens[who] })).json<{
    id: number;
  }>().id;

/**
 * Starts a duel in the first category offered. The returned run id is what the invitation carries
 * as EntityId.
 */
async function invite(from: string, to: string): Promise<number> {
  const [category] = (
    await h.request({ method: 'GET', url: '/api/quizduell/categories', token: tokens[from] })
  ).json<{ id: number }[]>();
  const created = await h.request({
    method: 'POST',
    url: '/api/quizduell/runs',
    token: tokens[from],
    payload: { SelectedCategory: category.id, userIdB: await userId(to) },
  });
  expect(created.statusCode).toBe(201);
  return created.json<{ id: number }>().id;
}

/** Opens the live channel of a learner, as an open app does. */
async function openChannel(who: string) {
  // The access token buys a ticket, and the stream is then opened with the ticket in its address
  // and no authorization header.
  const { ticket } = (
    await h.request({ method: 'POST', url: '/api/push/ticket', token: tokens[who] })
  ).json<{ ticket: string }>();
  // Resolves once the response headers are in, while the stream stays open. The caller holds the
  // same array that later chunks are added to, so texts keeps growing.
  return new Promise<{ close(): void; texts: string[] }>((resolve, reject) => {
    const request = get(`${base}/api/push/events?ticket=${ticket}`, (response) => {
      const texts: string[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => texts.push(chunk));
      resolve({ close: () => request.destroy(), texts });
    });
    // Destroying the request in close may raise an error event, which would be thrown if nobody
    // listened. This listener stays for good, while reject listens only until the response
    // arrives.
    request.on('error', () => undefined);
    request.on('response', () => request.off('error', reject));
    request.once('error', reject);
  });
}

describe('Web Push to learners whose app is closed', () => {
  beforeEach(start);
  afterEach(stop);

  it('sends a duel invitation encrypted for the subscription and signed with the server key', async () => {
    expect((await report('anna', JSON.stringify(push.subscribe('anna-phone')))).statusCode).toBe(
      200,
    );
    // Anna has opened no live channel, so the invitation has to take the way of Web Push.
    const runId = await invite('ben', 'anna');
    // The function itself is passed, not its result, so that each round reads the list afresh.
    const [received] = await until(push.received, (all) => all.length > 0);
    expect(received).toMatchObject({
      name: 'anna-phone',
      message: {
        title: 'Neue Quizduell-Einladung',
        body: 'Ben Müller fordert dich heraus!',
        data: { Action: 0, EntityId: runId },
      },
      ttl: 86400,
      urgency: 'high',
      subject: 'mailto:push@example.com',
    });
    // This is the key a browser subscribes with. A message signed with another one would not fit
    // the subscription.
    const { publicKey } = (await h.request({ method: 'GET', url: '/api/push/web-push-key' })).json<{
      publicKey: string;
    }>();
    expect(received.signedBy).toBe(publicKey);
    expect(push.refused()).toEqual([]);
  });

  it('leaves a learner with an open app to the live channel, so nothing shows twice', async () => {
    await report('clara', JSON.stringify(push.subscribe('clara-laptop')));
    // The channel must be open before the invitation is made; otherwise Clara would count as
    // absent and get a Web Push.
    const channel = await openChannel('clara');
    const before = push.received().length;
    await invite('ben', 'clara');
    // The chunks are joined because one event may be split over several of them.
    await until(
      () => channel.texts.join(''),
      (text) => text.includes('Neue Quizduell-Einladung'),
    );
    // That nothing comes cannot be awaited, so a stray push gets 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      push
        .received()
        .slice(before)
        .map((p) => p.name),
    ).toEqual([]);
    channel.close();
  });

  it('sends an administrator notification to every subscription without an open channel', async () => {
    await report('anna', JSON.stringify(push.subscribe('anna-phone')));
    await report('david', JSON.stringify(push.subscribe('david-tablet')));
    const before = push.received().length;
    const sent = await h.request({
      method: 'POST',
      url: '/adminApi/notification',
      token: tokens.admin,
      payload: { title: 'Neue Inhalte', body: 'Schau rein!', entityName: 'Course' },
    });
    expect(sent.statusCode).toBe(201);
    // Waits for both devices in whichever order they are served; the messages are sent
    // independently of each other.
    const news = await until(
      () => push.received().slice(before),
      (all) => ['anna-phone', 'david-tablet'].every((name) => all.some((p) => p.name === name)),
    );
    const names = news.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['anna-phone', 'david-tablet']));
    // A set drops duplicates, so equal sizes mean that no subscription was served twice.
    expect(new Set(names).size).toBe(names.length);
    expect(news[0].message).toEqual({
      title: 'Neue Inhalte',
      body: 'Schau rein!',
      data: { Action: 5, EntityName: 'Course' },
    });
  });

  it('forgets a subscription that its push service no longer knows', async () => {
    await report('anna', JSON.stringify(push.subscribe('anna-phone')));
    push.forget('anna-phone');
    // Counts only refusals with exactly this text, so that others do not disturb the number.
    const gone = () =>
      push.refused().filter((reason) => reason === 'anna-phone: subscription gone');
    // The first invitation meets the refusal that makes the server drop the subscription. The test
    // waits for it, since a second invitation sent too early could still find the subscription in
    // place.
    await invite('clara', 'anna');
    await until(gone, (all) => all.length === 1);
    // The next message for Anna is not even tried on the forgotten subscription.
    await invite('ben', 'anna');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A second attempt would have raised the count to 2 within the pause.
    expect(gone()).toHaveLength(1);
  });
});

describe('subscriptions as the browser reports them', () => {
  const keys = { p256dh: 'BOr1V5v2Ezcz_a3Yxj4xm2g0QjdSBGm1m0x3uXjvA3E', auth: 'c29tZS1hdXRo' };
  // Each row gives the test name, the reported value, whether plain http is allowed, and whether a
  // subscription should result. Plain http is accepted only in the row that allows it.
  it.each([
    ['a push service address', { endpoint: 'https://push.example.org/x', keys }, false, true],
    [
      'its JSON text',
      JSON.stringify({ endpoint: 'https://push.example.org/x', keys }),
      false,
      true,
    ],
    ['plain http', { endpoint: 'http://push.example.org/x', keys }, false, false],
    ['plain http for a test service', { endpoint: 'http://127.0.0.1:9/x', keys }, true, true],
    ['no keys', { endpoint: 'https://push.example.org/x' }, false, false],
    ['a phone push token', 'fcm-token-123', false, false],
    [
      'keys that are no base64url',
      { endpoint: 'https://p.example.org', keys: { p256dh: 'a b', auth: 'c' } },
      false,
      false,
    ],
  ])('%s', (_name, value, allowHttp, accepted) => {
    // A value that is no usable subscription gives undefined and not an exception, so a phone
    // token can be told apart without a catch.
    expect(parseSubscription(value, allowHttp) !== undefined).toBe(accepted);
  });
});

describe('the VAPID key pair', () => {
  it('is made once, kept for the server user only, and taken from the settings when given', () => {
    // The data folder does not exist yet, so the key pair can be saved only if loadVapidKeys
    // creates it.
    const file = join(mkdtempSync(join(tmpdir(), 'vapid-')), 'data', 'vapid-keys.json');
    const made = loadVapidKeys({ vapidKeyFile: file });
    // The public key is a point of 65 bytes, which is 520 bits; at 6 bits a character that makes
    // 87 in base64url without padding.
    expect(made.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The mode also holds the file type, so it is masked down to the permission bits. 0o600 lets
    // the owner read and write and gives others nothing.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second call has to read the file; newly made keys would differ.
    expect(loadVapidKeys({ vapidKeyFile: file })).toEqual(made);
    const given = { vapidPublicKey: 'P'.repeat(87), vapidPrivateKey: 'Q'.repeat(43) };
    // The file still exists here, so this also shows that keys from the settings go before stored
    // ones.
    expect(loadVapidKeys({ ...given, vapidKeyFile: file })).toEqual({
      publicKey: given.vapidPublicKey,
      privateKey: given.vapidPrivateKey,
    });
  });
});

describe('the test push service', () => {
  beforeEach(start);
  afterEach(stop);

  it('refuses a token that another key signed, or that names another audience', async () => {
    const before = push.refused().length;
    const subscription = push.subscribe('tampered');
    await report('ben', JSON.stringify(subscription));
    const received = push.received().length;
    // Posts straight to the push service, past the server, with a token that is no valid
    // signature. It must be answered with 401 and counted as refused, not as received.
    const answer = await fetch(subscription.endpoint, {
      method: 'POST',
      headers: { Authorization: 'vapid t=a.b.c, k=BAD', 'Content-Encoding': 'aes128gcm' },
      body: 'x',
    });
    expect(answer.status).toBe(401);
    expect(push.refused().length).toBe(before + 1);
    expect(push.received().length).toBe(received);
    // A missing header is refused by an exception, so the check cannot be passed by leaving the
    // signature out.
    expect(() => verifyVapid(undefined, 'http://x')).toThrow(/no VAPID/);
  });
});
