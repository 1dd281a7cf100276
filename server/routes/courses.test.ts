/*
 * Checks what a signed-in learner gets from the course, progress, picture and search routes, by
 * sending requests to a single app started once for all tests. Three sign-ins supply the tokens,
 * and small helpers turn each response into typed data. Most progress checks write run actions as
 * anna and then read the course list again, so they prove both the stored result and that the list
 * follows it. Her progress carries over from test to test; ben and clara record nothing, which
 * lets them stand for untouched learners.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Card, CourseGroup, CourseListItem, SearchHit } from '../../app/backend/contract';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
let anna: string;
let ben: string;
/** Signs in here only: her list shows what a learner sees before learning anything. */
let clara: string;

beforeAll(async () => {
  h = await startApp();
  anna = (await h.login('anna@example.com')).access;
  ben = (await h.login('ben@example.com')).access;
  clara = (await h.login('clara@example.com')).access;
});
afterAll(() => h.close());

const courses = async (token: string) =>
  (await h.request({ method: 'GET', url: '/api/courses', token })).json<CourseListItem[]>();
/**
 * Replaces each group by its children and keeps plain courses, so the result holds courses only
 * and a group's own name is never found in it.
 */
const flat = (list: CourseListItem[]) =>
  list.flatMap((item) => (item.type === 'group' ? item.children : [item]));
/**
 * Fetches the list anew on each call, so a progress read through it is the server's current
 * answer. A missing name throws with that name instead of failing later on undefined.
 */
const byName = async (token: string, name: string) => {
  const course = flat(await courses(token)).find((c) => c.name === name);
  if (!course) throw new Error(`no course ${name}`);
  return course;
};
const cards = async (token: string, courseId: number) =>
  (await h.request({ method: 'GET', url: `/api/courses/${courseId}/cards`, token })).json<Card[]>();
const search = async (term: string) =>
  (
    await h.request({
      method: 'POST',
      url: '/api/search',
      token: anna,
      payload: { searchTerm: term },
    })
  ).json<SearchHit[]>();

