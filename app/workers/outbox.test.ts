/*
 * Exercises the queueing, sending and retrying of progress reports at two levels. The first group
 * drives a whole store through `courseHarness` and dispatches the actions a learner causes, while
 * `learner` plays the backend and can be switched off, held or told to refuse. The later groups
 * run the delivery sagas through `lane`, which keeps just the outbox slice and a fake network, so
 * single answers and exact waits can be checked. A failed delivery leaves a retry loop running
 * behind the test, so the lane tests that fail one turn on fake timers before they deliver. The
 * connectivity double is shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/storage.memory';
import { REDUCER_VERSION, VERSION_KEY } from '../store/persistence';
import { logout, refreshTokenFailedAction } from '../slices/authentication';
import {
  connectionRestoredAction,
  initialOutboxState,
  outboxReducer,
  outboxQueuedAction,
  outboxSettledAction,
} from '../slices/outbox';
import {
  cardSwipedAction,
  finishRunAction,
  loadCourseCardsAction,
  loadCoursesAction,
  restartCourseAction,
} from '../slices/courses';
import { courseHarness, settle, type CourseHarness, type HarnessOptions } from './courseHarness';
import { runSaga } from 'redux-saga';
import type { MemoryConnectivity } from '../platform/connectivity.memory';
import { CourseApi } from '../backend/CourseApi';
import { clientDouble } from '../test/clientDouble';
import { SwipeResult, type RunAction } from '../backend/contract';
import { de } from '../i18n/de';
import { timeoutError } from '../platform/httpTimeout';
import { connectMessageBar } from '../platform/messageQueue';
import type { Action } from '../store/actions';
import { OUTBOX_CAPACITY, type OutboxState, type ProgressReport } from '../slices/outbox';
import {
  RETRY_AFTER_MAX_MS,
  RETRY_BASE_MS,
  RETRY_MAX_MS,
  deliverOutbox,
  reportProgress,
  resumeOutbox,
  retryDelayMs,
} from './outbox';
import { make } from '../test/factories';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only reach variables created by
 * `vi.hoisted`. The factory fills `double` when the mocked module is first loaded; until then it
 * is null.
 */
const connection = vi.hoisted(() => ({ double: null as MemoryConnectivity | null }));
vi.mock('../platform/connectivity', async () => {
  const { createMemoryConnectivity } = await import('../platform/connectivity.memory');
  connection.double = createMemoryConnectivity();
  return { connectivity: connection.double };
});

const course = make.course(1, { name: 'Kurs' });
const swipe = (id: number, type: SwipeResult = SwipeResult.Known) =>
  cardSwipedAction({ type, card: make.card(id) });

/**
 * The reset path carries the id of `course`, so the two must change together or a reset would find
 * no handler.
 */
const PROGRESS_PATHS = [
  '/api/courses/run-actions',
  '/api/courses/finished-runs',
  '/api/courses/1/reset',
];

/**
 * Polls up to 200 times and then throws with `what`, so a stuck delivery fails with the name of
 * the missing state instead of a general test time-out.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await settle(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface Backend {
  online: boolean;
  /** Progress requests the backend received, in order of arrival: "path body". */
  received: string[];
  /** Most progress requests open at one time. */
  mostInFlight: number;
  /** Answers to give instead of success, by the body's cardId. */
  refuse: Set<number>;
  /** Holds the answers back until released. */
  hold: boolean;
  release(): void;
}

