// Two server instances on one PostgreSQL database, as behind a load balancer: what one learns
// (a duel turn, a used ticket, changed content, failed logins) holds on the other.
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CourseListItem,
  PushMessage,
  Question,
  QuizduellCategory,
  QuizduellRun,
  UserRecord,
} from '../../app/backend/contract';
import { createTestDatabase, type TestDatabase } from '../test/databases';
import { startApp, type Harness } from '../test/harness';

/**
 * Set once in beforeAll and shared by the tests below, which also share the database, so a change
 * made by one test is still there for the next.
 */
let database: TestDatabase;
let a: Harness;
let b: Harness;
/**
 * Real network addresses, needed for the event stream, which stays open while other requests run.
 */
const base: Record<'a' | 'b', string> = { a: '', b: '' };
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
let category: QuizduellCategory;

beforeAll(async () => {
  database = await createTestDatabase();
  // Started together: the schema is made and the demo content seeded once.
  [a, b] = await Promise.all([
    startApp({ DATABASE_URL: database.url }),
    startApp({ DATABASE_URL: database.url }),
  ]);
  for (const [name, h] of [
    ['a', a],
    ['b', b],
  ] as const) {
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    base[name] = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
  }
  // The token comes from one instance and is used on the other, so the setup itself already fails
  // if logins are not shared.
  for (const name of ['anna', 'ben', 'admin']) {
    tokens[name] = (await a.login(`${name}@example.com`)).access;
    ids[name] = (
      await b.request({ method: 'GET', url: '/api/user/info', token: tokens[name] })
    ).json<UserRecord>().id;
  }
  category = (
    await a.request({ method: 'GET', url: '/api/quizduell/categories', token: tokens.anna })
  ).json<QuizduellCategory[]>()[0];
}, 60000);
// The optional calls cover a setup that failed before everything was assigned. The database goes
// last, since PostgreSQL by default refuses to drop one that still has sessions.
afterAll(async () => {
  await a?.close();
  await b?.close();
  await database?.drop();
});

/** Opens the event stream on an instance and collects its messages. */
function subscribe(
  url: string,
): Promise<{ response: IncomingMessage; next(): Promise<PushMessage> }> {
  // Resolves as soon as the response headers arrive, whatever the status, so the caller has to
  // check statusCode. Messages that come before anyone asks wait in one queue, and callers that
  // ask too early wait in the other.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const messages: PushMessage[] = [];
      const waiting: ((m: PushMessage) => void)[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold part of an event or several of them. Complete events end with a blank
        // line and are cut off here; the unfinished rest stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          // Anything on the stream that is not a notification with a data line is skipped, so
          // next() yields pushes only.
          if (!event.includes('event: notification') || !data) continue;
          // The prefix "data: " is six characters long; the JSON follows it.
          const message = JSON.parse(data.slice(6)) as PushMessage;
          const taker = waiting.shift();
          if (taker) taker(message);
          else messages.push(message);
        }
      });
      resolve({
        response,
        next: () =>
          new Promise((take, fail) => {
            // Without this limit a push that never arrives would surface only as a general test
            // timeout.
            const timer = setTimeout(() => fail(new Error('no push message within 10 s')), 10000);
            const done = (message: PushMessage) => {
              clearTimeout(timer);
              take(message);
            };
            if (messages.length) done(messages.shift() as PushMessage);
            else waiting.push(done);
          }),
      });
    }).on('error', reject);
  });
}

const ticket = async (h: Harness, who: string) =>
  (await h.request({ method: 'POST', url: '/api/push/ticket', token: tokens[who] })).json<{
    ticket: string;
  }>().ticket;

async function questions(h: Harness, who: string, run: QuizduellRun) {
  const all = (
    await h.request({
      method: 'GET',
      url: `/api/quizduell/runs/${run.id}/questions`,
      token: tokens[who],
    })
  ).json<(Question & { round: number })[]>();
  // Keeps the round that the given run stands at, so callers must pass the latest state of the
  // run; an older one would select an earlier round.
  return all.filter((q) => q.round === run.round);
}

/**
 * Ticks exactly the valid answers, so each question is answered correctly. Ids are sent as
 * strings.
 */
const submission = (run: QuizduellRun, round: Question[]) => ({
  quizduellRunId: run.id,
  answers: round.map((q) => ({
    questionId: String(q.id),
    tickedAnswerIds: q.answers.filter((x) => x.isValidAnswer).map((x) => String(x.id)),
  })),
});

