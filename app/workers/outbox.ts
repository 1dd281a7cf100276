// Delivery of queued reports. Reports are queued first and sent one at a time from the front of
// their lane, so none is lost offline and the backend sees them in order (a card not known, then
// known in the repetition, must end up known). An accepted item (2xx) leaves the queue; so does
// one the backend refuses for good (any other 4xx: it could never be sent, and must not block the
// items behind it). An unreachable or failing backend (no answer, time-out, 408, 425, 429, 5xx)
// keeps the item, and the lane tries again after a growing, jittered wait that honours the
// backend's `Retry-After`, or as soon as another request of the same client has been answered.
import { call, delay, put, race, select, spawn } from 'redux-saga/effects';
import type { CourseApi } from '../backend/CourseApi';
import type { TestApi } from '../backend/TestApi';
import { isPlainRecord } from '../backend/client';
import type { TestResult } from '../backend/contract';
import { t } from '../i18n';
import { nextPaint } from '../platform/afterPaint';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debugLog';
import { showMessage } from '../platform/messageQueue';
import { randomKey } from '../platform/randomKey';
import {
  laneOf,
  outboxAttemptFailedAction,
  outboxQueuedAction,
  outboxSettledAction,
  selectOutbox,
  testRunDeliveredAction,
  type OutboxItem,
  type OutboxLane,
  type OutboxReport,
  type OutboxState,
  type ProgressReport,
  type TestRunReport,
} from '../slices/outbox';
import { hasId } from './answers';

export type ProgressApi = Pick<CourseApi, 'sendRunAction' | 'finishRun' | 'resetProgress'>;
export type TestRunApi = Pick<TestApi, 'submitTest'>;

// ---------------------------------------------------------------------------------------
// What an answer means for the item

export type Outcome =
  | { kind: 'accepted'; answer: unknown }
  | { kind: 'refused'; status: number }
  | { kind: 'retry'; retryAfterSeconds?: number };

/** Statuses that say "not now" rather than "never": the item is kept and sent again. */
export const isRetriedStatus = (status: number): boolean =>
  status === 408 || status === 425 || status === 429 || status >= 500;

/** The client hands failed answers back as records with the HTTP status; anything else was
 * accepted. */
export function outcomeOf(answer: unknown): Outcome {
  const record = isPlainRecord(answer) ? answer : undefined;
  const status = typeof record?.statusCode === 'number' ? record.statusCode : undefined;
  if (status === undefined || status < 400) return { kind: 'accepted', answer };
  if (!isRetriedStatus(status)) return { kind: 'refused', status };
  const wait = record?.retryAfterSeconds;
  return typeof wait === 'number' && Number.isFinite(wait) && wait >= 0
    ? { kind: 'retry', retryAfterSeconds: wait }
    : { kind: 'retry' };
}

// ---------------------------------------------------------------------------------------
// When to try again

export const RETRY_BASE_MS = 2_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** A `Retry-After` beyond this is taken as this: the learner's reports should not sit for days. */
export const RETRY_AFTER_MAX_MS = 60 * 60_000;

/**
 * The wait before attempt `failures` + 1: doubling from `RETRY_BASE_MS` up to `RETRY_MAX_MS`,
 * of which a random half is jitter, so that many apps cut off together do not return together.
 * A `Retry-After` from the backend is a lower bound.
 */
export function retryDelayMs(
  failures: number,
  retryAfterSeconds?: number,
  random: () => number = Math.random,
): number {
  const step = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
  const jittered = step / 2 + (random() * step) / 2;
  if (retryAfterSeconds === undefined) return Math.round(jittered);
  return Math.round(Math.max(jittered, Math.min(retryAfterSeconds * 1000, RETRY_AFTER_MAX_MS)));
}

// ---------------------------------------------------------------------------------------
// Lanes

interface LaneDefinition {
  lane: OutboxLane;
  /** The client; one delivery runs per client. */
  api: object;
  send(item: OutboxItem): Promise<unknown>;
}

const progressLane = (api: ProgressApi): LaneDefinition => ({
  lane: 'progress',
  api,
  send(item) {
    switch (item.kind) {
      case 'runAction':
        return api.sendRunAction(item.body);
      case 'finishRun':
        return api.finishRun(item.body, item.key);
      case 'resetProgress':
        return api.resetProgress(item.courseId);
      default:
        return Promise.reject(new Error(`not a progress report: ${item.kind}`));
    }
  },
});

