/*
 * Runs the account endpoints from login to password reset against one app that most blocks share.
 * Its state carries over, so order matters: the lockout test leaves clara held, the reset test
 * gives david a new password, and the profile test puts anna's name back. Most checks read the
 * answers; how codes and tokens are stored is read from the database. Two blocks at the end start
 * apps of their own, one that requires e-mail confirmation and one whose mailer fails on every
 * call.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, demoPassword, type Harness } from '../test/harness';

let h: Harness;
beforeAll(async () => {
  // Three attempts keep the lockout test short, and the window of 600 seconds is long enough that
  // no failure expires while it runs.
  h = await startApp({ LOGIN_MAX_ATTEMPTS: '3', LOGIN_WINDOW_SECONDS: '600' });
});
afterAll(() => h.close());

/**
 * Takes string fields only, so tests that need form encoding or wrong types build their request
 * themselves.
 */
const token = (payload: Record<string, string>) =>
  h.request({ method: 'POST', url: '/api/token', payload });

/**
 * A registration that is valid as it stands. A test breaks one thing through `overrides`, which
 * are spread last and therefore win. The refusals run before the one successful signup, as they
 * share its address.
 */
const signup = (overrides: Record<string, unknown> = {}) =>
  h.request({
    method: 'POST',
    url: '/api/user/register',
    payload: {
      email: 'neu@example.com',
      username: 'neu@example.com',
      firstname: 'Nina',
      lastname: 'Neu',
      password: 'Sicher123!',
      confirmPassword: 'Sicher123!',
      jobs: ['1'],
      privacyPolicyAccepted: true,
      ...overrides,
    },
  });

