// Every screen a learner reaches, in every edition, scanned by axe-core (WCAG 2.1 A and AA):
// no serious or critical finding. The browser asks for more contrast, so the text colours are
// those of each edition's high-contrast look; its default look keeps the brand's colour pairs.
// With SCREENSHOTS=1 each screen of the tour is also saved, so one run shows every screen of an
// edition.
import { type Page } from '@playwright/test';
import { describe, scan, type Finding } from './support/axe';
import { anna } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test } from './support/server';

/** The texts the tour reads and presses, in the language of the phone. */
const german = {
  forgotPassword: 'Passwort vergessen?',
  login: 'Einloggen',
  signup: 'Registrieren',
  email: 'E-Mail',
  password: 'Passwort',
  showAll: 'Alle anzeigen',
  known: /^(Kann ich|Gemerkt)$/,
  allLearned: 'Alle Kärtchen gelernt!',
  toContent: 'Zu den Inhalten',
  nextOrDone: /^(Weiter|Fertig)$/,
  testDone: 'Test abgeschlossen',
  toResults: 'Zu meinen Ergebnissen',
  account: 'Benutzerkonto',
  info: /^(Info|Über Mein Torval)$/,
  search: 'Suche',
  cards: 'Kärtchen',
  duel: 'Quizduell',
  newQuiz: 'Starte ein neues Quiz',
  randomOpponent: 'Zufälliger Gegner',
  playerSearch: 'Spieler suchen',
  playerName: 'Spielername',
  play: 'Spielen',
  timeLeft: 'Verbleibende Zeit',
};
/**
 * Derived from the German texts, so the compiler demands the same keys in the English ones, with a
 * pattern where German has a pattern and a string where it has a string.
 */
type Words = typeof german;
/**
 * Only the app's own labels are translated. Names from the content, such as "Erste Schritte" or
 * "Brandschutz-Test", are written out in the tour and stay German in both languages.
 */
const english: Words = {
  forgotPassword: 'Forgot your password?',
  login: 'Sign in',
  signup: 'Sign up',
  email: 'E-mail',
  password: 'Password',
  showAll: 'Show all',
  known: /^I know it$/,
  allLearned: 'All cards learned!',
  toContent: 'Back to the content',
  nextOrDone: /^(Next|Done)$/,
  testDone: 'Test completed',
  toResults: 'Go to my results',
  account: 'Profile',
  info: /^Info$/,
  search: 'Search',
  cards: 'Cards',
  duel: 'Quiz/duel',
  newQuiz: 'Start a new quiz',
  randomOpponent: 'Random opponent',
  playerSearch: 'Player search',
  playerName: 'Player name',
  play: 'Play',
  timeLeft: 'Time left',
};

/**
 * What differs between editions as far as the tour must know it: how to sign in, what the tabs are
 * called and where a screen is opened from.
 */
interface Edition {
  brand: string;
  /** The phone's language, German unless given; the tour's name gets it as a suffix. */
  language?: 'en';
  /**
   * True where the start screen itself takes a login code. The tour then visits neither the
   * registration nor the separate login screen.
   */
  codeLogin: boolean;
  /** Titles of the tabs that show lists (content, tests, results), as the edition names them. */
  tabs: { courses: string; tests: string; results?: string; duel?: string };
  /** How the menu opens: from its tab, or from the header's button. */
  menu: 'tab' | 'header';
  /** The menu tab's title. */
  menuTab?: string;
  /**
   * Decides which optional screens are toured from the menu. The entries are compared as German
   * keys, also in the English edition; the text that is pressed comes from the word list.
   */
  menuEntries: string[];
  sharing: boolean;
}

/**
 * A brand may appear more than once if the language differs, because the language becomes part of
 * the tour's name. Search is toured where the menu lists "Suche". The duel is reached through its
 * tab in two brands and through the menu in quennel, and left out for oxa and merrow.
 */