/** Asks until the answer passes or the time is up (NOTIFY reaches the other instance soon). */
async function eventually<T>(ask: () => Promise<T>, passes: (value: T) => boolean): Promise<T> {
  // Asks at least once, then about every 50 ms for 5 seconds. When time runs out the last value is
  // returned without an error, so the caller must still check it.
  const until = Date.now() + 5000;
  for (;;) {
    const value = await ask();
    if (passes(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('two instances on one database', () => {
  it('seeded the demo content once', async () => {
    const db = await a.db();
    expect(await db.value("SELECT COUNT(*) AS n FROM users WHERE email = 'anna@example.com'")).toBe(
      1,
    );
    // A lower bound, so further migrations do not break the test.
    expect(await db.value('SELECT COUNT(*) AS n FROM schema_migrations')).toBeGreaterThan(10);
  });

  it('pushes a duel turn made on one instance to a learner connected to the other', async () => {
    // The ticket is issued by one instance and taken by the other, once.
    const benTicket = await ticket(a, 'ben');
    const ben = await subscribe(`${base.b}/api/push/events?ticket=${benTicket}`);
    expect(ben.response.statusCode).toBe(200);
    // The ticket was used up on the second instance, and the first, which issued it, must know
    // that.
    const reused = await a.request({ method: 'GET', url: `/api/push/events?ticket=${benTicket}` });
    expect(reused.statusCode).toBe(401);
    // The stream is closed in the finally block even when an expectation fails, so it does not
    // stay open into the later tests.
    try {
      const created = await a.request({
        method: 'POST',
        url: '/api/quizduell/runs',
        token: tokens.anna,
        payload: { Id: -1, SelectedCategory: category.id, userIdB: ids.ben },
      });
      expect(created.statusCode).toBe(201);
      const run = created.json<QuizduellRun>();
      // A push that arrived before this call is already queued, so waiting only after the request
      // misses nothing.
      const invitation = await ben.next();
      expect(invitation.data).toMatchObject({ EntityId: run.id });
      expect(invitation.body).toContain('fordert dich heraus');

      const accepted = await b.request({
        method: 'POST',
        url: '/api/quizduell/invitations',
        token: tokens.ben,
        payload: { quizduellRunId: String(run.id), acceptInvite: true },
      });
      expect(accepted.statusCode).toBe(200);
      // Ben accepted on the other instance, so this turn succeeds only if the first one sees the
      // acceptance in the shared database.
      const played = await a.request({
        method: 'POST',
        url: '/api/quizduell/submissions',
        token: tokens.anna,
        payload: submission(run, await questions(a, 'anna', run)),
      });
      expect(played.statusCode).toBe(200);
      const turn = await ben.next();
      expect(turn.data).toMatchObject({ EntityId: run.id });
      expect(turn.body).toContain('hat gespielt');

      // Ben's turn, sent to both instances at the same moment: one submission counts.
      const now = played.json<QuizduellRun>();
      // Takes the round from the run returned by Anna's turn, not from the one returned when the
      // duel was created.
      const round = await questions(b, 'ben', now);
      const both = await Promise.all(
        [a, b].map((h) =>
          h.request({
            method: 'POST',
            url: '/api/quizduell/submissions',
            token: tokens.ben,
            payload: submission(now, round),
          }),
        ),
      );
      // The other is refused: the game has moved on to the next round by the time it is read.
      const statuses = both.map((r) => r.statusCode).sort();
      // Sorting puts the accepted submission first, whichever instance handled it.
      expect(statuses[0]).toBe(200);
      expect([400, 409]).toContain(statuses[1]);
      // Counts the stored rows as well as the statuses. With three questions, for example, one
      // submission leaves 3 rows, while a second one stored beside it would make 6.
      const stored = await (
        await a.db()
      ).value(
        'SELECT COUNT(*) AS n FROM duel_answers WHERE run_id = ? AND user_id = ? AND round = ?',
        run.id,
        ids.ben,
        now.round,
      );
      expect(stored).toBe(round.length);
    } finally {
      ben.response.destroy();
    }
  });

  it('shows content changed through one instance on the other at once', async () => {
    const names = async () =>
      (await b.request({ method: 'GET', url: '/api/courses', token: tokens.anna })).json<
        CourseListItem[]
      >();
    // Read through the second instance before the change, so any copy of the old list it might
    // keep would show up as stale afterwards.
    const before = await names();
    // Groups are replaced by their children, so the first entry is a real course with an id that
    // can be renamed.
    const course = before.flatMap((item) => ('children' in item ? item.children : [item]))[0];
    const renamed = await a.request({
      method: 'PUT',
      url: '/adminApi/courses',
      token: tokens.admin,
      payload: { id: course.id, name: 'Umbenannt auf A' },
    });
    expect(renamed.statusCode).toBe(200);
    const after = await eventually(names, (list) =>
      JSON.stringify(list).includes('Umbenannt auf A'),
    );
    expect(JSON.stringify(after)).toContain('Umbenannt auf A');
  });

  it('counts failed logins of both instances together', async () => {
    const attempt = (h: Harness) =>
      h.request({
        method: 'POST',
        url: '/api/token',
        payload: { grant_type: 'password', username: 'clara@example.com', password: 'falsch' },
      });
    const statuses: number[] = [];
    // The attempts run one after another and alternate, so each instance handles four of the
    // eight. Counted separately, neither would get past the limit of five; a 429 among the last
    // three therefore shows a common count.
    for (let i = 0; i < 8; i++) statuses.push((await attempt(i % 2 === 0 ? a : b)).statusCode);
    // The per-account limit (five in the window) holds over the two instances together.
    expect(statuses.slice(0, 5).every((status) => status === 401 || status === 400)).toBe(true);
    expect(statuses.slice(5)).toContain(429);
  });
});