const testRunLane = (api: TestRunApi): LaneDefinition => ({
  lane: 'tests',
  api,
  send(item) {
    if (item.kind !== 'testRun') return Promise.reject(new Error(`not a test run: ${item.kind}`));
    return api.submitTest(item.body, item.key);
  },
});

function isSendable(item: OutboxItem): boolean {
  switch (item.kind) {
    case 'runAction':
    case 'finishRun':
    case 'testRun':
      return typeof item.body === 'object' && item.body !== null;
    case 'resetProgress':
      return item.courseId !== undefined && item.courseId !== null;
    default:
      return false;
  }
}

interface Delivery {
  /** The pass under way; others wait for it instead of sending the same items again. */
  pass: Promise<void> | null;
  retrying: boolean;
  /** Ends the retry timer's current wait early. */
  wake: (() => void) | null;
  /** Failed attempts in a row, for the backoff. */
  failures: number;
  /** No attempt before this time (from `Retry-After`), in ms since the epoch. */
  notBefore: number;
}

// Kept per client, so that separate stores (and tests) never share a delivery.
const deliveries = new WeakMap<object, Delivery>();

function deliveryFor(api: object): Delivery {
  let delivery = deliveries.get(api);
  if (!delivery) {
    delivery = { pass: null, retrying: false, wake: null, failures: 0, notBefore: 0 };
    deliveries.set(api, delivery);
  }
  return delivery;
}

const hasOutbox = (state: { outbox?: OutboxState }): boolean => state.outbox !== undefined;
const now = () => Date.now();

const looksLikeResult = (answer: unknown): answer is TestResult => hasId(answer);

function* settle(item: OutboxItem, answer: unknown) {
  if (item.kind === 'testRun') {
    yield put(
      testRunDeliveredAction({
        key: item.key,
        result: looksLikeResult(answer) ? answer : undefined,
      }),
    );
  }
  yield put(outboxSettledAction(item.id));
}

/** Sends from the front of the lane until it is empty (true) or the backend is unreachable or
 * failing (false). */
function* sendQueued(lane: LaneDefinition) {
  const delivery = deliveryFor(lane.api);
  // The backend asked for a pause: new reports wait with the rest instead of going out early.
  if (delivery.notBefore > now()) return false;
  for (;;) {
    const items: OutboxItem[] = yield select(selectOutbox);
    const head = items.find((item) => laneOf(item) === lane.lane);
    if (!head) return true;
    if (!isSendable(head)) {
      debugLog('outbox: unreadable item dropped', head.kind);
      yield put(outboxSettledAction(head.id));
      continue;
    }
    let outcome: Outcome;
    try {
      const answer: unknown = yield call([lane, lane.send], head);
      outcome = outcomeOf(answer);
    } catch {
      outcome = { kind: 'retry' };
    }
    if (outcome.kind === 'retry') {
      delivery.failures += 1;
      delivery.notBefore =
        outcome.retryAfterSeconds === undefined
          ? 0
          : now() + Math.min(outcome.retryAfterSeconds * 1000, RETRY_AFTER_MAX_MS);
      yield put(outboxAttemptFailedAction(head.id));
      return false;
    }
    delivery.failures = 0;
    delivery.notBefore = 0;
    if (outcome.kind === 'refused') {
      // Sending it again would be refused again; the items behind it go on.
      debugLog('outbox: refused by the backend, dropped', head.kind, outcome.status);
      yield call(settle, head, undefined);
      // A refused run gets no record; the results list drops its pending row.
    } else {
      yield call(settle, head, outcome.answer);
    }
  }
}

/** One pass over the lane, after any pass already under way. */
function* runPass(lane: LaneDefinition) {
  const delivery = deliveryFor(lane.api);
  while (delivery.pass) yield call(() => delivery.pass);
  let finish = () => {};
  delivery.pass = new Promise<void>((resolve) => (finish = resolve));
  try {
    const delivered: boolean = yield call(sendQueued, lane);
    return delivered;
  } finally {
    delivery.pass = null;
    finish();
  }
}

