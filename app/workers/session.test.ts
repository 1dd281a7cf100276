/*
 * Drives the session from login to logout through a store with the real slices and routes, over a
 * fake network, in-memory storage and credentials, and a message bar double. A case boots such an
 * app, registers answers by method and path, then dispatches an action or calls a client, waits
 * with tick and reads the state, the recorded requests and the recorded actions. Answers must be
 * registered before the dispatch that needs them, and persistence is flushed before storage is
 * compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, getContext, takeEvery } from 'redux-saga/effects';
import { createAppStore, WORKER_CONTEXT, type WorkerContext } from '../store/createStore';
import { sliceMap } from '../store/slices';
import { buildRoutes, clientsFor, startRoutes } from '../store/routes';
import type { Action } from '../store/actions';
import { REDUCER_VERSION, VERSION_KEY, sliceKey } from '../store/persistence';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import type { SecureStore, TokenPair } from '../platform/secureStore';
import { createFakeHttp, type FakeAnswer } from '../platform/http.memory';
import { createMessageBarDouble } from '../platform/messageBar.memory';
import type { BackendClients } from '../backend';
import {
  forgotPasswordAction,
  loadJobs,
  login,
  loginWithCode,
  logout,
  refreshTokenFailedAction,
  signup,
  updateUserAction,
  userIsActive,
} from '../slices/authentication';
import { setOrRefreshFirebaseToken } from '../slices/notifications';

const HOST = 'https://backend.test';
/**
 * The pair a token request grants. Its values end in 2 and those of the stored pair below in 1, so
 * an assertion shows which pair is in use.
 */
const grant = {
  access_token: 'acc-2',
  refresh_token: 'ref-2',
  token_type: 'Bearer',
  expires_in: 3600,
};
const stored: TokenPair = { accessToken: 'acc-1', refreshToken: 'ref-1' };
/**
 * Waits on a real timer. Even tick(0) lets the promise callbacks already queued run first; longer
 * waits give chains of requests and the delayed writes time to finish.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

interface BootOptions {
  doubleOptIn?: boolean;
  credentials?: SecureStore;
  /** Starts signed in with these tokens, the access token expiring at `expiresAt`. */
  signedIn?: { tokens: TokenPair; expiresAt: number };
  /** Further stored slices, by slice name. */
  slices?: Record<string, unknown>;
}

/**
 * Builds and starts one app. Storage is filled before the store is created, because the store
 * restores from it; the root worker then creates the clients, begins recording and starts the
 * routes. The returned auth, root and types are functions, so they read the state at the time of
 * the call and not at boot.
 */
async function boot(options: BootOptions = {}) {
  const http = createFakeHttp();
  const notices = createMessageBarDouble();
  const seen: Action[] = [];
  // The same credential store goes to the routes and to persistence, so a token cleared by one is
  // gone for the other. A case can pass its own to control the timing.
  const credentials =
    options.credentials ?? createMemorySecureStore(options.signedIn?.tokens ?? null);
  // Assigned inside the root worker, since the clients need the worker context. The cast in the
  // return value relies on that worker having run by then.
  let clients: BackendClients | undefined;
  const initial: Record<string, string> = {};
  if (options.signedIn) {
    // The version is written for signed-in boots alone; a boot with only slices stores them
    // without one.
    initial[VERSION_KEY] = REDUCER_VERSION;
    // Holds the session's facts but no tokens: those start in the credential store. expiresAt
    // decides whether a case begins with a valid or an expired access token.
    initial[sliceKey('authentication')] = JSON.stringify({
      loggedIn: true,
      user: { id: 3 },
      expiresIn: 3600,
      expiresAt: options.signedIn.expiresAt,
    });
  }
  // Runs after the sign-in block, so an entry named authentication here would replace the one
  // written above.
  for (const [name, value] of Object.entries(options.slices ?? {}))
    initial[sliceKey(name)] = JSON.stringify(value);
  const storage = createMemoryStorage({ initial });
  const store = createAppStore({
    slices: sliceMap,
    rootWorker: function* () {
      const context: WorkerContext = yield getContext(WORKER_CONTEXT);
      clients = clientsFor(HOST, context, { http: http.httpFetch });
      // Started before the routes, so actions they put while starting are recorded too. takeEvery
      // does not block, and seen keeps the order in which actions arrive.
      yield takeEvery('*', (action: Action) => {
        seen.push(action);
      });
      const routes = buildRoutes({
        clients,
        brand: { doubleOptIn: options.doubleOptIn },
        credentials,
        showMessage: notices.showMessage,
      });
      yield call(startRoutes, routes);
    },
    persistence: {
      storage,
      secureStore: credentials,
      writeDelayMs: 5,
    },
  });
  // Restoring must be finished before a case acts, or stored values could arrive on top of its
  // changes. The tick after it lets work begun by the start-up move on.
  await store.persistence.ready;
  await tick();
  const auth = () => store.getState().authentication;
  const root = () => store.getState().app.root;
  const types = () => seen.map((a) => a.type);
  return {
    store,
    http,
    notices,
    seen,
    types,
    auth,
    root,
    credentials,
    storage,
    clients: clients as BackendClients,
  };
}

