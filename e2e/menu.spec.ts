// The menu of the main tab screen and what it opens: the learner's profile, where the duel can
// be switched on and off and the learner signs out, and the info page. Each edition offers the
// entries that its tabs leave out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { repoRoot } from './support/brands';
import { accessToken, anna, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

// Called at module level, outside the describe blocks, so it is not tied to one edition; the list
// handed to checkWireCrossed at the end is its counterpart.
checkWire();

const learner = { ...anna, code: 'DEMO1234' };
/**
 * Read from package.json under repoRoot rather than written here, so the info page tests keep
 * matching after a version bump and do not depend on the working directory.
 */
const appVersion = (
  JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Texts inside `container` drawn in another font than the brand's (icon glyphs aside): each
 * element that holds text of its own, with the font the browser uses for it.
 */
async function textsNotIn(page: Page, container: string, font: string): Promise<string[]> {
  // The callback runs inside the browser and cannot close over variables of this file, so the font
  // travels as the second argument and arrives as `wanted`. Nothing here waits for content: an
  // empty container yields an empty list, which is why callers first expect some text to be
  // visible.
  return page.getByTestId(container).evaluate((root, wanted) => {
    const off: string[] = [];
    const visit = (element: Element) => {
      // Only direct text nodes count, so nested text is judged by the element that really holds
      // it. For `<div>A<span>B</span></div>` the div is checked for "A" and the span for "B".
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? '')
        .join('');
      // The computed value is the whole font-family list in one string, such as "Corporate,
      // sans-serif", hence the `includes` test below instead of an equality.
      const family = getComputedStyle(element).fontFamily;
      const glyph = /ionicons|fontawesome|material/i.test(family);
      // What an input shows is not a child text node, so it would be missed above. Placeholder and
      // value share the element's font, so one of them is enough to report it.
      const typed = element instanceof HTMLInputElement ? element.placeholder || element.value : '';
      if ((own || typed) && !glyph && !family.includes(wanted))
        off.push(`${own || typed}: ${family}`);
      for (const child of element.children) visit(child);
    };
    visit(root);
    return off;
  }, font);
}

/**
 * Loads the start page itself, so it also works when the caller has already opened it, as the font
 * test does. It returns only once the main screen is visible.
 */
async function signInByCode(page: Page, server: TestServer) {
  await page.goto(server.url);
  const start = page.getByTestId('learning.Start');
  await start.getByLabel('Logincode', { exact: true }).fill(learner.code);
  await start.getByRole('button', { name: 'Einloggen', exact: true }).click();
  await expect(page.getByTestId('learning.Root')).toBeVisible();
}

/**
 * Gives a locator, not a found element: it is looked up again at each use, so the same call serves
 * to check that the menu is open and later that it has closed.
 */
function menu(page: Page) {
  return page.getByTestId('learning.Menu');
}

async function openMenuFromTab(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await expect(menu(page)).toBeVisible();
}

/**
 * Labels come in document order, with null for a button that has no aria-label. The list is read
 * at once without waiting, so callers poll it; comparing with toEqual then also proves that no
 * further entry is offered.
 */
function menuEntries(page: Page) {
  return menu(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/** Which edge of the window the open menu sits against. */
async function menuSide(page: Page): Promise<string> {
  // A single reading, null when the menu is not visible, so callers poll the result. Two pixels of
  // tolerance absorb rounding. In a window 400 wide, a box at x 100 with width 300 ends at 400 and
  // gives 'right'. The left edge is tested first, so a menu as wide as the window counts as
  // 'left'.
  const box = await menu(page).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) return 'none';
  if (Math.abs(box.x) < 2) return 'left';
  if (Math.abs(box.x + box.width - width) < 2) return 'right';
  return 'neither';
}

/**
 * Asks the server directly through the request fixture, not through the page, so the answer shows
 * what was really stored and not what the app displays.
 */
async function userInfo(request: APIRequestContext, server: TestServer) {
  const access_token = await accessToken(request, server.url);
  const info = await request.get(`${server.url}/api/user/info`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  expect(info.ok()).toBe(true);
  return (await info.json()) as { firstName: string; enabledForQuizduell: boolean };
}

test.describe('quennel', () => {
  test.use({ serverBrand: 'quennel' });

  test('the menu offers account, quiz duel, search and info, but no results', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openMenuFromTab(page);
    await expect
      .poll(() => menuEntries(page))
      .toEqual(['Benutzerkonto', 'Quizduell', 'Suche', 'Info']);
    await expect.poll(() => menuSide(page)).toBe('right');
    await shot(page, 'menu');
  });

  test('the profile shows the learner and saves the duel switch on the server', async ({
    page,
    request,
    server,
  }) => {
    await signIn(page, server.url);
    await openMenuFromTab(page);
    await menu(page).getByRole('button', { name: 'Benutzerkonto', exact: true }).click();
    const profile = page.getByTestId('learning.Profile');
    await expect(profile).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await expect(profile.getByLabel('Vorname', { exact: true })).toHaveValue('Anna');
    await expect(profile.getByLabel('Nachname', { exact: true })).toHaveValue('Schmidt');
    await expect(profile.getByLabel('E-Mail', { exact: true })).toHaveValue(learner.email);
    const duel = profile.getByRole('checkbox', { name: 'Quizduell aktivieren' });
    // The click below toggles the switch, so the starting state has to be certain; from an
    // unchecked switch the same click would turn the duel on.
    await expect(duel).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'profile');

    await duel.click();
    await expect(duel).toHaveAttribute('aria-checked', 'false');
    await profile.getByRole('button', { name: 'Speichern', exact: true }).click();
    // The click on "Speichern" returns before the server has answered, so the stored flag is
    // polled.
    await expect
      .poll(async () => (await userInfo(request, server)).enabledForQuizduell)
      .toBe(false);
    // Saving the switch must leave the rest of the record as it was.
    expect((await userInfo(request, server)).firstName).toBe('Anna');

    // The saved record replaces the learner's. The menu still offers the duel, whose screen now
    // invites the learner to turn it on again.
    await profile.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect(profile).toHaveCount(0);
    await openMenuFromTab(page);
    await expect
      .poll(() => menuEntries(page))
      .toEqual(['Benutzerkonto', 'Quizduell', 'Suche', 'Info']);
    await menu(page).getByRole('button', { name: 'Quizduell', exact: true }).click();
    const quiz = page.getByTestId('learning.Quiz');
    await expect(quiz.getByText(/^Quizduell ist noch nicht aktiviert\./)).toBeVisible();
    await shot(page, 'quiz-not-enabled');
    await quiz.getByRole('button', { name: 'Aktivieren' }).click();
    // Here the duel is turned on from the quiz screen without a visit to the profile, and the flag
    // must reach the server all the same.
    await expect.poll(async () => (await userInfo(request, server)).enabledForQuizduell).toBe(true);
    await expect(quiz.getByText('Starte ein')).toBeVisible();
  });

  test('the info page shows the version and the feedback address', async ({ page, server }) => {
    // The brand's legal pages, as their own server would answer.
    await page.context().route('https://quennel.example.org/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><h1>Impressum der Quennel GmbH</h1>',
      }),
    );
    await signIn(page, server.url);
    await openMenuFromTab(page);
    await menu(page).getByRole('button', { name: 'Info', exact: true }).click();
    const info = page.getByTestId('learning.Info');
    await expect(info).toBeVisible();
    await expect(
      info.getByText('Bei Anregungen senden Sie uns gerne eine Email an:'),
    ).toBeVisible();
    await expect(info.getByRole('link', { name: /^feedback@/ })).toBeVisible();
    await expect(info.getByText(`Version ${appVersion}`, { exact: true })).toBeVisible();
    await expect(info.getByRole('link', { name: 'Impressum', exact: true })).toBeVisible();
    await shot(page, 'info');

    // The brand's own page is shown in the web view, not as a blocked frame.
    await info.getByRole('link', { name: 'Impressum', exact: true }).click();
    const webView = page.getByTestId('learning.WebViewModal');
    await expect(webView).toBeVisible();
    // The heading comes from the page served by the route above, so finding it inside the iframe
    // proves that the content loaded, not just that the modal opened.
    await expect(
      webView.frameLocator('iframe').getByRole('heading', { name: 'Impressum der Quennel GmbH' }),
    ).toBeVisible();
    await shot(page, 'info-impressum');
  });

  test('"Abmelden" in the profile ends the session on the server and leaves nothing of the learner', async ({
    page,
    request,
    server,
  }) => {
    // The wait is set up before signing in, because an answer that arrives earlier would be
    // missed. The method check keeps another kind of request to the same address from matching.
    const tokenAnswer = page.waitForResponse(
      (response) => response.url().endsWith('/api/token') && response.request().method() === 'POST',
    );
    await signIn(page, server.url);
    // Kept so that the test can present both tokens again after the sign-out, outside the app.
    const tokens = (await (await tokenAnswer).json()) as {
      access_token: string;
      refresh_token: string;
    };
    // Returns the whole of localStorage as key=value lines, read afresh at each call, so one text
    // search covers both keys and values.
    const stored = () =>
      page.evaluate(() => {
        const entries: string[] = [];
        for (let i = 0; i < localStorage.length; i += 1) {
          const key = localStorage.key(i) ?? '';
          entries.push(`${key}=${localStorage.getItem(key) ?? ''}`);
        }
        return entries.join('\n');
      });
    // The learner's courses and record are on the phone before the sign-out.
    await expect.poll(stored).toContain('Erste Schritte');
    // Without seeing these entries first, the later checks that they are gone would also pass if
    // nothing had ever been stored.
    await expect.poll(stored).toContain('anna@example.com');

    await openMenuFromTab(page);
    await menu(page).getByRole('button', { name: 'Benutzerkonto', exact: true }).click();
    const profile = page.getByTestId('learning.Profile');
    // Set up before the click for the same reason as the token answer, and awaited only after the
    // start screen has appeared.
    const revoked = page.waitForResponse((response) => response.url().endsWith('/api/user/logout'));
    await profile.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
    expect((await revoked).status()).toBe(200);

    // The old tokens are refused by the server.
    const info = await request.get(`${server.url}/api/user/info`, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(info.status()).toBe(401);
    // The refresh token is tried separately: a refused access token alone would not show that no
    // new one can be obtained.
    const refresh = await request.post(`${server.url}/api/token`, {
      data: { grant_type: 'refresh_token', refresh_token: tokens.refresh_token },
    });
    expect(((await refresh.json()) as { error?: string }).error).toBe('invalid_grant');

    // Nothing of the learner stays in the browser's storage.
    await expect.poll(stored).not.toContain('Erste Schritte');
    // One snapshot is enough once the poll has seen the courses disappear; each trace is searched
    // in the same text.
    const left = await stored();
    for (const trace of ['anna@example.com', 'Schmidt', '"loggedIn":true', tokens.access_token])
      expect(left).not.toContain(trace);
    // Reloading keeps the learner signed out.
    await page.reload();
    // A reload drops what the app held in memory, so only what is left in storage could sign the
    // learner in again.
    await expect(page.getByTestId('learning.Start')).toBeVisible();
  });
});

