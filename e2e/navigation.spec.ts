// The browser's own back and forward buttons move through the app's screens as a phone's back
// button would, and forward again into what back left; a sign-out leaves no entry in the
// browser's history that leads back into the signed-in learner's screens.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startServer, type TestServer } from './support/server';
import { accessToken, signIn } from './support/learner';

let server: TestServer;

test.beforeEach(async () => {
  server = await startServer();
});

test.afterEach(async () => {
  await server.dispose();
});

const courseList = (page: Page) =>
  page.getByTestId('learning.Courses').filter({ hasText: 'Weitere Inhalte' }).first();
const learning = (page: Page) => page.getByTestId('learning.Course');
const cardTitle = (page: Page, title: string) =>
  learning(page).getByRole('heading', { name: title, exact: true });

async function openCourse(page: Page, name: string) {
  await courseList(page)
    .getByRole('group', { name, exact: true })
    .first()
    .getByRole('button', { name, exact: true })
    .first()
    .click();
  await expect(learning(page)).toBeVisible();
}

/** The stored progress of each card of a course, as the server keeps it for the learner. */
async function storedCards(request: APIRequestContext, name: string) {
  const headers = { Authorization: `Bearer ${await accessToken(request, server.url)}` };
  const items = (await (await request.get(`${server.url}/api/courses`, { headers })).json()) as {
    id: number;
    type: string;
    name: string;
    children?: { id: number; name: string }[];
  }[];
  const course = items
    .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
    .find((item) => item.name === name);
  if (!course) throw new Error(`course "${name}" is not listed`);
  const cards = await request.get(`${server.url}/api/courses/${course.id}/cards`, { headers });
  const list = (await cards.json()) as { title: string; progress: number }[];
  return Object.fromEntries(list.map((card) => [card.title, card.progress]));
}

const firstSteps = [
  'Was sind Lernkärtchen?',
  'Wischen nach rechts',
  'Wischen nach links',
  'Dein Fortschritt',
  'Kurs abschließen',
];

test('the browser back leaves an opened course for the list, and forward opens it again', async ({
  page,
  request,
}) => {
  await signIn(page, server.url);
  await openCourse(page, 'Erste Schritte');
  await expect(cardTitle(page, 'Was sind Lernkärtchen?')).toBeVisible();
  await learning(page).getByRole('button', { name: 'Kann ich', exact: true }).click();
  await expect(cardTitle(page, 'Wischen nach rechts')).toBeVisible();

  await page.goBack();
  await expect(learning(page)).toHaveCount(0);
  await expect(courseList(page)).toBeVisible();

  await page.goForward();
  await expect(learning(page)).toBeVisible();
  await expect(
    page.getByText('Erste Schritte', { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
  // The course opened again takes answers, and they reach the server.
  const shown = learning(page).getByRole('heading', { level: 1 }).first();
  await expect(shown).toBeVisible();
  const title = (await shown.textContent()) ?? '';
  expect(firstSteps).toContain(title);
  await learning(page).getByRole('button', { name: 'Kann ich nicht', exact: true }).click();
  await expect(learning(page).getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  await expect.poll(async () => (await storedCards(request, 'Erste Schritte'))[title]).toBe(0);

  // Back again: the list.
  await page.goBack();
  await expect(learning(page)).toHaveCount(0);
  await expect(courseList(page)).toBeVisible();
});

test('after a sign-out neither back nor forward leads into a signed-in screen', async ({
  page,
}) => {
  await signIn(page, server.url);
  // A course left by back waits ahead in the history; the profile lies behind.
  await openCourse(page, 'Erste Schritte');
  await page.goBack();
  await expect(learning(page)).toHaveCount(0);
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Benutzerkonto', exact: true })
    .click();
  const profile = page.getByTestId('learning.Profile');
  await expect(profile).toBeVisible();
  const signedOut = page.waitForResponse((response) => response.url().endsWith('/api/user/logout'));
  await profile.getByRole('button', { name: 'Abmelden', exact: true }).click();
  await expect(page.getByTestId('learning.Start')).toBeVisible();
  await signedOut;

  // Nothing asks the server for the learner's data any more, whichever way the learner goes.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.headers().authorization) asked.push(request.url());
  });
  const signedInScreens = ['learning.Root', 'learning.Course', 'learning.Profile'];
  for (const move of ['forward', 'back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    for (const id of signedInScreens) await expect(page.getByTestId(id)).toHaveCount(0);
  }
  expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
  expect(asked).toEqual([]);
});
