/*
 * Drives the app in a browser against a real test server to check how a session begins, survives a
 * reload and ends. Tests open the server's address, sign in through the form, then judge the
 * outcome by three things: the screen that is showing, what the app wrote to localStorage, and the
 * requests the server logged. Groups of tests switch the server's brand, its environment or the
 * browser's language before the page is opened. Tests that reload after a login first wait until
 * the session is stored, because a reload keeps only what has reached storage. Those that count
 * requests note the length of the log beforehand and look only at what was added.
 */
import { type Page } from '@playwright/test';
import { anna as learner, submitLogin } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

/**
 * Gives a locator, not a found element, so every expectation looks the page up afresh. The text
 * checks need exactly one alert on the page, since Playwright refuses a locator that matches
 * several.
 */
function banner(page: Page) {
  return page.getByRole('alert');
}

/** Lets the learner read a banner until it has gone, before the next attempt. */
async function bannerGone(page: Page) {
  // The explicit 8 seconds replace the configured expect timeout, because a banner goes away by
  // itself only after a while. Without this wait the next check for a common word such as "Fehler"
  // could be met by the old banner.
  await expect(banner(page)).toHaveCount(0, { timeout: 8000 });
}

/**
 * Expects the start screen to be showing already, so callers go to the server's address first. It
 * looks for the German button name and therefore does not work under another locale.
 */
async function openLogin(page: Page) {
  await page
    .getByTestId('learning.Start')
    .getByRole('button', { name: 'Einloggen', exact: true })
    .click();
  await expect(page.getByTestId('learning.Login')).toBeVisible();
}

/** Waits until the signed-in state, with the user record that follows the login, is stored. */
async function sessionStored(page: Page) {
  // Reads the raw JSON text. A missing entry becomes an empty string, so the polls below simply
  // try again until the app has written it.
  const stored = () => page.evaluate(() => localStorage.getItem('persist:authentication') ?? '');
  await expect.poll(stored).toContain('"loggedIn":true');
  // The user record arrives separately from the login flag, so it gets its own poll. The name is
  // matched literally, which ties this helper to the one demo learner.
  await expect.poll(stored).toContain('"firstName":"Anna"');
}

/** Everything the page keeps where script or the browser could read it back in clear. */
async function readableStorage(page: Page): Promise<string> {
  // The callback runs inside the page and can hand back only plain data, hence one string with a
  // "key=value" line per entry.
  const local = await page.evaluate(() => {
    const entries: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      entries.push(`${key}=${localStorage.getItem(key) ?? ''}`);
    }
    return entries.join('\n');
  });
  // Cookies are read from the browser context rather than from document.cookie, so those marked
  // HttpOnly are included as well.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${local}\n${cookies}`;
}

/**
 * The status stays undefined until the server logs an answer, which is how a stream that is still
 * open shows up.
 */
interface LoggedRequest {
  method: string;
  url: string;
  status?: number;
}

/** The requests the server has logged so far, in order, with their answer status. */
function loggedRequests(server: TestServer): LoggedRequest[] {
  // Request and answer are separate log lines joined by their reqId. A Map keeps the order of
  // first insertion, so the result follows the order in which requests came in: if A and B arrive
  // and B is answered first, the list is still A, B.
  const byId = new Map<string, LoggedRequest>();
  for (const line of server.output().split('\n')) {
    let entry: { reqId?: string; req?: LoggedRequest; res?: { statusCode: number } };
    // Output that is not JSON is skipped. That includes the empty piece which split leaves after a
    // final line break, on which JSON.parse throws.
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      continue;
    }
    if (!entry.reqId) continue;
    if (entry.req) byId.set(entry.reqId, { method: entry.req.method, url: entry.req.url });
    // An answer whose request line was never seen finds no entry here and is dropped.
    const logged = byId.get(entry.reqId);
    if (logged && entry.res) logged.status = entry.res.statusCode;
  }
  return [...byId.values()];
}

