// Learning progress waiting to reach the backend. Swipes, finished runs and progress resets are
// queued here and sent one at a time, in order; an item leaves the queue once the backend has
// answered it (accepted or refused). Persisted, so progress made offline survives a restart.
import { createAction, createReducer, on } from '../store/actions';
import { logout, refreshTokenFailedAction } from './authentication';
import type { FinishedRun, Id, RunAction } from '../backend/contract';

export type ProgressReport =
  | { kind: 'runAction'; body: RunAction }
  | { kind: 'finishRun'; body: FinishedRun }
  | { kind: 'resetProgress'; courseId: Id };

export type OutboxItem = ProgressReport & { id: number };

export interface OutboxState {
  items: OutboxItem[];
  /** Number given to the next queued item. */
  nextId: number;
}

export const initialOutboxState: OutboxState = { items: [], nextId: 1 };

export const progressQueuedAction = createAction<ProgressReport>('progressQueuedAction');
/** The backend answered the item with this number; it is not sent again. */
export const progressSettledAction = createAction<number>('progressSettledAction');

export const outboxReducer = createReducer<OutboxState>(initialOutboxState, [
  on(progressQueuedAction, (state, report) => ({
    items: [...state.items, { ...report, id: state.nextId }],
    nextId: state.nextId + 1,
  })),
  on(progressSettledAction, (state, id) => ({
    ...state,
    items: state.items.filter((item) => item.id !== id),
  })),
  // The session is over and another learner may sign in next: their token must never carry
  // this learner's progress.
  on(logout, () => initialOutboxState),
  on(refreshTokenFailedAction, () => initialOutboxState),
]);

/** Reads the queue; a store without the slice has nothing queued. */
export const selectOutbox = (state: { outbox?: OutboxState }): OutboxItem[] =>
  Array.isArray(state.outbox?.items) ? state.outbox.items : [];
