/*
 * Keeps the sign-in state: the user, the tokens with their expiry, the last error and the job
 * list. Start actions open a named loader, their success or failure action closes it, and the
 * reducer turns the answers into new state. Answers that bring tokens carry a timestamp in their
 * meta, from which the expiry is computed. On restart, saved values are checked by type before
 * they enter the state.
 */
import {
  createAction,
  createAsyncAction,
  createReducer,
  endLoadingAction,
  on,
  startLoadingAction,
} from '../store/actions';
import { restoreAction } from '../store/restore';

/** The signed-in learner as the backend sends it; stored as received. */
export interface User {
  id?: number | string;
  firstName?: string;
  lastName?: string;
  email?: string;
  company?: string;
  enabledForQuizduell?: boolean;
  quizduellTotalScore?: number;
  avatarUrl?: string;
  [field: string]: unknown;
}

export interface Job {
  id: number | string;
  name: string;
}

export interface AuthenticationState {
  user?: User;
  accessToken?: string;
  refreshToken?: string;
  loggedIn: boolean;
  errorMessage?: string;
  expiresIn?: number;
  /** Milliseconds since the epoch, one minute before the expiry the server stated. */
  expiresAt?: number;
  registrationSuccess: boolean;
  jobs?: Job[];
}

/**
 * The user starts as an empty object, but a login without a user or a restore without a usable one
 * leaves it undefined, so readers must cope with both.
 */
export const initialAuthenticationState: AuthenticationState = {
  user: {},
  loggedIn: false,
  registrationSuccess: false,
};

export interface Credentials {
  username: string;
  password: string;
}

/**
 * expiresIn is in seconds. A refresh comes without a user, and its reducer case keeps the one
 * already in state.
 */
export interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user?: User;
}

export interface FailureMessage {
  message: string;
}

/** Token answers are stamped with the time they were applied, so the reducer stays pure. */
const stamped = () => ({ appliedAt: Date.now() });

export const login = startLoadingAction<Credentials>('LOGIN', 'login');
/**
 * Shares the 'login' loader with login, so loginSucceeded and loginFailed end either kind of
 * attempt.
 */
export const loginWithCode = startLoadingAction<{ code: string }>('LOGIN_WITH_CODE', 'login');
export const signup = startLoadingAction<Record<string, unknown>>('SIGNUP', 'signup');
export const logout = createAction('LOGOUT');
/**
 * Sets the loading fields by hand because the meta must also hold the timestamp. The loader name
 * has to match the one login starts.
 */
export const loginSucceeded = createAction<TokenGrant>('LOGIN_SUCCEEDED', () => ({
  loading: false,
  loader: 'login',
  ...stamped(),
}));
export const loginFailed = endLoadingAction<FailureMessage>('LOGIN_FAILED', 'login');
export const signupSucceeded = endLoadingAction('SIGNUP_SUCCEEDED', 'signup');
export const signupFailed = endLoadingAction<FailureMessage>('SIGNUP_FAILED', 'signup');
export const refreshTokenSucceededAction = createAction<Omit<TokenGrant, 'user'>>(
  'refreshTokenSucceededAction',
  stamped,
);
export const refreshTokenFailedAction = createAction<FailureMessage>('refreshTokenFailedAction');
export const loadUserInfoAction = createAction('loadUserInfoAction');
export const loadUserInfoSuccessAction = createAction<User>('loadUserInfoSuccessAction');
export const updateUserAction = startLoadingAction<Record<string, unknown>>(
  'UPDATE_USER',
  'updateUser',
);
export const updateUserSucceededAction = endLoadingAction<User>(
  'UPDATE_USER_SUCCEEDED',
  'updateUser',
);
export const updateUserFailedAction = endLoadingAction('UPDATE_USER_FAILED', 'updateUser');
export const loadJobs = createAction('LOAD_JOBS');
export const loadJobsSucceeded = createAction<Job[]>('LOAD_JOBS_SUCCEEDED');
export const loadJobsFailed = createAction('LOAD_JOBS_FAILED');
export const userIsActive = createAction('USER_IS_ACTIVE');
export const forgotPasswordAction = createAsyncAction<{ email: string }, unknown, FailureMessage>(
  'forgot_password',
);

