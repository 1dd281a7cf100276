// The session workers: login, logout, registration, token refresh, the learner's record, jobs,
// activity and push token. Every failure ends in a result action with a fixed German message.
import { call, delay, put, select, spawn } from 'redux-saga/effects';
import type { AuthorizationApi } from '../backend/AuthorizationApi';
import { isPlainRecord } from '../backend/client';
import type { UserApi } from '../backend/UserApi';
import { errorCodes, type ProfileChanges, type SignupRecord } from '../backend/contract';
import type { BrandConfig } from '../config';
import type { MessageOptions, ShowMessage } from '../platform/messageQueue';
import { connectivity } from '../platform/connectivity';
import type { SecureStore } from '../platform/secureStore';
import type { Action } from '../store/actions';
import { endedSession, type EndedSession } from '../store/sessionEnd';
import { changeRootAction } from '../slices/app';
import {
  login as loginAction,
  loadJobsFailed,
  loadJobsSucceeded,
  loadUserInfoSuccessAction,
  loginFailed,
  loginSucceeded,
  refreshTokenFailedAction,
  refreshTokenSucceededAction,
  signupFailed,
  signupSucceeded,
  updateUserFailedAction,
  updateUserSucceededAction,
  type AuthenticationState,
  type Credentials,
  type User,
} from '../slices/authentication';
import type { FirebaseTokenRecord } from '../slices/notifications';
import {
  loginFailedMessage,
  REFRESH_FAILED_MESSAGE,
  loginErrorMessage,
  signupMessage,
} from './messages';
import { t } from '../i18n';
import { sharedCall } from './sharedCall';
import { ask, carrying, having, type Answer, type Refusal } from './answers';

interface Grant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** The token pair of an answer, or none when it lacks one (an empty or malformed answer). */
function grantOf(answer: unknown): Grant | undefined {
  if (!isPlainRecord(answer)) return undefined;
  const { access_token, refresh_token, expires_in } = answer;
  if (typeof access_token !== 'string' || access_token === '') return undefined;
  if (typeof refresh_token !== 'string' || refresh_token === '') return undefined;
  if (typeof expires_in !== 'number' || !Number.isFinite(expires_in)) return undefined;
  return { accessToken: access_token, refreshToken: refresh_token, expiresIn: expires_in };
}

const authentication = (state: { authentication?: AuthenticationState }) => state.authentication;

// ---------------------------------------------------------------------------------------
// Logout and the login that follows it

// Logouts whose credential clearing and root change are still under way. The start screen
// sends a logout right before each login; a login result waits for these, so the older logout
// can neither send the learner back to the login root nor wipe the new tokens.
const pendingLogouts = new Set<Promise<void>>();

function* waitForPendingLogouts() {
  while (pendingLogouts.size > 0) {
    yield call(() => Promise.all([...pendingLogouts]));
  }
}

/**
 * The slice was reset by the logout action itself. This asks the server to end the session
 * that was open (its pair and refresh chain) and clears the stored tokens. The request is not
 * waited for: offline, or whatever the server answers, the learner is signed out on the phone
 * at once.
 */
export function* logout(
  credentials: Pick<SecureStore, 'clearTokens'>,
  api: Pick<AuthorizationApi, 'revokeTokens'> | undefined,
  action?: Action<void>,
) {
  const session = endedSession(action);
  if (session && api) yield spawn(revokeSession, api, session);
  if (session) yield spawn(leaveDevice);
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  pendingLogouts.add(done);
  try {
    try {
      yield call([credentials, credentials.clearTokens]);
    } catch {
      // Nothing to undo: the next successful login overwrites the entry anyway.
    }
    yield put(changeRootAction('login'));
  } finally {
    pendingLogouts.delete(done);
    finish();
  }
}

/** The browser stops receiving the learner's push messages and drops what it kept offline.
 * Fetched when needed, so start-up carries none of it. */
function* leaveDevice() {
  try {
    const [{ messaging }, { appWorker }] = yield call(() =>
      Promise.all([import('../platform/messaging'), import('../platform/appWorker')]),
    );
    yield call(() => messaging.unsubscribe?.());
    yield call(() => appWorker.signedOut());
  } catch {
    // A subscription left behind is dropped by the server once its push service refuses it.
  }
}

function* revokeSession(api: Pick<AuthorizationApi, 'revokeTokens'>, session: EndedSession) {
  try {
    yield call([api, api.revokeTokens], session);
  } catch {
    // Offline: the tokens are gone from the phone; the server lets them expire.
  }
}

/** Token answers refuse with an `error` (and maybe an `error_description`). */
const tokenRefusal = carrying('error');

function* applyTokenAnswer(answer: Answer<unknown, Refusal>) {
  yield call(waitForPendingLogouts);
  const grant = answer.ok ? grantOf(answer.value) : undefined;
  if (grant) {
    yield put(loginSucceeded(grant));
    yield put(changeRootAction('loggedIn'));
  } else if (!answer.ok) {
    yield put(loginFailed({ message: loginErrorMessage(answer.failure.error) }));
  } else {
    yield put(loginFailed({ message: loginFailedMessage() }));
  }
}

export function* login(api: Pick<AuthorizationApi, 'login'>, action: Action<Credentials>) {
  try {
    const { username, password } = action.payload;
    const answer = yield* ask(call([api, api.login], username, password), tokenRefusal);
    yield call(applyTokenAnswer, answer);
  } catch {
    yield call(waitForPendingLogouts);
    yield put(loginFailed({ message: loginFailedMessage() }));
  }
}

