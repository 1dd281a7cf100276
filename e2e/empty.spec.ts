// A learner on a platform without content yet: every list screen says it is empty, in words and
// a picture, passes the accessibility scan, and the course list asks again on "Neu laden", so a
// course published meanwhile appears without a restart.
import { type Page } from '@playwright/test';
import { describe, scan, type Finding } from './support/axe';
import { expect, test } from './support/server';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';

/**
 * The same values go to the server through its environment below and are used later to obtain the
 * admin's token, so both uses have to stay in step.
 */
const admin = { email: 'admin@example.com', password: 'Verwalten123!' };
/**
 * Nina is not expected to exist: the test registers her first, and a refused registration ends it
 * at once.
 */
const nina = { email: 'nina@example.com', password: 'Sicher123!' };

// As in the tour of every screen: screenshots show the default look, the scan the high-contrast
// one.
const forScreenshots = process.env.SCREENSHOTS === '1';
// The contrast setting and the scan's contrast check hang on the same switch. Changing one alone
// would measure contrast on the default look or skip it on the high-contrast one.
test.use({
  contrast: forScreenshots ? 'no-preference' : 'more',
  serverEnv: { DEMO_CONTENT: 'off', ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password },
});

const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });

test('every list says it is empty, and the course list loads what was published meanwhile', async ({
  page,
  request,
  server,
}) => {
  // One journey covers six screens, each with a settling pause, a scan and a screenshot, which
  // needs more than Playwright's usual 30 seconds.
  test.setTimeout(120_000);
  const signup = await request.post(`${server.url}/api/user/register`, {
    data: {
      email: nina.email,
      username: nina.email,
      firstname: 'Nina',
      lastname: 'Neu',
      password: nina.password,
      confirmPassword: nina.password,
      jobs: [],
      privacyPolicyAccepted: true,
    },
  });
  expect(signup.ok()).toBe(true);
  // Findings are gathered across the screens and judged once at the end, so a problem on the first
  // screen does not hide those on later ones.
  const findings: Finding[] = [];
  const look = async (name: string) => {
    // Let the slide-in settle before looking.
    await page.waitForTimeout(350);
    findings.push(...(await scan(page, name, { contrast: !forScreenshots })));
    await shot(page, `empty-${name}`);
  };
  await signIn(page, server.url, { email: nina.email, password: nina.password });

  // This locator is used again after the tour, when the course list is shown once more and
  // reloaded.
  const courses = page.getByTestId('learning.Courses').first();
  await expect(courses.getByRole('heading', { name: 'Keine Kurse verfügbar!' })).toBeVisible();
  await expect(
    courses.getByText('Sobald etwas für dich freigegeben ist, findest du es hier.'),
  ).toBeVisible();
  await look('courses');

  await tab(page, 'Tests').click();
  const tests = page.getByTestId('learning.Tests').first();
  await expect(tests.getByRole('heading', { name: 'Keine Quizze verfügbar!' })).toBeVisible();
  await look('tests');

  await tab(page, 'Ergebnisse').click();
  const results = page.getByTestId('learning.Results').first();
  await expect(
    results.getByRole('heading', { name: 'Noch keine Tests durchgeführt!' }),
  ).toBeVisible();
  await look('results');

  await tab(page, 'Menu').click();
  const menu = page.getByTestId('learning.Menu');
  await menu.getByRole('button', { name: 'Suche' }).click();
  const search = page.getByTestId('learning.Search').last();
  // With demo content this word would have matches such as the fire safety course 'Brandschutz',
  // so finding nothing shows that the content is really off.
  await search.getByLabel('Suche', { exact: true }).fill('brand');
  await expect(
    search.getByRole('heading', { name: 'Keine Suchergebnisse vorhanden' }),
  ).toBeVisible();
  await look('search');
  await page.goBack();

  // The duel: the learner joins it, and finds no games and nobody to play against yet.
  await tab(page, 'Menu').click();
  await menu.getByRole('button', { name: 'Quizduell' }).click();
  const overview = page.getByTestId('learning.Quiz').last();
  await overview.getByRole('button', { name: 'Aktivieren' }).click();
  await expect(overview.getByRole('heading', { name: 'Noch keine Spiele' })).toBeVisible();
  await expect(overview.getByRole('button', { name: 'Starte ein neues Quiz' })).toBeVisible();
  // The token is Nina's own, so the answer below tells whether joining the duel was stored for her
  // and not merely drawn on the screen.
  const learnerToken = await accessToken(request, server.url, nina.email, nina.password);
  const info = await request.get(`${server.url}/api/user/info`, {
    headers: { Authorization: `Bearer ${learnerToken}` },
  });
  const user = (await info.json()) as { enabledForQuizduell: boolean };
  expect(user.enabledForQuizduell).toBe(true);
  await look('duel-overview');
  await overview.getByRole('button', { name: 'Starte ein neues Quiz' }).click();
  const players = page.getByTestId('learning.PlayerSelection').last();
  await players.getByRole('button', { name: 'Spieler suchen' }).click();
  const playerSearch = page.getByTestId('learning.PlayerSearch').last();
  // The duel journey finds Ben Müller by this name among the demo learners; here nobody of that
  // name exists.
  await playerSearch.getByPlaceholder('Spielername').fill('ben');
  await expect(
    playerSearch.getByRole('heading', { name: 'Kein Spieler mit diesem Namen gefunden' }),
  ).toBeVisible();
  await look('duel-player-search');
  // Three steps back undo the three screens opened on the way: player search, player selection and
  // duel overview. With fewer, the tab bar might still be covered.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // A course published while the empty list is shown comes with "Neu laden".
  await tab(page, 'Inhalte').click();
  const token = await accessToken(request, server.url, admin.email, admin.password);
  // The course is created while the page keeps the list it loaded earlier, so only the reload can
  // bring it in. A null groupId leaves it outside any group.
  const created = await request.post(`${server.url}/adminApi/courses`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: 'Lagerlogistik', courseType: 0, groupId: null },
  });
  expect(created.status()).toBe(201);
  await courses.getByRole('button', { name: 'Neu laden' }).click();
  await expect(courses.getByRole('button', { name: 'Lagerlogistik', exact: true })).toBeVisible();
  // The empty message has to give way to the course, not stay beside it.
  await expect(courses.getByRole('heading', { name: 'Keine Kurse verfügbar!' })).toHaveCount(0);

  // The description of the findings is the failure message, so a failed run lists what the scans
  // found instead of just an unequal array.
  expect(findings, describe(findings)).toEqual([]);
});
