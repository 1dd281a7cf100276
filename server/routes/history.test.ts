// Repeated submissions under one key, the paged run history and the per-learner submission limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Test, TestListItem, TestResult } from '../../app/backend/contract';
import { startApp, type Harness } from '../test/harness';

/**
 * One app serves all tests here, so rows stored by one test are still there in the next. That is
 * why the checks compare with counts and lists read beforehand.
 */
let h: Harness;
const token: Record<string, string> = {};
let tests: Test[];

beforeAll(async () => {
  // Four posts per minute is low enough for the limit test to cross quickly, but it binds the
  // other tests too. Anna and David each send exactly four posts to /api/test-runs and Ben sends
  // four to finished-runs, so one more of these within the window may be answered 429 instead of
  // the expected status.
  h = await startApp({ SUBMISSION_RATE_MAX: '4', SUBMISSION_WINDOW_SECONDS: '60' });
  for (const name of ['anna', 'ben', 'clara', 'david'])
    token[name] = (await h.login(`${name}@example.com`)).access;
  const list = (await h.request({ method: 'GET', url: '/api/tests', token: token.anna })).json<
    TestListItem[]
  >();
  // Groups are replaced by their children, so tests[0] and tests[1] are two different tests that
  // can be submitted, wherever they sit in the tree.
  tests = list.flatMap((item) => (item.type === 'group' ? item.children : [item])) as Test[];
});
afterAll(() => h.close());

/**
 * An undefined key leaves the header out, whereas an empty string sends an empty header, which the
 * malformed-key cases need. The fixed startDate makes two calls with equal arguments send equal
 * bodies, so a repeat matches the stored request hash.
 */
const submit = (who: string, testId: number | string, key?: string, answers: unknown[] = []) =>
  h.request({
    method: 'POST',
    url: '/api/test-runs',
    token: token[who],
    headers: key === undefined ? {} : { 'idempotency-key': key },
    payload: { testId, startDate: '2026-12-22T10:00:00.000Z', answers },
  });
const finish = (who: string, courseId: number, key?: string) =>
  h.request({
    method: 'POST',
    url: '/api/courses/finished-runs',
    token: token[who],
    headers: key === undefined ? {} : { 'idempotency-key': key },
    payload: { courseId, startDate: '2026-12-22T10:00:00.000Z' },
  });
const runs = async (who: string, query = '') =>
  (await h.request({ method: 'GET', url: `/api/test-runs${query}`, token: token[who] })).json<
    TestResult[]
  >();
/**
 * Reads the stored rows past the API, because the answer to a finished course does not show
 * whether a second row was written.
 */
const count = async (sql: string) => (await h.db()).value(sql);

