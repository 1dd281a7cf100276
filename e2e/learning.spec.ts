// Learning courses the way a learner does: cards swiped away by real pointer drags or answered by
// the buttons, the course end with its repetition and restart, information courses, the kinds of
// card content, and progress made while the server is away.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { accessToken, signIn as signInAs } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

async function signIn(server: TestServer, page: Page) {
  await signInAs(page, server.url);
  await expect(courseTile(page, 'Erste Schritte')).toBeVisible();
}

function courseList(page: Page): Locator {
  return page.getByTestId('learning.Courses').filter({ hasText: 'Weitere Inhalte' }).first();
}

const courseTile = (page: Page, name: string) =>
  courseList(page).getByRole('group', { name, exact: true }).first();

async function openCourse(page: Page, name: string) {
  await courseTile(page, name).getByRole('button', { name, exact: true }).first().click();
  await expect(learning(page)).toBeVisible();
}

const learning = (page: Page) => page.getByTestId('learning.Course');
const courseEnd = (page: Page) => page.getByTestId('learning.CourseEnd');
const cardTitle = (page: Page, title: string) =>
  learning(page).getByRole('heading', { name: title, exact: true });
const answer = (page: Page, name: string) =>
  learning(page).getByRole('button', { name, exact: true });
const progressOf = (page: Page) => learning(page).getByRole('progressbar').first();

