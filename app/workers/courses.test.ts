/*
 * Runs the course workers in the harness store and compares what they leave behind: state,
 * recorded actions, requests, downloads and share dialogs. A test sets the fake answers first,
 * dispatches an action, polls with `until` for the sign that the worker has got far enough, and
 * then asserts. The progress tests share `learning`, which starts a run, because swipes, finished
 * runs and resets refer to the current course and its start stamp. Many tests end by looking for
 * an empty loader map, which shows that no loader was left open on that path.
 */
import { describe, expect, it } from 'vitest';
import { LOADING } from '../store/loading';
import { textOf } from '../i18n';
import type { Question } from '../backend/contract';
import { logout } from '../slices/authentication';
import {
  cardSwipedAction,
  downloadPdfAction,
  downloadPdfErrorAction,
  downloadPdfSuccessAction,
  finishRunAction,
  loadCardByIdAction,
  loadCardByIdErrorAction,
  loadCourseCardsAction,
  loadCourseCardsErrorAction,
  loadCoursesAction,
  loadCoursesSuccessAction,
  loadCoursesErrorAction,
  restartCourseAction,
  retryCourseAction,
  searchAction,
  setShareDialogVisibility,
  type Card,
  type FailureMessage,
} from '../slices/courses';
import { courseHarness, settle, TEST_HOST, type CourseHarness } from './courseHarness';
import { exportFilePath, shareOptionsFor } from './courses';
import { failureAnswer, make } from '../test/factories';

/**
 * A timeout names the step that never came. The limit is 200 checks with 5 ms between them, about
 * one second, so a wait that needs longer fails the test.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await settle(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Texts in the order the failures were dispatched. Comparing with a list of one text therefore
 * also proves that the failure was reported once.
 */
const messages = (h: CourseHarness, creator: { type: string }) =>
  h.seenOf<FailureMessage>(creator).map((action) => action.payload.message);

describe('course list', () => {
  it('stores the list and its sections and closes the loader', async () => {
    const h = await courseHarness();
    h.http.on('GET', '/api/courses', {
      json: [make.course(1), { id: 10, type: 'group', name: 'Basis', children: [make.course(2)] }],
    });
    h.store.dispatch(loadCoursesAction());
    // Two courses: course 1 from the top level and course 2 from inside the group, so the flat
    // list includes the children of groups.
    await until(() => h.state().courses.courses.length === 2, 'the list');
    // Course 1 belongs to no group and is put in a section of its own, after the group the backend
    // sent.
    expect(h.state().courses.courseGroups.map((section) => section.name)).toEqual([
      'Basis',
      'Weitere Inhalte',
    ]);
    expect(h.state().loading.loaders).toEqual({});
  });

  // The last two columns are the expected text and the number of logouts: 401 and 403 end the
  // session, a 500 does not. A failure without a message reads 'Failed'. A record where a list is
  // expected counts as a senseless answer, despite its success status, and gets the catalogue's
  // text.
  it.each([
    ['a refused token logs out', failureAnswer(401, 'Nicht angemeldet'), 'Nicht angemeldet', 1],
    ['a forbidden answer logs out', failureAnswer(403), 'Failed', 1],
    ['a server error does not', failureAnswer(500, 'Kaputt'), 'Kaputt', 0],
    ['an answer that is no list', { json: { courses: [] } }, 'Ein Fehler ist aufgetreten!', 0],
  ])('%s', async (_case, answer, message, logouts) => {
    const h = await courseHarness();
    h.http.on('GET', '/api/courses', answer);
    h.store.dispatch(loadCoursesAction());
    await until(() => h.seenOf(loadCoursesErrorAction).length === 1, 'the failure');
    expect(messages(h, loadCoursesErrorAction)).toEqual([message]);
    expect(h.seenOf(logout)).toHaveLength(logouts);
    expect(h.state().loading.loaders).toEqual({});
  });

  it('fetches the list once when it is asked for again while the first request is under way', async () => {
    const h = await courseHarness();
    let answer: (value: { json: unknown }) => void = () => undefined;
    let asked = 0;
    h.http.on('GET', '/api/courses', () => {
      asked += 1;
      // The first request stays open until `answer` is called. A second one would bring two
      // courses instead of one, so the length of the stored list tells which answer was used.
      return asked === 1
        ? new Promise<{ json: unknown }>((resolve) => (answer = resolve))
        : { json: [make.course(1), make.course(2)] };
    });
    h.store.dispatch(loadCoursesAction());
    h.store.dispatch(loadCoursesAction());
    // Leaves time for a second request to go out, if the workers were to send one.
    await settle(10);
    // Both dispatches count towards the same loader, which therefore stays open until both runs
    // have ended.
    expect(h.state().loading.loaders.courses?.pending).toBe(2);
    answer({ json: [make.course(1)] });
    // Each run reports its own success although they share one request.
    await until(() => h.seenOf(loadCoursesSuccessAction).length === 2, 'both answers');
    expect(asked).toBe(1);
    expect(h.state().courses.courses).toHaveLength(1);
    expect(h.state().loading.loaders).toEqual({});
    // Asked for after the answer, the list is fetched again.
    h.store.dispatch(loadCoursesAction());
    await until(() => h.state().courses.courses.length === 2, 'the new list');
    expect(asked).toBe(2);
  });

  it('keeps the previous list when the backend cannot be reached', async () => {
    const h = await courseHarness();
    let online = true;
    // The first load must succeed, otherwise there would be no earlier list whose survival could
    // be checked.
    h.http.on('GET', '/api/courses', () =>
      online ? { json: [make.course(1)] } : Promise.reject(new TypeError('offline')),
    );
    h.store.dispatch(loadCoursesAction());
    await until(() => h.state().courses.courses.length === 1, 'the list');
    online = false;
    h.store.dispatch(loadCoursesAction());
    await until(() => h.seenOf(loadCoursesErrorAction).length === 1, 'the failure');
    // With no answer there is no failure record to take a text from, so the worker's own text is
    // reported.
    expect(messages(h, loadCoursesErrorAction)).toEqual(['Fehler beim Abrufen der Kurse']);
    expect(h.state().courses.courses).toHaveLength(1);
  });
});

