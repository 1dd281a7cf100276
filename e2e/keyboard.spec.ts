// The app without a mouse: signing in, learning a course to its end and taking a test by the
// keyboard alone, with the focus visible on every control it reaches, the card stack answered
// by its arrows, and light boxes that keep the focus and give it back.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { accessToken, anna, signIn } from './support/learner';
import { expect, test, type TestServer } from './support/server';

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

/** Presses Tab until `target` has the focus; each control passed on the way must show it. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The bound turns an unreachable control into an error instead of an endless loop. Tab is
  // pressed before the first check, so a target that already has the focus is left and must be
  // reached again.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    // This runs in the page and gives one of three answers: 'none' when no control has the focus,
    // 'ring' when an outline is drawn, or a message with the first 80 characters of the offending
    // element.
    const ring = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return 'none';
      const style = getComputedStyle(active);
      // Only the outline counts. A control that shows its focus by a shadow or a colour alone is
      // reported as having no ring.
      return style.outlineStyle === 'none' || style.outlineWidth === '0px'
        ? `${active.outerHTML.slice(0, 80)} has no focus ring`
        : 'ring';
    });
    if (ring !== 'ring' && ring !== 'none') throw new Error(ring);
    // The ring is checked before this comparison, so the target itself has to show its focus too.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${target.toString()} not reached by Tab`);
}

/**
 * The titles stand in course order; the journey uses the index to say which card comes next.
 */
const firstSteps = [
  'Was sind Lernkärtchen?',
  'Wischen nach rechts',
  'Wischen nach links',
  'Dein Fortschritt',
  'Kurs abschließen',
];

async function storedCards(server: TestServer, request: APIRequestContext, name: string) {
  const headers = { Authorization: `Bearer ${await accessToken(request, server.url)}` };
  const items = (await (await request.get(`${server.url}/api/courses`, { headers })).json()) as {
    id: number;
    type: string;
    name: string;
    children?: { id: number; name: string }[];
  }[];
  // A group is replaced by its children, or by nothing if it has none, while a plain course stays
  // as it is. A course is thus found by name at either level.
  const course = items
    .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
    .find((item) => item.name === name);
  const cards = (await (
    await request.get(`${server.url}/api/courses/${course?.id}/cards`, { headers })
  ).json()) as { title: string; progress: number }[];
  // Keying by title lets the comparison ignore the order in which the server sends the cards;
  // titles have to be unique within the course.
  return Object.fromEntries(cards.map((card) => [card.title, card.progress]));
}

test('signing in with the keyboard: a real form, autofill hints, Enter moves on and sends', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const start = page.getByTestId('learning.Start');
  const loginButton = start.getByRole('button', { name: 'Einloggen', exact: true });
  // The button is reached by Tab and not focused directly, which proves that it lies in the tab
  // order.
  await tabTo(page, loginButton);
  await page.keyboard.press('Enter');

  const login = page.getByTestId('learning.Login');
  const form = login.locator('form');
  await expect(form).toHaveAttribute('aria-label', 'Einloggen');
  const email = form.getByLabel('E-Mail', { exact: true });
  const password = form.getByLabel('Passwort', { exact: true });
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');

  // Reading order: the back button, the e-mail field, then the password field.
  await tabTo(page, email);
  await page.keyboard.type(anna.email);
  await page.keyboard.press('Enter');
  // Waiting for the focus matters: typing goes to whichever field has it, so the password could
  // otherwise end up in the e-mail field.
  await expect(password).toBeFocused();
  await page.keyboard.type(anna.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('learning.Root')).toBeVisible();
  await expect(
    page.getByTestId('learning.Courses').getByRole('group', { name: 'Erste Schritte' }).first(),
  ).toBeVisible();
});

test('the registration form names its fields for autofill', async ({ page, server }) => {
  await page.goto(server.url);
  await page
    .getByTestId('learning.Start')
    .getByRole('button', { name: 'Registrieren', exact: true })
    .click();
  const form = page.getByTestId('learning.Registration').locator('form');
  await expect(form.getByLabel('Passwort bestätigen')).toBeVisible();
  // Reading all inputs at once does not wait for them, which is why a field of the form is awaited
  // first. Each input becomes a pair of label and autofill hint.
  const hints = await form
    .locator('input')
    .evaluateAll((inputs) =>
      inputs.map((input) => [input.getAttribute('aria-label'), input.getAttribute('autocomplete')]),
    );
  // Further inputs and another order are allowed; only the listed pairs have to be present.
  expect(hints).toEqual(
    expect.arrayContaining([
      ['Vorname', 'given-name'],
      ['Nachname', 'family-name'],
      ['E-Mail', 'email'],
      ['Passwort', 'new-password'],
      ['Passwort bestätigen', 'new-password'],
      ['Geburtstag', 'bday'],
    ]),
  );
});