/**
 * Parses any recorded JSON body, also those of logout and registration. A request without a body
 * gives an empty object, so a comparison fails with a readable difference and not with a parse
 * error.
 */
function tokenBody(body: string | undefined): Record<string, unknown> {
  return JSON.parse(body ?? '{}') as Record<string, unknown>;
}

describe('login', () => {
  it('stores the tokens, opens the logged-in root and loads the user record', async () => {
    const app = await boot();
    app.http
      .on('POST', '/api/token', { json: grant })
      .on('GET', '/api/user/info', { json: { id: 3, firstName: 'Anna' } });
    app.store.dispatch(login({ username: 'anna@example.org', password: 'Geheim1!' }));
    await tick(10);
    // The token request has to be the first one sent; the user record is asked for only
    // afterwards. toEqual also rules out extra fields in the body.
    expect(tokenBody(app.http.requests()[0].body)).toEqual({
      grant_type: 'password',
      username: 'anna@example.org',
      password: 'Geheim1!',
    });
    expect(app.auth()).toMatchObject({
      loggedIn: true,
      accessToken: 'acc-2',
      refreshToken: 'ref-2',
      expiresIn: 3600,
    });
    expect(app.auth().user).toEqual({ id: 3, firstName: 'Anna' });
    expect(app.root()).toBe('loggedIn');
    // An empty object means that no spinner is left running, whichever loader the login used.
    expect(app.store.getState().loading.loaders).toEqual({});
    // types() is mapped from seen, so an index in one fits the other. The root change must
    // directly follow the success, with no action in between.
    const succeeded = app.types().indexOf('LOGIN_SUCCEEDED');
    expect(app.seen[succeeded + 1]).toMatchObject({ type: 'CHANGE_ROOT', payload: 'loggedIn' });
  });

  it('by code sends the code grant', async () => {
    const app = await boot();
    app.http
      .on('POST', '/api/token', { json: grant })
      .on('GET', '/api/user/info', { json: { id: 3 } });
    app.store.dispatch(loginWithCode({ code: 'AB12' }));
    await tick(10);
    expect(tokenBody(app.http.requests()[0].body)).toEqual({
      grant_type: 'user_code',
      code: 'AB12',
    });
    expect(app.root()).toBe('loggedIn');
  });

  // The default text depends on the kind of failure: a refusing status such as 400 or 500 gives it
  // with an exclamation mark, while an answer without usable tokens, or none, gives it without. A
  // null row registers no answer for the token path.
  it.each<[string, FakeAnswer | null, string]>([
    [
      'a refusal the table knows',
      { status: 400, json: { error: 'userLocked', error_description: 'gesperrt' } },
      'Dieser Account wurde durch einen Administrator gesperrt',
    ],
    [
      'a refusal the table does not know',
      { status: 400, json: { error: 'invalid_request' } },
      'Login fehlgeschlagen!',
    ],
    ['a server error page', { status: 500, text: '<html>' }, 'Login fehlgeschlagen!'],
    ['an empty answer', { status: 200, text: '' }, 'Login fehlgeschlagen'],
    ['an answer without tokens', { json: { token_type: 'Bearer' } }, 'Login fehlgeschlagen'],
    ['no answer at all', null, 'Login fehlgeschlagen'],
  ])('fails on %s', async (_case, answer, message) => {
    const app = await boot();
    if (answer) app.http.on('POST', '/api/token', answer);
    app.store.dispatch(login({ username: 'a', password: 'b' }));
    await tick(10);
    expect(app.auth()).toMatchObject({
      loggedIn: false,
      errorMessage: message,
      accessToken: undefined,
    });
    expect(app.root()).toBe('login');
    expect(app.store.getState().loading.loaders).toEqual({});
  });

  it('is never undone by the logout sent right before it', async () => {
    // The credential store answers slowly, so the token answer arrives first.
    const memory = createMemorySecureStore(stored);
    // Stays false during boot so that only the clearing caused by the logout is held back.
    let slow = false;
    let releaseClear = () => {};
    const credentials: SecureStore = {
      readTokens: () => memory.readTokens(),
      writeTokens: (pair) => memory.writeTokens(pair),
      clearTokens: () =>
        slow
          ? new Promise<void>((resolve) => {
              // The real clearing happens on release, not when it is requested. A login that wrote
              // its tokens too early would therefore lose them here, which is the mix-up this case
              // looks for.
              releaseClear = () => void memory.clearTokens().then(resolve);
            })
          : memory.clearTokens(),
    };
    const app = await boot({ credentials });
    slow = true;
    app.http
      .on('POST', '/api/token', { json: grant })
      .on('GET', '/api/user/info', { json: { id: 3 } });
    app.store.dispatch(logout());
    app.store.dispatch(login({ username: 'a', password: 'b' }));
    await tick(10);
    // The grant could have been answered by now, yet the login must not succeed while the logout
    // is still clearing.
    expect(app.types()).not.toContain('LOGIN_SUCCEEDED');
    releaseClear();
    await tick(20);
    await app.store.persistence.flush();
    expect(app.root()).toBe('loggedIn');
    expect(app.auth()).toMatchObject({ loggedIn: true, accessToken: 'acc-2' });
    // The new pair must be what remains in the credential store itself; a loggedIn flag in the
    // state alone would not show that the clearing came first.
    expect(await memory.readTokens()).toEqual({ accessToken: 'acc-2', refreshToken: 'ref-2' });
  });

  it.each([
    ['the server answers', { json: { errorCode: 0, message: 'Abgemeldet' } }],
    ['the server refuses', { status: 401, json: { message: 'Nicht angemeldet' } }],
    ['offline', null],
  ] as const)(
    'logout ends the session on the server and clears the phone when %s',
    async (_case, answer) => {
      // Keyed by slice name, because boot stores each entry under its slice and the loop below
      // looks up the initial state by the same name.
      const learnerData = {
        courses: { courses: [{ id: 1, name: 'Erste Schritte', progress: 60 }] },
        tests: { tests: [{ id: 2, name: 'Abschlusstest' }] },
        results: { results: [{ id: 3, score: 80 }] },
        quizduells: { quizduellRuns: [{ id: 4 }] },
      };
      // The access token has 3,000,000 ms, or 50 minutes, left, so the logout does not meet an
      // expired token.
      const app = await boot({
        signedIn: { tokens: stored, expiresAt: Date.now() + 3_000_000 },
        slices: { ...learnerData, app: { root: 'loggedIn' } },
      });
      // Rejecting with a TypeError is how fetch reports a network failure, so the null row behaves
      // like a phone without a connection.
      app.http.on('POST', '/api/user/logout', () =>
        answer ? answer : Promise.reject(new TypeError('Failed to fetch')),
      );
      expect(app.root()).toBe('loggedIn');
      app.store.dispatch(logout());
      await tick(20);
      await app.store.persistence.flush();
      // The server is named the pair that was open, even though the slice no longer holds it.
      const revoke = app.http.requests().filter((r) => r.path === '/api/user/logout');
      expect(revoke).toHaveLength(1);
      expect(revoke[0].headers.authorization).toBe('Bearer acc-1');
      expect(tokenBody(revoke[0].body)).toEqual({ refresh_token: 'ref-1' });
      // Not even the 401 row may lead to a token refresh: that would open a new session while the
      // old one is being ended.
      expect(app.http.requests().some((r) => r.path === '/api/token')).toBe(false);
      expect(app.root()).toBe('login');
      expect(app.auth().loggedIn).toBe(false);
      expect(app.auth().accessToken).toBeUndefined();
      expect(await app.credentials.readTokens()).toBeNull();
      // Nothing of the learner stays in memory or in the key-value storage.
      const state = app.store.getState() as Record<string, unknown>;
      // Taken after the flush, since writes are delayed by 5 ms and an earlier snapshot could
      // still hold the learner's data.
      const kept = app.storage.snapshot();
      for (const name of Object.keys(learnerData)) {
        // Compares with the slice's own initial state, so a field added to a slice later is
        // covered without a change here.
        expect(state[name]).toEqual(sliceMap[name as keyof typeof sliceMap].initialState);
        // A slice that stores only some fields has just those in storage.
        const fields: readonly string[] | undefined =
          sliceMap[name as keyof typeof sliceMap].storedFields;
        // Rebuilds what the slice should have written: the listed fields that exist in the state,
        // or the whole state when the slice lists none.
        const stored = fields
          ? Object.fromEntries(
              fields
                .filter((field) => field in (state[name] as object))
                .map((field) => [field, (state[name] as Record<string, unknown>)[field]]),
            )
          : state[name];
        // The round trip through JSON drops undefined fields on the expected side, as storing them
        // does.
        expect(JSON.parse(kept[sliceKey(name)])).toEqual(JSON.parse(JSON.stringify(stored)));
      }
      // Searches all stored values as one text, so a course name or token left under an unexpected
      // key is found as well.
      expect(Object.values(kept).join()).not.toMatch(/Erste Schritte|Abschlusstest|acc-1|ref-1/);
    },
  );

  it('a logout without an open session sends nothing', async () => {
    // Nobody is signed in, so there is no pair to end on the server; the logout still leads to the
    // login root.
    const app = await boot();
    app.store.dispatch(logout());
    await tick(10);
    expect(app.root()).toBe('login');
    expect(app.http.requests()).toEqual([]);
  });
});