describe('a submission repeated under its idempotency key', () => {
  it('stores one test run and answers the repeat with the first record', async () => {
    // Read first, so that a page kept from before the submission would show.
    const ids = (list: TestResult[]) => list.map((run) => run.id);
    const before = ids(await runs('anna'));
    const pageBefore = ids(await runs('anna', '?limit=5'));
    const first = await submit('anna', tests[0].id, 'run-a-1');
    expect(first.statusCode).toBe(201);
    const again = await submit('anna', tests[0].id, 'run-a-1');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const id = first.json<TestResult>().id;
    // The unpaged list runs oldest first, so the new run stands at the end, and once despite two
    // posts. This holds while Anna has fewer than 100 runs; beyond that the oldest would drop out.
    expect(ids(await runs('anna'))).toEqual([...before, id]);
    // A page with a limit runs newest first, so the new run leads and pushes out the last one: [9,
    // 8, 7, 6, 5] becomes [10, 9, 8, 7, 6].
    expect(ids(await runs('anna', '?limit=5'))).toEqual([id, ...pageBefore].slice(0, 5));
    // The key belongs to the learner: another learner's equal key is another run.
    const other = await submit('ben', tests[0].id, 'run-a-1');
    expect(other.statusCode).toBe(201);
    expect(other.json<TestResult>().id).not.toBe(first.json<TestResult>().id);
  });

  it('refuses a key reused for another submission, and malformed keys', async () => {
    expect((await submit('anna', tests[0].id, 'run-a-2')).statusCode).toBe(201);
    // Same learner and key but another testId: the stored run is found by its key, and the
    // differing body hash turns the answer into 422 instead of the first record.
    const reused = await submit('anna', tests[1].id, 'run-a-2');
    expect(reused.statusCode).toBe(422);
    expect(reused.json().message).toContain('Idempotency-Key');
    // Empty, with a space, one character over 200 and outside ASCII. None of these may store a
    // run, since the paging test below counts on David having no runs but its own 130.
    for (const key of ['', 'a b', 'x'.repeat(201), 'ümlaut']) {
      const bad = await submit('david', tests[0].id, key);
      expect(bad.statusCode, JSON.stringify(key)).toBe(400);
      expect(bad.json()).toMatchObject({
        statusCode: 400,
        message: expect.stringMatching(/Idempotency-Key/),
      });
    }
  });

  it('records a finished course run once per key', async () => {
    const before = await count('SELECT COUNT(*) AS n FROM course_runs');
    const first = await finish('ben', 1, 'finish-1');
    const again = await finish('ben', 1, 'finish-1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await count('SELECT COUNT(*) AS n FROM course_runs')).toBe(before + 1);
    // Without a key every report counts, as before.
    await finish('ben', 1);
    await finish('ben', 1);
    // One row from the two keyed calls plus two from the calls without a key makes three.
    expect(await count('SELECT COUNT(*) AS n FROM course_runs')).toBe(before + 3);
  });
});

describe('the run history', () => {
  it('pages newest first with limit and before; without them the newest 100 oldest first', async () => {
    const db = await h.db();
    // The rows go straight into the database because the limit of four would refuse 130 posts.
    // This bypasses the route's progressChanged call, so David's history is first read after the
    // insert.
    await db.transaction(async () => {
      for (let i = 0; i < 130; i++) {
        // Run i ends at minute i of the day, so insertion order is also time order and ascending
        // ids mean oldest first. The last one, i = 129, ends at 02:09. Storing i + 1 as
        // answers_total gives each run a figure it can be recognised by.
        const at = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
        await db.run(
          `INSERT INTO test_runs (user_id, test_id, start_date, end_date, correct_answers, answers_total)
           VALUES ((SELECT id FROM users WHERE email = 'david@example.com'), ?, ?, ?, 0, ?)`,
          tests[i % tests.length].id,
          at,
          at,
          i + 1,
        );
      }
    });

    const all = await runs('david');
    expect(all).toHaveLength(100);
    const ids = all.map((run) => run.id);
    expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    expect(all[99].endDate).toBe(new Date(Date.UTC(2026, 0, 1, 0, 129)).toISOString());

    const first = await runs('david', '?limit=50');
    // The unpaged list holds i = 30 to 129; its second half, reversed, is 129 down to 80.
    expect(first.map((run) => run.id)).toEqual(ids.slice(50).reverse());
    // `before` excludes the run it names. The first page ends at i = 80, so the second covers 79
    // to 30 and the third the remaining 30 runs, 29 to 0.
    const second = await runs('david', `?limit=50&before=${first[49].id}`);
    const third = await runs('david', `?limit=50&before=${second[49].id}`);
    expect(second).toHaveLength(50);
    expect(third).toHaveLength(30);
    const paged = [...first, ...second, ...third].map((run) => Number(run.id));
    // 130 distinct ids over the three pages prove that no run is skipped or repeated at a page
    // border.
    expect(new Set(paged).size).toBe(130);
    expect(paged).toEqual([...paged].sort((a, b) => b - a));
    expect(await runs('david', `?before=${third[29].id}`)).toEqual([]);

    // The test list shows the latest run of each test.
    const list = (await h.request({ method: 'GET', url: '/api/tests', token: token.david })).json<
      TestListItem[]
    >();
    const listed = list.flatMap((item) => (item.type === 'group' ? item.children : [item]));
    const newestFirst = [...first, ...second, ...third];
    for (const test of tests) {
      // The pages are joined newest first, so the first match is the latest run of that test. The
      // test at index 129 % tests.length, for example, must show 130.
      const latest = newestFirst.find((run) => run.testId === test.id);
      expect(listed.find((item) => item?.id === test.id)).toMatchObject({
        answersTotal: latest?.answersTotal,
      });
    }
  });

  // 0 and 101 fall outside the range, abc and -3 fail the digits-only pattern, and a repeated
  // parameter arrives as an array, which is not accepted as a number.
  it.each(['limit=0', 'limit=101', 'limit=abc', 'before=0', 'before=-3', 'limit=10&limit=20'])(
    'refuses ?%s with a German message',
    async (query) => {
      const response = await h.request({
        method: 'GET',
        url: `/api/test-runs?${query}`,
        token: token.anna,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/^Der Parameter (limit|before) muss/);
    },
  );
});

describe('the submission limit', () => {
  it('answers 429 with Retry-After once a learner has sent too many, others unaffected', async () => {
    const sent: number[] = [];
    // Sent one after another, so the order of the status codes is fixed. Clara posts no run before
    // this test; an earlier one within the window would shift the first 429 forward.
    for (let i = 0; i < 6; i++) sent.push((await submit('clara', tests[0].id)).statusCode);
    expect(sent).toEqual([201, 201, 201, 201, 429, 429]);
    const refused = await submit('clara', tests[0].id);
    // A missing header would become NaN, which fails this comparison as well.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toMatchObject({
      statusCode: 429,
      message: expect.stringMatching(/^Zu viele Einsendungen/),
    });
    expect((await submit('ben', tests[0].id)).statusCode).toBe(201);
    // Each route counts on its own.
    expect((await finish('clara', 1)).statusCode).toBe(200);
  });
});
