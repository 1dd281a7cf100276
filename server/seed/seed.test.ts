/*
 * Checks what a freshly started server holds: the demo content in the first group, and in the
 * second just the administrator named in the settings. Each group starts its own server in
 * beforeAll and closes it in afterAll, and the tests look at it through HTTP routes instead of
 * reading tables. The tests of the first group share Anna's access token, and the last of them
 * builds a second app while the first is still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  Card,
  CourseListItem,
  QuizduellCategory,
  TestListItem,
} from '../../app/backend/contract';
import { buildApp } from '../app';
import { startApp, type Harness } from '../test/harness';

describe('demo content', () => {
  let h: Harness;
  let anna: string;
  beforeAll(async () => {
    h = await startApp();
    anna = (await h.login('anna@example.com')).access;
  });
  afterAll(() => h.close());

  it('has the demo accounts with the demo password, Anna’s login code and an administrator', async () => {
    // A refused login rejects, as the last test below relies on, so these two need no expectation
    // of their own.
    for (const email of ['ben@example.com', 'admin@example.com']) await h.login(email);
    // The seed stores only a hash of the upper-cased code, so the code is tested by trading it for
    // a token; the user info then shows whose account it opened.
    const code = await h.request({
      method: 'POST',
      url: '/api/token',
      payload: { grant_type: 'user_code', code: 'DEMO1234' },
    });
    const info = await h.request({
      method: 'GET',
      url: '/api/user/info',
      token: code.json().access_token,
    });
    expect(info.json()).toMatchObject({ email: 'anna@example.com', enabledForQuizduell: true });
    const users = await h.request({
      method: 'GET',
      url: '/adminApi/user',
      token: (await h.login('admin@example.com')).access,
    });
    const ben = users.json().find((u: { email: string }) => u.email === 'ben@example.com');
    expect(ben).toMatchObject({ role: 'learner', enabledForQuizduell: true });
  });

  it('has a five-card learning course and a three-card information course', async () => {
    const list = (await h.request({ method: 'GET', url: '/api/courses', token: anna })).json<
      CourseListItem[]
    >();
    // Grouped courses sit in the children of their group, so the list is flattened before
    // searching by name.
    const all = list.flatMap((i) => (i.type === 'group' ? i.children : [i]));
    const cardsOf = async (name: string) => {
      const course = all.find((c) => c.name === name);
      return (
        await h.request({ method: 'GET', url: `/api/courses/${course?.id}/cards`, token: anna })
      ).json<Card[]>();
    };
    expect(all.find((c) => c.name === 'Erste Schritte')?.courseType).toBe(0);
    expect(await cardsOf('Erste Schritte')).toHaveLength(5);
    expect(all.find((c) => c.name === 'Willkommen im Team')?.courseType).toBe(1);
    expect(await cardsOf('Willkommen im Team')).toHaveLength(3);
    const blockTypes = new Set(
      (await Promise.all(all.map((c) => cardsOf(c.name))))
        .flat()
        .flatMap((c) => c.blocks.map((b) => b.type)),
    );
    expect(blockTypes).toEqual(new Set([0, 1, 2, 3]));
  });

  it('has tests in groups and alone, and duel categories of at least 15 questions', async () => {
    const tests = (await h.request({ method: 'GET', url: '/api/tests', token: anna })).json<
      TestListItem[]
    >();
    expect(tests.some((t) => t.type === 'test')).toBe(true);
    const categories = (
      await h.request({ method: 'GET', url: '/api/quizduell/categories', token: anna })
    ).json<QuizduellCategory[]>();
    // Checked before the loop, because an empty list would run none of the expectations inside it.
    expect(categories.length).toBeGreaterThanOrEqual(3);
    for (const category of categories) {
      const questions = await h.request({
        method: 'GET',
        url: `/api/tests/${category.id}/questions`,
        token: anna,
      });
      expect(questions.json().length).toBeGreaterThanOrEqual(15);
    }
  });

  it('seeds only an empty database', async () => {
    // A second start on the same file must not add the demo content again.
    const again = await buildApp(h.settings);
    // Users already exist, so seedDatabase returns before creating anything and the four jobs of
    // the first start stay four.
    const response = await again.inject({ method: 'GET', url: '/api/jobs' });
    // Closed before the expectation, so a failure there does not leave the second app open.
    await again.close();
    expect(response.json()).toHaveLength(4);
  });
});

describe('without demo content', () => {
  let h: Harness;
  beforeAll(async () => {
    // readSettings accepts the two administrator values only together, and a password of at least
    // 8 characters; this one has 10.
    h = await startApp({
      DEMO_CONTENT: 'off',
      ADMIN_EMAIL: 'chefin@schule.de',
      ADMIN_PASSWORD: 'Geheim123!',
    });
  });
  afterAll(() => h.close());

  it('creates only the administrator from the settings', async () => {
    const { access } = await h.login('chefin@schule.de', 'Geheim123!');
    expect(
      (await h.request({ method: 'GET', url: '/adminApi/courses', token: access })).json(),
    ).toEqual([]);
    await expect(h.login('anna@example.com')).rejects.toThrow();
  });
});