describe('cards', () => {
  it('starts a run with the cards not yet known', async () => {
    const h = await courseHarness();
    h.http.on('GET', '/api/courses/1/cards', {
      json: [make.card(1, { progress: 1 }), make.card(2)],
    });
    h.store.dispatch(loadCourseCardsAction(make.course(1)));
    // Of the two cards, the one with `progress: 1` counts as known and is left out, so the run has
    // one card, number 2.
    await until(() => h.state().courses.currentCards.length === 1, 'the run');
    expect(h.state().courses.currentCards[0].id).toBe(2);
    // `Date.parse('')` gives NaN, so a missing stamp fails here just as an unreadable one does.
    expect(Date.parse(h.state().courses.courseRunStartedAt ?? '')).not.toBeNaN();
    expect(h.state().loading.loaders).toEqual({});
  });

  // The text comes from the backend's message if there is one, is 'Failed' for a failure record
  // without a message, and is the worker's own when the request itself throws.
  it.each([
    ['a failure with a message', () => failureAnswer(404, 'Kurs fehlt'), 'Kurs fehlt'],
    ['a failure without one', () => failureAnswer(500), 'Failed'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('offline')),
      'Fehler beim Abrufen der Kurse',
    ],
  ])('reports %s, without ending the session', async (_case, answer, message) => {
    const h = await courseHarness();
    h.http.on('GET', '/api/courses/1/cards', answer);
    h.store.dispatch(loadCourseCardsAction(make.course(1)));
    await until(() => h.seenOf(loadCourseCardsErrorAction).length === 1, 'the failure');
    expect(messages(h, loadCourseCardsErrorAction)).toEqual([message]);
    expect(h.seenOf(logout)).toHaveLength(0);
    expect(h.state().courses.currentCards).toEqual([]);
  });

  it('opens the card of a test question', async () => {
    const h = await courseHarness();
    h.http.on('GET', '/api/cards/7', { json: make.card(7) });
    // The question's own id is 3 and its card's is 7. The fake answers for card 7, so using the
    // wrong id would not open the card.
    const question: Question = {
      id: 3,
      testId: 2,
      text: 'Was ist ein Zins?',
      isSingleChoice: true,
      answers: [],
      cardId: 7,
    };
    h.store.dispatch(loadCardByIdAction(question));
    await until(() => h.state().courses.selectedCard !== null, 'the card');
    expect(h.state().courses.selectedCard?.card.id).toBe(7);
    expect(h.state().loading.loaders).toEqual({});
  });

  // An empty answer is no failure record, yet there is no card to open either, so it gets the same
  // text as a request that throws.
  it.each([
    ['an empty answer', () => ({ status: 200, text: '' }), 'Fehler beim Laden des Kärtchens'],
    ['a failure', () => failureAnswer(404, 'Karte fehlt'), 'Karte fehlt'],
    // A card record naming an error is a refusal, even with a success status.
    ['a refusal sent with 200', () => ({ json: { error: 'x', message: 'Gesperrt' } }), 'Gesperrt'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('offline')),
      'Fehler beim Laden des Kärtchens',
    ],
  ])('reports %s for a single card', async (_case, answer, message) => {
    const h = await courseHarness();
    h.http.on('GET', '/api/cards/7', answer);
    h.store.dispatch(loadCardByIdAction({ cardId: 7 }));
    await until(() => h.seenOf(loadCardByIdErrorAction).length === 1, 'the failure');
    expect(messages(h, loadCardByIdErrorAction)).toEqual([message]);
    expect(h.state().courses.selectedCard).toBeNull();
  });
});