const laneHasItems = (lane: OutboxLane) => (state: { outbox?: OutboxState }) =>
  selectOutbox(state).some((item) => laneOf(item) === lane);

function* retryWhileWaiting(lane: LaneDefinition) {
  const delivery = deliveryFor(lane.api);
  delivery.retrying = true;
  try {
    for (;;) {
      let stopListening = () => {};
      const woken = new Promise<void>((resolve) => {
        delivery.wake = resolve;
        // Back online: no need to wait out the backoff.
        stopListening = connectivity.onChange((online) => {
          if (online) resolve();
        });
      });
      const wait = retryDelayMs(delivery.failures);
      try {
        yield race({ timer: delay(wait), woken: call(() => woken) });
      } finally {
        stopListening();
      }
      delivery.wake = null;
      // Another answer wakes the lane early, but never before the backend's own `Retry-After`.
      const left = delivery.notBefore - now();
      if (left > 0) yield delay(left);
      const waiting: boolean = yield select(laneHasItems(lane.lane));
      if (!waiting) return;
      const delivered: boolean = yield call(runPass, lane);
      if (delivered) return;
    }
  } finally {
    delivery.wake = null;
    delivery.retrying = false;
  }
}

/**
 * Sends everything queued in the lane, in order, and returns once this pass is over: true when
 * the lane is empty, false when it waits for the backend (the retry timer then takes over).
 */
function* deliverLane(lane: LaneDefinition) {
  const delivered: boolean = yield call(runPass, lane);
  const delivery = deliveryFor(lane.api);
  if (!delivered && !delivery.retrying) yield spawn(retryWhileWaiting, lane);
  return delivered;
}

/** The backend answers again: whatever waits in the lane goes out now, without holding up the
 * caller. */
function* resumeLane(lane: LaneDefinition) {
  const waiting: boolean = yield select(laneHasItems(lane.lane));
  if (!waiting) return;
  const delivery = deliveryFor(lane.api);
  if (delivery.wake) delivery.wake();
  else if (!delivery.retrying) yield spawn(deliverLane, lane);
}

/**
 * Queues a report under a fresh key. False when the queue is full: the learner is told and the
 * report is not kept.
 */
export function* queueReport(report: OutboxReport, key: string = randomKey()) {
  yield put(outboxQueuedAction({ ...report, key }));
  const items: OutboxItem[] = yield select(selectOutbox);
  if (items.some((item) => item.key === key)) return true;
  debugLog('outbox: full, report not kept', report.kind);
  yield call(showMessage, { title: t('error'), message: t('outbox.full'), type: 'error' });
  return false;
}

// ---------------------------------------------------------------------------------------
// Progress

export const deliverOutbox = (api: ProgressApi) => deliverLane(progressLane(api));
export const resumeOutbox = (api: ProgressApi) => resumeLane(progressLane(api));

/**
 * Queues one report and delivers the queue. Without an outbox in the store the report is sent
 * on its own, and a failure is dropped.
 */
export function* reportProgress(api: ProgressApi, report: ProgressReport) {
  const lane = progressLane(api);
  // A swipe is dispatched while the learner lets the card go: its report is queued once the next
  // card is on screen, not in that frame. Every report waits alike, so they keep their order;
  // what a report says was read from the store before.
  yield call(nextPaint);
  const queued: boolean = yield select(hasOutbox);
  if (!queued) {
    try {
      yield call([lane, lane.send], { ...report, id: 0 });
    } catch {
      // Nowhere to keep it.
    }
    return;
  }
  const kept: boolean = yield call(queueReport, report);
  if (kept) yield call(deliverLane, lane);
}

// ---------------------------------------------------------------------------------------
// Test runs

export const deliverTestRuns = (api: TestRunApi) => deliverLane(testRunLane(api));
export const resumeTestRuns = (api: TestRunApi) => resumeLane(testRunLane(api));

/** Queues a finished test run under `key`: 'queued', 'full' (the learner was told) or
 * 'noOutbox' (a store without the slice). */
export function* queueTestRun(report: TestRunReport, key: string) {
  const queued: boolean = yield select(hasOutbox);
  if (!queued) return 'noOutbox';
  const kept: boolean = yield call(queueReport, report, key);
  return kept ? 'queued' : 'full';
}