describe('token refresh', () => {
  it('sends one request for two callers at once, and both use the new token', async () => {
    // The access token expired one millisecond ago, so the first client call has to refresh it
    // before its own request.
    const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() - 1 } });
    // The loads that the start-up itself sends are not part of this case.
    await tick(10);
    // Marks where this case's requests begin; slicing from here leaves out those of the start-up.
    const earlier = app.http.requests().length;
    app.http
      .on('POST', '/api/token', async () => {
        // Keeps the refresh open for 5 ms, so the second caller arrives while it is pending and
        // has to join it.
        await tick(5);
        return { json: grant };
      })
      .on('GET', '/api/courses', { json: [] })
      .on('GET', '/api/tests', { json: [] });
    const [courses, tests] = await Promise.all([
      app.clients.CourseApi.loadCoursesAndGroups(),
      app.clients.TestApi.loadTestsAndGroups(),
    ]);
    expect(courses).toEqual([]);
    expect(tests).toEqual([]);
    const requests = app.http.requests().slice(earlier);
    expect(requests.filter((r) => r.path === '/api/token')).toHaveLength(1);
    // The first request is the refresh, because both loads wait for it. The two loads behind it
    // then carry acc-2, which shows that neither went out with the expired token.
    expect(tokenBody(requests[0].body)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'ref-1',
    });
    expect(requests.slice(1).map((r) => r.headers.authorization)).toEqual([
      'Bearer acc-2',
      'Bearer acc-2',
    ]);
    // A refresh replaces the tokens only; the restored user must still be there.
    expect(app.auth()).toMatchObject({
      accessToken: 'acc-2',
      refreshToken: 'ref-2',
      loggedIn: true,
      user: { id: 3 },
    });
  });

  // An empty description counts as none, so the default text is used; otherwise the server's own
  // text is passed on.
  it.each([
    ['an empty description', '', 'Failed to refresh token'],
    ['a description', 'Refresh-Token abgelaufen', 'Refresh-Token abgelaufen'],
  ])(
    'refused with %s signs the learner out at the login root',
    async (_case, description, message) => {
      const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() - 1 } });
      app.http
        .on('POST', '/api/token', {
          status: 400,
          json: { error: 'invalid_grant', error_description: description },
        })
        .on('GET', '/api/courses', { status: 401, json: { message: 'Nicht angemeldet' } });
      // The refused refresh does not make the client call throw: it resolves with the error body
      // and its status, which callers have to check.
      const answer = await app.clients.CourseApi.loadCoursesAndGroups();
      expect(answer).toMatchObject({ statusCode: 401 });
      const failed = app.seen.find((a) => refreshTokenFailedAction.match(a));
      expect(failed?.payload).toEqual({ message });
      const { loggedIn, accessToken, refreshToken, errorMessage } = app.auth();
      // toEqual treats undefined fields as absent, so this demands that both tokens and
      // errorMessage are undefined. The refusal's text travels in the action's payload and does
      // not stay in the slice.
      expect({ loggedIn, accessToken, refreshToken, errorMessage }).toEqual({ loggedIn: false });
      expect(app.root()).toBe('login');
    },
  );

  it('without an answer returns to the login root but keeps the tokens', async () => {
    // No answer is registered for the token path, so the refresh fails without the server having
    // refused anything. That difference decides that the tokens are kept.
    const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() - 1 } });
    app.http.on('GET', '/api/courses', { json: [] });
    await app.clients.CourseApi.loadCoursesAndGroups();
    expect(app.root()).toBe('login');
    expect(app.auth()).toMatchObject({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  });

  it('without a connection keeps the learner in the app, learning from what was kept', async () => {
    // Apart from this flag the setup is that of the case before. Being offline is what turns the
    // return to the login root into staying logged in.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() - 1 } });
      app.http.on('GET', '/api/courses', { json: [] });
      await app.clients.CourseApi.loadCoursesAndGroups();
      expect(app.root()).toBe('loggedIn');
      expect(app.auth()).toMatchObject({ accessToken: 'acc-1', refreshToken: 'ref-1' });
    } finally {
      // Restored in finally, so a failed assertion cannot leave later cases offline.
      offline.mockRestore();
    }
  });
});

