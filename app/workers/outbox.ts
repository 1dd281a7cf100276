// Delivery of queued learning progress. Reports are queued first and sent one at a time from the
// front, so none is lost offline and the backend sees them in order (a card not known, then known
// in the repetition, must end up known). An answered item leaves the queue, even a refused one; a
// request without answer stops the pass until the next course request or the retry timer.
import { call, delay, put, race, select, spawn } from 'redux-saga/effects';
import type { CourseApi } from '../backend/CourseApi';
import {
  progressQueuedAction,
  progressSettledAction,
  selectOutbox,
  type OutboxItem,
  type OutboxState,
  type ProgressReport,
} from '../slices/outbox';

export type ProgressApi = Pick<CourseApi, 'sendRunAction' | 'finishRun' | 'resetProgress'>;

export const OUTBOX_RETRY_MS = 30_000;

interface Delivery {
  /** The pass under way; others wait for it instead of sending the same items again. */
  pass: Promise<void> | null;
  retrying: boolean;
  /** Ends the retry timer's current wait early. */
  wake: (() => void) | null;
}

// Kept per client, so that separate stores (and tests) never share a delivery.
const deliveries = new WeakMap<object, Delivery>();

function deliveryFor(api: object): Delivery {
  let delivery = deliveries.get(api);
  if (!delivery) {
    delivery = { pass: null, retrying: false, wake: null };
    deliveries.set(api, delivery);
  }
  return delivery;
}

const hasOutbox = (state: { outbox?: OutboxState }): boolean => state.outbox !== undefined;

function isSendable(item: OutboxItem): boolean {
  switch (item.kind) {
    case 'runAction':
    case 'finishRun':
      return typeof item.body === 'object' && item.body !== null;
    case 'resetProgress':
      return item.courseId !== undefined && item.courseId !== null;
    default:
      return false;
  }
}

function* send(api: ProgressApi, report: ProgressReport) {
  switch (report.kind) {
    case 'runAction':
      yield call([api, api.sendRunAction], report.body);
      break;
    case 'finishRun':
      yield call([api, api.finishRun], report.body);
      break;
    case 'resetProgress':
      yield call([api, api.resetProgress], report.courseId);
      break;
  }
}

/** Sends from the front until the queue is empty (true) or a request gets no answer (false). */
function* sendQueued(api: ProgressApi) {
  for (;;) {
    const items: OutboxItem[] = yield select(selectOutbox);
    const head = items[0];
    if (!head) return true;
    if (isSendable(head)) {
      try {
        yield call(send, api, head);
      } catch {
        return false;
      }
    }
    yield put(progressSettledAction(head.id));
  }
}

/** One pass over the queue, after any pass already under way. */
function* runPass(api: ProgressApi) {
  const delivery = deliveryFor(api);
  while (delivery.pass) yield call(() => delivery.pass);
  let finish = () => {};
  delivery.pass = new Promise<void>((resolve) => (finish = resolve));
  try {
    const delivered: boolean = yield call(sendQueued, api);
    return delivered;
  } finally {
    delivery.pass = null;
    finish();
  }
}

function* retryWhileWaiting(api: ProgressApi, retryMs: number) {
  const delivery = deliveryFor(api);
  delivery.retrying = true;
  try {
    for (;;) {
      const woken = new Promise<void>((resolve) => (delivery.wake = resolve));
      yield race({ timer: delay(retryMs), woken: call(() => woken) });
      delivery.wake = null;
      const items: OutboxItem[] = yield select(selectOutbox);
      if (items.length === 0) return;
      const delivered: boolean = yield call(runPass, api);
      if (delivered) return;
    }
  } finally {
    delivery.wake = null;
    delivery.retrying = false;
  }
}

/**
 * Sends everything queued, in order, and returns once this pass is over: true when the queue is
 * empty, false when the backend could not be reached (the retry timer then takes over).
 */
export function* deliverOutbox(api: ProgressApi, retryMs: number = OUTBOX_RETRY_MS) {
  const delivered: boolean = yield call(runPass, api);
  const delivery = deliveryFor(api);
  if (!delivered && !delivery.retrying) yield spawn(retryWhileWaiting, api, retryMs);
  return delivered;
}

/**
 * Queues one report and delivers the queue. Without an outbox in the store the report is sent
 * on its own, and a failure is dropped.
 */
export function* reportProgress(api: ProgressApi, report: ProgressReport) {
  const queued: boolean = yield select(hasOutbox);
  if (!queued) {
    try {
      yield call(send, api, report);
    } catch {
      // Nowhere to keep it.
    }
    return;
  }
  yield put(progressQueuedAction(report));
  yield call(deliverOutbox, api);
}

/** The backend answers again: whatever waits goes out now, without holding up the caller. */
export function* resumeOutbox(api: ProgressApi) {
  const items: OutboxItem[] = yield select(selectOutbox);
  if (items.length === 0) return;
  const delivery = deliveryFor(api);
  if (delivery.wake) delivery.wake();
  else yield spawn(deliverOutbox, api);
}