describe('search', () => {
  const hit = { type: 'course', id: 1, title: 'Kurs 1', match: 'Kurs', context: make.course(1) };

  it('sends the term and stores the hits', async () => {
    const h = await courseHarness();
    h.http.on('POST', '/api/search', { json: [hit] });
    // An empty term is sent like any other and not held back.
    h.store.dispatch(searchAction(''));
    // Relies on the dispatch itself having set `searching`. Were it still false here, the wait
    // would end before the request was sent.
    await until(() => !h.state().courses.searching, 'the answer');
    expect(h.sent('POST', '/api/search')).toEqual([{ searchTerm: '' }]);
    expect(h.state().courses.searchResults).toEqual([hit]);
  });

  it.each([
    ['a failure', () => failureAnswer(500)],
    ['no answer at all', () => Promise.reject(new TypeError('offline'))],
  ])('empties the hits on %s', async (_case, answer) => {
    const h = await courseHarness();
    let first = true;
    h.http.on('POST', '/api/search', () => {
      // The first search has to bring a hit, because the list also starts out empty and an emptied
      // one could not be told from it. The flag changes after the reply is chosen, so the second
      // search gets the failing answer.
      const reply = first ? { json: [hit] } : answer();
      first = false;
      return reply;
    });
    h.store.dispatch(searchAction('Kurs'));
    await until(() => h.state().courses.searchResults.length === 1, 'the hits');
    h.store.dispatch(searchAction('Kurs 2'));
    await until(() => h.state().courses.searchResults.length === 0, 'the failure');
    expect(h.state().courses.searching).toBe(false);
  });
});

