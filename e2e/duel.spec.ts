// The quiz duel's overview and the start of a game: Anna challenges Ben in a category, Ben
// finds the invitation in his own overview, and once he has accepted, Anna's overview lists
// the game as started. A learner who does not take part is offered to enable the duel.
import { type APIRequestContext, type Page } from '@playwright/test';
import { asLearner, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

/**
 * Anna has a login code because the tindle test types it into the start screen; the other sign-ins
 * in this file go by e-mail address alone.
 */
const anna = { email: 'anna@example.com', code: 'DEMO1234' };
const ben = { email: 'ben@example.com' };

/** In the quennel edition the overview opens from the menu. */
async function openOverviewFromMenu(page: Page) {
  // The tab is looked up inside the tablist and by its exact name, so a button or heading that
  // merely contains the word cannot match.
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  const menu = page.getByTestId('learning.Menu');
  await menu.getByRole('button', { name: 'Quizduell', exact: true }).click();
  const overview = page.getByTestId('learning.Quiz');
  await expect(overview).toBeVisible();
  // What is returned is a locator, which searches the page anew at each use. The first test
  // therefore keeps using it after the overview has been left and returned to.
  return overview;
}

/** The id of a demo learner, as the server knows it. */
async function learnerId(
  request: APIRequestContext,
  server: TestServer,
  email: string,
): Promise<number> {
  // The list is requested as Anna whichever address is looked up, so only players the server lists
  // for her can be found.
  const players = await asLearner<{ id: number; firstName: string }[]>(
    request,
    server,
    anna.email,
    'get',
    '/api/quizduell/players',
  );
  const first = email.split('@')[0];
  const found = players.find((player) => player.firstName.toLowerCase() === first);
  // Stopping here names the address that failed; otherwise the game would be requested with an
  // undefined opponent.
  if (!found) throw new Error(`no player ${email}`);
  return found.id;
}

/** Pulls the overview's list down from its top and lets go. */
async function pullToRefresh(page: Page, overview: ReturnType<Page['getByTestId']>) {
  // The start button serves as the handle for the pull, so it has to be on the overview when this
  // helper is called.
  const start = overview.getByRole('button', { name: 'Starte ein neues Quiz' });
  const box = await start.boundingBox();
  if (!box) throw new Error('the start button is not on screen');
  const x = box.x + 10;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 pixels each end 200 pixels below the press, giving the page a series of
  // pointer moves to follow instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  // Nothing here waits for the reload. Callers have to go on with something that retries, such as
  // a visibility expectation or a click.
  await page.mouse.up();
}

test.describe('quennel', () => {
  test.use({ serverBrand: 'quennel' });

  test('Anna challenges Ben; he sees the invitation; accepted, the game is started', async ({
    page,
    browser,
    request,
    server,
  }) => {
    const categories = await asLearner<{ id: number; name: string }[]>(
      request,
      server,
      anna.email,
      'get',
      '/api/quizduell/categories',
    );
    // An empty list would leave the category undefined and fail later at its name, far from the
    // cause.
    expect(categories.length).toBeGreaterThan(0);
    // The list is copied because sort works in place. Comparing in lower case puts 'brand' before
    // 'Zoo', where plain comparison puts capitals first; the category screen is later held to this
    // very order.
    const sorted = [...categories].sort((a, b) =>
      a.name.toLowerCase() < b.name.toLowerCase() ? -1 : 1,
    );
    const category = sorted[0];

    await signIn(page, server.url, { email: anna.email });
    const overview = await openOverviewFromMenu(page);
    await expect(overview.getByText(/^Gesamtpunktestand: \d+$/)).toBeVisible();
    // Games are grouped in labelled regions, so a count of zero means that Anna has no game yet.
    // The later checks for invitations and started games rest on this beginning.
    await expect(overview.getByRole('region')).toHaveCount(0);
    await shot(page, 'duel-overview-empty');

    await overview.getByRole('button', { name: 'Starte ein neues Quiz' }).click();
    const selection = page.getByTestId('learning.PlayerSelection');
    await expect(selection).toBeVisible();
    await expect(selection.getByRole('button', { name: 'Zufälliger Gegner' })).toBeVisible();
    await shot(page, 'duel-player-selection');

    await selection.getByRole('button', { name: 'Spieler suchen' }).click();
    const search = page.getByTestId('learning.PlayerSearch');
    await expect(search).toBeVisible();
    // The blanks and the small letter are deliberate input: the search has to ignore both and
    // still leave Ben Müller as its one button.
    await search.getByPlaceholder('Spielername').fill('  ben ');
    await expect(search.getByRole('button')).toHaveCount(1);
    await shot(page, 'duel-player-search');
    await search.getByRole('button', { name: 'Ben Müller', exact: true }).click();

    const topics = page.getByTestId('learning.CategorySelection');
    await expect(topics).toBeVisible();
    // Polling lets the list finish loading. The comparison covers order and number as well, so a
    // missing, extra or misplaced category fails.
    await expect
      .poll(() => topics.getByRole('button').allTextContents())
      .toEqual(sorted.map((c) => c.name));
    await shot(page, 'duel-category-selection');
    await topics.getByRole('button', { name: category.name, exact: true }).click();

    await expect(page.getByTestId('learning.Game')).toBeVisible();
    // The picking screens have to be gone once the game opens, so that one step back from the game
    // leads to the overview.
    await expect(topics).toHaveCount(0);
    await expect(selection).toHaveCount(0);
    const runs = await asLearner<{ id: number; state: number; userNameB: string }[]>(
      request,
      server,
      anna.email,
      'get',
      '/api/quizduell/runs',
    );
    // Exactly one run is expected because its id is used below to answer the invitation in Ben's
    // name.
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ state: 0, userNameB: 'Ben Müller' });

    // Back on the overview, the new game waits for Ben.
    await page.getByTestId('nav-back').last().click();
    await expect(page.getByTestId('learning.Game')).toHaveCount(0);
    // The label names the category and the opponent, so the same game reads differently for each
    // side: Ben's list has 'gegen Anna Schmidt' where Anna's has 'gegen Ben Müller'.
    const item = `${category.name} gegen Ben Müller`;
    const invitations = overview.getByRole('region', { name: 'Einladungen' });
    await expect(invitations.getByRole('button', { name: item })).toBeVisible();
    // Without exact, the text match ignores case and accepts parts, so Ben's wording 'Du wurdest
    // eingeladen' would pass here too. Exact matching tells the challenger's label from the
    // invited player's.
    await expect(invitations.getByText('Eingeladen', { exact: true })).toBeVisible();
    await expect(invitations.getByText('gerade eben', { exact: true })).toBeVisible();
    await shot(page, 'duel-overview-invited');

    // Ben, in a browser of his own, finds the invitation.
    const benContext = await browser.newContext();
    // A separate context has its own cookies and storage, so Ben's sign-in leaves Anna's session
    // alone. The finally block closes it even when an expectation fails.
    try {
      const benPage = await benContext.newPage();
      await signIn(benPage, server.url, { email: ben.email });
      const benOverview = await openOverviewFromMenu(benPage);
      const benInvitations = benOverview.getByRole('region', { name: 'Einladungen' });
      await expect(
        benInvitations.getByRole('button', { name: `${category.name} gegen Anna Schmidt` }),
      ).toBeVisible();
      await expect(
        benInvitations.getByText('Du wurdest eingeladen', { exact: true }),
      ).toBeVisible();
      await shot(benPage, 'duel-overview-invitation');
    } finally {
      await benContext.close();
    }

    // Ben's window is closed by now and his answer goes straight to the server, while Anna's page
    // stays open on the overview to receive the news.
    await asLearner(request, server, ben.email, 'post', '/api/quizduell/invitations', {
      quizduellRunId: runs[0].id,
      acceptInvite: true,
    });

    // The app is open, so the push about Ben's answer shows as an alert.
    const alert = page.getByRole('alertdialog', { name: 'Quizduell angenommen' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toHaveCount(0);

    // The message itself brings the new state: the game has moved to the started ones.
    const started = overview.getByRole('region', { name: 'Angefangene Spiele' });
    await expect(started.getByRole('button', { name: item })).toBeVisible();
    await expect(started.getByText('Du bist am Zug', { exact: true })).toBeVisible();
    // The accepted game was the only invitation, so the whole region disappears and not just its
    // entry.
    await expect(overview.getByRole('region', { name: 'Einladungen' })).toHaveCount(0);
    // A pull reloads the same.
    await pullToRefresh(page, overview);
    await expect(started.getByRole('button', { name: item })).toBeVisible();
    await shot(page, 'duel-overview-started');

    // Anna looks at a game she started against Clara when Clara declines it: the open game
    // screen shows the game as ended, with nothing left to play.
    const clara = await asLearner<{ id: number }>(
      request,
      server,
      anna.email,
      'post',
      '/api/quizduell/runs',
      {
        Id: -1,
        SelectedCategory: category.id,
        userIdB: await learnerId(request, server, 'clara@example.com'),
      },
    );
    // The game against Clara was created through the server and not in Anna's page, so the list is
    // pulled to fetch it before it is opened.
    await pullToRefresh(page, overview);
    await overview
      .getByRole('region', { name: 'Einladungen' })
      .getByRole('button', { name: `${category.name} gegen Clara Weber` })
      .click();
    const game = page.getByTestId('learning.Game');
    // Seeing the play button first gives its later absence a meaning: it was there and went away
    // after Clara declined.
    await expect(game.getByRole('button', { name: 'Spielen', exact: true })).toBeVisible();
    // Despite its name, clara holds the created game, so clara.id is the run's id and not a
    // player's.
    await asLearner(request, server, 'clara@example.com', 'post', '/api/quizduell/invitations', {
      quizduellRunId: clara.id,
      acceptInvite: false,
    });
    await page
      .getByRole('alertdialog', { name: 'Quizduell abgelehnt' })
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await expect(game.getByRole('button', { name: 'Spielen', exact: true })).toHaveCount(0);
    await expect(game.getByRole('button', { name: 'Aufgeben', exact: true })).toHaveCount(0);
    await shot(page, 'duel-game-declined');
  });
});

test.describe('tindle', () => {
  test.use({ serverBrand: 'tindle' });

  test('a learner who does not take part enables the duel from its tab', async ({
    page,
    request,
    server,
  }) => {
    // The duel is switched off before the page is opened, so the app meets the setting at its
    // first load.
    await asLearner(request, server, anna.email, 'put', '/api/user/profile', {
      enabledForQuizduell: false,
    });

    await page.goto(server.url);
    const start = page.getByTestId('learning.Start');
    await start.getByLabel('Logincode', { exact: true }).fill(anna.code);
    await start.getByRole('button', { name: 'Einloggen', exact: true }).click();
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    // In this edition the duel has a tab of its own, so the menu helper above is not used.
    await page.getByRole('tablist').getByRole('tab', { name: 'Quizduell', exact: true }).click();

    const overview = page.getByTestId('learning.Quiz');
    await expect(overview.getByText(/^Quizduell ist noch nicht aktiviert\./)).toBeVisible();
    await expect(overview.getByRole('button', { name: 'Starte ein neues Quiz' })).toHaveCount(0);
    await shot(page, 'duel-not-enabled', 'tindle');

    await overview.getByRole('button', { name: 'Aktivieren', exact: true }).click();
    await expect(overview.getByRole('button', { name: 'Starte ein neues Quiz' })).toBeVisible();
    await expect(overview.getByText(/^Gesamtpunktestand: \d+$/)).toBeVisible();
    // The server is asked too, since the screen alone would not prove that the choice was stored.
    // The first name shows that updating the profile with a single field left the name in place.
    const user = await asLearner<{ enabledForQuizduell: boolean; firstName: string }>(
      request,
      server,
      anna.email,
      'get',
      '/api/user/info',
    );
    expect(user).toMatchObject({ enabledForQuizduell: true, firstName: 'Anna' });
    await shot(page, 'duel-overview', 'tindle');
  });
});

checkWireCrossed([
  'POST /api/quizduell/runs',
  'GET /api/quizduell/players',
  'GET /api/quizduell/categories',
]);