const editions: Edition[] = [
  {
    brand: 'quennel',
    codeLogin: false,
    tabs: { courses: 'Inhalte', tests: 'Tests', results: 'Ergebnisse' },
    menu: 'tab',
    menuEntries: ['Quizduell', 'Suche'],
    sharing: true,
  },
  {
    brand: 'quennel',
    language: 'en',
    codeLogin: false,
    tabs: { courses: 'Content', tests: 'Tests', results: 'Results' },
    menu: 'tab',
    menuEntries: ['Quizduell', 'Suche'],
    sharing: true,
  },
  {
    brand: 'tindle',
    codeLogin: true,
    tabs: { courses: 'Inhalte', tests: 'Tests', duel: 'Quizduell' },
    menu: 'tab',
    menuEntries: ['Ergebnisse', 'Suche'],
    sharing: false,
  },
  {
    brand: 'pravik',
    codeLogin: false,
    tabs: { courses: 'Inhalte', tests: 'Tests', duel: 'Quizduell' },
    menu: 'tab',
    menuEntries: ['Ergebnisse', 'Suche'],
    sharing: false,
  },
  {
    brand: 'oxa',
    codeLogin: false,
    tabs: { courses: 'Inhalte', tests: 'Quiz', results: 'Ergebnisse' },
    menu: 'tab',
    menuTab: 'Menü',
    menuEntries: ['Suche'],
    sharing: true,
  },
  {
    brand: 'merrow',
    codeLogin: false,
    tabs: { courses: 'Inhalte', tests: 'Quiz', results: 'Ergebnisse' },
    menu: 'header',
    menuEntries: [],
    sharing: false,
  },
];

/**
 * Looks inside the tab list and matches the whole name, so a button or heading with the same text
 * is not pressed by mistake.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });
/** The topmost screen of an identifier: screens under it stay in the page while covered. */
const screen = (page: Page, id: string) => page.getByTestId(id).last();

