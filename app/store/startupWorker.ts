import { put, select } from 'redux-saga/effects';
import type { AuthenticationState } from '../slices/authentication';
import { firstRootActions } from './firstRoot';

/** Chooses the first root (as a worker, for containers whose runner is there from the start;
 * the app's own container does it in its dispatch chain, see ./firstRoot.ts). */
export function* startupWorker() {
  const auth: AuthenticationState = yield select(
    (state: { authentication: AuthenticationState }) => state.authentication,
  );
  for (const action of firstRootActions(auth)) yield put(action);
}