describe('token endpoint', () => {
  it('logs in by password and by code, form-encoded as well', async () => {
    // The capitals show that the letter case of the address does not matter at login.
    const byPassword = await token({
      grant_type: 'password',
      username: 'ANNA@example.com',
      password: demoPassword,
    });
    expect(byPassword.statusCode).toBe(200);
    expect(byPassword.json()).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 3600,
    });
    const byCode = await token({ grant_type: 'user_code', code: 'demo1234' });
    expect(byCode.json().access_token).toEqual(expect.any(String));
    // The same endpoint also has to read a form body, the usual encoding for OAuth token requests.
    // The @ is written as %40, and the password is escaped in case it holds a character with a
    // meaning in forms.
    const form = await h.request({
      method: 'POST',
      url: '/api/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&username=ben%40example.com&password=${encodeURIComponent(demoPassword)}`,
    });
    expect(form.json().access_token).toEqual(expect.any(String));
  });

  it('stores login codes salted: neither the code nor its bare digest is in the database', async () => {
    // Reads the table directly, because no answer of the API shows how a code is stored.
    const rows = await (
      await h.db()
    ).all<{ hash: string; tag: string }>(
      'SELECT login_code_hash AS hash, login_code_tag AS tag FROM users WHERE login_code_hash IS NOT NULL',
    );
    // The digest is taken over the code in capitals, the form in which the server hashes it, even
    // though a login may send it in lower case.
    const digest = createHash('sha256').update('DEMO1234').digest('hex');
    // Relies on the demo data having exactly one account with a login code; another one there
    // breaks this test.
    expect(rows).toHaveLength(1);
    expect(rows[0].hash).toMatch(/^scrypt\$/);
    expect(rows[0].hash).not.toContain(digest);
    expect(rows[0].hash).not.toContain('DEMO1234');
    // The tag is the first 4 of the digest's 64 hex digits: enough to narrow down the rows for a
    // code, too few to stand for the digest. A salted hash cannot be looked up by value, since the
    // same code gives a different hash with each salt.
    expect(rows[0].tag).toBe(digest.slice(0, 4));
  });

  it('stores tokens only hashed', async () => {
    // The login makes sure that there are tokens to look at.
    const { access, refresh } = await h.login('ben@example.com');
    const stored = await (
      await h.db()
    ).all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    // Without this check an empty table would pass, as `some` is false for an empty list.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash === access || row.token_hash === refresh)).toBe(
      false,
    );
  });

  it('answers invalid_grant for a wrong password or code and locks out after repeated failures', async () => {
    // Uses up the three attempts on clara. She stays held for this client afterwards, so later
    // tests use other accounts.
    for (let i = 0; i < 3; i++) {
      const wrong = await token({
        grant_type: 'password',
        username: 'clara@example.com',
        password: 'falsch',
      });
      expect(wrong.json()).toMatchObject({ error: 'invalid_grant' });
    }
    // The right password on the fourth attempt is refused too; otherwise a guess could still
    // succeed after the limit.
    const right = await token({
      grant_type: 'password',
      username: 'clara@example.com',
      password: demoPassword,
    });
    expect(right.json()).toMatchObject({ error: 'lockedOut' });
    // The same client tries a code that does not exist and gets the ordinary refusal: the hold is
    // for clara's login, not for everything this client sends.
    expect((await token({ grant_type: 'user_code', code: 'NOPE' })).json()).toMatchObject({
      error: 'invalid_grant',
    });
  });

  it('rotates refresh tokens; a replayed one ends the whole chain', async () => {
    // Start of a chain of three pairs: this login, then `first`, then `next`, each obtained with
    // the refresh token of the pair before.
    const { access, refresh } = await h.login('ben@example.com');
    const first = await token({ grant_type: 'refresh_token', refresh_token: refresh });
    expect(first.statusCode).toBe(200);
    const next = await token({
      grant_type: 'refresh_token',
      refresh_token: first.json().refresh_token,
    });
    const latest = next.json<{ access_token: string; refresh_token: string }>();
    // Asks for the user info to see whether an access token still works: 200 while its session
    // lives, 401 once it has ended.
    const info = (accessToken: string) =>
      h.request({ method: 'GET', url: '/api/user/info', token: accessToken });
    // The newest pair works before the replay, so the 401 further down is the effect of the replay
    // and not of the rotation.
    expect((await info(latest.access_token)).json().email).toBe('ben@example.com');
    // A copy of the first refresh token turns up again: it is refused, and every pair issued
    // along its chain goes, the legitimate holder's newest included.
    const replay = await token({ grant_type: 'refresh_token', refresh_token: refresh });
    expect(replay.json()).toMatchObject({
      error: 'invalid_grant',
      error_description: expect.any(String),
    });
    // The oldest, middle and newest access tokens are all refused although none has run out, so
    // ending a chain has to reach access tokens as well as refresh tokens.
    for (const accessToken of [access, first.json().access_token, latest.access_token])
      expect((await info(accessToken)).statusCode).toBe(401);
    // Without this the holder of the newest refresh token could simply continue the chain.
    const after = await token({ grant_type: 'refresh_token', refresh_token: latest.refresh_token });
    expect(after.json().error).toBe('invalid_grant');
    // Another session of the same account is not touched.
    const other = await h.login('ben@example.com');
    expect((await info(other.access)).statusCode).toBe(200);
  });

  it('refuses malformed token requests with a record, not a 500', async () => {
    // No grant type, an unknown one, and a user name that is a number with no password. The last
    // shows that types are checked before the value is used as text.
    for (const payload of [{}, { grant_type: 'magic' }, { grant_type: 'password', username: 5 }]) {
      const response = await h.request({ method: 'POST', url: '/api/token', payload });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toEqual(expect.any(String));
    }
  });
});