/** A signed-in learner in a run over cards 1 to 3, with a backend that can go away. */
async function learner(
  options: HarnessOptions & { startRun?: boolean } = {},
): Promise<{ h: CourseHarness; backend: Backend }> {
  // `startRun` is taken out here because it steers this helper only; the rest goes to the harness
  // unchanged.
  const { startRun = true, ...harness } = options;
  const h = await courseHarness(harness);
  let waiting: (() => void)[] = [];
  let inFlight = 0;
  const backend: Backend = {
    online: true,
    received: [],
    mostInFlight: 0,
    refuse: new Set(),
    hold: false,
    // Clears `hold` before resuming anyone, so requests set off by the released answers are
    // answered at once. The list is swapped first, so each held request is resumed once. It uses
    // `this` and must be called on the backend object.
    release() {
      this.hold = false;
      const ready = waiting;
      waiting = [];
      ready.forEach((resume) => resume());
    },
  };
  // `fetch` rejects with a TypeError when the network fails, so the delivery meets an exception
  // here and not a failed answer.
  const offline = () => Promise.reject(new TypeError('offline'));
  for (const path of PROGRESS_PATHS) {
    h.http.on('POST', path, async (request) => {
      // Checked before anything is recorded: `received` holds just the requests that got through,
      // which lets the offline tests expect it to be empty.
      if (!backend.online) return offline();
      inFlight += 1;
      // The count goes up before the hold and down after it. Two requests held together would
      // therefore be seen as 2, even though neither has been answered.
      backend.mostInFlight = Math.max(backend.mostInFlight, inFlight);
      backend.received.push(`${path} ${request.body ?? ''}`);
      if (backend.hold) await new Promise<void>((resume) => waiting.push(resume));
      inFlight -= 1;
      const body = JSON.parse(request.body ?? '{}') as { cardId?: number };
      // Only run actions carry a `cardId`, so finished runs and resets are accepted whatever
      // `refuse` contains.
      return body.cardId !== undefined && backend.refuse.has(body.cardId)
        ? {
            status: 400,
            json: { statusCode: 400, status: 400, error: 'Bad Request', message: 'x' },
          }
        : { json: { errorCode: 0, message: 'ok' } };
    });
  }
  h.http.on('GET', '/api/courses', () => (backend.online ? { json: [course] } : offline()));
  h.http.on('GET', '/api/courses/1/cards', () =>
    backend.online ? { json: [make.card(1), make.card(2), make.card(3)] } : offline(),
  );
  // A harness that already has a current course is left as it is; loading the cards again would
  // disturb the run. Three cards in the store are the sign that the run is ready.
  if (startRun && h.state().courses.currentCourse === null) {
    h.store.dispatch(loadCourseCardsAction(course));
    await until(() => h.state().courses.currentCards.length === 3, 'the run');
  }
  return { h, backend };
}

const stampOf = (h: CourseHarness) => h.state().courses.courseRunStartedAt;
/**
 * Compared as text, so the key order `startDate`, `cardId`, `action` must match the body as it is
 * sent. The default action 0 is what a known card reports; a card not known reports 1.
 */
const runAction = (stamp: string | null, cardId: number, action = 0) =>
  `/api/courses/run-actions ${JSON.stringify({ startDate: stamp, cardId, action })}`;

