import { put, select } from 'redux-saga/effects';
import { changeRootAction } from '../slices/app';
import type { AuthenticationState } from '../slices/authentication';
import { loadCoursesAction } from '../slices/courses';
import { loadTestsAction } from '../slices/tests';

/** Chooses the first root. An expired access token still opens the logged-in root; the
 * backend clients refresh it when they next need it. */
export function* startupWorker() {
  const auth: AuthenticationState = yield select(
    (state: { authentication: AuthenticationState }) => state.authentication,
  );
  if (auth?.accessToken && auth?.refreshToken) {
    yield put(changeRootAction('loggedIn'));
    yield put(loadCoursesAction());
    yield put(loadTestsAction());
  } else {
    yield put(changeRootAction('login'));
  }
}
