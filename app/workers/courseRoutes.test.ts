/*
 * Dispatches course actions into the harness store and waits until the fake network, the memory
 * file system or the recorded actions show their effect. The table and the outbox test start from
 * `opened`, which leaves a course with one card in the state; the others start from a fresh store.
 * Waiting is done by polling, since the workers' code is imported on first use and their steps run
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { loginSucceeded } from '../slices/authentication';
import {
  cardSwipedAction,
  downloadPdfAction,
  finishRunAction,
  loadCardByIdAction,
  loadCardByIdSuccessAction,
  loadCourseCardsAction,
  loadCoursesAction,
  restartCourseAction,
  searchAction,
} from '../slices/courses';
import { connectionRestoredAction } from '../slices/outbox';
import type { Action } from '../store/actions';
import { make } from '../test/factories';
import { courseHarness, settle, TEST_HOST, type CourseHarness } from './courseHarness';
import { courseRoutes } from './courseRoutes';

// The routes are checked by what they make happen: each action, dispatched into a store that
// runs the course routes, reaches the backend through its worker and the course client.

const course = make.course(3);
const card = make.card(8, { courseId: 3 });

/**
 * Checks first and waits afterwards, so a condition that already holds costs no delay. After 200
 * rounds of 5 ms, about one second, it throws with `what` in the message.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await settle(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const requests = (h: CourseHarness) => h.http.requests().map((r) => `${r.method} ${r.path}`);

/** A course opened, so that the run's actions have a course and a start stamp. */
async function opened(): Promise<CourseHarness> {
  const h = await courseHarness();
  h.http.on('GET', '/api/courses/3/cards', { json: [card] });
  h.store.dispatch(loadCourseCardsAction(course));
  await until(() => h.state().courses.currentCards.length === 1, 'the cards');
  return h;
}

describe('course routes', () => {
  it.each<[string, () => Action<unknown>, string]>([
    ['a list load', () => loadCoursesAction(), 'GET /api/courses'],
    [
      'a login',
      () => loginSucceeded({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }),
      'GET /api/courses',
    ],
    ['a search', () => searchAction('Feuer'), 'POST /api/search'],
    ['a linked card', () => loadCardByIdAction({ cardId: 7 }), 'GET /api/cards/7'],
    ['a swipe', () => cardSwipedAction({ type: 1, card }), 'POST /api/courses/run-actions'],
    ['the run’s end', () => finishRunAction(), 'POST /api/courses/finished-runs'],
    ['a restart', () => restartCourseAction(), 'POST /api/courses/3/reset'],
  ])('send %s to the backend through its worker', async (_name, action, request) => {
    const h = await opened();
    // Opening the course has already sent a request, so only those after this count are searched.
    // With one request so far, `slice(1)` leaves it out and an earlier match cannot pass for the
    // new one.
    const before = requests(h).length;
    h.store.dispatch(action());
    await until(() => requests(h).slice(before).includes(request), request);
  });

  it('start a run for every action, even while the last one still waits for its answer', async () => {
    const h = await courseHarness();
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before the first
    // request can arrive.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    h.http.on('GET', '/api/cards/7', () => answered.then(() => ({ json: card })));
    h.store.dispatch(loadCardByIdAction({ cardId: 7 }));
    h.store.dispatch(loadCardByIdAction({ cardId: 7 }));
    // Both requests must be out while neither has an answer. A route that ignored actions during a
    // run would send one request and time out here.
    await until(() => h.sent('GET', '/api/cards/7').length === 2, 'both requests');
    answer();
    // Neither run was cancelled by the other: both put their card.
    await until(() => h.seenOf(loadCardByIdSuccessAction).length === 2, 'both answers');
    // The set folds equal rules together, so a single route with another rule makes the comparison
    // fail.
    expect(new Set(courseRoutes(h.api).map((route) => route.rule))).toEqual(new Set(['every']));
  });

  it('send what waits in the outbox as soon as the connection is back', async () => {
    const h = await opened();
    // The 503 makes the first try fail, which leaves the swipe waiting in the outbox.
    h.http.on('POST', '/api/courses/run-actions', { status: 503, json: {} });
    h.store.dispatch(cardSwipedAction({ type: 1, card }));
    await until(() => h.sent('POST', '/api/courses/run-actions').length === 1, 'the first try');
    // Replaces the failing answer; this has to happen before the dispatch below, which sets off
    // the second try.
    h.http.on('POST', '/api/courses/run-actions', { status: 200, json: {} });
    h.store.dispatch(connectionRestoredAction());
    // Long before the retry delay of two seconds.
    await until(() => h.sent('POST', '/api/courses/run-actions').length === 2, 'the second try');
  });

  it('export a page through the file system', async () => {
    const h = await courseHarness();
    h.store.dispatch(downloadPdfAction({ url: `${TEST_HOST}/courses/3/all` }));
    await until(() => h.files.downloads().length === 1, 'the download');
    // Compares the beginning of the address; the complete one is checked with the course workers.
    expect(h.files.downloads()[0].fromUrl).toContain(`${TEST_HOST}/api/exportpdf?url=`);
  });
});