describe('learning progress', () => {
  // Leaves a run open on course 1, with the endpoints for swipes, finished runs, resets and the
  // list already answering. The course list itself is not loaded yet, so a filled list later on
  // proves a reload.
  async function learning(cards: Card[] = [make.card(1), make.card(2)]) {
    const h = await courseHarness();
    h.http.on('GET', '/api/courses/1/cards', { json: cards });
    h.http.on('GET', '/api/courses', { json: [make.course(1, { progress: 0.5 })] });
    // These operations mark success with `errorCode` 0, so the mere presence of the field must not
    // be read as a refusal.
    h.http.on('POST', '/api/courses/run-actions', { json: { errorCode: 0 } });
    h.http.on('POST', '/api/courses/finished-runs', { json: { errorCode: 0 } });
    h.http.on('POST', '/api/courses/1/reset', { json: { errorCode: 0 } });
    h.store.dispatch(loadCourseCardsAction(make.course(1)));
    await until(() => h.state().courses.currentCards.length > 0, 'the run');
    return h;
  }

  it('reports each swipe with the run stamp, then the finished run, then reloads the list', async () => {
    const h = await learning();
    // Read before the swipes, so that the requests are compared with the stamp the run started
    // with.
    const stamp = h.state().courses.courseRunStartedAt;
    h.store.dispatch(cardSwipedAction({ type: 1, card: make.card(1) }));
    h.store.dispatch(cardSwipedAction({ type: 0, card: make.card(2) }));
    h.store.dispatch(finishRunAction());
    // Nothing is queued or sent in the frame of the swipe itself; the run has moved on already.
    expect(h.state().outbox.items).toEqual([]);
    expect(h.http.requests().filter((r) => r.method === 'POST')).toEqual([]);
    // Both swipes have moved the position during their dispatch, from 0 to 2, without waiting for
    // the backend.
    expect(h.state().courses.runPosition).toBe(2);
    // The list is empty until the reload at the end of the chain, so one course here means that
    // the swipes and the finished run have gone out before.
    await until(() => h.state().courses.courses.length === 1, 'the reload');
    expect(h.sent('POST', '/api/courses/run-actions')).toEqual([
      { startDate: stamp, cardId: 1, action: 1 },
      { startDate: stamp, cardId: 2, action: 0 },
    ]);
    expect(h.sent('POST', '/api/courses/finished-runs')).toEqual([
      { startDate: stamp, courseId: 1 },
    ]);
    const paths = h.http.requests().map((request) => `${request.method} ${request.path}`);
    // The order matters: a list fetched before the finished run was reported could still show the
    // old progress.
    expect(paths.slice(-2)).toEqual(['POST /api/courses/finished-runs', 'GET /api/courses']);
    // The reload runs without the list's spinner.
    expect(h.seen.filter((a) => a.type === LOADING && a.meta?.loader === 'courses')).toEqual([]);
    // Card 1 was swiped with type 1 and is kept for a repetition; card 2, with type 0, is not.
    expect(h.state().courses.cardsNotKnown.map((c) => c.id)).toEqual([1]);
  });

  it('a repetition of the cards not known reports a second finished run with the same stamp', async () => {
    const h = await learning();
    const stamp = h.state().courses.courseRunStartedAt;
    h.store.dispatch(cardSwipedAction({ type: 1, card: make.card(1) }));
    h.store.dispatch(cardSwipedAction({ type: 0, card: make.card(2) }));
    h.store.dispatch(finishRunAction());
    // Lets the first round get as far as its reload before the repetition starts, so that the
    // count of 2 further down belongs to the second round.
    await until(() => h.sent('GET', '/api/courses').length === 1, 'the first reload');
    h.store.dispatch(retryCourseAction());
    // The repetition starts during the dispatch and holds just the card kept from the first round.
    expect(h.state().courses.currentCards.map((c) => c.id)).toEqual([1]);
    h.store.dispatch(cardSwipedAction({ type: 0, card: make.card(1) }));
    h.store.dispatch(finishRunAction());
    await until(() => h.sent('GET', '/api/courses').length === 2, 'the second reload');
    // Equal stamps show that a repetition continues the same run, whereas a restart takes a new
    // stamp.
    expect(h.sent('POST', '/api/courses/finished-runs')).toEqual([
      { startDate: stamp, courseId: 1 },
      { startDate: stamp, courseId: 1 },
    ]);
  });

  it('a restart resets the progress and begins a new run over all cards', async () => {
    const h = await learning([make.card(1, { progress: 1 }), make.card(2)]);
    const before = h.state().courses.courseRunStartedAt;
    // The stamp is a time. Without a pause the restart could fall into the same millisecond and
    // give an equal stamp, and the last check would fail by chance.
    await settle(2);
    h.store.dispatch(restartCourseAction());
    await until(() => h.sent('POST', '/api/courses/1/reset').length > 0, 'the reset');
    // The request is recorded when it is sent, before its answer. The empty outbox shows that the
    // reset was accepted and will not be sent again.
    await until(() => h.state().outbox.items.length === 0, 'the reset to be answered');
    expect(h.sent('POST', '/api/courses/1/reset')).toHaveLength(1);
    // Card 1 was left out of the first run because of its progress of 1; after the reset it is
    // back.
    expect(h.state().courses.currentCards.map((c) => c.id)).toEqual([1, 2]);
    expect(h.state().courses.courseRunStartedAt).not.toBe(before);
  });
});