test.describe('e-mail edition', () => {
  test('the demo learner signs in, stays signed in after a reload, and no token is readable', async ({
    page,
    server,
  }) => {
    // Listening starts before the page is opened, so messages logged during start-up are collected
    // too.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(server.url);
    await openLogin(page);
    await shot(page, 'login');
    // The wait is set up before the form is submitted; started afterwards, it could miss an answer
    // that came back quickly.
    const tokenAnswer = page.waitForResponse(
      (response) => response.url().endsWith('/api/token') && response.request().method() === 'POST',
    );
    await submitLogin(page, learner.email, learner.password);
    const answer = (await (await tokenAnswer).json()) as {
      access_token: string;
      refresh_token: string;
    };
    // Makes sure a real token came back, so that the search for it further down has something
    // meaningful to look for.
    expect(answer.access_token.length).toBeGreaterThan(10);
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    // Reloading before the session is written would lose it and show the start screen instead.
    await sessionStored(page);

    await page.reload();
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    await expect(page.getByTestId('learning.Start')).toHaveCount(0);

    const readable = `${await readableStorage(page)}\n${logs.join('\n')}`;
    // Proves that the dump really holds the app's storage. With an empty dump the checks for
    // absent tokens would pass without showing anything.
    expect(readable).toContain('persist:authentication');
    for (const token of [answer.access_token, answer.refresh_token]) {
      expect(readable).not.toContain(token);
    }
  });

  test('a wrong password is refused with "Login fehlgeschlagen!"', async ({ page, server }) => {
    await page.goto(server.url);
    await openLogin(page);
    await submitLogin(page, learner.email, 'Falsch123!');
    await expect(banner(page)).toContainText('Fehler');
    await expect(banner(page)).toContainText('Login fehlgeschlagen!');
    await shot(page, 'login-failed');
    await expect(page.getByTestId('learning.Login')).toBeVisible();
  });

  test('empty fields ask for the login data without asking the server', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await openLogin(page);
    let tokenRequests = 0;
    // Counting begins once the login screen is open, so only requests caused by the submit are
    // counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/token')) tokenRequests += 1;
    });
    // The name consists of two blanks and the password is valid, so a field holding nothing but
    // blanks has to count as empty.
    await submitLogin(page, '  ', learner.password);
    await expect(banner(page)).toContainText('Bitte Logindaten eingeben!');
    await expect(banner(page)).toContainText('Fehler');
    // Read after the banner has appeared, when the app has already decided about this attempt.
    expect(tokenRequests).toBe(0);
  });

  test('password reset: unknown address refused, known address confirmed', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await openLogin(page);
    await page
      .getByTestId('learning.Login')
      .getByRole('button', { name: 'Passwort vergessen?' })
      .click();
    const screen = page.getByTestId('learning.ForgotPassword');
    await expect(screen).toBeVisible();
    await shot(page, 'forgot-password');
    const reset = screen.getByRole('button', { name: 'Passwort zurücksetzen' });

    // The first attempt leaves the address field untouched.
    await reset.click();
    await expect(banner(page)).toContainText('Bitte Emailadresse eingeben!');
    await bannerGone(page);

    await screen.getByLabel('E-Mail', { exact: true }).fill('niemand@example.com');
    await reset.click();
    await expect(banner(page)).toContainText('Nutzer existiert nicht!');
    await expect(banner(page)).toContainText('Fehler');
    await bannerGone(page);

    // The blanks around the known address are deliberate: they must not turn it into an unknown
    // one. fill replaces the refused address from the previous attempt.
    await screen.getByLabel('E-Mail', { exact: true }).fill(` ${learner.email} `);
    await reset.click();
    await expect(banner(page)).toContainText('Passwort Änderung angefordert!');
    // Refusals and confirmations use the same alert role, so the missing "Fehler" is what tells
    // this banner from a refusal. The check above has already waited for the right text.
    await expect(banner(page)).not.toContainText('Fehler');
    await expect(screen).toBeVisible();
  });

  test('a stored layout of an older version is purged and the start screen stays', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await openLogin(page);
    await submitLogin(page, learner.email, learner.password);
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    await sessionStored(page);

    // Pretends the stored state was written under version 35 while the app works with 36. The
    // session had to be stored first, or there would be nothing to purge.
    await page.evaluate(() => localStorage.setItem('reducerVersion', '35'));
    await page.reload();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    // Joins the values of all persisted entries, so the learner's data is looked for in every one
    // of them and not just under authentication.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('persist:'))
        .map((key) => localStorage.getItem(key) ?? '')
        .join('\n'),
    );
    expect(stored).not.toContain('Anna');
    expect(stored).not.toContain(learner.email);
    // The app has written its own number again. Whoever raises that number has to adjust this
    // expectation, too.
    expect(await page.evaluate(() => localStorage.getItem('reducerVersion'))).toBe('36');

    // Without the token entry nothing brings the session back.
    await page.reload();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
  });

  test('an unreachable server gives "Login fehlgeschlagen"', async ({ page, server }) => {
    await page.goto(server.url);
    await openLogin(page);
    // The server delivers the page itself, so it may stop only after the login screen has loaded.
    await server.stop();
    try {
      await submitLogin(page, learner.email, learner.password);
      await expect(banner(page)).toContainText('Fehler');
      // The end anchor matters: a refusal by the server reads "Login fehlgeschlagen!" with an
      // exclamation mark, and a plain string would match both messages.
      await expect(banner(page)).toContainText(/Login fehlgeschlagen$/);
    } finally {
      // Runs even when an expectation above fails, so the stop does not outlast this test.
      await server.start();
    }
  });
});

