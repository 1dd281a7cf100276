// Searching all content from the menu: hits in four tabs, the searched words marked in card
// passages, and card and course hits opening the way they do elsewhere.
import { type Page } from '@playwright/test';
import { signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

const search = (page: Page) => page.getByTestId('learning.Search');
const panel = (page: Page) => search(page).getByRole('tabpanel');
const tab = (page: Page, name: string) =>
  search(page).getByRole('tablist').getByRole('tab', { name, exact: true });

async function openSearch(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Suche', exact: true })
    .click();
  await expect(search(page)).toBeVisible();
}

async function searchFor(page: Page, term: string) {
  const answer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/search') &&
      (response.request().postData() ?? '').includes(term),
  );
  await search(page).getByLabel('Suche', { exact: true }).fill(term);
  await answer;
}

test('card hits show the searched word marked and open as a card', async ({ page, server }) => {
  await signIn(page, server.url);
  await openSearch(page);
  // Before anything is typed the tabs show what the empty term finds.
  await expect(tab(page, 'Kurse')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByRole('button', { name: 'Brandschutz', exact: true })).toBeVisible();
  await shot(page, 'search');

  await searchFor(page, 'brandfall');
  await tab(page, 'Kärtchen').click();
  const notruf = panel(page).getByRole('button', { name: 'Notruf 112', exact: true });
  const fluchtwege = panel(page).getByRole('button', { name: 'Fluchtwege', exact: true });
  await expect(notruf).toBeVisible();
  await expect(fluchtwege).toBeVisible();
  // The passage keeps its own markup; the word is marked in the case it is written in.
  await expect(notruf.locator('mark')).toHaveText(['Brandfall']);
  await expect(notruf.locator('strong')).toHaveText('112');
  // The passage is a paragraph of its own: no empty paragraphs come before or after it.
  await expect(notruf.locator('p')).toHaveCount(1);
  await expect(fluchtwege.locator('mark')).toHaveText(['Brandfall']);
  await expect(fluchtwege.locator('p')).toHaveCount(1);
  await shot(page, 'search-cards');

  await tab(page, 'Fragen').click();
  const question = panel(page)
    .getByRole('button', { name: 'Brandschutz-Test' })
    .filter({ hasText: 'Welche Nummer' });
  await expect(question.locator('mark')).toHaveText(['Brandfall']);
  // No course name holds the word.
  await tab(page, 'Kurse').click();
  await expect(panel(page).getByRole('heading')).toHaveText('Keine Suchergebnisse vorhanden');
  await expect(panel(page).getByRole('button')).toHaveCount(0);

  await tab(page, 'Kärtchen').click();
  await notruf.click();
  const result = page.getByTestId('learning.SearchResult');
  await expect(result.getByText('Notruf 112')).toBeVisible();
  await expect(result.getByText(/Wähle im Brandfall sofort/)).toBeVisible();
  await shot(page, 'search-result-card');
  // A card shown on its own has no course run to export from: no share button.
  await expect(result.getByRole('button', { name: 'Was möchten Sie teilen?' })).toHaveCount(0);

  // A question hit opens in the question view, its right answer marked.
  await page.goBack();
  await tab(page, 'Fragen').click();
  await question.click();
  const shown = page.getByTestId('learning.SearchResult').last();
  await expect(shown.getByText('Welche Nummer wählst du im Brandfall?')).toBeVisible();
  await expect(shown.getByRole('checkbox')).toHaveCount(3);
  await expect(shown.getByRole('checkbox', { name: '112' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(shown.getByRole('checkbox', { name: '110' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await shot(page, 'search-result-question');
});

test('a course hit opens the course for learning', async ({ page, server }) => {
  await signIn(page, server.url);
  await openSearch(page);
  await searchFor(page, 'Datenschutz');
  await expect(
    panel(page).getByRole('button', { name: 'Datenschutz kompakt', exact: true }),
  ).toBeVisible();
  await tab(page, 'Tests').click();
  await expect(
    panel(page).getByRole('button', { name: 'Datenschutz-Quiz', exact: true }),
  ).toBeVisible();
  await shot(page, 'search-tests');

  await tab(page, 'Kurse').click();
  await panel(page).getByRole('button', { name: 'Datenschutz kompakt', exact: true }).click();
  const course = page.getByTestId('learning.Course');
  await expect(course).toBeVisible();
  await expect(course.getByText('Personenbezogene Daten').first()).toBeVisible();
  await shot(page, 'search-course');
});

checkWireCrossed(['POST /api/search']);
