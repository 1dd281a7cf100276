// The authoring console at /admin as a brand operator uses it: an administrator puts in a course
// with cards and a picture and a test with a question, and a learner then learns and takes them
// in the app; a learner is turned away from the console; a notification sent from the console
// reaches a learner whose app is open.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../server/seed/pictures';
import { buildDir } from './support/brands';
import { accessToken, demoPassword, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

// The console is a desktop page.
test.use({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });

/**
 * Ends with the click and doesn't wait for a result, since the outcome depends on the account: an
 * administrator gets the console, a learner the refusal. Each caller must therefore first wait for
 * something that only its own outcome shows. The labels are German, so it works only while the
 * console is showing in German.
 */
async function signInToConsole(server: TestServer, page: Page, email: string) {
  await page.goto(`${server.url}/admin`);
  const form = page.getByRole('form', { name: 'Anmeldung für Administratoren' });
  await form.getByLabel('E-Mail').fill(email);
  await form.getByLabel('Passwort').fill(demoPassword);
  await form.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * Returns a lazy locator that is looked up again at each use. That is why a section fetched once,
 * such as courses in the first test, still works after moving to another section and back. Without
 * exact, the name would match as a substring, ignoring case.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/**
 * Reads the server's own state over HTTP, past the console's page, so that a check doesn't rest on
 * what the page happens to draw. It fetches a new token on each call. T is only a cast: the shape
 * of the JSON isn't checked here, so the expectations after each call have to do that.
 */
async function asAdmin<T>(
  server: TestServer,
  request: APIRequestContext,
  path: string,
): Promise<T> {
  const token = await accessToken(request, server.url, 'admin@example.com');
  const answer = await request.get(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Fails here on an error status, before an error body could be taken for data.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Columns 0 to 31 are red and the rest blue, all fully opaque. The same bytes serve as the course
 * picture and as the picture block of the second card.
 */
const picture = png(64, 48, (x) => (x < 32 ? [200, 30, 30, 255] : [30, 30, 200, 255]));

// The order carries the data along: the test must exist before the course can select it, the
// course before its cards, and all of it before the learner signs in. The stored course then
// supplies the ids with which its cards and questions are read back.
test('an administrator builds a course and a test that a learner then learns and takes', async ({
  page,
  browser,
  request,
  server,
}) => {
  await signInToConsole(server, page, 'admin@example.com');
  const courses = section(page, 'Kurse');
  // Shows that the sign-in went through and the console is drawn before the navigation is used.
  await expect(courses.getByRole('heading', { name: 'Kursgruppen' })).toBeVisible();

  // The test comes first, so that the course can name it.
  await page.getByRole('navigation').getByRole('button', { name: 'Tests' }).click();
  const tests = section(page, 'Tests');
  await tests.getByLabel('Neuer Test').fill('Test: Lagerordnung');
  await tests.getByRole('button', { name: 'Test anlegen' }).click();
  const testEditor = tests.getByLabel('Test bearbeiten');
  // Waits until the editor has opened on the new test, so that the question goes into that one.
  await expect(testEditor.getByLabel('Name', { exact: true })).toHaveValue('Test: Lagerordnung');
  await testEditor.getByRole('button', { name: 'Neue Frage' }).click();
  const question = testEditor.getByRole('form', { name: 'Neue Frage' });
  await question
    .getByLabel('Frage', { exact: true })
    .fill('Wie hoch darf ein Regal beladen werden?');
  // Exact is needed: as a substring, "Antwort 1" would also match the tick box "Antwort 1
  // richtig", and two matches make fill fail.
  await question.getByLabel('Antwort 1', { exact: true }).fill('Bis zur Markierung');
  await question.getByLabel('Antwort 2', { exact: true }).fill('Bis unter die Decke');
  // The form offers two answers at first; the third field exists only after this click.
  await question.getByRole('button', { name: '+ Antwort' }).click();
  await question.getByLabel('Antwort 3', { exact: true }).fill('So hoch es geht');
  // A multiple-choice question with no answer ticked is refused before it is sent.
  await question.getByLabel('Antwort 1 richtig').uncheck();
  await question.getByRole('button', { name: 'Speichern' }).click();
  await expect(question.getByRole('alert')).toHaveText(
    'Mindestens eine Antwort muss richtig sein.',
  );
  // The refused form stays open with its texts, so ticking the answer again is enough for the
  // second save to pass.
  await question.getByLabel('Antwort 1 richtig').check();
  await question.getByRole('button', { name: 'Speichern' }).click();
  await expect(testEditor.getByText('Wie hoch darf ein Regal beladen werden?')).toBeVisible();
  await shot(page, 'admin-test', 'quennel');

  await page.getByRole('navigation').getByRole('button', { name: 'Kurse' }).click();
  await courses.getByLabel('Neuer Kurs').fill('Lagerordnung');
  await courses.getByRole('button', { name: 'Kurs anlegen' }).click();
  const editor = courses.getByLabel('Kurs bearbeiten');
  await expect(editor.getByLabel('Name', { exact: true })).toHaveValue('Lagerordnung');
  // Selects by the visible label, which works only because the test was saved above. The link is
  // checked later as testId.
  await editor.getByLabel('Test zum Kurs').selectOption({ label: 'Test: Lagerordnung' });
  // The upload comes from memory, so no picture file is needed on disk. The name given here
  // doesn't survive: the stored address is checked further down.
  await editor.getByLabel('Bild: Bild hochladen').setInputFiles({
    name: 'lager.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  // The upload has to be finished before the course is saved, as the stored imageUrl is checked
  // below.
  await expect(editor.getByRole('img', { name: 'Bild' })).toBeVisible();
  // A locator that matches several buttons fails on click, so first() settles on the topmost one
  // in the editor.
  await editor.getByRole('button', { name: 'Speichern' }).first().click();
  await expect(editor.getByText('Gespeichert.')).toBeVisible();

  // First card: HTML, shown in the preview as the app shows it, without its script.
  await editor.getByRole('button', { name: 'Neue Karte' }).click();
  let card = editor.getByRole('form', { name: 'Neue Karte' });
  await card.getByLabel('Titel der Karte').fill('Regale');
  await card
    .getByLabel('HTML 1', { exact: true })
    .fill(
      '<p>Regale nur <b>bis zur Markierung</b> beladen.</p><img src=x onerror="window.__ran=1">',
    );
  // The preview sits inside the unsaved form, so these checks see the card before anything of it
  // is sent.
  const preview = card.getByTestId('card-preview');
  await expect(preview.getByText('bis zur Markierung')).toBeVisible();
  // Exact keeps this to the title; a substring match would also find the paragraph that begins
  // with "Regale nur".
  await expect(preview.getByText('Regale', { exact: true })).toBeVisible();
  // count() reads once and doesn't wait. The two visibility checks before it make sure that the
  // HTML is already drawn, otherwise a count of 0 would prove nothing.
  expect(await preview.locator('[onerror]').count()).toBe(0);
  await card.getByRole('button', { name: 'Speichern' }).click();
  await expect(editor.getByRole('listitem').filter({ hasText: 'Regale' })).toBeVisible();

  // Second card: text and a picture.
  await editor.getByRole('button', { name: 'Neue Karte' }).click();
  card = editor.getByRole('form', { name: 'Neue Karte' });
  await card.getByLabel('Titel der Karte').fill('Gänge');
  // A new card starts with one HTML block. It is removed so that the text becomes block 1 and the
  // picture block 2.
  await card.getByRole('button', { name: 'Block entfernen' }).click();
  await card.getByRole('button', { name: '+ Text' }).click();
  await card.getByLabel('Text 1', { exact: true }).fill('Gänge bleiben frei.');
  await card.getByRole('button', { name: '+ Bild' }).click();
  // The number in the label is the block's position in the card, not a count of pictures: this is
  // the card's first picture, but its second block.
  await card.getByLabel('Bild 2: Bild hochladen').setInputFiles({
    name: 'gang.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  await expect(card.getByTestId('card-preview').getByTestId('image-block')).toBeVisible();
  await expect(card.getByTestId('card-preview').getByText('Gänge bleiben frei.')).toBeVisible();
  await shot(page, 'admin-card-editor', 'quennel');
  await card.getByRole('button', { name: 'Speichern' }).click();
  await expect(editor.getByRole('listitem').filter({ hasText: 'Gänge' })).toBeVisible();
  // Acts on the questions of the test linked to the course; the effect is read back below as
  // enabledForQuizduell.
  await editor.getByRole('button', { name: 'Fragen für das Duell freigeben' }).click();
  await expect(editor.getByText('Gespeichert.')).toBeVisible();

  // What the server keeps.
  const stored = await asAdmin<{ id: number; name: string; imageUrl: string; testId: number }[]>(
    server,
    request,
    '/adminApi/courses',
  );
  const course = stored.find((c) => c.name === 'Lagerordnung');
  // The server gives the file a name of its own, made of hex digits, in place of lager.png. If the
  // course was not found, the value is undefined and this fails too.
  expect(course?.imageUrl).toMatch(/^\/api\/images\/upload-[0-9a-f]+\.png$/);
  expect(course?.testId).toEqual(expect.any(Number));
  const cards = await asAdmin<{ title: string; blocks: { type: number; content: string }[] }[]>(
    server,
    request,
    `/adminApi/courses/${course?.id}/cards`,
  );
  // Checks titles, block kinds and both orders at once. The HTML block of the first card is stored
  // as type 0, the text and picture of the second as 1 and 2.
  expect(cards.map((c) => [c.title, c.blocks.map((b) => b.type)])).toEqual([
    ['Regale', [0]],
    ['Gänge', [1, 2]],
  ]);
  const questions = await asAdmin<{ enabledForQuizduell: boolean; answers: unknown[] }[]>(
    server,
    request,
    `/adminApi/tests/${course?.testId}/questions`,
  );
  // An array in toMatchObject must also match in length, so this proves that there is exactly one
  // question and that the refused save left none behind.
  expect(questions).toMatchObject([{ enabledForQuizduell: true }]);
  expect(questions[0].answers).toHaveLength(3);

  // A learner learns the course and takes its test in the app.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A browser context of its own keeps the learner's session apart from the administrator's, so
  // both can be signed in at once. The viewport is that of a phone.
  const learner = await context.newPage();
  await signIn(learner, server.url);
  // The exact name matters because the course name is contained in "Test: Lagerordnung".
  const tile = learner
    .getByTestId('learning.Courses')
    .first()
    .getByRole('group', { name: 'Lagerordnung', exact: true })
    .first();
  await tile.getByRole('button', { name: 'Lagerordnung', exact: true }).first().click();
  const learning = learner.getByTestId('learning.Course');
  await expect(learning.getByRole('heading', { name: 'Regale', exact: true })).toBeVisible();
  await expect(learning.getByText('bis zur Markierung')).toBeVisible();
  // Marking a card as known brings up the next one. With two cards, the second click leads to the
  // end screen.
  await learning.getByRole('button', { name: 'Kann ich', exact: true }).click();
  await expect(learning.getByRole('heading', { name: 'Gänge', exact: true })).toBeVisible();
  await expect(learning.getByTestId('image-block').first()).toBeVisible();
  await learning.getByRole('button', { name: 'Kann ich', exact: true }).click();
  await expect(
    learner.getByTestId('learning.CourseEnd').getByText('Alle Kärtchen gelernt!'),
  ).toBeVisible();

  await learner
    .getByTestId('learning.CourseEnd')
    .getByRole('button', { name: 'Zu den Inhalten' })
    .click();
  await learner.getByRole('tablist').getByRole('tab', { name: 'Tests', exact: true }).click();
  await learner
    .getByTestId('learning.Tests')
    .first()
    .getByRole('group', { name: 'Test: Lagerordnung', exact: true })
    .first()
    .getByRole('button', { name: 'Test: Lagerordnung', exact: true })
    .click();
  const testScreen = learner.getByTestId('learning.Test').last();
  // The pager can hold pages that are not on view, so the filter keeps to the one the learner
  // sees.
  const shown = testScreen.getByTestId('pager-page').filter({ visible: true });
  await expect(shown.getByText('Wie hoch darf ein Regal beladen werden?')).toBeVisible();
  // This is the one answer that was ticked as correct in the console, hence the result of 1 out of
  // 1 below.
  await shown.getByRole('checkbox', { name: 'Bis zur Markierung', exact: true }).click();
  await testScreen.getByRole('button', { name: 'Fertig', exact: true }).click();
  await expect(
    learner.getByTestId('learning.TestResults').getByText('1 von 1 Antworten richtig!'),
  ).toBeVisible();
  await context.close();

  // With no e-mail given, the token is for the default learner. signIn above was also left at its
  // default, and the check relies on both meaning the same account, since the runs are read for
  // the token's owner.
  const token = await accessToken(request, server.url);
  const runs = (await (
    await request.get(`${server.url}/api/test-runs`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { testName: string; correctAnswers: number }[];
  // If no run has this name, find gives undefined and the match fails, so a missing run is caught
  // as well.
  expect(runs.find((run) => run.testName === 'Test: Lagerordnung')).toMatchObject({
    correctAnswers: 1,
  });
});

// The account and its password are valid, so the refusal comes from the account's role and not
// from a failed sign-in. The last part covers the failed sign-in, which has to read differently.
test('a learner who opens the console is refused, and nothing of it is open to them', async ({
  page,
  server,
}) => {
  await signInToConsole(server, page, 'anna@example.com');
  // Found by test id, not by text, so the same locator still holds after the language is switched.
  const refusal = page.getByTestId('console-refused');
  await expect(refusal.getByRole('heading', { name: 'Kein Zugang' })).toBeVisible();
  await expect(refusal).toContainText('nur für Administratoren');
  // Checked after the refusal is visible; on a page still loading, a count of 0 would pass without
  // meaning anything.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await shot(page, 'admin-refused', 'quennel');
  // English too.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(refusal.getByRole('heading', { name: 'No access' })).toBeVisible();
  // A wrong password is a different message.
  await refusal.getByRole('button', { name: 'Sign in with another account' }).click();
  // The form is now in English, so signInToConsole, with its German labels, can't be used here.
  const form = page.getByRole('form', { name: 'Sign-in for administrators' });
  // The address is that of a real administrator, so only the password is wrong.
  await form.getByLabel('E-mail').fill('admin@example.com');
  await form.getByLabel('Password').fill('falsch');
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(form.getByRole('alert')).toHaveText('The e-mail or the password is wrong.');
});

// Looks for text that must be absent, which would also pass on empty or wrong input. Each absence
// is therefore paired with a check that something was really read.
test("nothing of the console is in the learners' app or its offline shell", async ({
  request,
  server,
}) => {
  const assets = join(buildDir('quennel'), 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // With no scripts found, the loop below would run zero times and the test would pass without
  // looking at anything.
  expect(scripts.length).toBeGreaterThan(0);
  // The file name is passed as the message, so a failure tells which script holds the word.
  for (const name of scripts)
    expect(readFileSync(join(assets, name), 'utf8'), name).not.toContain('Autorenkonsole');
  const worker = await (await request.get(`${server.url}/sw.js`)).text();
  // Shows that the answer is the real worker with its list of files; an error page would also lack
  // the admin path.
  expect(worker).toContain('index.html');
  expect(worker).not.toMatch(/admin\//);
  const console = await request.get(`${server.url}/admin`);
  // Confirms that the console is served and that the word searched for above is really its title.
  // If the title were changed, the search through the scripts would pass for no reason, and this
  // line shows it. The local name console hides the global one in this test.
  expect(await console.text()).toContain('<title>Autorenkonsole</title>');
});

test('a notification sent from the console reaches a signed-in learner', async ({
  page,
  browser,
  server,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const learner = await context.newPage();
  await signIn(learner, server.url);
  // The learner must be listening before the message is sent. Nothing on the page shows that, so
  // the server's log is polled until the request for the event stream appears in it.
  await expect.poll(() => server.output().includes('"url":"/api/push/events"')).toBe(true);

  await signInToConsole(server, page, 'admin@example.com');
  await page.getByRole('navigation').getByRole('button', { name: 'Benachrichtigung' }).click();
  const panel = section(page, 'Benachrichtigung');
  await panel.getByLabel('Titel').fill('Neuer Kurs');
  await panel.getByLabel('Nachricht').fill('Die Lagerordnung ist da.');
  await panel.getByLabel('Öffnet').selectOption({ label: 'die Kurse' });
  await panel.getByRole('button', { name: 'An alle senden' }).click();
  await expect(panel.getByText('Die Benachrichtigung wurde gesendet.')).toBeVisible();
  await expect(
    panel.getByRole('listitem').filter({ hasText: 'Die Lagerordnung ist da.' }),
  ).toBeVisible();

  // The learner's app is open: the message comes up there at once.
  const alert = learner.getByRole('alertdialog', { name: 'Neuer Kurs' });
  // The learner's page is not touched or reloaded after the sending, so the dialog can only have
  // come from the server's push.
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Die Lagerordnung ist da.');
  await context.close();
});

// Each part changes something in the console, waits until the page shows it, and then reads the
// server with one token shared by the whole test. The wait is needed because those reads happen
// once and are not retried.
test('an administrator looks after learners, the whitelist and feedback, and copies and moves content', async ({
  page,
  request,
  server,
}) => {
  const token = await accessToken(request, server.url, 'admin@example.com');
  const headers = { Authorization: `Bearer ${token}` };
  // Puts in the entry that two later parts need: it is marked as resolved, and it keeps the
  // feedback figure above 0.
  await request.post(`${server.url}/adminApi/feedback`, {
    headers,
    data: { subject: 'Tippfehler', text: 'Im Kurs Brandschutz fehlt ein Wort.' },
  });
  // A function, so that each call fetches the accounts afresh; a list kept from before would not
  // show the latest change.
  const users = async () =>
    (await (await request.get(`${server.url}/adminApi/user`, { headers })).json()) as {
      email: string;
      locked: boolean;
      active: boolean;
    }[];
  await signInToConsole(server, page, 'admin@example.com');
  const nav = page.getByRole('navigation');

  // Learners: search, lock and unlock, CSV export.
  await nav.getByRole('button', { name: 'Lernende' }).click();
  const learners = section(page, 'Lernende');
  await learners.getByLabel('Suchen (Name, E-Mail, Firma)').fill('david');
  // Two rows are the heading and the one match. The count also waits until the search has taken
  // effect.
  await expect(learners.getByRole('row')).toHaveCount(2);
  const david = learners.getByRole('row', { name: 'david@example.com' });
  // The name matches as a substring, ignoring case, so "Sperren" would also find "Entsperren". The
  // step needs an account that starts out unlocked.
  await david.getByRole('button', { name: 'Sperren' }).click();
  await expect(david).toContainText('gesperrt');
  expect((await users()).find((u) => u.email === 'david@example.com')?.locked).toBe(true);
  await david.getByRole('button', { name: 'Entsperren' }).click();
  await expect(david).not.toContainText('gesperrt');
  expect((await users()).find((u) => u.email === 'david@example.com')?.locked).toBe(false);
  await david.getByRole('button', { name: 'Deaktivieren' }).click();
  await expect(david).toContainText('nicht aktiviert');
  expect((await users()).find((u) => u.email === 'david@example.com')?.active).toBe(false);
  // Not awaited here: the wait has to be set up before the click, or a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await learners.getByRole('button', { name: 'Als CSV exportieren' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('lernende.csv');
  const csv = readFileSync(await file.path(), 'utf8');
  // The search box still says "david", yet Anna is in the file: the export covers more than the
  // rows on view.
  expect(csv).toContain('anna@example.com');
  expect(csv.split('\n')[0]).toContain('email');
  await shot(page, 'admin-learners', 'quennel');

  // The whitelist.
  await nav.getByRole('button', { name: 'Freigegebene Domains' }).click();
  const whitelist = section(page, 'Freigegebene Domains');
  // Typed with a capital on purpose: the domain is stored in lower case. The list check ignores
  // case, so only the comparison with the server's answer below proves it.
  await whitelist.getByLabel('Domain, z. B. firma.de').fill('Firma.de');
  await whitelist.getByRole('button', { name: 'Domain hinzufügen' }).click();
  await expect(whitelist.getByRole('listitem').filter({ hasText: 'firma.de' })).toBeVisible();
  const stored = (await (
    await request.get(`${server.url}/adminApi/whitelist`, { headers })
  ).json()) as { domain: string }[];
  // Compares the whole list, so the whitelist must be empty when the test starts.
  expect(stored.map((item) => item.domain)).toEqual(['firma.de']);

  // Feedback marked as resolved.
  await nav.getByRole('button', { name: 'Feedback' }).click();
  const feedback = section(page, 'Feedback');
  const entry = feedback.getByRole('listitem').filter({ hasText: 'Tippfehler' });
  await entry.getByRole('button', { name: 'Als erledigt markieren' }).click();
  // The button changes its label once the entry is resolved, which is the sign that the server can
  // be read.
  await expect(entry.getByRole('button', { name: 'Wieder öffnen' })).toBeVisible();
  const entries = (await (
    await request.get(`${server.url}/adminApi/feedback`, { headers })
  ).json()) as { subject: string; resolved: boolean }[];
  expect(entries.find((e) => e.subject === 'Tippfehler')?.resolved).toBe(true);

  // The figures.
  await nav.getByRole('button', { name: 'Statistik' }).click();
  const figures = section(page, 'Statistik');
  await expect(figures.getByText('Konten', { exact: true })).toBeVisible();
  const counts = (await (
    await request.get(`${server.url}/adminApi/statistics`, { headers })
  ).json()) as Record<string, number>;
  expect(counts.feedback).toBeGreaterThan(0);
  // Steps up from the label to its parent, whose text is the label with the figure directly after
  // it: a count of 3 reads "Feedback-Einträge3".
  await expect(figures.getByText('Feedback-Einträge').locator('xpath=..')).toHaveText(
    `Feedback-Einträge${counts.feedback}`,
  );

  // A card copied, then the copy moved to another course.
  await nav.getByRole('button', { name: 'Kurse' }).click();
  const courses = section(page, 'Kurse');
  await courses
    .getByRole('listitem')
    .filter({ hasText: 'Brandschutz' })
    .getByRole('button', { name: 'Bearbeiten' })
    .click();
  const editor = courses.getByLabel('Kurs bearbeiten');
  // The course editor's own card list; the class keeps out list items from elsewhere in the
  // section.
  const cardRows = editor.locator('.cards').getByRole('listitem');
  // The editor loads the cards after it opens: count them once the server's list is drawn.
  const listed = (await (
    await request.get(`${server.url}/adminApi/courses`, { headers })
  ).json()) as {
    id: number;
    name: string;
  }[];
  const fire = listed.find((c) => c.name === 'Brandschutz');
  const before = (
    (await (
      await request.get(`${server.url}/adminApi/courses/${fire?.id}/cards`, { headers })
    ).json()) as unknown[]
  ).length;
  // With 0 cards, the next check would pass on a list that has not loaded yet, and there would be
  // no card to copy.
  expect(before).toBeGreaterThan(0);
  await expect(cardRows).toHaveCount(before);
  // The row count follows the steps: with 4 cards it goes to 5 after the copy and back to 4 after
  // the move.
  await cardRows.first().getByRole('button', { name: 'Kopieren' }).click();
  await expect(cardRows).toHaveCount(before + 1);
  const copy = cardRows.last();
  // Has to be read before the move. The copy is the last row, and the locator is looked up anew
  // each time, so afterwards it would point at a different card.
  const copyTitle = (await copy.locator('.grow').textContent()) ?? '';
  await copy.getByRole('combobox').selectOption({ label: 'Erste Schritte' });
  await copy.getByRole('button', { name: 'Verschieben' }).click();
  await expect(cardRows).toHaveCount(before);
  const all = (await (await request.get(`${server.url}/adminApi/courses`, { headers })).json()) as {
    id: number;
    name: string;
  }[];
  const target = all.find((c) => c.name === 'Erste Schritte');
  const moved = (await (
    await request.get(`${server.url}/adminApi/courses/${target?.id}/cards`, { headers })
  ).json()) as { title: string }[];
  // Finding the title in the target course completes the proof: the smaller row count alone would
  // also fit a deleted card.
  expect(moved.map((c) => c.title)).toContain(copyTitle);
});

// Each entry is a method and a path, with :id in place of the number in a real request such as the
// one for a course's cards. The entries come from the clicks as well as from the direct reads:
// "Sperren", for example, stands behind the lock route. A step removed above can leave its route
// here without a request.
checkWireCrossed([
  'GET /adminApi/courses',
  'POST /adminApi/courses',
  'PUT /adminApi/courses',
  'GET /adminApi/groups',
  'POST /adminApi/cards',
  'GET /adminApi/courses/:id/cards',
  'POST /adminApi/cards/move',
  'PUT /adminApi/cards/copy/:id',
  'POST /adminApi/tests',
  'GET /adminApi/tests/all',
  'POST /adminApi/questions',
  'GET /adminApi/tests/:id/questions',
  'POST /adminApi/images',
  'GET /adminApi/user',
  'PUT /adminApi/user/lock/:id',
  'POST /adminApi/whitelist',
  'PUT /adminApi/feedback',
  'POST /adminApi/notification',
  'GET /adminApi/statistics',
]);