// Runs after failed tests too, so fake timers cannot leak into the next test, whose helpers may
// wait in real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('progress outbox', () => {
  it('keeps progress made offline and sends it once, in order, when the backend answers again', async () => {
    const { h, backend } = await learner();
    const stamp = stampOf(h);
    backend.online = false;
    h.store.dispatch(swipe(1, SwipeResult.NotKnown));
    h.store.dispatch(swipe(2));
    h.store.dispatch(swipe(3));
    h.store.dispatch(finishRunAction());
    await until(() => h.state().outbox.items.length === 4, 'the queue');
    // Still offline: a further attempt leaves everything waiting, in the same order.
    h.store.dispatch(loadCoursesAction());
    // Gives the attempt time to fail before the queue is looked at; without the pause the order
    // would be checked before anything could have disturbed it.
    await settle(20);
    expect(h.state().outbox.items.map((item) => item.kind)).toEqual([
      'runAction',
      'runAction',
      'runAction',
      'finishRun',
    ]);
    expect(backend.received).toEqual([]);

    backend.online = true;
    h.store.dispatch(loadCoursesAction());
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    // An empty queue does not prove that sending has stopped. The extra wait lets a duplicate
    // arrive and break the exact list below.
    await settle(20);
    expect(backend.received).toEqual([
      runAction(stamp, 1, 1),
      runAction(stamp, 2),
      runAction(stamp, 3),
      `/api/courses/finished-runs ${JSON.stringify({ startDate: stamp, courseId: 1 })}`,
    ]);
  });

  it('goes out when the device reports its connection back, without waiting for a load', async () => {
    const { h, backend } = await learner();
    const stamp = stampOf(h);
    backend.online = false;
    h.store.dispatch(swipe(1));
    await until(() => h.state().outbox.items.length === 1, 'the queue');
    backend.online = true;
    h.store.dispatch(connectionRestoredAction());
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    expect(backend.received).toEqual([runAction(stamp, 1)]);
    // No request for the course list was made, so the delivery can only have been set off by the
    // connection action.
    expect(h.http.requests().filter((request) => request.path === '/api/courses')).toEqual([]);
  });

  it('drops a report the backend refuses and goes on with the next', async () => {
    const { h, backend } = await learner();
    backend.refuse.add(1);
    h.store.dispatch(swipe(1));
    h.store.dispatch(swipe(2));
    await until(() => backend.received.length === 2, 'both reports');
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    // Nudges the delivery once more: if the refused report were still stored, it would go out
    // again and show up as a third entry.
    h.store.dispatch(loadCoursesAction());
    await settle(20);
    expect(backend.received).toEqual([runAction(stampOf(h), 1), runAction(stampOf(h), 2)]);
  });

  it('sends one report at a time and none twice while swipes come in quickly', async () => {
    const { h, backend } = await learner();
    // Holding the first answer keeps one pass open, so everything dispatched below meets a busy
    // delivery.
    backend.hold = true;
    h.store.dispatch(swipe(1));
    await until(() => backend.received.length === 1, 'the first report');
    h.store.dispatch(swipe(2));
    h.store.dispatch(restartCourseAction());
    // Successful requests elsewhere nudge the delivery while it is busy.
    h.store.dispatch(loadCoursesAction());
    h.store.dispatch(loadCoursesAction());
    await settle(20);
    // The second swipe and the reset are waiting behind the open pass, and the loads have not
    // started a second one.
    expect(backend.received).toHaveLength(1);
    backend.release();
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    await settle(20);
    expect(backend.received.map((line) => line.split(' ')[0])).toEqual([
      '/api/courses/run-actions',
      '/api/courses/run-actions',
      '/api/courses/1/reset',
    ]);
    expect(backend.mostInFlight).toBe(1);
  });

  it('survives a restart and goes out with the first course list load', async () => {
    // Both stores are built on this one storage, which is how the queue passes from the first to
    // the second. It starts out marked with the current reducer version.
    const storage = createMemoryStorage({ initial: { [VERSION_KEY]: REDUCER_VERSION } });
    const first = await learner({ storage });
    const stamp = stampOf(first.h);
    first.backend.online = false;
    first.h.store.dispatch(swipe(2, SwipeResult.NotKnown));
    await until(() => first.h.state().outbox.items.length === 1, 'the queue');
    // The flush must come before the stop, so that the queued report is in the storage when the
    // second store reads it.
    await first.h.store.persistence.flush();
    first.h.store.persistence.stop();

    // A restart opens the course list, not the course: no run is under way.
    const { h, backend } = await learner({ storage, startRun: false });
    expect(h.state().outbox.items).toHaveLength(1);
    h.store.dispatch(loadCoursesAction());
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    // The second store has its own backend, so this list shows what was sent after the restart.
    // The stamp is the one of the first run, because the report kept its body and was not built
    // anew.
    expect(backend.received).toEqual([runAction(stamp, 2, 1)]);
  });

  it('tries again on a timer while reports wait', async () => {
    const { h, backend } = await learner();
    // Switched on after the set-up and before the swipe, so that the retry timer is created on the
    // fake clock.
    vi.useFakeTimers();
    backend.online = false;
    h.store.dispatch(swipe(1));
    await vi.advanceTimersByTimeAsync(20);
    expect(h.state().outbox.items).toHaveLength(1);
    backend.online = true;
    // The first wait is between half the base and the base.
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS / 2 - 100);
    expect(backend.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS / 2 + 200);
    expect(backend.received).toEqual([runAction(stampOf(h), 1)]);
    expect(h.state().outbox.items).toEqual([]);
  });

  // With no outbox slice in the state, `reportProgress` sends the report itself and queues
  // nothing, so there is no queue to wait for.
  it('still reports progress directly in a store without the outbox', async () => {
    const { h, backend } = await learner({ withoutOutbox: true });
    h.store.dispatch(swipe(3, SwipeResult.NotKnown));
    await until(() => backend.received.length === 1, 'the report');
    expect(backend.received).toEqual([runAction(stampOf(h), 3, 1)]);
  });

  it.each([
    ['a logout', logout()],
    ['a failed token refresh', refreshTokenFailedAction({ message: 'x' })],
  ])('forgets the queue on %s, so the next learner never sends it', (_case, ending) => {
    // The reducer numbers the two reports 1 and 2, and settling 1 leaves the second. The state is
    // thus no longer the initial one in more than its items, and the comparison at the end covers
    // all of it.
    const queued = [
      outboxQueuedAction({ kind: 'resetProgress', courseId: 1, key: 'k1' }),
      outboxQueuedAction({ kind: 'resetProgress', courseId: 2, key: 'k2' }),
      outboxSettledAction(1),
    ].reduce(outboxReducer, initialOutboxState);
    expect(queued.items).toEqual([{ kind: 'resetProgress', courseId: 2, key: 'k2', id: 2 }]);
    expect(outboxReducer(queued, ending)).toEqual(initialOutboxState);
  });
});