describe('the learner record', () => {
  it('gives the user info and changes only the profile fields', async () => {
    const { access } = await h.login('anna@example.com');
    // The profile fields together with the duel score, which is 0 as no duel has been played in
    // this app.
    const info = await h.request({ method: 'GET', url: '/api/user/info', token: access });
    expect(info.json()).toMatchObject({
      id: expect.any(Number),
      firstName: 'Anna',
      lastName: 'Schmidt',
      enabledForQuizduell: true,
      quizduellTotalScore: 0,
    });
    // The row read from the database contains the hash, so the route has to pick its fields and
    // not pass the row on.
    expect(info.json()).not.toHaveProperty('password_hash');
    // Mixes permitted fields with `email` and `role`. The extra ones are dropped without an error:
    // the answer is 200 and shows both unchanged. The blanks around the name are trimmed, and
    // false has to be stored, not taken for a missing value.
    const update = await h.request({
      method: 'PUT',
      url: '/api/user/profile',
      token: access,
      payload: {
        firstName: ' Anne ',
        company: 'Neue Firma',
        enabledForQuizduell: false,
        email: 'evil@example.com',
        role: 'admin',
      },
    });
    expect(update.statusCode).toBe(200);
    expect(update.json()).toMatchObject({
      firstName: 'Anne',
      company: 'Neue Firma',
      enabledForQuizduell: false,
      email: 'anna@example.com',
      role: 'learner',
    });
    // Puts back the name and the duel setting, as later tests use the same account. The company
    // keeps its new value.
    await h.request({
      method: 'PUT',
      url: '/api/user/profile',
      token: access,
      payload: { firstName: 'Anna', enabledForQuizduell: true },
    });
  });

  it('takes the activity report and the push token', async () => {
    // The activity report needs no body; the token alone says who was active.
    const { access } = await h.login('anna@example.com');
    expect(
      (await h.request({ method: 'POST', url: '/api/user/active', token: access })).statusCode,
    ).toBe(200);
    const push = await h.request({
      method: 'POST',
      url: '/api/user/firebase-token',
      token: access,
      payload: { firebaseToken: 'device-1' },
    });
    expect(push.statusCode).toBe(200);
    // A missing push token is refused, not stored as an empty one.
    const bad = await h.request({
      method: 'POST',
      url: '/api/user/firebase-token',
      token: access,
      payload: {},
    });
    expect(bad.statusCode).toBe(400);
  });

  it('ends the session at logout: the pair and every pair of its refresh chain', async () => {
    const info = (accessToken: string) =>
      h.request({ method: 'GET', url: '/api/user/info', token: accessToken });
    const refreshWith = (refreshToken: string) =>
      token({ grant_type: 'refresh_token', refresh_token: refreshToken });
    // Either way of signing out is optional, so that a test can send an access token, a refresh
    // token or neither. The cast switches off the type check for these loose options.
    const logout = (options: { token?: string; payload?: unknown }) =>
      h.request({ method: 'POST', url: '/api/user/logout', ...options } as never);

    // By access token: the earlier pair of the chain goes too, other sessions stay.
    const first = await h.login('anna@example.com');
    // A second session of the same account, which has to survive the first logout and is then
    // ended by the second.
    const other = await h.login('anna@example.com');
    // Exchanges the refresh token once, so the session now has two pairs, and the logout below is
    // made with the later one.
    const second = (await refreshWith(first.refresh)).json();
    const out = await logout({ token: second.access_token });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ errorCode: 0 });
    // The earlier access token was never named in the logout; it goes because it belongs to the
    // same chain.
    for (const accessToken of [first.access, second.access_token])
      expect((await info(accessToken)).statusCode).toBe(401);
    // An ended session must not come back through its refresh token.
    expect((await refreshWith(second.refresh_token)).json().error).toBe('invalid_grant');
    expect((await info(other.access)).statusCode).toBe(200);

    // By refresh token alone, as after an hour offline when the access token has expired.
    const late = await logout({ payload: { refresh_token: other.refresh } });
    // No access token was sent with this request: the refresh token is enough to find the session
    // and end it.
    expect(late.statusCode).toBe(200);
    expect((await info(other.access)).statusCode).toBe(401);
    expect((await refreshWith(other.refresh)).json().error).toBe('invalid_grant');

    // Nothing valid: 401, and no word about the body.
    for (const options of [{}, { payload: { refresh_token: other.refresh } }, { token: 'x' }]) {
      // The three cases are no token at all, a refresh token whose session has just ended, and an
      // access token that never existed.
      const refused = await logout(options);
      expect(refused.statusCode).toBe(401);
      // The same message in each case, so the answer does not tell which token was wrong or why.
      expect(refused.json().message).toBe('Nicht angemeldet oder Anmeldung abgelaufen');
    }
  });
});