test.describe('tindle', () => {
  test.use({ serverBrand: 'tindle' });

  test('every text of the start screen, the lists, the profile and the info page is in "Corporate"', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('learning.Start').getByText('Passwort vergessen?')).toBeVisible();
    // Measured before the sign-in, since that leaves the start screen.
    expect(await textsNotIn(page, 'learning.Start', 'Corporate')).toEqual([]);
    await signInByCode(page, server);
    await expect(
      page.getByTestId('learning.Courses').getByText('Alle anzeigen').first(),
    ).toBeVisible();
    expect(await textsNotIn(page, 'learning.Courses', 'Corporate')).toEqual([]);
    // Each round goes back and waits for the screen to be gone, so that the next one starts again
    // from the tab bar.
    for (const [entry, screen] of [
      ['Benutzerkonto', 'learning.Profile'],
      ['Info', 'learning.Info'],
    ]) {
      await openMenuFromTab(page);
      await menu(page).getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Waits for at least one text, as a screen still empty would pass the font check without
      // proving anything.
      await expect(page.getByTestId(screen).getByText(/./).first()).toBeVisible();
      expect(await textsNotIn(page, screen, 'Corporate')).toEqual([]);
      await page.getByTestId(screen).getByRole('button', { name: 'Zurück', exact: true }).click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
  });

  test('the menu offers account, results, search and info; the duel has a tab', async ({
    page,
    server,
  }) => {
    await signInByCode(page, server);
    await openMenuFromTab(page);
    // The exact list shows both halves of the title: "Ergebnisse" is offered and "Quizduell" is
    // not.
    await expect
      .poll(() => menuEntries(page))
      .toEqual(['Benutzerkonto', 'Ergebnisse', 'Suche', 'Info']);
    await shot(page, 'menu', 'tindle');

    await menu(page).getByRole('button', { name: 'Ergebnisse', exact: true }).click();
    await expect(page.getByTestId('learning.Results')).toBeVisible();
    await expect(menu(page)).toBeHidden();
  });
});