describe('registration', () => {
  const record = {
    email: 'neu@example.org',
    password: 'Geheim1!',
    confirmPassword: 'Geheim1!',
    firstname: 'Nina',
    lastname: 'Neu',
    privacyPolicyAccepted: true,
  };

  // Success needs both a passing status and no error: errorCode 0 with status 201 registers, while
  // the same code with status 400 is a failure with its own text. An empty 201 answer counts as
  // success.
  it.each<[string, FakeAnswer, boolean, string | undefined]>([
    [
      'errorCode 0 without a failing status',
      { status: 201, json: { errorCode: 0, message: 'Registriert' } },
      true,
      undefined,
    ],
    ['an empty answer', { status: 201, text: '' }, true, undefined],
    [
      'errorCode 0 with status 400',
      { status: 400, json: { errorCode: 0, status: 400, message: 'x' } },
      false,
      'E-Mail wurde bereits vergeben',
    ],
    [
      'errorCode 13',
      { status: 400, json: { errorCode: 13, message: 'x' } },
      false,
      'E-Mail Domain ist nicht zulässig, Bitte verwenden Sie eine andere E-Mail Adresse',
    ],
    [
      'a failure without errorCode',
      { status: 400, json: { message: 'Vor- und Nachname fehlen' } },
      false,
      'Ein Fehler ist aufgetreten!',
    ],
  ])('with %s', async (_case, answer, success, message) => {
    const app = await boot();
    // Refusing the token request stops the login that follows a registration, so the outcome of
    // the registration can be read without a session opening.
    app.http
      .on('POST', '/api/user/register', answer)
      .on('POST', '/api/token', { status: 400, json: { error: 'x' } });
    app.store.dispatch(signup(record));
    await tick(10);
    expect(tokenBody(app.http.requests()[0].body)).toEqual(record);
    expect(app.types().filter((t) => t.startsWith('SIGNUP_'))).toEqual([
      success ? 'SIGNUP_SUCCEEDED' : 'SIGNUP_FAILED',
    ]);
    // After a registration the learner is logged in at once; this login is refused here.
    expect(app.auth().errorMessage).toBe(success ? 'Login fehlgeschlagen!' : message);
    const logins = app.seen.filter((a) => a.type === 'LOGIN');
    // The new e-mail address becomes the username of the login. A failed registration must not
    // dispatch a login at all, hence the empty list.
    expect(logins.map((a) => a.payload)).toEqual(
      success ? [{ username: record.email, password: record.password }] : [],
    );
  });

  it('does not log in where the brand asks for a confirmed e-mail first', async () => {
    const app = await boot({ doubleOptIn: true });
    app.http.on('POST', '/api/user/register', { status: 201, json: { errorCode: 0 } });
    app.store.dispatch(signup(record));
    await tick(10);
    expect(app.auth().registrationSuccess).toBe(true);
    expect(app.types()).not.toContain('LOGIN');
    // The registration itself is the single request: no token is asked for until the learner signs
    // in.
    expect(app.http.requests()).toHaveLength(1);
  });

  it('without an answer fails with the default message', async () => {
    const app = await boot();
    // With no answer registered the registration fails as it would without a server, and the
    // spinner must stop as well.
    app.store.dispatch(signup(record));
    await tick(10);
    expect(app.auth()).toMatchObject({
      registrationSuccess: false,
      errorMessage: 'Ein Fehler ist aufgetreten!',
    });
    expect(app.store.getState().loading.loaders).toEqual({});
  });
});