describe('registration', () => {
  it('lists the jobs', async () => {
    // Sent without a token, because the registration form needs the list before there is an
    // account.
    const jobs = await h.request({ method: 'GET', url: '/api/jobs' });
    // Other jobs may be in the list; the one with id 1 has to be, as `signup` refers to it.
    expect(jobs.json()).toEqual(expect.arrayContaining([{ id: 1, name: 'Auszubildende/r' }]));
  });

  // Each case breaks one rule and keeps the others, so the number is unambiguous: 'Ab1!' has a
  // lower and an upper case letter, a digit and a special character, and only its length is wrong.
  // For a taken address the number is 0, which elsewhere in these answers means success, so a
  // client has to look at the status first.
  it.each([
    ['too short', { password: 'Ab1!', confirmPassword: 'Ab1!' }, 6],
    ['no lower case', { password: 'SICHER123!', confirmPassword: 'SICHER123!' }, 2],
    ['no upper case', { password: 'sicher123!', confirmPassword: 'sicher123!' }, 3],
    ['no digit', { password: 'Sicherheit!', confirmPassword: 'Sicherheit!' }, 5],
    ['no special character', { password: 'Sicher1234', confirmPassword: 'Sicher1234' }, 4],
    ['confirmation differs', { confirmPassword: 'Sicher123?' }, 1],
    ['address taken', { email: 'ben@example.com' }, 0],
  ])(
    'refuses a password or address that is %s with errorCode %i',
    async (_name, overrides, errorCode) => {
      const response = await signup(overrides);
      // The exact status is left open, but the body has to repeat whichever one was sent.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.json()).toMatchObject({ errorCode, status: response.statusCode });
    },
  );

  it('refuses a bad address, missing consent or an unknown job without an error number of the table', async () => {
    // These have no number of their own, so only the status is checked. Each differs from a valid
    // registration in one field.
    for (const overrides of [
      { email: 'kein-at-zeichen' },
      { privacyPolicyAccepted: false },
      { jobs: ['999'] },
    ]) {
      const response = await signup(overrides);
      expect(response.statusCode).toBe(400);
    }
  });

  it('registers an active account that can log in at once', async () => {
    const response = await signup();
    // Also shows that none of the refused registrations above created an account, since the
    // address would be taken otherwise.
    expect(response.statusCode).toBe(201);
    const { access } = await h.login('neu@example.com', 'Sicher123!');
    const info = await h.request({ method: 'GET', url: '/api/user/info', token: access });
    // The job was sent as the text '1' and comes back as the number 1.
    expect(info.json()).toMatchObject({ firstName: 'Nina', jobs: [1] });
  });
});

