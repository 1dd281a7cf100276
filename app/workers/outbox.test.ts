import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/storage.memory';
import { REDUCER_VERSION, VERSION_KEY } from '../store/persistence';
import { logout, refreshTokenFailedAction } from '../slices/authentication';
import {
  initialOutboxState,
  outboxReducer,
  progressQueuedAction,
  progressSettledAction,
} from '../slices/outbox';
import {
  cardSwipedAction,
  finishRunAction,
  loadCourseCardsAction,
  loadCoursesAction,
  restartCourseAction,
  type Card,
  type Course,
} from '../slices/courses';
import { courseHarness, settle, type CourseHarness, type HarnessOptions } from './courseHarness';
import { OUTBOX_RETRY_MS } from './outbox';

const course: Course = { id: 1, type: 'course', name: 'Kurs', progress: 0, courseType: 0 };
const card = (id: number): Card => ({
  id,
  courseId: 1,
  title: `Karte ${id}`,
  blocks: [],
  progress: 0,
});
const swipe = (id: number, type = 0) => cardSwipedAction({ type, card: card(id) });

const PROGRESS_PATHS = [
  '/api/courses/run-actions',
  '/api/courses/finished-runs',
  '/api/courses/1/reset',
];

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
  options: HarnessOptions = {},
): Promise<{ h: CourseHarness; backend: Backend }> {
  const h = await courseHarness(options);
  let waiting: (() => void)[] = [];
  let inFlight = 0;
  const backend: Backend = {
    online: true,
    received: [],
    mostInFlight: 0,
    refuse: new Set(),
    hold: false,
    release() {
      this.hold = false;
      const ready = waiting;
      waiting = [];
      ready.forEach((resume) => resume());
    },
  };
  const offline = () => Promise.reject(new TypeError('offline'));
  for (const path of PROGRESS_PATHS) {
    h.http.on('POST', path, async (request) => {
      if (!backend.online) return offline();
      inFlight += 1;
      backend.mostInFlight = Math.max(backend.mostInFlight, inFlight);
      backend.received.push(`${path} ${request.body ?? ''}`);
      if (backend.hold) await new Promise<void>((resume) => waiting.push(resume));
      inFlight -= 1;
      const body = JSON.parse(request.body ?? '{}') as { cardId?: number };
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
    backend.online ? { json: [card(1), card(2), card(3)] } : offline(),
  );
  if (h.state().courses.currentCourse === null) {
    h.store.dispatch(loadCourseCardsAction(course));
    await until(() => h.state().courses.currentCards.length === 3, 'the run');
  }
  return { h, backend };
}

const stampOf = (h: CourseHarness) => h.state().courses.courseRunStartedAt;
const runAction = (stamp: string | null, cardId: number, action = 0) =>
  `/api/courses/run-actions ${JSON.stringify({ startDate: stamp, cardId, action })}`;

afterEach(() => {
  vi.useRealTimers();
});

describe('progress outbox', () => {
  it('keeps progress made offline and sends it once, in order, when the backend answers again', async () => {
    const { h, backend } = await learner();
    const stamp = stampOf(h);
    backend.online = false;
    h.store.dispatch(swipe(1, 1));
    h.store.dispatch(swipe(2));
    h.store.dispatch(swipe(3));
    h.store.dispatch(finishRunAction());
    await until(() => h.state().outbox.items.length === 4, 'the queue');
    // Still offline: a further attempt leaves everything waiting, in the same order.
    h.store.dispatch(loadCoursesAction());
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
    await settle(20);
    expect(backend.received).toEqual([
      runAction(stamp, 1, 1),
      runAction(stamp, 2),
      runAction(stamp, 3),
      `/api/courses/finished-runs ${JSON.stringify({ startDate: stamp, courseId: 1 })}`,
    ]);
  });

  it('drops a report the backend refuses and goes on with the next', async () => {
    const { h, backend } = await learner();
    backend.refuse.add(1);
    h.store.dispatch(swipe(1));
    h.store.dispatch(swipe(2));
    await until(() => backend.received.length === 2, 'both reports');
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    h.store.dispatch(loadCoursesAction());
    await settle(20);
    expect(backend.received).toEqual([runAction(stampOf(h), 1), runAction(stampOf(h), 2)]);
  });

  it('sends one report at a time and none twice while swipes come in quickly', async () => {
    const { h, backend } = await learner();
    backend.hold = true;
    h.store.dispatch(swipe(1));
    await until(() => backend.received.length === 1, 'the first report');
    h.store.dispatch(swipe(2));
    h.store.dispatch(restartCourseAction());
    // Successful requests elsewhere nudge the delivery while it is busy.
    h.store.dispatch(loadCoursesAction());
    h.store.dispatch(loadCoursesAction());
    await settle(20);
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
    const storage = createMemoryStorage({ initial: { [VERSION_KEY]: REDUCER_VERSION } });
    const first = await learner({ storage });
    const stamp = stampOf(first.h);
    first.backend.online = false;
    first.h.store.dispatch(swipe(2, 1));
    await until(() => first.h.state().outbox.items.length === 1, 'the queue');
    await first.h.store.persistence.flush();
    first.h.store.persistence.stop();

    const { h, backend } = await learner({ storage });
    expect(h.state().outbox.items).toHaveLength(1);
    h.store.dispatch(loadCoursesAction());
    await until(() => h.state().outbox.items.length === 0, 'the queue to drain');
    expect(backend.received).toEqual([runAction(stamp, 2, 1)]);
  });

  it('tries again on a timer while reports wait', async () => {
    const { h, backend } = await learner();
    vi.useFakeTimers();
    backend.online = false;
    h.store.dispatch(swipe(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(h.state().outbox.items).toHaveLength(1);
    backend.online = true;
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS - 1_000);
    expect(backend.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(backend.received).toEqual([runAction(stampOf(h), 1)]);
    expect(h.state().outbox.items).toEqual([]);
  });

  it('still reports progress directly in a store without the outbox', async () => {
    const { h, backend } = await learner({ withoutOutbox: true });
    h.store.dispatch(swipe(3, 1));
    await until(() => backend.received.length === 1, 'the report');
    expect(backend.received).toEqual([runAction(stampOf(h), 3, 1)]);
  });

  it.each([
    ['a logout', logout()],
    ['a failed token refresh', refreshTokenFailedAction({ message: 'x' })],
  ])('forgets the queue on %s, so the next learner never sends it', (_case, ending) => {
    const queued = [
      progressQueuedAction({ kind: 'resetProgress', courseId: 1 }),
      progressQueuedAction({ kind: 'resetProgress', courseId: 2 }),
      progressSettledAction(1),
    ].reduce(outboxReducer, initialOutboxState);
    expect(queued.items).toEqual([{ kind: 'resetProgress', courseId: 2, id: 2 }]);
    expect(outboxReducer(queued, ending)).toEqual(initialOutboxState);
  });
});