/** Where a drag of the card showing `title` begins: below the title bar, on its content. */
async function grip(page: Page, title: string) {
  const box = await cardTitle(page, title).boundingBox();
  if (!box) throw new Error(`card "${title}" is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height + 120 };
}

/** Presses the mouse on the card showing `title` and moves it by (dx, dy) in small steps. */
async function dragWithoutLettingGo(page: Page, title: string, dx: number, dy: number) {
  const { x, y } = await grip(page, title);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
  }
}

/** Drags the card showing `title` sideways with the mouse, in small steps as a hand would. */
async function drag(page: Page, title: string, dx: number) {
  await dragWithoutLettingGo(page, title, dx, 12);
  await page.mouse.up();
}

/**
 * Horizontal centre of the moving card that shows `title`. A turned card keeps its centre, so
 * this is where the drag has put it.
 */
async function cardCentre(page: Page, title: string): Promise<number> {
  return cardTitle(page, title).evaluate((heading) => {
    let node: Element | null = heading;
    while (node && !(node instanceof HTMLElement && node.style.transform.includes('translateX')))
      node = node.parentElement;
    if (!node) throw new Error('no moving card around the title');
    const box = node.getBoundingClientRect();
    return box.left + box.width / 2;
  });
}

/** The card's centre once its entrance or return has come to rest. */
async function restingCentre(page: Page, title: string): Promise<number> {
  let previous = Number.NaN;
  await expect
    .poll(async () => {
      const now = await cardCentre(page, title);
      const still = Math.abs(now - previous) < 0.5;
      previous = now;
      return still;
    })
    .toBe(true);
  return previous;
}

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

interface Listed {
  id: number;
  type: string;
  name: string;
  progress: number;
  children?: Listed[];
}

async function storedCourse(server: TestServer, request: APIRequestContext, name: string) {
  const headers = { Authorization: `Bearer ${await accessToken(request, server.url)}` };
  const list = await request.get(`${server.url}/api/courses`, { headers });
  const items = (await list.json()) as Listed[];
  const course = items
    .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
    .find((item) => item.name === name);
  if (!course) throw new Error(`course "${name}" is not listed`);
  const cards = await request.get(`${server.url}/api/courses/${course.id}/cards`, { headers });
  const known = ((await cards.json()) as { title: string; progress: number }[]).map(
    (card) => [card.title, card.progress] as const,
  );
  return { progress: course.progress, cards: Object.fromEntries(known) };
}

const firstSteps = [
  'Was sind Lernkärtchen?',
  'Wischen nach rechts',
  'Wischen nach links',
  'Dein Fortschritt',
  'Kurs abschließen',
];

test('a learning course is learned to its end by drags and buttons, repeated and restarted', async ({
  page,
  request,
  server,
}) => {
  await signIn(server, page);
  await shot(page, 'learning-course-list');
  await openCourse(page, 'Erste Schritte');
  await expect(cardTitle(page, firstSteps[0])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '0');
  await shot(page, 'learning-course-first-card');

  // A short drag snaps back: the same card stays.
  await drag(page, firstSteps[0], 60);
  await expect(cardTitle(page, firstSteps[0])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '0');
  expect(await selectedText(page)).toBe('');

  // Right past the threshold: known.
  await drag(page, firstSteps[0], 160);
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '20');
  expect(await selectedText(page)).toBe('');

  // Left: not known.
  await drag(page, firstSteps[1], -160);
  await expect(cardTitle(page, firstSteps[2])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '40');

  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, firstSteps[3])).toBeVisible();
  await answer(page, 'Kann ich nicht').click();
  await expect(cardTitle(page, firstSteps[4])).toBeVisible();
  await shot(page, 'learning-course-last-card');
  await answer(page, 'Kann ich').click();

  await expect(courseEnd(page).getByText('Alle Kärtchen bearbeitet')).toBeVisible();
  await expect(courseEnd(page).getByText('Noch 2 von 5 zu lernen.')).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'learning-course-end');
  // The browser's back is the phone's back button: the course end keeps it.
  await page.goBack();
  await expect(courseEnd(page).getByText('Noch 2 von 5 zu lernen.')).toBeVisible();
  await expect(learning(page)).toBeVisible();

  await expect
    .poll(async () => (await storedCourse(server, request, 'Erste Schritte')).progress)
    .toBeCloseTo(0.6);
  expect((await storedCourse(server, request, 'Erste Schritte')).cards).toEqual({
    [firstSteps[0]]: 1,
    [firstSteps[1]]: 0,
    [firstSteps[2]]: 1,
    [firstSteps[3]]: 0,
    [firstSteps[4]]: 1,
  });

  // Only the two open cards come back, in course order.
  await courseEnd(page).getByRole('button', { name: 'Offene Kärtchen wiederholen' }).click();
  await expect(courseEnd(page)).toHaveCount(0);
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '0');
  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, firstSteps[3])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '50');
  await answer(page, 'Kann ich nicht').click();
  await expect(courseEnd(page).getByText('Noch 1 von 5 zu lernen.')).toBeVisible();
  await shot(page, 'learning-course-end-after-repeat');

  // A restart brings every card back and clears the stored progress.
  await courseEnd(page).getByRole('button', { name: 'Neu Starten' }).click();
  await expect(cardTitle(page, firstSteps[0])).toBeVisible();
  await expect
    .poll(async () => (await storedCourse(server, request, 'Erste Schritte')).progress)
    .toBe(0);

  // The list shows what the server stored after the run.
  for (const next of firstSteps.slice(1)) {
    await answer(page, 'Kann ich').click();
    await expect(cardTitle(page, next)).toBeVisible();
  }
  await answer(page, 'Kann ich').click();
  await expect(courseEnd(page).getByText('Alle Kärtchen gelernt!')).toBeVisible();
  await courseEnd(page).getByRole('button', { name: 'Zu den Inhalten' }).click();
  await expect(learning(page)).toHaveCount(0);
  await expect(courseTile(page, 'Erste Schritte').getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await shot(page, 'learning-course-list-after-run');
});

test('a dragged card sits under the pointer from touch-down, and a vertical drag breaks nothing', async ({
  page,
  server,
}) => {
  await signIn(server, page);
  await openCourse(page, 'Erste Schritte');
  const resting = await restingCentre(page, firstSteps[0]);

  // Held 60 to the right: the card has moved the whole 60, not 60 less the claim distance.
  await dragWithoutLettingGo(page, firstSteps[0], 60, 0);
  expect(Math.abs((await cardCentre(page, firstSteps[0])) - (resting + 60))).toBeLessThan(1.5);
  await page.mouse.up();
  // Let go short of the threshold it returns to the centre, and the card stays.
  expect(Math.abs((await restingCentre(page, firstSteps[0])) - resting)).toBeLessThan(1.5);
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '0');

  // 110 from where the drag began is past the threshold of 100.
  await drag(page, firstSteps[0], 110);
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '20');

  // A vertical drag over the text selects nothing, so the next sideways drag still swipes.
  await dragWithoutLettingGo(page, firstSteps[1], 0, 150);
  await page.mouse.up();
  expect(await selectedText(page)).toBe('');
  await drag(page, firstSteps[1], -160);
  await expect(cardTitle(page, firstSteps[2])).toBeVisible();
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '40');
  expect(await selectedText(page)).toBe('');
});

test('with reduced motion asked for, an answered card is gone at once and the next one stands still', async ({
  page,
  request,
  server,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(server, page);
  await openCourse(page, 'Erste Schritte');
  // A card flying out takes half a second; under reduced motion none is drawn at all.
  const goneAtOnce = { timeout: 150 };
  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, firstSteps[0])).toHaveCount(0, goneAtOnce);
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();
  await drag(page, firstSteps[1], -160);
  await expect(cardTitle(page, firstSteps[1])).toHaveCount(0, goneAtOnce);
  // The next card comes in at its place, not by a spring.
  const first = await cardCentre(page, firstSteps[2]);
  await page.waitForTimeout(400);
  expect(Math.abs((await cardCentre(page, firstSteps[2])) - first)).toBeLessThan(0.5);
  await expect(progressOf(page)).toHaveAttribute('aria-valuenow', '40');
  await expect
    .poll(async () => (await storedCourse(server, request, 'Erste Schritte')).cards)
    .toMatchObject({ [firstSteps[0]]: 1, [firstSteps[1]]: 0 });
});

test('an information course is seen card by card with one "Weiter" button', async ({
  page,
  request,
  server,
}) => {
  await signIn(server, page);
  await openCourse(page, 'Willkommen im Team');
  await expect(cardTitle(page, 'Schön, dass du da bist!')).toBeVisible();
  await expect(answer(page, 'Kann ich nicht')).toHaveCount(0);
  await expect(answer(page, 'Kann ich')).toHaveCount(0);
  await shot(page, 'learning-information-course');
  await answer(page, 'Weiter').click();
  await expect(cardTitle(page, 'Deine Ansprechpartner')).toBeVisible();
  // A drag to the left counts as seen as well.
  await drag(page, 'Deine Ansprechpartner', -160);
  await expect(cardTitle(page, 'Arbeitszeiten')).toBeVisible();
  await answer(page, 'Weiter').click();
  await expect(courseEnd(page).getByText('Alle Infos angesehen')).toBeVisible();
  await expect(
    courseEnd(page).getByRole('button', { name: 'Offene Kärtchen wiederholen' }),
  ).toHaveCount(0);
  await shot(page, 'learning-information-course-end');
  await expect
    .poll(async () => (await storedCourse(server, request, 'Willkommen im Team')).progress)
    .toBe(1);
});

test('cards show their HTML, text, picture and video, and run no script they carry', async ({
  page,
  server,
}) => {
  const dialogs: string[] = [];
  const logged: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => logged.push(message.text()));
  await signIn(server, page);
  await openCourse(page, 'Brandschutz');

  await expect(cardTitle(page, 'Der Feuerlöscher')).toBeVisible();
  await expect(
    learning(page).getByText('Feuerlöscher hängen an gut sichtbaren Stellen'),
  ).toBeVisible();
  const picture = learning(page).getByTestId('image-block').first();
  await expect(picture).toBeVisible();
  await shot(page, 'learning-card-html-image');
  await picture.click();
  const viewer = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: 'Zurück', exact: true }) })
    .last();
  await expect(viewer).toBeVisible();
  await shot(page, 'learning-card-image-viewer');
  await viewer.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(viewer).toHaveCount(0);

  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, 'Notruf 112')).toBeVisible();
  await answer(page, 'Kann ich').click();
  await expect(learning(page).getByText(/Fluchtwege sind grün gekennzeichnet/)).toBeVisible();
  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, 'Video: Brandschutz im Büro')).toBeVisible();
  await expect(learning(page).locator('iframe')).toHaveCount(1);
  await shot(page, 'learning-card-video');
  await answer(page, 'Kann ich').click();

  await expect(cardTitle(page, 'Sicher dargestellt')).toBeVisible();
  await expect(learning(page).getByText(/eingebettete Skripte/)).toBeVisible();
  await shot(page, 'learning-card-script');
  await page.waitForTimeout(500);
  const ran = await page.evaluate(() => {
    const marks = window as unknown as Record<string, unknown>;
    return [marks.__demoScriptRan, marks.__demoOnerrorRan];
  });
  expect(ran).toEqual([undefined, undefined]);
  expect(dialogs).toEqual([]);
  expect(logged.filter((line) => line.includes('__demo'))).toEqual([]);
});

test('swipes made while the server is away reach it once it is back', async ({
  page,
  request,
  server,
}) => {
  await signIn(server, page);
  await openCourse(page, 'Erste Schritte');
  await expect(cardTitle(page, firstSteps[0])).toBeVisible();
  await answer(page, 'Kann ich').click();
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();

  await server.stop();
  await drag(page, firstSteps[1], -160);
  await expect(cardTitle(page, firstSteps[2])).toBeVisible();
  await drag(page, firstSteps[2], 160);
  await expect(cardTitle(page, firstSteps[3])).toBeVisible();
  await answer(page, 'Kann ich nicht').click();
  await expect(cardTitle(page, firstSteps[4])).toBeVisible();
  await answer(page, 'Kann ich').click();
  await expect(courseEnd(page).getByText('Noch 2 von 5 zu lernen.')).toBeVisible();
  await shot(page, 'learning-course-end-offline');

  await server.start();
  // Back to the list and into another course: its answered request sends what waited.
  await courseEnd(page).getByRole('button', { name: 'Zu den Inhalten' }).click();
  await openCourse(page, 'Willkommen im Team');
  await expect(cardTitle(page, 'Schön, dass du da bist!')).toBeVisible();

  await expect
    .poll(async () => (await storedCourse(server, request, 'Erste Schritte')).cards, {
      timeout: 15_000,
    })
    .toEqual({
      [firstSteps[0]]: 1,
      [firstSteps[1]]: 0,
      [firstSteps[2]]: 1,
      [firstSteps[3]]: 0,
      [firstSteps[4]]: 1,
    });
  expect((await storedCourse(server, request, 'Erste Schritte')).progress).toBeCloseTo(0.6);
});

checkWireCrossed([
  'POST /api/token',
  'GET /api/courses',
  'GET /api/courses/:id/cards',
  'POST /api/courses/run-actions',
  'POST /api/courses/finished-runs',
  'POST /api/courses/:id/reset',
]);
