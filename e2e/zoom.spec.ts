// Text at 200 %: the browser's zoom halves the phone's 390 wide window to 195. The learner still
// signs in, and the course list and a learning card show every word, with nothing cut off and
// no sideways scrolling.
import { type Page } from '@playwright/test';
import { anna } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test } from './support/server';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/** Texts on screen whose words do not fit their box, and whether the page scrolls sideways. */
async function losses(page: Page) {
  return page.evaluate(() => {
    const clipped = [...document.querySelectorAll<HTMLElement>('[dir="auto"], [role="tab"] div')]
      .filter((text) => text.getClientRects().length > 0 && text.textContent?.trim())
      .filter((text) => {
        const box = text.getBoundingClientRect();
        const onScreen =
          box.right > 0 &&
          box.left < window.innerWidth &&
          box.bottom > 0 &&
          box.top < window.innerHeight;
        return (
          onScreen &&
          (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        );
      })
      .map((text) => text.textContent);
    const sideways = document.documentElement.scrollWidth > window.innerWidth;
    return { clipped, sideways };
  });
}

test('at 200 % the learner signs in and reads the course list and a card in full', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByTestId('learning.Start').getByRole('button', { name: 'Einloggen' }).click();
  const login = page.getByTestId('learning.Login');
  await login.getByLabel('E-Mail', { exact: true }).fill(anna.email);
  await login.getByLabel('Passwort', { exact: true }).fill(anna.password);
  expect(await losses(page)).toEqual({ clipped: [], sideways: false });
  await login.getByRole('button', { name: 'Einloggen', exact: true }).click();

  const courses = page.getByTestId('learning.Courses').first();
  await expect(courses.getByRole('group', { name: 'Erste Schritte' }).first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'zoom-200-courses');
  expect(await losses(page)).toEqual({ clipped: [], sideways: false });

  await courses.getByRole('button', { name: 'Erste Schritte', exact: true }).first().click();
  const learning = page.getByTestId('learning.Course');
  await expect(learning.getByRole('heading', { name: 'Was sind Lernkärtchen?' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'zoom-200-card');
  expect(await losses(page)).toEqual({ clipped: [], sideways: false });
  await expect(learning.getByRole('button', { name: 'Kann ich', exact: true })).toBeVisible();
});