describe('jobs, profile and reports', () => {
  it('loads the job list, and fails on anything but a list', async () => {
    const app = await boot();
    app.http.on('GET', '/api/jobs', { json: [{ id: 1, name: 'Pflege' }] });
    app.store.dispatch(loadJobs());
    await tick(10);
    expect(app.auth().jobs).toEqual([{ id: 1, name: 'Pflege' }]);

    // A second app, so the jobs loaded above cannot hide a failed load.
    const broken = await boot();
    // An object with errorCode 0 looks like a success answer but is no list, so it must end in the
    // failure action and leave jobs unset.
    broken.http.on('GET', '/api/jobs', { json: { errorCode: 0 } });
    broken.store.dispatch(loadJobs());
    await tick(10);
    expect(broken.types()).toContain('LOAD_JOBS_FAILED');
    expect(broken.auth().jobs).toBeUndefined();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a user record', { json: { id: 3, firstName: 'Berta' } }, 'UPDATE_USER_SUCCEEDED'],
    [
      'a failure without errorCode',
      { status: 400, json: { message: 'leer' } },
      'UPDATE_USER_FAILED',
    ],
    ['an empty answer', { text: '' }, 'UPDATE_USER_FAILED'],
    // Any errorCode refuses the update, even in a success answer.
    ['a record with an errorCode', { json: { id: 3, errorCode: 0 } }, 'UPDATE_USER_FAILED'],
  ])('a profile update answered with %s ends in %s', async (_case, answer, type) => {
    const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() + 3_000_000 } });
    app.http.on('PUT', '/api/user/profile', answer);
    app.store.dispatch(updateUserAction({ firstName: 'Berta' }));
    await tick(10);
    // Compares the whole filtered list, so an update that ended in both success and failure would
    // be caught.
    expect(app.types().filter((t) => t.startsWith('UPDATE_USER_'))).toEqual([type]);
    // On success the answered record replaces the user; after a failure the restored { id: 3 }
    // stays, without the name that was asked for.
    expect(app.auth().user).toEqual(
      type === 'UPDATE_USER_SUCCEEDED' ? { id: 3, firstName: 'Berta' } : { id: 3 },
    );
    // Looks at this one loader, since a signed-in start-up sends loads of its own.
    expect(app.store.getState().loading.loaders.updateUser).toBeUndefined();
  });

  it('reports activity and the push token, and shrugs off a missing answer', async () => {
    const app = await boot({ signedIn: { tokens: stored, expiresAt: Date.now() + 3_000_000 } });
    await tick(10);
    const earlier = app.http.requests().length;
    // Only the push token gets an answer. The activity report is left without one, and the store
    // must carry on regardless.
    app.http.on('POST', '/api/user/firebase-token', { json: { errorCode: 0 } });
    app.store.dispatch(setOrRefreshFirebaseToken({ firebaseToken: 'fcm-1' }));
    app.store.dispatch(userIsActive());
    await tick(10);
    // The comparison fixes the order of dispatch and that the activity report has no body.
    expect(
      app.http
        .requests()
        .slice(earlier)
        .map((r) => [r.path, r.body]),
    ).toEqual([
      ['/api/user/firebase-token', '{"firebaseToken":"fcm-1"}'],
      ['/api/user/active', undefined],
    ]);
    expect(app.store.getState().notifications.token).toEqual({ firebaseToken: 'fcm-1' });
  });
});

