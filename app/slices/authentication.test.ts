/*
 * Feeds single actions to the authentication reducer and checks the state that comes out, for
 * login, refresh, sign-out, failures and restoring. Tests start either from the initial state or
 * from a filled signed-in one, in which a reset shows up. Where toEqual is used the whole state
 * counts, while toMatchObject checks only the fields it lists. The last test does the same for the
 * notifications reducer.
 */
import { describe, expect, it } from 'vitest';
import {
  authenticationReducer,
  forgotPasswordAction,
  initialAuthenticationState,
  loadJobsSucceeded,
  login,
  loginFailed,
  loginSucceeded,
  logout,
  refreshTokenFailedAction,
  refreshTokenSucceededAction,
  signupFailed,
  signupSucceeded,
  type AuthenticationState,
} from './authentication';
import { restoreAction } from '../store/restore';
import { notificationsReducer, setOrRefreshFirebaseToken } from './notifications';

/**
 * An old error and a finished registration are set as well, so that a test can see whether an
 * action clears or keeps them.
 */
const signedIn: AuthenticationState = {
  ...initialAuthenticationState,
  loggedIn: true,
  user: { id: 3, firstName: 'Anna' },
  accessToken: 'acc',
  refreshToken: 'ref',
  expiresIn: 3600,
  expiresAt: 1,
  errorMessage: 'alt',
  registrationSuccess: true,
  jobs: [{ id: 1, name: 'Pflege' }],
};

const reduce = (state: AuthenticationState, action: { type: string }) =>
  authenticationReducer(state, action);

describe('authentication slice', () => {
  it('a login attempt clears the last error, keeping a registration it follows', () => {
    // The old access token survives the attempt; it is the failure below that drops the
    // registration flag.
    expect(reduce(signedIn, login({ username: 'a', password: 'b' }))).toMatchObject({
      errorMessage: undefined,
      registrationSuccess: true,
      accessToken: 'acc',
    });
    expect(reduce(signedIn, loginFailed({ message: 'x' })).registrationSuccess).toBe(false);
  });

  it('a granted login sets the tokens, leaves the user absent and puts the expiry a minute early', () => {
    const action = loginSucceeded({ accessToken: 'a2', refreshToken: 'r2', expiresIn: 3600 });
    // The action brings its own time in meta, so the expected expiry can be worked out exactly
    // without a fake clock.
    const appliedAt = action.meta?.appliedAt as number;
    const state = reduce(initialAuthenticationState, action);
    expect(state).toMatchObject({
      loggedIn: true,
      accessToken: 'a2',
      refreshToken: 'r2',
      expiresIn: 3600,
    });
    expect(state.user).toBeUndefined();
    // 3600 seconds less 60 gives 3540, times 1000 because expiresAt is in milliseconds.
    expect(state.expiresAt).toBe(appliedAt + 3540 * 1000);
  });

  it('a lifetime of 60 seconds or less expires at or before the login', () => {
    // With the same minute taken off, 30 seconds become minus 30, which puts the expiry before the
    // login itself.
    const action = loginSucceeded({ accessToken: 'a', refreshToken: 'r', expiresIn: 30 });
    expect(reduce(initialAuthenticationState, action).expiresAt).toBeLessThan(
      action.meta?.appliedAt as number,
    );
  });

  it('a refused refresh, whose message is not kept, resets everything, jobs included', () => {
    // Comparing with the whole initial state also proves that the message did not end up in
    // errorMessage.
    expect(reduce(signedIn, refreshTokenFailedAction({ message: 'abgelaufen' }))).toEqual(
      initialAuthenticationState,
    );
  });

  it('logout resets everything but the job list, which belongs to no learner', () => {
    // This is the difference from a refused refresh, which clears the jobs too.
    expect(reduce(signedIn, logout())).toEqual({
      ...initialAuthenticationState,
      jobs: signedIn.jobs,
    });
  });

  it('failures keep the message and sign the learner out', () => {
    expect(reduce(signedIn, loginFailed({ message: 'Login fehlgeschlagen!' }))).toMatchObject({
      errorMessage: 'Login fehlgeschlagen!',
      accessToken: undefined,
      user: {},
      loggedIn: false,
    });
    expect(reduce(signedIn, signupFailed({ message: 'x' })).registrationSuccess).toBe(false);
    expect(reduce(initialAuthenticationState, signupSucceeded()).registrationSuccess).toBe(true);
    // A failed password reset signs out a learner who was signed in, just as a failed login does.
    const reset = reduce(
      signedIn,
      forgotPasswordAction.FAILED({ message: 'Nutzer existiert nicht!' }),
    );
    expect(reset).toMatchObject({ errorMessage: 'Nutzer existiert nicht!', loggedIn: false });
  });

  it('the password-reset DONE changes nothing; a refresh keeps the user', () => {
    // toBe asks for the very same object, so a reducer that returned an equal copy would fail
    // here.
    expect(reduce(signedIn, forgotPasswordAction.DONE({ errorCode: 0 }))).toBe(signedIn);
    const refreshed = reduce(
      signedIn,
      refreshTokenSucceededAction({ accessToken: 'a3', refreshToken: 'r3', expiresIn: 60 }),
    );
    expect(refreshed).toMatchObject({ accessToken: 'a3', refreshToken: 'r3', user: signedIn.user });
  });

  it('restores only its six fields, and nothing stored means signed out', () => {
    // The stored record holds job 1 and the state before it job 2. Job 2 remains, and the stored
    // error and registration flag are left out, so a field added to the slice is not restored just
    // by being in the record.
    const restored = reduce(
      { ...initialAuthenticationState, jobs: [{ id: 2, name: 'x' }] },
      restoreAction({
        authentication: { ...signedIn, errorMessage: 'alt', registrationSuccess: true },
      }),
    );
    expect(restored).toEqual({
      ...initialAuthenticationState,
      jobs: [{ id: 2, name: 'x' }],
      loggedIn: true,
      user: signedIn.user,
      accessToken: 'acc',
      refreshToken: 'ref',
      expiresIn: 3600,
      expiresAt: 1,
    });
    const empty = reduce(initialAuthenticationState, restoreAction({}));
    expect(empty).toMatchObject({ loggedIn: false, accessToken: undefined, user: undefined });
    expect(
      reduce(initialAuthenticationState, loadJobsSucceeded([{ id: 1, name: 'a' }])).jobs,
    ).toHaveLength(1);
  });

  it('the notifications slice keeps the last push token record as it came', () => {
    // An undefined state makes the reducer start from its own initial one.
    const state = notificationsReducer(
      undefined,
      setOrRefreshFirebaseToken({ firebaseToken: 't' }),
    );
    expect(state.token).toEqual({ firebaseToken: 't' });
  });
});