describe('course list', () => {
  it('holds groups with their courses and plain courses, learning and information courses', async () => {
    const list = await courses(clara);
    // The type predicate narrows the items, so that group fields can be read without a cast.
    const groups = list.filter((item): item is CourseGroup => item.type === 'group');
    expect(groups.map((g) => g.name)).toEqual([
      'Grundlagen',
      'Sicherheit am Arbeitsplatz',
      'Kommunikation',
    ]);
    expect(list.some((item) => item.type === 'course')).toBe(true);
    const all = flat(list);
    // Comparing sets ignores how many courses there are and demands that both course types occur,
    // with no third one.
    expect(new Set(all.map((c) => c.courseType))).toEqual(new Set([0, 1]));
    expect(
      all.every(
        (c) => c.progress === 0 && c.imageUrl?.startsWith('http://learning.test/api/images/'),
      ),
    ).toBe(true);
    expect(all.find((c) => c.name === 'Erste Schritte')?.testId).toEqual(expect.any(Number));
  });

  it('serves the course pictures as PNG', async () => {
    const course = await byName(anna, 'Erste Schritte');
    // Sent without a token, as the picture route is public. The list gives an absolute URL, and
    // only its path is requested here.
    const picture = await h.request({
      method: 'GET',
      url: new URL(course.imageUrl as string).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that the
    // body really is a picture, whatever the header says.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The encoded slashes decode to ../../etc.png, which the route's name pattern does not admit.
    // Any error status satisfies the check.
    expect(
      (await h.request({ method: 'GET', url: '/api/images/..%2f..%2fetc.png' })).statusCode,
    ).toBeGreaterThanOrEqual(400);
  });
});

describe('learning runs', () => {
  it('keeps card and course progress per learner, computed from the run actions', async () => {
    const course = await byName(anna, 'Erste Schritte');
    const list = await cards(anna, course.id);
    expect(list).toHaveLength(5);
    const startDate = new Date().toISOString();
    // Shares one startDate across the calls, so that all swipes belong to the same run. Action 0
    // means known and 1 not known.
    const swipe = (cardId: number, action: number) =>
      h.request({
        method: 'POST',
        url: '/api/courses/run-actions',
        token: anna,
        payload: { startDate, cardId, action },
      });
    // Cards 0 to 2 are swiped as known, 3 and 4 as not known: 3 of 5 gives the 0.6 expected below.
    // Every card is swiped, so earlier progress of anna cannot alter the result.
    for (const [index, card] of list.entries())
      expect((await swipe(card.id, index < 3 ? 0 : 1)).statusCode).toBe(200);
    // The report carries no progress of its own; the 0.6 in the answer is worked out by the server
    // from the swipes above.
    const finished = await h.request({
      method: 'POST',
      url: '/api/courses/finished-runs',
      token: anna,
      payload: { startDate, courseId: String(course.id) },
    });
    expect(finished.json()).toMatchObject({ progress: 0.6 });
    expect((await byName(anna, 'Erste Schritte')).progress).toBeCloseTo(0.6);
    expect((await cards(anna, course.id)).map((c) => c.progress)).toEqual([1, 1, 1, 0, 0]);
    // Another learner is untouched.
    expect((await byName(ben, 'Erste Schritte')).progress).toBe(0);
    // A card known before and not known now counts as not known.
    await swipe(list[0].id, 1);
    // Cards 1 and 2 remain known, so 2 of 5 gives 0.4. The change shows without another finished
    // run being reported.
    expect((await byName(anna, 'Erste Schritte')).progress).toBeCloseTo(0.4);
    const single = await h.request({ method: 'GET', url: `/api/cards/${list[1].id}`, token: anna });
    expect(single.json()).toMatchObject({ id: list[1].id, progress: 1, title: list[1].title });
  });

  it('resets the progress of one course', async () => {
    const course = await byName(anna, 'Erste Schritte');
    const [card] = await cards(anna, course.id);
    // Makes sure there is progress to reset, even when this test runs alone; otherwise the final 0
    // would prove nothing.
    await h.request({
      method: 'POST',
      url: '/api/courses/run-actions',
      token: anna,
      payload: { startDate: new Date().toISOString(), cardId: card.id, action: 0 },
    });
    expect((await byName(anna, 'Erste Schritte')).progress).toBeGreaterThan(0);
    expect(
      (await h.request({ method: 'POST', url: `/api/courses/${course.id}/reset`, token: anna }))
        .statusCode,
    ).toBe(200);
    expect((await byName(anna, 'Erste Schritte')).progress).toBe(0);
    expect(
      (await h.request({ method: 'POST', url: '/api/courses/999/reset', token: anna })).statusCode,
    ).toBe(404);
  });

  it('counts viewed cards of an information course', async () => {
    const course = await byName(anna, 'Willkommen im Team');
    const startDate = new Date().toISOString();
    // Swiping each card with action 0 is what counts as viewing it, so the course ends at exactly
    // 1.
    for (const card of await cards(anna, course.id)) {
      await h.request({
        method: 'POST',
        url: '/api/courses/run-actions',
        token: anna,
        payload: { startDate, cardId: card.id, action: 0 },
      });
    }
    expect((await byName(anna, 'Willkommen im Team')).progress).toBe(1);
  });

  it('delivers image, video and unsafe HTML blocks as stored', async () => {
    const course = await byName(anna, 'Brandschutz');
    const blocks = (await cards(anna, course.id)).flatMap((c) => c.blocks);
    const picture = blocks.find((b) => b.type === 2);
    // The content of a picture block is itself a JSON string. The fallback '{}' makes a missing
    // block fail as an undefined url rather than as a parse error.
    expect(JSON.parse(picture?.content ?? '{}').url).toBe(
      'http://learning.test/api/images/feuerloescher.png',
    );
    expect(blocks.some((b) => b.type === 3 && b.content.includes('youtube.com'))).toBe(true);
    // Both markers must sit in the same block: the server hands out the stored markup unchanged,
    // so whoever displays it has to deal with scripts and event handlers.
    expect(
      blocks.some(
        (b) => b.type === 0 && b.content.includes('<script>') && b.content.includes('onerror='),
      ),
    ).toBe(true);
  });
});

describe('search', () => {
  it('finds all four kinds, case-insensitively and with umlauts', async () => {
    const hits = await search('FEUERLÖSCH');
    // The sets must be equal, so a course or test among these hits would fail too. The next search
    // uses arrayContaining and tolerates further kinds.
    expect(new Set(hits.map((hit) => hit.type))).toEqual(new Set(['card', 'question']));
    expect(hits.every((hit) => hit.match.toLowerCase().includes('feuerlösch'))).toBe(true);
    expect((await search('brandschutz')).map((hit) => hit.type)).toEqual(
      expect.arrayContaining(['course', 'test']),
    );
    expect((await search('ZÜRICH')).map((hit) => hit.match)).toEqual([
      'In welchem Land liegt Zürich?',
    ]);
    // German umlauts are letters of their own: u does not match ü.
    expect(await search('zurich')).toEqual([]);
    // Index 0 makes this a check of the order as well: the course with that title has to come
    // first.
    expect((await search('Gesprächsführung'))[0]).toMatchObject({
      type: 'course',
      title: 'Gesprächsführung',
    });
  });

  it('puts the matching passage in match, including text only inside HTML', async () => {
    const [hit] = await search('Kernarbeitszeit');
    expect(hit).toMatchObject({ type: 'card', title: 'Arbeitszeiten' });
    expect(hit.match).toContain('<strong>9 bis 15 Uhr</strong>');
    // The context of a card hit is the card itself, with its blocks, under the same id as the hit.
    expect(hit.context).toMatchObject({ id: hit.id, blocks: expect.any(Array) });
    // Markup itself is not searchable.
    expect(await search('strong')).toEqual([]);
  });

  it('gives a question hit its answers with the right ones named', async () => {
    // Picks the question by a word of its text, so the test does not depend on the order of the
    // hits.
    const hit = (await search('Brandfall')).find(
      (found) => found.type === 'question' && found.match.includes('Nummer'),
    );
    // Without a matching hit the context is undefined and reading its answers throws, which fails
    // the test here.
    const answers = (hit?.context as { answers: { text: string; isValidAnswer?: boolean }[] })
      .answers;
    expect(answers.map((answer) => [answer.text, answer.isValidAnswer])).toEqual([
      ['110', false],
      ['112', true],
      ['115', false],
    ]);
  });

  it('requires every word and lists courses and tests for the empty term', async () => {
    expect((await search('Notruf 112')).some((hit) => hit.title === 'Notruf 112')).toBe(true);
    // The line above shows that Notruf alone has matches, so the empty result comes from the
    // second word.
    expect(await search('Notruf Pinguin')).toEqual([]);
    const empty = await search('');
    expect(new Set(empty.map((hit) => hit.type))).toEqual(new Set(['course', 'test']));
  });
});