// ---------------------------------------------------------------------------------------
// The delivery on its own, run by runSaga against the course client on a fake network.

interface Lane {
  state: { outbox: OutboxState };
  http: ReturnType<typeof clientDouble<CourseApi>>['http'];
  api: CourseApi;
  run(saga: (...args: never[]) => Generator, ...args: unknown[]): Promise<unknown>;
}

/**
 * Fills the queue through the reducer alone, so nothing is sent until a test runs a saga. Reports
 * get the keys `key-1`, `key-2` and so on in their order. Each lane has its own client, and with
 * it its own backoff and pause.
 */
function lane(items: ProgressReport[]): Lane {
  const { client: api, http } = clientDouble(CourseApi);
  const state = {
    outbox: items
      .map((report, i) => outboxQueuedAction({ ...report, key: `key-${i + 1}` }))
      .reduce(outboxReducer, initialOutboxState),
  };
  // `put` ends in `dispatch` and `select` in `getState`. The outbox is replaced inside one lasting
  // `state` object, so the sagas and the test both see the newest queue.
  const io = {
    dispatch: (action: Action) => {
      state.outbox = outboxReducer(state.outbox, action);
    },
    getState: () => state,
  };
  return {
    state,
    http,
    api,
    // The promise settles when the saga itself ends. The retry loop is spawned, hence detached,
    // and goes on after that; tests move the clock to let it work.
    run: (saga, ...args) =>
      runSaga(io, saga as (...a: unknown[]) => Generator, ...args).toPromise(),
  };
}

const runActions = (...cardIds: number[]): ProgressReport[] =>
  cardIds.map((cardId) => ({
    kind: 'runAction',
    body: { startDate: '2026-03-01T10:00:00.000Z', cardId, action: 0 },
  }));

/**
 * Lists attempts, not successes: a card whose request failed and was repeated appears twice.
 */
const sentCards = (l: Lane) =>
  l.http.requests().map((request) => (JSON.parse(request.body ?? '{}') as RunAction).cardId);