test.describe('e-mail edition on an English phone', () => {
  // Sets the language the browser reports. Labels and buttons then carry English names, which is
  // why this test finds them itself instead of calling openLogin.
  test.use({ locale: 'en-US' });

  test("refusals by the server read in English, not in the server's German", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await page
      .getByTestId('learning.Start')
      .getByRole('button', { name: 'Sign in', exact: true })
      .click();
    const login = page.getByTestId('learning.Login');
    await login.getByLabel('E-mail', { exact: true }).fill(learner.email);
    await login.getByLabel('Password', { exact: true }).fill('Falsch123!');
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(banner(page)).toContainText('Error');
    await expect(banner(page)).toContainText('Login failed!');
    // Checked after the English text has appeared; on its own it would also pass on a banner that
    // has not been filled yet.
    await expect(banner(page)).not.toContainText('fehlgeschlagen');
    await shot(page, 'login-failed-en');
    await bannerGone(page);

    await login.getByRole('button', { name: 'Forgot your password?' }).click();
    const screen = page.getByTestId('learning.ForgotPassword');
    await screen.getByLabel('E-mail', { exact: true }).fill('niemand@example.com');
    await screen.getByRole('button', { name: 'Reset password' }).click();
    await expect(banner(page)).toContainText('User does not exist!');
    await bannerGone(page);

    await screen.getByLabel('E-mail', { exact: true }).fill(learner.email);
    await screen.getByRole('button', { name: 'Reset password' }).click();
    await expect(banner(page)).toContainText('Password change requested!');
    await expect(banner(page)).toContainText('Check your inbox for the next steps!');
  });
});

test.describe('code-based edition', () => {
  // In this edition the code field sits on the start screen itself, so these tests never open a
  // separate login screen.
  test.use({ serverBrand: 'tindle' });

  test('the demo learner signs in with the login code', async ({ page, server }) => {
    await page.goto(server.url);
    const start = page.getByTestId('learning.Start');
    await expect(start.getByLabel('Logincode')).toBeVisible();
    await shot(page, 'start', 'tindle');
    await start.getByLabel('Logincode').fill('DEMO1234');
    await start.getByRole('button', { name: 'Einloggen' }).click();
    await expect(page.getByTestId('learning.Root')).toBeVisible();
  });

  test('an unknown code is refused in an error banner', async ({ page, server }) => {
    await page.goto(server.url);
    const start = page.getByTestId('learning.Start');
    await start.getByLabel('Logincode').fill('FALSCH99');
    // Submits with the Enter key, while the test above uses the button, so both ways of sending
    // the code are covered.
    await start.getByLabel('Logincode').press('Enter');
    await expect(banner(page)).toContainText('Fehler');
    await expect(banner(page)).toContainText('Login fehlgeschlagen!');
    await shot(page, 'start-login-failed', 'tindle');
    await expect(start).toBeVisible();
  });
});

