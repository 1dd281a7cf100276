// Logins and mails under attack: throttling that slows the attacker and not the account's
// owner, an account lock only for an attack from many addresses, and mail limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPerTest, startApp, demoPassword, type Harness } from '../test/harness';
import { greeting } from './accountMail';

/**
 * Chosen so that a test can reach one limit while staying under the others: 3 failures for a
 * client on one account, 8 for an address over all accounts, 9 for an account over all addresses.
 * They are strings because they stand in for environment settings.
 */
const limits = {
  LOGIN_MAX_ATTEMPTS: '3',
  LOGIN_ADDRESS_MAX_FAILURES: '8',
  LOGIN_ACCOUNT_LOCK_FAILURES: '9',
  LOGIN_CODE_MAX_FAILURES: '4',
  MAIL_PER_ADDRESS_MAX: '2',
  MAIL_PER_CLIENT_MAX: '4',
  TOKEN_REQUESTS_PER_MINUTE: '20',
};
// Every test counts its failures and mails from nothing.
describe('under attack', () => {
  // A function, called again for each request, because the app behind it changes from test to
  // test.
  const app = appPerTest(limits);

  // `from` becomes the address the server sees, so one test can act as several clients.
  const passwordLogin = (username: string, password: string, from: string) =>
    app().request({
      method: 'POST',
      url: '/api/token',
      remoteAddress: from,
      payload: { grant_type: 'password', username, password },
    });

  describe('failed logins', () => {
    it('slow down the client that made them, not the owner signing in elsewhere', async () => {
      // Three failures use up LOGIN_MAX_ATTEMPTS, yet each is still answered as a plain wrong
      // password. The wait shows from the fourth request on.
      for (let i = 0; i < 3; i++)
        expect((await passwordLogin('anna@example.com', 'falsch', '10.0.0.1')).json().error).toBe(
          'invalid_grant',
        );
      // The attacker's client now waits, even with the right password…
      const held = await passwordLogin('anna@example.com', demoPassword, '10.0.0.1');
      expect(held.statusCode).toBe(429);
      expect(held.json()).toMatchObject({ error: 'lockedOut' });
      // The header arrives as text and tells the client how long to wait, so it has to be a
      // positive number.
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      // …while the owner, from another address, gets in at once.
      const owner = await passwordLogin('anna@example.com', demoPassword, '10.0.0.2');
      expect(owner.json().access_token).toEqual(expect.any(String));
    });

    it('from one address across many accounts run into the limit of that address', async () => {
      // Eight names with one failure each stay well under the 3 for a single account, so the
      // refusal of the ninth login can come only from the address limit of 8.
      const accounts = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((x) => `${x}@nowhere.test`);
      for (const account of accounts)
        expect((await passwordLogin(account, 'falsch', '10.0.1.1')).json().error).toBe(
          'invalid_grant',
        );
      const next = await passwordLogin('ben@example.com', demoPassword, '10.0.1.1');
      expect(next.statusCode).toBe(429);
      expect((await passwordLogin('ben@example.com', demoPassword, '10.0.1.2')).statusCode).toBe(
        200,
      );
    });

    it('by code are counted per address', async () => {
      // The address has a default so that the guesses share one; the last call overrides it to act
      // as another client.
      const code = (value: string, from = '10.0.4.1') =>
        app().request({
          method: 'POST',
          url: '/api/token',
          remoteAddress: from,
          payload: { grant_type: 'user_code', code: value },
        });
      // Four wrong codes reach LOGIN_CODE_MAX_FAILURES. A wrong code names no account, so the
      // failures can be counted by address alone.
      for (const guess of ['AAAA1111', 'BBBB2222', 'CCCC3333', 'DDDD4444'])
        expect((await code(guess)).json().error).toBe('invalid_grant');
      // A valid code, refused all the same, since the hold is checked regardless of whether the
      // code is right.
      const held = await code('DEMO1234');
      expect(held.statusCode).toBe(429);
      expect(held.json().error).toBe('lockedOut');
      // The same code in lower case from a fresh address: the hold did not spread, and letter case
      // does not matter.
      expect((await code('demo1234', '10.0.4.2')).json().access_token).toEqual(expect.any(String));
    });

    it('from many addresses lock the account, for its login code as well', async () => {
      // Nine in all, no address failing often enough to be held itself.
      for (let i = 0; i < 9; i++) {
        const answer = await passwordLogin('anna@example.com', 'falsch', `10.0.2.${i}`);
        expect(answer.json().error).toBe('invalid_grant');
      }
      // This address has no failures yet and the password is right, so the 429 has to come from
      // the account.
      const clean = await passwordLogin('anna@example.com', demoPassword, '10.0.3.1');
      expect(clean.statusCode).toBe(429);
      expect(clean.json().error).toBe('lockedOut');
      // DEMO1234 is the login code of the same account. Sent from yet another address, it shows
      // that the lock covers both ways to sign in.
      const byCode = await app().request({
        method: 'POST',
        url: '/api/token',
        remoteAddress: '10.0.3.2',
        payload: { grant_type: 'user_code', code: 'DEMO1234' },
      });
      expect(byCode.statusCode).toBe(429);
      // Another account is not touched by the lock.
      expect((await passwordLogin('clara@example.com', demoPassword, '10.0.3.1')).statusCode).toBe(
        200,
      );
    });
  });

  describe('token requests', () => {
    it('from one address are limited per minute before their body is read', async () => {
      // The JSON breaks off in the middle. Parsing it gives 400, so the status tells whether a
      // request got as far as its body.
      const refresh = () =>
        app().request({
          method: 'POST',
          url: '/api/token',
          remoteAddress: '10.0.9.1',
          headers: { 'content-type': 'application/json' },
          payload: '{"grant_type": "refresh_token", "refresh_token": ',
        });
      // Twenty requests fill the minute's allowance. The 21st has the same broken body but gets
      // 429 instead of 400, which proves that the limit comes before parsing.
      for (let i = 0; i < 20; i++) expect((await refresh()).statusCode).toBe(400);
      const held = await refresh();
      expect(held.statusCode).toBe(429);
      expect(held.json()).toMatchObject({ error: 'lockedOut' });
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    });
  });

  describe('mails', () => {
    const reset = (email: string, from: string) =>
      app().request({
        method: 'POST',
        url: '/api/user/password-reset',
        remoteAddress: from,
        payload: { email },
      });
    // Counts over all mails of the current app, so the number is a running total within the test.
    const mailsTo = (email: string) =>
      app()
        .mails()
        .filter((m) => m.includes(`To: ${email}`)).length;

    it('to one address stop at its limit; a client stops at its own', async () => {
      // Four clients with one request each stay under the client limit of 4. All four are told
      // errorCode 0 although two mails go out, so the answer does not reveal that the address has
      // reached its limit.
      for (const from of ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4'])
        expect((await reset('ben@example.com', from)).json()).toMatchObject({ errorCode: 0 });
      expect(mailsTo('ben@example.com')).toBe(2);

      // A new client address, so none of the requests above count against it.
      const client = '10.1.1.1';
      const answers: number[] = [];
      // Two requests for each of three addresses keep every address within its limit of 2. The
      // client's limit of 4 is used up after anna and clara, so both requests for david get 429.
      for (const email of ['anna@example.com', 'clara@example.com', 'david@example.com'])
        for (let i = 0; i < 2; i++) answers.push((await reset(email, client)).statusCode);
      expect(answers).toEqual([200, 200, 200, 200, 429, 429]);
      // Unknown addresses still say so (the app needs errorCode 7).
      expect((await reset('niemand@example.com', '10.1.2.1')).json()).toMatchObject({
        errorCode: 7,
      });
    });
  });
});

// The first name is free text from the registration form and ends up in a mail to an address that
// may belong to someone else. Hyphens and apostrophes are kept; text with a link, a line break or
// markup, or no text at all, drops the name and leaves the bare greeting.
describe('mail greetings', () => {
  it.each([
    ['Anna', 'Hallo Anna,'],
    ['Anna-Lena', 'Hallo Anna-Lena,'],
    ["D'Angelo", "Hallo D'Angelo,"],
    ['Bitte hier klicken: http://evil.test', 'Hallo,'],
    ['Anna\nBitte überweisen', 'Hallo,'],
    ['<b>Anna</b>', 'Hallo,'],
    ['', 'Hallo,'],
  ])('greet %j as %j', (name, line) => {
    expect(greeting(name)).toBe(line);
  });
});

describe('with e-mail confirmation', () => {
  // An app of its own, since confirmation is off in the tests above. Both tests in this block
  // share it, mails included.
  let c: Harness;
  beforeAll(async () => {
    c = await startApp({ EMAIL_CONFIRMATION: 'on', MAIL_PER_ADDRESS_MAX: '2' });
  });
  afterAll(() => c.close());

  it('logins to an unconfirmed account resend the mail only within the limit, with no attacker text', async () => {
    // The first name carries a link, which the greeting must not pass on to the owner of the
    // address.
    const registered = await c.request({
      method: 'POST',
      url: '/api/user/register',
      payload: {
        email: 'opfer@example.com',
        firstname: 'Bitte hier klicken: http://evil.test',
        lastname: 'X',
        password: ' Sicher123! ',
        confirmPassword: ' Sicher123! ',
        privacyPolicyAccepted: true,
      },
    });
    expect(registered.statusCode).toBe(201);
    // Five logins with the right password, each from a new address, so no login limit gets in the
    // way and each could ask for another mail.
    for (let i = 0; i < 5; i++) {
      const login = await c.request({
        method: 'POST',
        url: '/api/token',
        remoteAddress: `10.2.0.${i}`,
        payload: {
          grant_type: 'password',
          username: 'opfer@example.com',
          password: ' Sicher123! ',
        },
      });
      // The answer is the same whether or not a mail went out with it.
      expect(login.json().error).toBe('emailNotActivated');
    }
    const mails = c.mails().filter((m) => m.includes('To: opfer@example.com'));
    // One mail from the registration and one from the first login make up the limit of 2; the
    // other four logins add none.
    expect(mails).toHaveLength(2);
    for (const mail of mails) {
      expect(mail).toContain('Hallo,');
      expect(mail).not.toContain('evil.test');
    }
  });

  it('keeps the password exactly as typed, blanks included', async () => {
    // Two blanks before and one after the password, so trimming at either end would change it.
    const payload = {
      email: 'leer@example.com',
      firstname: 'Lena',
      lastname: 'Leer',
      password: '  Sicher123! ',
      confirmPassword: '  Sicher123! ',
      privacyPolicyAccepted: true,
    };
    expect(
      (await c.request({ method: 'POST', url: '/api/user/register', payload })).statusCode,
    ).toBe(201);
    // Takes the newest link. The mails of the test before are still in the list, and their links
    // belong to the other account.
    const link = c
      .mails()
      .map((m) => /\/api\/user\/activate\?token=([A-Za-z0-9_-]+)/.exec(m)?.[1])
      .filter((t) => t !== undefined)
      .at(-1);
    // The account is activated by this POST with the token; without it both logins below would
    // fail for lack of confirmation.
    await c.request({ method: 'POST', url: '/api/user/activate', payload: { token: link } });
    // The blanks around the user name are meant to be ignored, while those of the password count.
    const login = (password: string) =>
      c.request({
        method: 'POST',
        url: '/api/token',
        payload: { grant_type: 'password', username: ' leer@example.com ', password },
      });
    expect((await login('  Sicher123! ')).json().access_token).toEqual(expect.any(String));
    // The trimmed password has to fail. If both registration and login trimmed it, the login above
    // would pass as well, and only this line would notice.
    expect((await login('Sicher123!')).json().error).toBe('invalid_grant');
  });
});