describe('password reset', () => {
  it('shows the notice once on success', async () => {
    const app = await boot();
    app.http.on('POST', '/api/user/password-reset', {
      json: { errorCode: 0, message: 'E-Mail gesendet' },
    });
    app.store.dispatch(forgotPasswordAction.INIT({ email: 'a@example.org' }));
    await tick(10);
    // Comparing the full list proves that the notice appeared exactly once.
    expect(app.notices.messages()).toEqual([
      {
        title: 'Passwort Änderung angefordert!',
        message: 'Überprüfe dein E-Mail Postfach für die nächsten Schritte!',
        type: 'info',
        offset: 0,
      },
    ]);
    expect(app.store.getState().loading.loaders).toEqual({});
  });

  // errorCode 7 has a text of its own; a failure without a code and a missing answer share the
  // default one.
  it.each<[string, FakeAnswer | null, string]>([
    [
      'an unknown e-mail',
      { status: 404, json: { errorCode: 7, message: 'x' } },
      'Nutzer existiert nicht!',
    ],
    [
      'a server failure without errorCode',
      { status: 500, json: { message: 'x' } },
      'Ein Fehler ist aufgetreten!',
    ],
    ['no answer at all', null, 'Ein Fehler ist aufgetreten!'],
  ])(
    'fails on %s, stops the spinner and keeps the other routes running',
    async (_case, answer, message) => {
      const app = await boot();
      if (answer) app.http.on('POST', '/api/user/password-reset', answer);
      app.store.dispatch(forgotPasswordAction.INIT({ email: 'a@example.org' }));
      await tick(10);
      expect(app.auth().errorMessage).toBe(message);
      expect(app.store.getState().loading.loaders).toEqual({});
      // A failure is reported through errorMessage in the state and must not raise a notice too.
      expect(app.notices.messages()).toEqual([]);
      // An error that escapes a forked saga ends its parent and the sibling forks with it. A login
      // that still works after the failed reset shows that the error was caught inside its own
      // worker.
      app.http
        .on('POST', '/api/token', { json: grant })
        .on('GET', '/api/user/info', { json: { id: 3 } });
      app.store.dispatch(login({ username: 'a', password: 'b' }));
      await tick(10);
      expect(app.root()).toBe('loggedIn');
    },
  );
});