test.describe('token refresh', () => {
  // A token lifetime of one minute is already due for renewal when it arrives (the clients
  // renew one minute early), so every backend call after the login needs a fresh token.
  test.use({ serverEnv: { ACCESS_TOKEN_TTL_SECONDS: '60', LOG_LEVEL: 'info' } });

  test('calls that need a fresh token at the same time share one refresh', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await openLogin(page);
    // The log only grows, so its present length marks where this test's requests begin: with 12
    // entries now, slice(12) later starts at the login.
    const before = loggedRequests(server).length;
    await submitLogin(page, learner.email, learner.password);
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    await sessionStored(page);
    // loggedRequests is a snapshot that does not wait, so the calls following the login get a
    // fixed time to arrive and be answered.
    await page.waitForTimeout(1500);

    // Page files and images are left out; the order of the remaining API calls is what the test
    // judges.
    const after = loggedRequests(server)
      .slice(before)
      .filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/images/'));
    const isToken = (r: LoggedRequest) => r.method === 'POST' && r.url === '/api/token';
    // The login, then one refresh, then every call of the burst that follows a login, all of
    // which needed a fresh token and waited for that same refresh.
    expect(after.slice(0, 2).map(isToken)).toEqual([true, true]);
    // Finds a third token request, which would end the burst. For token, token, info, courses,
    // token the index is 4 and the burst is info and courses. Without a third one findIndex gives
    // -1, which slice would take as "all but the last", hence the undefined.
    const nextToken = after.findIndex((r, index) => index >= 2 && isToken(r));
    const burst = after.slice(2, nextToken === -1 ? undefined : nextToken);
    // Other calls may be part of the burst and the order is free; these two have to be there.
    expect(burst.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/api/user/info', '/api/courses']),
    );
    // The push channel's stream stays open, so its request has no status yet.
    expect(burst.filter((r) => r.status !== 200 && r.url !== '/api/push/events')).toEqual([]);
  });

  test('a refused refresh returns the learner to the start screen', async ({
    page,
    request,
    server,
  }) => {
    // The refresh token is used up elsewhere (another device) before the app needs it.
    await page.route('**/api/token', async (route) => {
      // The real server answers first, and the page sees nothing of it until fulfill below.
      const response = await route.fetch();
      const answer = (await response.json()) as { refresh_token?: string };
      // Tells the login from a refresh by the quoted word in the JSON body. Answers to other token
      // requests are held back for a second before the page gets them.
      if (route.request().postData()?.includes('"password"') && answer.refresh_token) {
        // Sent through the test's own request client, not the page, so it does not pass through
        // this route again.
        const used = await request.post(`${server.url}/api/token`, {
          data: { grant_type: 'refresh_token', refresh_token: answer.refresh_token },
        });
        // If this refresh failed, the token might still be usable and the app's own refresh would
        // not be refused.
        expect(used.ok()).toBe(true);
      } else await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.fulfill({ response });
    });
    await page.goto(server.url);
    await openLogin(page);
    await submitLogin(page, learner.email, learner.password);
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Login')).toHaveCount(0);
    // Shows that the sign-out reached storage as well and not only the screen.
    await page.reload();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
  });
});

test.describe('a session the backend no longer accepts', () => {
  test.use({ serverEnv: { LOG_LEVEL: 'info' } });

  test('a call refused with 401 signs the learner out', async ({ page, request, server }) => {
    await page.goto(server.url);
    await openLogin(page);
    await submitLogin(page, learner.email, learner.password);
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    // The user id is read from the stored record below, so that record has to be there first.
    await sessionStored(page);

    // An administrator locks the account, which withdraws its tokens on the server.
    const admin = await request.post(`${server.url}/api/token`, {
      data: { grant_type: 'password', username: 'admin@example.com', password: learner.password },
    });
    const { access_token: adminToken } = (await admin.json()) as { access_token: string };
    const user = await page.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('persist:authentication') ?? '{}') as {
            user?: { id?: number };
          }
        ).user?.id,
    );
    const locked = await request.put(`${server.url}/adminApi/user/lock/${user}`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    expect(locked.ok()).toBe(true);

    // Taken after the lock and before the reload, so that only calls made with the withdrawn token
    // are examined.
    const before = loggedRequests(server).length;
    await page.reload();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    const refused = loggedRequests(server)
      .slice(before)
      .filter((r) => r.status === 401 && r.url === '/api/courses');
    // At least one refusal is enough; how often the app asks for the courses is left open.
    expect(refused.length).toBeGreaterThanOrEqual(1);
    await page.reload();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
  });
});

checkWireCrossed(['POST /api/token', 'POST /api/user/password-reset']);
