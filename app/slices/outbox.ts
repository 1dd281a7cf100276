// Reports waiting to reach the backend: learning progress (swipes, finished runs, progress
// resets) and finished test runs. Each is queued first and sent later, in order within its kind,
// and leaves the queue once the backend has accepted it or refused it for good; a backend that is
// unreachable or failing keeps it queued. Persisted, so what was done offline survives a restart.
import { createAction, createReducer, on } from '../store/actions';
import { logout, refreshTokenFailedAction } from './authentication';
import type {
  FinishedRun,
  Id,
  RunAction,
  TestResult,
  TestRunSubmission,
} from '../backend/contract';

export type ProgressReport =
  | { kind: 'runAction'; body: RunAction }
  | { kind: 'finishRun'; body: FinishedRun }
  | { kind: 'resetProgress'; courseId: Id };

/** What the results list shows of a run until the backend's own record replaces it. */
export interface PendingResult {
  testName: string;
  imageUrl?: string;
  correctAnswers: number;
  answersTotal: number;
  endDate: string;
}

export interface TestRunReport {
  kind: 'testRun';
  body: TestRunSubmission;
  result: PendingResult;
}

export type OutboxReport = ProgressReport | TestRunReport;

export type OutboxItem = OutboxReport & {
  id: number;
  /** Made once when the item is queued; sent as `Idempotency-Key` on every attempt. Items
   * queued by an older version of the app have none. */
  key?: string;
  /** Attempts that failed so far (the backend unreachable or failing). */
  attempts?: number;
};

/** Reports are sent in order within a lane; lanes go to different clients and never wait on
 * each other. */
export type OutboxLane = 'progress' | 'tests';

export const laneOf = (item: Pick<OutboxItem, 'kind'>): OutboxLane =>
  item.kind === 'testRun' ? 'tests' : 'progress';

export interface OutboxState {
  items: OutboxItem[];
  /** Number given to the next queued item. */
  nextId: number;
}

export const initialOutboxState: OutboxState = { items: [], nextId: 1 };

/**
 * Most items the queue holds. A full queue takes nothing more: the worker that queues tells the
 * learner, so nothing is ever dropped unseen. Far above what a learner does between two
 * connections, and small enough for the key-value storage.
 */
export const OUTBOX_CAPACITY = 1000;

/** The workers always give a key; an item without one is sent without the header. */
export type QueuedReport = OutboxReport & { key?: string };

export const outboxQueuedAction = createAction<QueuedReport>('outboxQueuedAction');
/** The backend accepted or refused the item with this number; it is not sent again. */
export const outboxSettledAction = createAction<number>('outboxSettledAction');
/** An attempt to send the item with this number failed; it stays queued. */
export const outboxAttemptFailedAction = createAction<number>('outboxAttemptFailedAction');
/** The backend has stored a queued test run; `result` is its own record of it, when it sent one. */
export const testRunDeliveredAction = createAction<{ key?: string; result?: TestResult }>(
  'testRunDeliveredAction',
);
/** The device is online again (the browser's own report); the outbox is sent. */
export const connectionRestoredAction = createAction<void>('connectionRestoredAction');

export const outboxReducer = createReducer<OutboxState>(initialOutboxState, [
  on(outboxQueuedAction, (state, report) =>
    state.items.length >= OUTBOX_CAPACITY
      ? state
      : { items: [...state.items, { ...report, id: state.nextId }], nextId: state.nextId + 1 },
  ),
  on(outboxSettledAction, (state, id) => ({
    ...state,
    items: state.items.filter((item) => item.id !== id),
  })),
  on(outboxAttemptFailedAction, (state, id) => ({
    ...state,
    items: state.items.map((item) =>
      item.id === id ? { ...item, attempts: (item.attempts ?? 0) + 1 } : item,
    ),
  })),
  // The session is over and another learner may sign in next: their token must never carry
  // this learner's reports.
  on(logout, () => initialOutboxState),
  on(refreshTokenFailedAction, () => initialOutboxState),
]);

/** Reads the queue; a store without the slice has nothing queued. */
export const selectOutbox = (state: { outbox?: OutboxState }): OutboxItem[] =>
  Array.isArray(state.outbox?.items) ? state.outbox.items : [];

/** The queued test runs, oldest first. */
export const selectQueuedTestRuns = (state: {
  outbox?: OutboxState;
}): (OutboxItem & TestRunReport)[] =>
  selectOutbox(state).filter((item): item is OutboxItem & TestRunReport => item.kind === 'testRun');

/**
 * Whether the test run queued under `key` is waiting because sending failed: its own attempt or
 * that of a run ahead of it. Without a key, whether any queued run waits so.
 */
export function isTestRunWaiting(state: { outbox?: OutboxState }, key?: string): boolean {
  const runs = selectQueuedTestRuns(state);
  const at = key === undefined ? runs.length - 1 : runs.findIndex((item) => item.key === key);
  if (at < 0) return false;
  return runs.slice(0, at + 1).some((item) => (item.attempts ?? 0) > 0);
}