describe('delivery outcomes', () => {
  afterEach(() => vi.useRealTimers());

  const fail = (status: number) => () => ({
    status,
    json: { statusCode: status, status, error: 'x', message: 'x' },
  });
  const timeout = () => Promise.reject(timeoutError());
  const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

  // Each row answers the first of two reports. The statuses 408, 425, 429 and from 500 up mean
  // "try later", like an exception; other statuses from 400 up are final.
  it.each([
    ['no answer', noAnswer, 'kept'],
    ['a time-out', timeout, 'kept'],
    ['408', fail(408), 'kept'],
    ['425', fail(425), 'kept'],
    ['429', fail(429), 'kept'],
    ['500', fail(500), 'kept'],
    ['502', fail(502), 'kept'],
    ['503', fail(503), 'kept'],
    ['504', fail(504), 'kept'],
    ['400', fail(400), 'dropped'],
    ['403', fail(403), 'dropped'],
    ['404', fail(404), 'dropped'],
    ['409', fail(409), 'dropped'],
    ['422', fail(422), 'dropped'],
    ['200', () => ({ json: { errorCode: 0 } }), 'sent'],
    ['204', () => ({ status: 204 }), 'sent'],
  ] as const)('%s for the first report: it is %s', async (_case, answer, outcome) => {
    // With the clock standing still, the retry loop spawned by a kept report cannot send again
    // before the checks.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const l = lane(runActions(1, 2));
      l.http.on('POST', '/api/courses/run-actions', (request) =>
        (JSON.parse(request.body ?? '{}') as RunAction).cardId === 1
          ? answer()
          : { json: { errorCode: 0 } },
      );
      const delivered = await l.run(deliverOutbox, l.api);
      const left = l.state.outbox.items.map((item) => [
        item.kind === 'runAction' ? item.body : item.kind,
        item.attempts ?? 0,
      ]);
      // The return value tells whether the lane was emptied, not whether every report was
      // accepted, so 'dropped' and 'sent' share the other branch. The count of refusal messages
      // below is what separates them.
      if (outcome === 'kept') {
        // The first stays, marked as tried, and nothing behind it overtakes it.
        expect(delivered).toBe(false);
        expect(sentCards(l)).toEqual([1]);
        expect(left).toEqual([
          [expect.objectContaining({ cardId: 1 }), 1],
          [expect.objectContaining({ cardId: 2 }), 0],
        ]);
      } else {
        expect(delivered).toBe(true);
        expect(sentCards(l)).toEqual([1, 2]);
        expect(left).toEqual([]);
      }
      const refusals = debug.mock.calls.filter((call) => String(call[0]).includes('refused'));
      expect(refusals).toHaveLength(outcome === 'dropped' ? 1 : 0);
    } finally {
      debug.mockRestore();
    }
  });

  it('waits as long as Retry-After says, even when another answer wakes it', async () => {
    vi.useFakeTimers();
    const l = lane(runActions(1));
    let unavailable = true;
    l.http.on('POST', '/api/courses/run-actions', () =>
      unavailable
        ? { ...fail(503)(), headers: { 'Retry-After': '120' } }
        : { json: { errorCode: 0 } },
    );
    // Sets the pause 120 seconds ahead and leaves the retry loop waiting. From here on the backend
    // would accept, so only the pause holds the reports back.
    await l.run(deliverOutbox, l.api);
    unavailable = false;
    // Ends the backoff wait early, but the loop then still sleeps for what is left of the 120
    // seconds.
    await l.run(resumeOutbox, l.api);
    // A report made meanwhile waits too.
    const reported = l.run(reportProgress, l.api, runActions(2)[0]);
    await vi.advanceTimersByTimeAsync(119_000);
    await reported;
    expect(sentCards(l)).toEqual([1]);
    // At 121 seconds the loop has made its pass: card 1 for the second time, then card 2 behind
    // it.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sentCards(l)).toEqual([1, 1, 2]);
    expect(l.state.outbox.items).toEqual([]);
  });

  it('goes out as soon as the device is back online, without waiting out the backoff', async () => {
    vi.useFakeTimers();
    const l = lane(runActions(1));
    let online = false;
    l.http.on('POST', '/api/courses/run-actions', () =>
      online ? { json: { errorCode: 0 } } : noAnswer(),
    );
    await l.run(deliverOutbox, l.api);
    await vi.advanceTimersByTimeAsync(10);
    online = true;
    // Going offline first makes the following call a real change to online, which is what the
    // retry loop listens for. Only some 20 ms pass in all, while the backoff alone would take at
    // least 1,000.
    connection.double?.set(false);
    connection.double?.set(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(sentCards(l)).toEqual([1, 1]);
    expect(l.state.outbox.items).toEqual([]);
  });

  it('waits longer after each failure', async () => {
    vi.useFakeTimers();
    const l = lane(runActions(1));
    l.http.on('POST', '/api/courses/run-actions', noAnswer);
    await l.run(deliverOutbox, l.api);
    // Waits of at most 2, 4 and 8 seconds: by 14 s four attempts, by 30 s no more than five.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(sentCards(l)).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(sentCards(l).length).toBeLessThanOrEqual(5);
    expect(l.state.outbox.items[0].attempts).toBe(sentCards(l).length);
  });

  it('sends the finished-run report with the key it was queued under, on every attempt', async () => {
    vi.useFakeTimers();
    const l = lane([{ kind: 'finishRun', body: { startDate: 's', courseId: 1 } }]);
    let tries = 0;
    l.http.on('POST', '/api/courses/finished-runs', () => {
      tries += 1;
      return tries === 1 ? fail(502)() : { json: { errorCode: 0 } };
    });
    await l.run(deliverOutbox, l.api);
    // The first wait is at most the base, so this step is sure to include the second attempt. The
    // same key on both lets a backend recognise the repeat.
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS);
    expect(l.http.requests().map((request) => request.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
    ]);
    expect(l.state.outbox.items).toEqual([]);
  });
});