export function* loginWithCode(
  api: Pick<AuthorizationApi, 'loginWithUserCode'>,
  action: Action<{ code: string }>,
) {
  try {
    const answer = yield* ask(
      call([api, api.loginWithUserCode], action.payload.code),
      tokenRefusal,
    );
    yield call(applyTokenAnswer, answer);
  } catch {
    yield call(waitForPendingLogouts);
    yield put(loginFailed({ message: loginFailedMessage() }));
  }
}

// ---------------------------------------------------------------------------------------
// Token refresh

// The refresh under way, if any: later callers wait for it instead of sending their own.
let refreshInFlight: Promise<void> | null = null;

/** Run by the clients' token refresher; at most one request is in flight at a time. */
export function* refreshAccessToken(api: Pick<AuthorizationApi, 'refreshAccessToken'>) {
  if (refreshInFlight) {
    yield call(() => refreshInFlight);
    return;
  }
  let finish = () => {};
  refreshInFlight = new Promise<void>((resolve) => (finish = resolve));
  try {
    const auth: AuthenticationState | undefined = yield select(authentication);
    const refreshToken = auth?.refreshToken;
    const answer = refreshToken
      ? yield* ask(call([api, api.refreshAccessToken], refreshToken), tokenRefusal)
      : undefined;
    const grant = answer?.ok ? grantOf(answer.value) : undefined;
    if (grant) {
      yield put(refreshTokenSucceededAction(grant));
      // Gives the persistence a moment to store the new pair before the caller goes on.
      yield delay(200);
    } else {
      const description = answer?.ok === false ? answer.failure.error_description : undefined;
      const message =
        typeof description === 'string' && description !== ''
          ? description
          : REFRESH_FAILED_MESSAGE;
      yield put(refreshTokenFailedAction({ message }));
      yield put(changeRootAction('login'));
    }
  } catch {
    // Most likely offline: the tokens stay, so a restart can still use them. Without a
    // connection the learner stays in the app and learns from what it kept; the next request
    // once online refreshes again.
    if (!connectivity.isOnline()) return;
    yield put(changeRootAction('login'));
  } finally {
    refreshInFlight = null;
    finish();
  }
}

// ---------------------------------------------------------------------------------------
// Registration, jobs, the learner's record

/** A registration is refused by an `errorCode` other than 0 or by a status of 400 or more. */
function failedRegistration(answer: Readonly<Record<string, unknown>>): boolean {
  const { errorCode } = answer;
  const status = typeof answer.status === 'number' ? answer.status : answer.statusCode;
  return (
    (errorCode !== undefined && errorCode !== errorCodes.none) ||
    (typeof status === 'number' && status >= 400)
  );
}

export function* signup(
  api: Pick<UserApi, 'register'>,
  brand: Pick<BrandConfig, 'doubleOptIn'>,
  action: Action<Record<string, unknown>>,
) {
  // The registration screen builds the record the server expects.
  const record = action.payload as unknown as SignupRecord;
  try {
    const answer = yield* ask(call([api, api.register], record), failedRegistration);
    if (!answer.ok) {
      yield put(signupFailed({ message: signupMessage(answer.failure.errorCode) }));
      return;
    }
    yield put(signupSucceeded());
    if (!brand.doubleOptIn) {
      yield put(loginAction({ username: record.email, password: record.password }));
    }
  } catch (error) {
    yield put(
      signupFailed({ message: signupMessage(isPlainRecord(error) ? error.errorCode : undefined) }),
    );
  }
}

export function* loadJobs(api: Pick<UserApi, 'loadJobs'>, _action?: Action<void>) {
  try {
    const answer = yield* ask(call([api, api.loadJobs]));
    if (answer.ok) {
      yield put(loadJobsSucceeded(answer.value));
    } else {
      yield put(loadJobsFailed());
    }
  } catch {
    yield put(loadJobsFailed());
  }
}

export function* updateUser(
  api: Pick<UserApi, 'updateUserData'>,
  action: Action<Record<string, unknown>>,
) {
  try {
    const changes = action.payload as ProfileChanges;
    const answer = yield* ask(call([api, api.updateUserData], changes), having('errorCode'));
    if (answer.ok && isPlainRecord(answer.value)) {
      yield put(updateUserSucceededAction(answer.value as User));
    } else {
      yield put(updateUserFailedAction());
    }
  } catch {
    yield put(updateUserFailedAction());
  }
}

export function* loadUserInfo(api: Pick<UserApi, 'loadInfo'>, _action?: Action<unknown>) {
  try {
    const answer = yield* ask(
      call(() => sharedCall(api, 'loadInfo', () => api.loadInfo())),
      having('error'),
    );
    if (answer.ok && isPlainRecord(answer.value)) {
      yield put(loadUserInfoSuccessAction(answer.value as User));
    }
  } catch {
    // The record arrives with the next load.
  }
}

// ---------------------------------------------------------------------------------------
// Reports whose answers nobody reads

export function* userIsActive(api: Pick<AuthorizationApi, 'userIsActive'>, _action?: Action<void>) {
  try {
    yield call([api, api.userIsActive]);
  } catch {
    // A missed activity report is harmless.
  }
}

export function* setOrRefreshFirebaseToken(
  api: Pick<UserApi, 'setFirebaseToken'>,
  action: Action<FirebaseTokenRecord>,
) {
  try {
    yield call([api, api.setFirebaseToken], action.payload);
  } catch {
    // Reported again when the messaging service hands over the token next time.
  }
}

export const passwordResetNotice = (): MessageOptions => ({
  title: t('forgotPassword.requested'),
  message: t('forgotPassword.checkInbox'),
  type: 'info',
  offset: 0,
});

export function* showPasswordResetNotice(show: ShowMessage, _action?: Action<unknown>) {
  yield call(show, passwordResetNotice());
}