test.describe('merrow', () => {
  test.use({ serverBrand: 'merrow' });

  test('the menu opens on the left from the header button, with no search', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // This edition is opened from the header, so openMenuFromTab is not used. `first()` is needed
    // because a click on a locator matching several buttons would fail.
    await page
      .getByTestId('learning.Root')
      .getByRole('button', { name: 'Menü', exact: true })
      .first()
      .click();
    await expect(menu(page)).toBeVisible();
    await expect.poll(() => menuEntries(page)).toEqual(['Benutzerkonto', 'Über Mein Torval']);
    await expect.poll(() => menuSide(page)).toBe('left');
    await shot(page, 'menu', 'merrow');

    await menu(page).getByRole('button', { name: 'Über Mein Torval', exact: true }).click();
    const info = page.getByTestId('learning.Info');
    await expect(info).toBeVisible();
    await expect(info.getByText('Herausgeber', { exact: true })).toBeVisible();
    await expect(info.getByText(`Version ${appVersion}`, { exact: true })).toBeVisible();
    await shot(page, 'info', 'merrow');

    // A page the browser cannot frame opens in a tab of its own; the app stays where it was.
    await page
      .context()
      .route('http://merrow.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Disclaimer</h1>' }),
      );
    // The wait must exist before the click that opens the tab. The route above is set on the
    // context, not on the page, so that it also answers requests from the new tab.
    const tab = page.context().waitForEvent('page');
    await info.getByRole('link', { name: /Disclaimer/ }).click();
    const opened = await tab;
    expect(opened.url()).toBe('http://merrow.example.org/disclaimer');
    await expect(opened.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    await expect(page.getByTestId('learning.WebViewModal')).toHaveCount(0);
    await expect(info).toBeVisible();
  });
});

// The requests that this file's tests are expected to have caused. Saving the profile and signing
// out happen only in the quennel tests, so a change there affects this list too.
checkWireCrossed(['GET /api/user/info', 'PUT /api/user/profile', 'POST /api/user/logout']);
