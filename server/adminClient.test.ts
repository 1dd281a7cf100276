// The app's administration clients against the real server on a temporary database, over real
// HTTP, logged in as the demo administrator.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAdminClients, type AdminClients } from '../app/backend/admin';
import type { TokenInfo } from '../app/backend/client';
// Named in full: the bundler would otherwise pick the browser variant, which needs a window.
import { httpFetch } from '../app/platform/http.ts';
import { demoPassword, startApp, type Harness } from './test/harness';

let h: Harness;
let tokens: TokenInfo;
let refreshes: number;
let clients: AdminClients;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`expected a record, got ${JSON.stringify(value)}`);
  return value;
}

function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value.map(record);
}

async function logIn(email: string): Promise<void> {
  const answer = record(await clients.AuthorizationApi.login(email, demoPassword));
  expect(answer).toMatchObject({ access_token: expect.any(String) });
  tokens = {
    token: String(answer.access_token),
    refreshToken: String(answer.refresh_token),
    expiresAt: Date.now() + Number(answer.expires_in) * 1000,
  };
}

beforeAll(async () => {
  h = await startApp();
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.app.server.address() as AddressInfo;
  tokens = {};
  refreshes = 0;
  clients = createAdminClients(
    `http://127.0.0.1:${port}`,
    () => ({ ...tokens }),
    async (authorization) => {
      refreshes += 1;
      const answer = record(await authorization.refreshAccessToken(tokens.refreshToken ?? ''));
      tokens = {
        token: String(answer.access_token),
        refreshToken: String(answer.refresh_token),
        expiresAt: Date.now() + Number(answer.expires_in) * 1000,
      };
    },
    { http: httpFetch },
  );
  await logIn('admin@example.com');
});
afterAll(() => h.close());

describe('administration clients against the server', () => {
  it('creates a course with a card, lists both, and deletes the course with a text answer', async () => {
    const course = record(
      await clients.CourseApi.createCourse({ name: 'Lagerlogistik', courseType: 0 }),
    );
    expect(course).toMatchObject({ id: expect.any(Number), name: 'Lagerlogistik' });
    const card = record(
      await clients.CardApi.createCard({
        courseId: Number(course.id),
        title: 'Gabelstapler',
        blocks: [{ type: 1, content: 'Nur mit Staplerschein fahren.' }],
      }),
    );
    expect(list(await clients.CardApi.loadCards(Number(course.id)))).toEqual([
      expect.objectContaining({ id: card.id, title: 'Gabelstapler' }),
    ]);
    expect(list(await clients.CourseApi.loadCourses()).map((c) => c.name)).toContain(
      'Lagerlogistik',
    );

    expect(await clients.CourseApi.deleteCourse(Number(course.id))).toBe('OK');
    expect(list(await clients.CourseApi.loadCourses()).map((c) => c.id)).not.toContain(course.id);
    // A second deletion is refused with a failure record, not an exception.
    expect(await clients.CourseApi.deleteCourse(Number(course.id))).toMatchObject({
      statusCode: 404,
      message: expect.any(String),
    });
  });

  it('adds and removes a whitelist entry, the removal answering JSON', async () => {
    const item = record(await clients.WhitelistApi.createWhitelistItem({ domain: 'Klinik.Test' }));
    expect(item).toMatchObject({ domain: 'klinik.test' });
    expect(list(await clients.WhitelistApi.getAllWhitelistItems())).toContainEqual(item);
    expect(await clients.WhitelistApi.deleteWhitelistItem(Number(item.id))).toMatchObject({
      errorCode: 0,
    });
    expect(list(await clients.WhitelistApi.getAllWhitelistItems())).not.toContainEqual(item);
  });

  it('locks a learner, reads the CSV export as text and deletes the learner with a JSON answer', async () => {
    const david = list(await clients.UserApi.loadUsers()).find(
      (u) => u.email === 'david@example.com',
    );
    if (!david) throw new Error('demo learner david is missing');
    expect(await clients.UserApi.lockUser(Number(david.id))).toMatchObject({ locked: true });
    const csv = await clients.UserApi.loadUserCsv();
    expect(typeof csv).toBe('string');
    expect(csv).toContain('david@example.com');
    expect(await clients.UserApi.deleteUser(Number(david.id))).toMatchObject({ errorCode: 0 });
    const after = list(await clients.UserApi.loadUsers()).find((u) => u.id === david.id);
    expect(after).toMatchObject({ deleted: true });
  });

  it('reads the questions of a test, or of a course by any other second argument', async () => {
    const course = list(await clients.CourseApi.loadCourses()).find((c) => c.testId !== null);
    if (!course) throw new Error('the demo content has no course with a test');
    const ofTest = list(await clients.QuestionApi.loadQuestions(Number(course.testId), 'test'));
    expect(ofTest.length).toBeGreaterThan(0);
    expect(ofTest.every((q) => q.testId === course.testId)).toBe(true);
    // A course's questions are those of its test, so both roads lead to the same list.
    expect(await clients.QuestionApi.loadQuestions(Number(course.id), 'course')).toEqual(ofTest);
    expect(await clients.QuestionApi.loadQuestions(Number(course.id))).toEqual(ofTest);
  });

  it('refreshes an expired token once and goes on', async () => {
    const before = refreshes;
    tokens = { ...tokens, expiresAt: Date.now() - 1000 };
    expect(record(await clients.StatisticsApi.loadStatistics())).toMatchObject({
      users: expect.any(Number),
      courses: expect.any(Number),
    });
    expect(refreshes).toBe(before + 1);
  });

  it('refuses a learner with a failure record', async () => {
    const admin = tokens;
    await logIn('anna@example.com');
    try {
      expect(await clients.StatisticsApi.loadStatistics()).toMatchObject({ statusCode: 403 });
    } finally {
      tokens = admin;
    }
  });
});