test('a course is learned to its end by the arrows and the answer buttons', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  const tile = page
    .getByTestId('learning.Courses')
    .first()
    .getByRole('button', { name: 'Erste Schritte', exact: true })
    .first();
  await expect(tile).toBeVisible();
  await tabTo(page, tile);
  await page.keyboard.press('Enter');

  const learning = page.getByTestId('learning.Course');
  // The pattern leaves the card number open, so the same locator keeps finding the stack as the
  // cards advance.
  const stack = learning.getByRole('group', { name: /^Lernkärtchen \d von 5\./ });
  await expect(learning.getByRole('heading', { name: firstSteps[0] })).toBeVisible();
  await tabTo(page, stack);
  // A screen reader hears which card it is and what the arrows do.
  await expect(stack).toHaveAccessibleName(
    'Lernkärtchen 1 von 5. Pfeil rechts: Kann ich, Pfeil links: Kann ich nicht',
  );
  await page.keyboard.press('ArrowRight');
  await expect(learning.getByRole('heading', { name: firstSteps[1] })).toBeVisible();
  await expect(stack).toHaveAccessibleName(/^Lernkärtchen 2 von 5/);
  // No Tab lies between the two arrows, so the stack has to keep the focus when its card changes.
  await page.keyboard.press('ArrowLeft');
  await expect(learning.getByRole('heading', { name: firstSteps[2] })).toBeVisible();
  // Progress counts answered cards, known or not: two of five make 40.
  await expect(learning.getByRole('progressbar', { name: 'Fortschritt' })).toHaveAttribute(
    'aria-valuenow',
    '40',
  );

  // The answer buttons, reached by Tab.
  const known = learning.getByRole('button', { name: 'Kann ich', exact: true });
  await tabTo(page, known);
  await page.keyboard.press('Enter');
  await expect(learning.getByRole('heading', { name: firstSteps[3] })).toBeVisible();
  // Exact names are needed because 'Kann ich' is also the beginning of 'Kann ich nicht' and would
  // match both buttons.
  const notKnown = learning.getByRole('button', { name: 'Kann ich nicht', exact: true });
  await tabTo(page, notKnown);
  await page.keyboard.press('Enter');
  await expect(learning.getByRole('heading', { name: firstSteps[4] })).toBeVisible();
  await tabTo(page, stack);
  await page.keyboard.press('ArrowRight');

  // The course end comes up as a light box holding the focus.
  const end = page.getByTestId('learning.CourseEnd');
  // Cards one, three and five were answered as known, two and four as not known, which leaves two
  // of five.
  await expect(end.getByText('Noch 2 von 5 zu lernen.')).toBeVisible();
  const dialog = page.getByRole('dialog');
  // The focus may move into the box a moment after it is drawn, so the first check is polled; the
  // checks after each Tab are immediate, as the focus may not leave even briefly.
  await expect
    .poll(() => dialog.evaluate((box) => box.contains(document.activeElement)))
    .toBe(true);
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  // The cards are sent without the screen waiting for them, so the server is asked until it holds
  // all five answers: 1 for known, 0 for not known.
  await expect
    .poll(() => storedCards(server, request, 'Erste Schritte'))
    .toEqual({
      [firstSteps[0]]: 1,
      [firstSteps[1]]: 0,
      [firstSteps[2]]: 1,
      [firstSteps[3]]: 0,
      [firstSteps[4]]: 1,
    });

  await tabTo(page, end.getByRole('button', { name: 'Zu den Inhalten' }));
  await page.keyboard.press('Enter');
  await expect(learning).toHaveCount(0);
});

test('a test is taken to its end with the keyboard', async ({ page, request, server }) => {
  await signIn(page, server.url);
  const testsTab = page.getByRole('tablist').getByRole('tab', { name: 'Tests', exact: true });
  await tabTo(page, testsTab);
  await page.keyboard.press('Enter');
  const tile = page
    .getByTestId('learning.Tests')
    .first()
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .first();
  await expect(tile).toBeVisible();
  await tabTo(page, tile);
  await page.keyboard.press('Enter');

  const taking = page.getByTestId('learning.Test').last();
  const progress = taking.getByRole('progressbar');
  // Here progress counts the question on show, not the answered ones, so the first of four already
  // stands at 25.
  await expect(progress).toHaveAttribute('aria-valuenow', '25');
  await expect(progress).toHaveAccessibleName('Fortschritt');
  for (let question = 0; question < 4; question += 1) {
    // The pager can hold more pages than the one on show, so the checkbox is looked for in the
    // visible page only.
    const shown = taking.getByTestId('pager-page').filter({ visible: true });
    const first = shown.getByRole('checkbox').first();
    await tabTo(page, first);
    // The first answer is ticked whether or not it is right; this journey is about reaching the
    // end, not about the score.
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'true');
    // The fourth question, index 3, has the finishing button in place of the one that moves on.
    const next = taking.getByRole('button', { name: question === 3 ? 'Fertig' : 'Weiter' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    // The value belongs to the next question: after index 0 it is (0 + 2) * 25 = 50, after index 2
    // it is 100. After the last question there is no next page to measure.
    if (question < 3)
      await expect(progress).toHaveAttribute('aria-valuenow', String((question + 2) * 25));
  }
  await expect(
    page.getByTestId('learning.TestResults').getByText('Test abgeschlossen'),
  ).toBeVisible();

  const token = await accessToken(request, server.url);
  await expect
    .poll(async () => {
      const runs = await request.get(`${server.url}/api/test-runs`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Each run is reduced to its name and number of answers. The expected list has one entry, so
      // a run stored twice or with an answer missing would fail.
      return ((await runs.json()) as { testName: string; answersTotal: number }[]).map((run) => [
        run.testName,
        run.answersTotal,
      ]);
    })
    .toEqual([['Brandschutz-Test', 4]]);
});