describe('retry waits', () => {
  // Row three: 2,000 doubled twice is 8,000; half of it is fixed and half of the rest is added,
  // giving 6,000. After 20 failures the step is capped at the maximum, and jitter can still halve
  // it. A Retry-After of 30 s beats a backoff of 1 s, one of 1 s loses to the capped backoff, and
  // a whole day is cut to the upper limit.
  it.each([
    // failures, Retry-After, random, wait
    [1, undefined, 0, 1_000],
    [1, undefined, 1, 2_000],
    [3, undefined, 0.5, 6_000],
    [20, undefined, 1, RETRY_MAX_MS],
    [20, undefined, 0, RETRY_MAX_MS / 2],
    [1, 30, 0, 30_000],
    [10, 1, 1, RETRY_MAX_MS],
    [1, 86_400, 0, RETRY_AFTER_MAX_MS],
  ])('after %i failures with Retry-After %s and jitter %s: %i ms', (failures, after, r, wait) => {
    expect(retryDelayMs(failures, after, () => r)).toBe(wait);
  });
});

describe('a full queue', () => {
  it('takes nothing more and tells the learner', async () => {
    const shown: string[] = [];
    const disconnect = connectMessageBar((message) => shown.push(message.message));
    // A message left waiting by an earlier test arrives on connecting.
    shown.length = 0;
    try {
      // Cards 1 up to the capacity, one report each. The 5000 used below must lie outside that
      // range, or its absence would prove nothing.
      const full = Array.from({ length: OUTBOX_CAPACITY }, (_, i) => runActions(i + 1)[0]);
      const l = lane(full);
      l.http.on('POST', '/api/courses/run-actions', () => Promise.reject(new TypeError('x')));
      // The reducer leaves the full queue as it is, `queueReport` does not find its new key there
      // and shows the message, and `reportProgress` ends without starting a delivery.
      await l.run(reportProgress, l.api, runActions(5000)[0]);
      expect(l.state.outbox.items).toHaveLength(OUTBOX_CAPACITY);
      const cards = l.state.outbox.items.map((item) =>
        item.kind === 'runAction' ? item.body.cardId : null,
      );
      expect(cards).not.toContain(5000);
      expect(shown).toEqual([de.outbox.full]);
    } finally {
      // In `finally`, so that a failed check does not leave this test's collector connected for
      // later messages.
      disconnect();
    }
  });
});