/**
 * Turns a lifetime in seconds into a point in time, 60 seconds early: appliedAt 1,000,000 and
 * expiresIn 3600 give 1,000,000 + 3540 * 1000 = 4,540,000. A lifetime under 60 gives a moment
 * before appliedAt. The clock is read only when the action has no numeric stamp.
 */
function expiry(appliedAt: unknown, expiresIn: number): number {
  const now = typeof appliedAt === 'number' ? appliedAt : Date.now();
  return now + (expiresIn - 60) * 1000;
}

/**
 * Tokens, user and loggedIn stay untouched until the answer comes.
 */
const signedOutAttempt = (state: AuthenticationState): AuthenticationState => ({
  ...state,
  errorMessage: undefined,
  registrationSuccess: false,
});

/**
 * Stores the message and also sets loggedIn to false, so an attempt that fails while someone is
 * signed in does not leave them signed in.
 */
const failed = (state: AuthenticationState, message: string): AuthenticationState => ({
  ...state,
  registrationSuccess: false,
  errorMessage: message,
  accessToken: undefined,
  user: {},
  loggedIn: false,
});

/**
 * Actions without a case here, such as updateUserFailedAction and loadJobsFailed, leave the state
 * as it is. The two user answers replace the whole user instead of merging, so fields absent from
 * the payload are gone afterwards.
 */
export const authenticationReducer = createReducer<AuthenticationState>(
  initialAuthenticationState,
  [
    // The login that follows a registration must leave its success standing, so the
    // registration screen still tells the learner about it; a finished login clears it.
    on(login, (state) => ({ ...state, errorMessage: undefined })),
    on(loginWithCode, signedOutAttempt),
    on(signup, signedOutAttempt),
    // The job list belongs to no learner: "Einloggen" on the start screen logs out first, and a
    // registration started afterwards still needs the list.
    on(logout, (state) => ({ ...initialAuthenticationState, jobs: state.jobs })),
    on(loginSucceeded, (state, grant, action) => ({
      ...state,
      loggedIn: true,
      user: grant.user,
      accessToken: grant.accessToken,
      refreshToken: grant.refreshToken,
      expiresIn: grant.expiresIn,
      expiresAt: expiry(action.meta?.appliedAt, grant.expiresIn),
      errorMessage: undefined,
      registrationSuccess: false,
    })),
    on(loginFailed, (state, { message }) => failed(state, message)),
    on(signupSucceeded, (state) => ({ ...state, registrationSuccess: true })),
    on(signupFailed, (state, { message }) => ({
      ...failed(state, message),
      registrationSuccess: false,
    })),
    on(refreshTokenSucceededAction, (state, grant, action) => ({
      ...state,
      loggedIn: true,
      accessToken: grant.accessToken,
      refreshToken: grant.refreshToken,
      expiresIn: grant.expiresIn,
      expiresAt: expiry(action.meta?.appliedAt, grant.expiresIn),
    })),
    on(refreshTokenFailedAction, () => initialAuthenticationState),
    on(loadUserInfoSuccessAction, (state, user) => ({ ...state, user })),
    on(updateUserSucceededAction, (state, user) => ({ ...state, user })),
    on(loadJobsSucceeded, (state, jobs) => ({ ...state, jobs })),
    on(forgotPasswordAction.INIT, (state) => ({ ...state, errorMessage: undefined })),
    on(forgotPasswordAction.FAILED, (state, { message }) => ({
      ...state,
      errorMessage: message,
      loggedIn: false,
    })),
    // Only these fields survive a restart; messages, registration outcome and jobs start afresh.
    on(restoreAction, (state, stored) => {
      // With nothing saved, the empty record makes loggedIn false and the other restored fields
      // undefined.
      const saved = (stored.authentication ?? {}) as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      // A number saved as text, such as '3600', becomes undefined and is not converted; 0 is kept.
      const count = (value: unknown) => (typeof value === 'number' ? value : undefined);
      // typeof also reports 'object' for null and for arrays, hence the two further tests below.
      // The fields inside the user are not checked.
      const user = saved.user;
      return {
        ...state,
        loggedIn: saved.loggedIn === true,
        user:
          typeof user === 'object' && user !== null && !Array.isArray(user)
            ? (user as User)
            : undefined,
        accessToken: text(saved.accessToken),
        refreshToken: text(saved.refreshToken),
        expiresIn: count(saved.expiresIn),
        expiresAt: count(saved.expiresAt),
      };
    }),
  ],
);