describe('password reset', () => {
  it('answers errorCode 7 for an unknown address', async () => {
    const response = await h.request({
      method: 'POST',
      url: '/api/user/password-reset',
      payload: { email: 'niemand@example.com' },
    });
    // An unknown address is reported openly, by status and by number, because the app shows the
    // user a message for it.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ errorCode: 7 });
  });

  it('mails a link whose page sets a new password once', async () => {
    const response = await h.request({
      method: 'POST',
      url: '/api/user/password-reset',
      payload: { email: 'david@example.com' },
    });
    expect(response.json()).toMatchObject({ errorCode: 0 });
    // Picks the mail by its address from everything this app has sent so far.
    const mail = h.mails().find((m) => m.includes('david@example.com'));
    // The group captures the path without the host, the form in which the test can request it.
    const link = mail?.match(
      /http:\/\/learning\.test(\/api\/user\/reset-password\?token=[A-Za-z0-9_-]+)/,
    );
    expect(link).toBeTruthy();
    const path = (link as RegExpMatchArray)[1];
    const resetToken = path.split('token=')[1];
    // Opening the page does not use up the token; the two posts below still need it.
    const page = await h.request({ method: 'GET', url: path });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Neues Passwort');
    // A password that is too weak is refused before the token is spent, so the next request can
    // succeed with the same one. A user who mistypes needs no new mail.
    const weak = await h.request({
      method: 'POST',
      url: '/api/user/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${resetToken}&password=kurz&confirmPassword=kurz`,
    });
    expect(weak.statusCode).toBe(400);
    const done = await h.request({
      method: 'POST',
      url: '/api/user/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${resetToken}&password=${encodeURIComponent('Neues123!')}&confirmPassword=${encodeURIComponent('Neues123!')}`,
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Passwort geändert');
    // Proves that the new password was stored. It stays david's password for the rest of this
    // app's life.
    await h.login('david@example.com', 'Neues123!');
    // The password is valid again, so the token is the only reason left to refuse. Sent as JSON to
    // get a record with an error number back instead of a page.
    const reused = await h.request({
      method: 'POST',
      url: '/api/user/reset-password',
      payload: { token: resetToken, password: 'Neues123!', confirmPassword: 'Neues123!' },
    });
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toMatchObject({ errorCode: 11 });
  });
});

describe('with e-mail confirmation', () => {
  let c: Harness;
  beforeAll(async () => {
    // Uses the default mail limits, which have to let three mails to one address through for the
    // test below.
    c = await startApp({ EMAIL_CONFIRMATION: 'on' });
  });
  afterAll(() => c.close());

  it('keeps new accounts inactive until the mailed link is opened', async () => {
    const payload = {
      email: 'lea@example.com',
      firstname: 'Lea',
      lastname: 'Lang',
      password: 'Sicher123!',
      confirmPassword: 'Sicher123!',
      privacyPolicyAccepted: true,
    };
    expect(
      (await c.request({ method: 'POST', url: '/api/user/register', payload })).statusCode,
    ).toBe(201);
    // More than a check: each login refused for lack of confirmation also mails a new link and
    // makes the one before it useless, so the number and order of these calls decide which link is
    // valid.
    const login = () =>
      c.request({
        method: 'POST',
        url: '/api/token',
        payload: { grant_type: 'password', username: 'lea@example.com', password: 'Sicher123!' },
      });
    expect((await login()).json()).toMatchObject({ error: 'emailNotActivated' });
    // Reads all mails anew on each call and returns the paths in the order of sending, so the last
    // one is the link in force.
    const activationLinks = () =>
      c
        .mails()
        .flatMap((m) =>
          [
            ...m.matchAll(/http:\/\/learning\.test(\/api\/user\/activate\?token=[A-Za-z0-9_-]+)/g),
          ].map((x) => x[1]),
        );
    const links = activationLinks();
    expect(links.length).toBe(2); // registration, and again at the refused login
    expect((await c.request({ method: 'GET', url: links[0] })).statusCode).toBe(400); // replaced by the second
    // Opening the link (as a mail scanner would) shows a button and activates nothing.
    const page = await c.request({ method: 'GET', url: links[1] });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/<form method="post" action="\/api\/user\/activate">/);
    // Still refused after the page was opened, so activation takes the POST that its button sends.
    expect((await login()).json()).toMatchObject({ error: 'emailNotActivated' });
    // That login mailed a third link, which replaced the second.
    const latest = activationLinks();
    expect(latest).toHaveLength(3);
    // The third link, at index 2; the two before it have been replaced.
    const activationToken = latest[2].split('token=')[1];
    // Sends what the form on the page would send, a form body with the token.
    const confirm = () =>
      c.request({
        method: 'POST',
        url: '/api/user/activate',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${activationToken}`,
      });
    expect((await confirm()).statusCode).toBe(200);
    expect((await confirm()).statusCode).toBe(400); // used once
    // The same login that was refused above now gets a token, without any change to the password.
    expect((await login()).json().access_token).toEqual(expect.any(String));
  });
});

describe('when mail cannot be sent', () => {
  let m: Harness;
  beforeAll(async () => {
    // The second argument replaces the mailer with one that rejects every call. Confirmation is on
    // so that a registration has to try to send a mail too.
    m = await startApp(
      { EMAIL_CONFIRMATION: 'on' },
      { mailer: { send: () => Promise.reject(new Error('connection refused')) } },
    );
  });
  afterAll(() => m.close());

  it('says so for a password reset, and still registers', async () => {
    // The address belongs to a demo account, so the request gets as far as sending. A reset is
    // worth nothing without its mail, hence the 503 in place of a success.
    const reset = await m.request({
      method: 'POST',
      url: '/api/user/password-reset',
      payload: { email: 'anna@example.com' },
    });
    expect(reset.statusCode).toBe(503);
    expect(reset.json()).toMatchObject({ statusCode: 503, message: expect.any(String) });
    // Here the failure is not fatal: the account is stored and the answer is 201. A refused login
    // mails the link again, so the user can still confirm once mail works.
    const signup = await m.request({
      method: 'POST',
      url: '/api/user/register',
      payload: {
        email: 'ohne-post@example.com',
        firstname: 'O',
        lastname: 'P',
        password: 'Sicher123!',
        confirmPassword: 'Sicher123!',
        privacyPolicyAccepted: true,
      },
    });
    expect(signup.statusCode).toBe(201);
  });
});
