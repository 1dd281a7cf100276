// Error handling shared by every worker that talks to the backend.
import { call, cancelled, put } from 'redux-saga/effects';
import { errorCodes } from '../backend/contract';
import type { Action, AsyncActionTriple } from '../store/actions';
import { LOADED } from '../store/loading';
import { logout } from '../slices/authentication';
import { isPlainRecord } from '../backend/client';
import { ask } from './answers';
import { asyncActionMessage, defaultErrorMessage } from './messages';

/** A refused token (401) or right (403) ends the login; the caller then sends its own failure. */
export function* handleErrors(failure: unknown) {
  const statusCode = isPlainRecord(failure) ? failure.statusCode : undefined;
  if (statusCode === 401 || statusCode === 403) yield put(logout());
}

/** Only an `errorCode` other than 0 refuses, whatever the status; a missing one is success. */
const refusedByErrorCode = (record: Readonly<Record<string, unknown>>): boolean =>
  record.errorCode !== undefined && record.errorCode !== errorCodes.none;

type Operation = (argument: unknown) => Promise<unknown>;

/**
 * Runs one client operation for an async action triple: an answer with an `errorCode` other
 * than 0 becomes FAILED with its fixed message, anything else DONE with the answer. An exception
 * from the client is passed on to the caller.
 */
export function* asyncAction<
  C extends object,
  K extends keyof C & string,
  I,
  D,
  F extends { message: string },
>(client: C, operation: K, triple: AsyncActionTriple<I, D, F>, action: Action<I>) {
  const run: unknown = client[operation];
  if (typeof run !== 'function') throw new Error(`client has no operation ${operation}`);
  const answer = yield* ask(call([client, run as Operation], action.payload), refusedByErrorCode);
  if (!answer.ok) {
    yield put(triple.FAILED({ message: asyncActionMessage(answer.failure.errorCode) } as F));
  } else {
    yield put(triple.DONE(answer.value as D));
  }
}

/**
 * `asyncAction` for a route: an exception still ends in FAILED with the default message, so the
 * screen's spinner stops; a run cancelled by a newer request switches its loader off once, since
 * the newer run only ends its own.
 */
export function* routedAsyncAction<
  C extends object,
  K extends keyof C & string,
  I,
  D,
  F extends { message: string },
>(client: C, operation: K, triple: AsyncActionTriple<I, D, F>, action: Action<I>) {
  try {
    yield call(asyncAction<C, K, I, D, F>, client, operation, triple, action);
  } catch {
    yield put(triple.FAILED({ message: defaultErrorMessage() } as F));
  } finally {
    if ((yield cancelled()) as boolean) {
      const loader = triple.DONE(undefined as D).meta?.loader;
      yield put({ type: LOADED, payload: undefined, meta: { loader } });
    }
  }
}