describe('PDF export', () => {
  const page = `${TEST_HOST}/courses/4?cardId=9&exportView=true`;

  it.each([
    ['Quennel', 'Quennel'],
    ['OXA App', 'OXA App Quennel'],
    ['MEIN TORVAL App', 'MEIN TORVAL App Quennel'],
  ])('the share message of %s reads %s', (appName, message) => {
    // `toMatchObject` compares the two named fields and ignores the other share options, which the
    // download test checks in full.
    expect(shareOptionsFor(appName, '/docs/x.pdf')).toMatchObject({ message, subject: message });
  });

  it.each([
    ['Quennel', '/docs/Quennel.pdf'],
    ['OXA App', '/docs/OXA_App.pdf'],
    ['MEIN TORVAL App', '/docs/MEIN_TORVAL App.pdf'],
  ])('the app name %s gives the file %s', (appName, path) => {
    expect(exportFilePath('/docs', appName)).toBe(path);
  });

  it('downloads with the token, opens the share dialog and remembers the file', async () => {
    const h = await courseHarness({ appName: 'OXA App' });
    h.store.dispatch(downloadPdfAction({ url: page, name: 'Karte' }));
    await until(() => h.share.dialogs().length === 1, 'the share dialog');
    // The token `acc-1` is the one the harness puts in the secure store. It appears both in the
    // address and in the Authorization header. The file is named after the app, not after the
    // `name` passed with the action.
    expect(h.files.downloads()).toEqual([
      {
        // The page address goes in unencoded, so its own parameter joins the export request.
        fromUrl: `${TEST_HOST}/api/exportpdf?url=${TEST_HOST}/courses/4?cardId=9&exportView=true&accessToken=acc-1`,
        toFile: '/docs/OXA_App.pdf',
        headers: {
          Authorization: 'Bearer acc-1',
          Accept: 'application/pdf',
          'Content-Type': 'application/pdf',
        },
      },
    ]);
    expect(h.share.dialogs()).toEqual([
      {
        title: 'OXA App',
        message: 'OXA App Quennel',
        subject: 'OXA App Quennel',
        url: 'file:///docs/OXA_App.pdf',
        type: 'application/pdf',
      },
    ]);
    expect(h.state().courses.pathToSharedFile).toBe('/docs/OXA_App.pdf');
    expect(h.state().loading.loaders).toEqual({});
  });

  it.each([
    ['any status but 200', () => ({ statusCode: 500 })],
    ['a download without answer', () => Promise.reject(new TypeError('offline'))],
  ])('%s ends the export without sharing', async (_case, respond) => {
    const h = await courseHarness();
    // One case resolves with a bad status and the other rejects; the worker has to turn both into
    // the same error action and close the loader.
    h.files.answerWith(respond);
    h.store.dispatch(downloadPdfAction({ url: page }));
    await until(() => h.seenOf(downloadPdfErrorAction).length === 1, 'the failure');
    expect(h.state().loading.loaders).toEqual({});
    expect(h.share.dialogs()).toEqual([]);
    expect(h.state().courses.pathToSharedFile).toBeNull();
  });

  it('offline, the export ends at once and the learner is told it needs a connection', async () => {
    let told = 0;
    const h = await courseHarness({ offline: true, tellOffline: () => (told += 1) });
    h.store.dispatch(downloadPdfAction({ url: page }));
    await until(() => h.seenOf(downloadPdfErrorAction).length === 1, 'the failure');
    expect(told).toBe(1);
    // The connection is checked before the download begins, so the file system is never asked.
    expect(h.files.downloads()).toEqual([]);
    expect(h.state().loading.loaders).toEqual({});
  });

  it('a cancelled export stays cancelled: its late document is not shared', async () => {
    const h = await courseHarness();
    // A placeholder until the download starts: the real `finish` is assigned when the file system
    // asks for its answer. That is why the test waits for the download before it cancels and calls
    // `finish`.
    let finish: () => void = () => {};
    h.files.answerWith(
      () =>
        new Promise((resolve) => (finish = () => resolve({ statusCode: 200, content: '%PDF' }))),
    );
    h.store.dispatch(downloadPdfAction({ url: page }));
    await until(() => h.files.downloads().length === 1, 'the download');
    expect(textOf(h.state().loading.loaders.pdf?.message)).toBe('Erstelle Dokument');
    h.store.dispatch(setShareDialogVisibility(false));
    // The error action is what ends the export here, and it closes the loader during the dispatch,
    // while the download is still open.
    h.store.dispatch(downloadPdfErrorAction());
    expect(h.state().loading.loaders).toEqual({});
    finish();
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives the
    // late document time to do harm if it could.
    await settle(5);
    expect(h.share.dialogs()).toEqual([]);
    expect(h.seenOf(downloadPdfSuccessAction)).toHaveLength(0);
    expect(h.state().loading.loaders).toEqual({});

    // The next export is shared as usual.
    h.files.answerWith(() => ({ statusCode: 200, content: '%PDF' }));
    h.store.dispatch(downloadPdfAction({ url: page }));
    // The list of dialogs was empty until now, so this one belongs to the second export and the
    // earlier cancellation has no lasting effect.
    await until(() => h.share.dialogs().length === 1, 'the share dialog');
  });

  it('a failing share dialog is of no consequence', async () => {
    const h = await courseHarness();
    h.share.failWith(new Error('cancelled'));
    h.store.dispatch(downloadPdfAction({ url: page }));
    // The double records the dialog even though it is set to fail, so the wait can end.
    await until(() => h.share.dialogs().length === 1, 'the share dialog');
    // Gives an error action time to turn up before its absence is checked.
    await settle(5);
    expect(h.seenOf(downloadPdfErrorAction)).toHaveLength(0);
    // The download itself succeeded, so its path is remembered although sharing failed. The name
    // comes from the harness's default app name.
    expect(h.state().courses.pathToSharedFile).toBe('/docs/Quennel.pdf');
  });
});