// Runs while the tests are being collected and declares one group with one test per edition.
for (const edition of editions) {
  const w = edition.language === 'en' ? english : german;
  // Keeps the titles apart: the two quennel entries become "quennel" and "quennel-en".
  const tour = edition.language ? `${edition.brand}-${edition.language}` : edition.brand;
  test.describe(tour, () => {
    // Handed to the server fixture, which is set up before the test body starts.
    test.use({ serverBrand: edition.brand });
    // Screenshots show the default look, which keeps the brand's colour pairs; the scan then
    // leaves text contrast to the regular runs in the high-contrast look.
    const forScreenshots = process.env.SCREENSHOTS === '1';
    // The locale is what makes the app show the language that `w` expects; the two conditions must
    // stay in step. The action timeout limits a single press or fill, so a button that never
    // appears fails there and not at the end of the whole test.
    test.use({
      contrast: forScreenshots ? 'no-preference' : 'more',
      actionTimeout: 15_000,
      locale: edition.language === 'en' ? 'en-US' : 'de-DE',
    });

    // One long walk through the app: each part starts on the screen where the part before it
    // ended, so steps cannot be reordered freely. Findings are collected and judged at the very
    // end, so a finding on an early screen does not hide those on later ones. A screen that fails
    // to appear does end the walk at once.
    test('every screen passes the scan', async ({ page, server }) => {
      // Three minutes, since the whole tour with its scans and pauses is a single test.
      test.setTimeout(180_000);
      const findings: Finding[] = [];
      // Scans the screen that is showing and hands it to the screenshot helper. It does not wait
      // for a particular screen, so the caller first checks that the right one is visible.
      const visit = async (name: string) => {
        // Let slide-ins and drop-in banners settle before looking.
        await page.waitForTimeout(350);
        // Text contrast is judged only in the high-contrast look, so the flag is the opposite of
        // the one for screenshots.
        findings.push(...(await scan(page, name, { contrast: !forScreenshots })));
        // The language goes into the file name: the start screen is "tour-start" in German and
        // "tour-start-en" in English, so one does not overwrite the other under the same brand.
        await shot(
          page,
          `tour-${name}${edition.language ? `-${edition.language}` : ''}`,
          edition.brand,
        );
      };
      // The browser's back is the phone's back button.
      const back = async () => page.goBack();

      await page.goto(server.url);
      // Locators are looked up again at each use, so this one still works after the tour has gone
      // to another screen and back.
      const start = screen(page, 'learning.Start');
      await expect(start).toBeVisible();
      await visit('start');

      // Both branches visit the forgotten-password screen and end signed in, meeting again at the
      // check for the root screen.
      if (edition.codeLogin) {
        await start.getByRole('button', { name: w.forgotPassword }).click();
        await expect(screen(page, 'learning.ForgotPassword')).toBeVisible();
        await visit('forgot-password');
        await back();
        // The code alone signs in; there is no e-mail or password step in this branch.
        await start.getByLabel('Logincode').fill('DEMO1234');
        await start.getByRole('button', { name: w.login, exact: true }).click();
      } else {
        await start.getByRole('button', { name: w.signup, exact: true }).click();
        await expect(screen(page, 'learning.Registration')).toBeVisible();
        await visit('registration');
        await back();
        await start.getByRole('button', { name: w.login, exact: true }).click();
        const login = screen(page, 'learning.Login');
        await expect(login).toBeVisible();
        await visit('login');
        await login.getByRole('button', { name: w.forgotPassword }).click();
        await expect(screen(page, 'learning.ForgotPassword')).toBeVisible();
        await visit('forgot-password');
        // Leads back to the login screen, not to the start, because the forgotten-password screen
        // was opened from there.
        await back();
        await login.getByLabel(w.email, { exact: true }).fill(anna.email);
        await login.getByLabel(w.password, { exact: true }).fill(anna.password);
        await login.getByRole('button', { name: w.login, exact: true }).click();
      }
      await expect(page.getByTestId('learning.Root')).toBeVisible();

      // The course list, a group, a course learned to its end.
      const courses = page.getByTestId('learning.Courses').first();
      // Waits for a tile and not just for the screen, so the scan sees a filled list. `courses` is
      // tied to the first match on purpose: an opened group has the same identifier and comes
      // after it.
      await expect(courses.getByRole('group', { name: 'Erste Schritte' }).first()).toBeVisible();
      await visit('courses');
      await courses.getByRole('button', { name: w.showAll }).first().click();
      // The group opens on top while the list stays in the page, hence two matches.
      await expect(page.getByTestId('learning.Courses')).toHaveCount(2);
      await visit('course-group');
      await back();
      // Waits until the group has gone; until then it may still cover the list whose button is
      // pressed next.
      await expect(page.getByTestId('learning.Courses')).toHaveCount(1);

      await courses.getByRole('button', { name: 'Erste Schritte', exact: true }).first().click();
      const course = screen(page, 'learning.Course');
      await expect(course.getByRole('progressbar').first()).toBeVisible();
      await visit('course-card');
      // The pattern covers the different wordings editions use for this button.
      const known = course.getByRole('button', { name: w.known });
      // The end screen does not exist yet; the locator is resolved when it is first used after the
      // loop.
      const end = screen(page, 'learning.CourseEnd');
      // The course has five cards. After each of the first four presses the heading must change
      // before the next press, otherwise two presses could land on the same card. After the fifth
      // no further card follows, so the loop leaves the waiting to the check for the end screen.
      for (let card = 0; card < 5; card += 1) {
        const title = await course.getByRole('heading').first().textContent();
        await known.click();
        if (card < 4) await expect(course.getByRole('heading').first()).not.toHaveText(title ?? '');
      }
      await expect(end.getByText(w.allLearned)).toBeVisible();
      await visit('course-end');
      await end.getByRole('button', { name: w.toContent }).click();
      // Makes sure the course has closed before the tab below it is pressed.
      await expect(page.getByTestId('learning.Course')).toHaveCount(0);

      // Tests: the list, a test taken to its end, its result.
      await tab(page, edition.tabs.tests).click();
      const tests = page.getByTestId('learning.Tests').first();
      await expect(tests.getByRole('group', { name: 'Brandschutz-Test' }).first()).toBeVisible();
      await visit('tests');
      await tests.getByRole('button', { name: 'Brandschutz-Test', exact: true }).first().click();
      const taking = screen(page, 'learning.Test');
      await expect(taking.getByRole('progressbar')).toBeVisible();
      await visit('test-question');
      // Four questions, each answered with its first option. Whether that is right does not
      // matter, because the tour only needs the test to reach its end.
      for (let question = 0; question < 4; question += 1) {
        // The pager can hold more than the current page, so only the visible one is used;
        // otherwise the first checkbox could belong to another question.
        const shown = taking.getByTestId('pager-page').filter({ visible: true });
        await shown.getByRole('checkbox').first().click();
        await taking.getByRole('button', { name: w.nextOrDone }).click();
        // Gives the next question time to slide in. After the last one, index 3, there is no next
        // page and the check below does the waiting.
        await page.waitForTimeout(question === 3 ? 0 : 1200);
      }
      const testResult = screen(page, 'learning.TestResults');
      await expect(testResult.getByText(w.testDone)).toBeVisible();
      await visit('test-result');
      // "Zu meinen Ergebnissen" leads to the results: their tab, or the screen of its own.
      await testResult.getByRole('button', { name: w.toResults }).click();
      await expect(page.getByTestId('learning.TestResults')).toHaveCount(0);
      // Opens the menu from wherever the edition has it. It is called again before each entry,
      // because the tour does not count on the menu still being open after going back. The tab is
      // called "Menu" unless the edition names it otherwise.
      const openMenu = async () => {
        if (edition.menu === 'tab') await tab(page, edition.menuTab ?? 'Menu').click();
        else
          await page
            .getByTestId('learning.Root')
            .getByRole('button', { name: 'Menü', exact: true })
            .first()
            .click();
        await expect(page.getByTestId('learning.Menu')).toBeVisible();
      };
      // The identifier is the same whether the results are a tab or a screen of their own, so the
      // steps up to the review need no distinction.
      const results = screen(page, 'learning.Results');
      await expect(results.getByRole('group', { name: 'Brandschutz-Test' }).first()).toBeVisible();
      await visit('results');
      await results.getByRole('button', { name: 'Brandschutz-Test', exact: true }).first().click();
      const intro = page.getByTestId('learning.ResultIntro');
      await expect(intro).toBeVisible();
      await visit('result-intro');
      await intro.getByRole('button', { name: 'OK' }).click();
      // The review uses the same identifier as taking a test. What tells it apart is that its
      // questions are marked right or wrong, which is what the next check looks for.
      const review = screen(page, 'learning.Test');
      await expect(review.getByTestId(/^question-(right|wrong)$/).first()).toBeVisible();
      await visit('result-review');
      // Covered screens stay in the page and may have an "Info" button too; the last match belongs
      // to the topmost one.
      await page.getByRole('button', { name: 'Info', exact: true }).last().click();
      const linked = screen(page, 'learning.LinkedCard');
      await expect(linked.getByRole('heading').first()).toBeVisible();
      await visit('linked-card');
      await back();
      // One step back at a time: the linked card must be gone before the next back, which is meant
      // for the review beneath it.
      await expect(page.getByTestId('learning.LinkedCard')).toHaveCount(0);
      await back();
      await expect(page.getByTestId('learning.Test')).toHaveCount(0);
      // Where the results came as a screen of their own, it is left the same way.
      await page.waitForTimeout(500);
      // `isVisible` answers at once without waiting, so the pause above gives the closing screen
      // time to go. No tab list then means the results were opened as a separate screen, which
      // needs one more step back.
      if (!(await page.getByRole('tablist').isVisible())) {
        await back();
        await expect(page.getByRole('tablist')).toBeVisible();
      }

      // The menu and the screens it opens.
      await openMenu();
      await visit('menu');
      const menu = page.getByTestId('learning.Menu');
      await menu.getByRole('button', { name: w.account }).click();
      await expect(screen(page, 'learning.Profile')).toBeVisible();
      await visit('profile');
      await back();
      // Going back from the profile does not have to lead to the open menu, so it is opened anew.
      await openMenu();
      await menu.getByRole('button', { name: w.info }).click();
      await expect(screen(page, 'learning.Info')).toBeVisible();
      await visit('info');
      await back();

      if (edition.menuEntries.includes('Suche')) {
        await openMenu();
        await menu.getByRole('button', { name: w.search }).click();
        const search = screen(page, 'learning.Search');
        await expect(search).toBeVisible();
        // Part of a word is enough: "brand" is expected to find "Brandschutz". Waiting for that
        // hit ensures the scan sees results and not an empty screen.
        await search.getByLabel(w.search, { exact: true }).fill('brand');
        await expect(search.getByRole('button', { name: 'Brandschutz' }).first()).toBeVisible();
        await visit('search');
        // Searched within the search screen, so it is this screen's own tab for cards and not one
        // of the app's main tabs.
        await search.getByRole('tab', { name: w.cards }).click();
        await search.getByRole('button', { name: 'Notruf 112' }).first().click();
        await expect(screen(page, 'learning.SearchResult')).toBeVisible();
        await visit('search-result');
        // Twice: from the result to the search, then from the search to where the menu can be
        // reached again.
        await page.goBack();
        await page.goBack();
      }

      // The quiz duel, where the edition has one.
      const duelFromMenu = edition.menuEntries.includes('Quizduell');
      // Either way in leads to the same overview, so only the opening differs and the rest of the
      // duel is shared.
      if (duelFromMenu || edition.tabs.duel) {
        if (edition.tabs.duel) await tab(page, edition.tabs.duel).click();
        else {
          await openMenu();
          await menu.getByRole('button', { name: w.duel }).click();
        }
        const overview = screen(page, 'learning.Quiz');
        await expect(overview.getByRole('button', { name: w.newQuiz })).toBeVisible();
        await visit('duel-overview');
        await overview.getByRole('button', { name: w.newQuiz }).click();
        const players = screen(page, 'learning.PlayerSelection');
        await expect(players.getByRole('button', { name: w.randomOpponent })).toBeVisible();
        await visit('duel-players');
        await players.getByRole('button', { name: w.playerSearch }).click();
        const search = screen(page, 'learning.PlayerSearch');
        // The opponent is chosen by name and not at random, so each run plays against the same
        // demo player.
        await search.getByPlaceholder(w.playerName).fill('ben');
        await expect(search.getByRole('button', { name: 'Ben Müller' })).toBeVisible();
        await visit('duel-player-search');
        await search.getByRole('button', { name: 'Ben Müller' }).click();
        const categories = screen(page, 'learning.CategorySelection');
        await expect(categories.getByRole('button', { name: 'Geografie' })).toBeVisible();
        await visit('duel-categories');
        // Choosing the category leads to the game; its play button is then waited for before the
        // scan.
        await categories.getByRole('button', { name: 'Geografie' }).click();
        const game = screen(page, 'learning.Game');
        await expect(game.getByRole('button', { name: w.play, exact: true })).toBeVisible();
        await visit('duel-game');
        await game.getByRole('button', { name: w.play, exact: true }).click();
        const set = screen(page, 'learning.QuestionSet');
        // The time bar shows that the question is running. The tour ends on this screen, so
        // nothing has to be answered or closed afterwards.
        await expect(set.getByRole('progressbar', { name: w.timeLeft })).toBeVisible();
        await visit('duel-question');
      }

      // Compared with an empty list, and the described findings serve as the message, so a failure
      // shows what was found over the whole tour.
      expect(findings, describe(findings)).toEqual([]);
    });
  });
}
