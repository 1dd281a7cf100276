// Shows the explanation of the answer colours once per installation. The key-value storage
// holds the flag; the worker reads it and, when it is not set, calls the screen back and sets it.
import { call } from 'redux-saga/effects';
import { storage as defaultStorage, type KeyValueStorage } from '../platform/storage';
import type { Action } from '../store/actions';
import type { Route } from '../store/route';
import { showResultIntroOnceAction, type ResultIntroRequest } from '../slices/resultIntro';

export const RESULT_INTRO_KEY = 'RESULT_INTRO_SHOWN';

/** Runs may overlap (the screen asks whenever its inputs change); this keeps them to one ask. */
export interface ResultIntroGuard {
  busy: boolean;
}

export function* showResultIntroOnce(
  storage: KeyValueStorage,
  guard: ResultIntroGuard,
  action: Action<ResultIntroRequest>,
) {
  if (guard.busy) return;
  guard.busy = true;
  try {
    let stored: string | null;
    try {
      stored = yield call([storage, storage.getItem], RESULT_INTRO_KEY);
    } catch {
      // Unreadable storage: better to explain nothing than to explain on every review.
      return;
    }
    if (stored !== null) return;
    try {
      yield call([storage, storage.setItem], RESULT_INTRO_KEY, 'true');
    } catch {
      // Shown anyway; at worst it is shown again on a later review.
    }
    action.payload?.show?.();
  } finally {
    guard.busy = false;
  }
}

export function resultIntroRoutes(storage: KeyValueStorage = defaultStorage): Route[] {
  const guard: ResultIntroGuard = { busy: false };
  return [
    {
      action: showResultIntroOnceAction,
      rule: 'every',
      worker: showResultIntroOnce,
      args: [storage, guard],
    },
  ];
}
