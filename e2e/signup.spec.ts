// A new learner registers from the start screen, with the fields the edition asks for: the
// birthday and the job in the default edition, the company in the association's edition, and a
// confirmation mail instead of an immediate login where the edition uses double opt-in.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

/**
 * Shared by the form and by userInfo, which signs in with it again; the two have to agree.
 */
const password = 'Geheim123!';

function banner(page: Page) {
  return page.getByRole('alert');
}

/**
 * Limits lookups to the form. "Registrieren" is also the name of the button on the start screen,
 * so a search of the whole page could hit the wrong one.
 */
function registration(page: Page) {
  return page.getByTestId('learning.Registration');
}

async function openRegistration(page: Page, server: TestServer) {
  await page.goto(server.url);
  await page
    .getByTestId('learning.Start')
    .getByRole('button', { name: 'Registrieren', exact: true })
    .click();
  await expect(registration(page)).toBeVisible();
}

/**
 * Holds just the fields that every edition's form asks for. Birthday, job and company differ
 * between editions, so the tests fill those in themselves.
 */
interface Learner {
  firstName: string;
  lastName: string;
  email: string;
}

async function fillPersonalData(page: Page, learner: Learner) {
  const form = registration(page);
  await form.getByLabel('Vorname', { exact: true }).fill(learner.firstName);
  await form.getByLabel('Nachname', { exact: true }).fill(learner.lastName);
  await form.getByLabel('E-Mail', { exact: true }).fill(learner.email);
  // getByLabel matches parts of a label unless told otherwise, so without exact this would also
  // find "Passwort bestätigen" and fail on two matches.
  await form.getByLabel('Passwort', { exact: true }).fill(password);
  await form.getByLabel('Passwort bestätigen', { exact: true }).fill(password);
}

/**
 * Clicks the box instead of setting a state, so it should be called once per form: a second click
 * would take the consent back.
 */
async function acceptPrivacyTerms(page: Page) {
  await registration(page)
    .getByRole('checkbox', { name: 'Ich stimme den AGB & Datenschutzbestimmungen zu.' })
    .click();
}

async function submit(page: Page) {
  await registration(page).getByRole('button', { name: 'Registrieren', exact: true }).click();
}

/** How often the server logged a request to this path. */
function requestsTo(server: TestServer, path: string): number {
  // Looks for the path as it stands in the JSON log, closing quote included, so a longer path or
  // one with a query string is not counted.
  return server
    .output()
    .split('\n')
    .filter((line) => line.includes(`"url":"${path}"`)).length;
}

/**
 * Signs in over the API, apart from the page's own session, and returns the user as the server
 * holds it. This shows what was really saved and also that the chosen password works.
 */
async function userInfo(request: APIRequestContext, server: TestServer, email: string) {
  const token = await request.post(`${server.url}/api/token`, {
    data: { grant_type: 'password', username: email, password },
  });
  // Fails here if the account does not exist or does not accept the password, before a missing
  // token can cause a confusing error further on.
  expect(token.ok()).toBe(true);
  const { access_token } = (await token.json()) as { access_token: string };
  const info = await request.get(`${server.url}/api/user/info`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return (await info.json()) as Record<string, unknown>;
}

test.describe('default edition', () => {
  test('a new learner gives birthday and job, registers and is signed in', async ({
    page,
    request,
    server,
  }) => {
    // "Einloggen" logs out first; the job list must still be there for a registration after it.
    await page.goto(server.url);
    await page
      .getByTestId('learning.Start')
      .getByRole('button', { name: 'Einloggen', exact: true })
      .click();
    await expect(page.getByTestId('learning.Login')).toBeVisible();
    await page.goBack();
    await page
      .getByTestId('learning.Start')
      .getByRole('button', { name: 'Registrieren', exact: true })
      .click();
    const form = registration(page);
    await expect(form).toBeVisible();
    // Waiting for a job by name shows that the job list has loaded, not merely that the form is
    // open.
    await expect(form.getByRole('checkbox', { name: 'Fachkraft' })).toBeVisible();
    // The company field belongs to another edition and must not appear in this one.
    await expect(form.getByLabel('Betrieb (optional)')).toHaveCount(0);
    await shot(page, 'registration');

    // Two first names keep the blank between them; capitals in the address are fine.
    await fillPersonalData(page, {
      firstName: 'Nina Maria',
      lastName: 'Neu',
      email: 'Nina@Example.com',
    });
    // A date field takes the ISO form when filled by script. The form then shows the day in German
    // as "24. Dez. 1999", while the server is expected to return 1999-12-24 again.
    await form.getByLabel('Geburtstag', { exact: true }).fill('1999-12-24');
    await expect(form.getByText('24. Dez. 1999')).toBeVisible();
    await form.getByRole('checkbox', { name: 'Fachkraft' }).click();
    // The state is read from aria-checked, so the test confirms the choice was taken over before
    // the form is sent.
    await expect(form.getByRole('checkbox', { name: 'Fachkraft' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await acceptPrivacyTerms(page);
    await shot(page, 'registration-filled');
    await submit(page);

    // The banner about the registration shows although the login follows at once.
    await expect(banner(page)).toContainText('E-Mail-Adresse bestätigen');
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    // Uses the address with its capitals exactly as registered, so signing in with that spelling
    // has to work.
    const info = await userInfo(request, server, 'Nina@Example.com');
    // toMatchObject ignores further fields of the record and compares just the ones entered above.
    expect(info).toMatchObject({
      firstName: 'Nina Maria',
      lastName: 'Neu',
      dayOfBirth: '1999-12-24',
    });
    // The ticked "Fachkraft" arrives as id 2. The whole list is compared, so a second job would
    // fail the test.
    expect(info.jobs).toEqual([2]);
  });

  test('the form is checked before anything is sent', async ({ page, server }) => {
    await openRegistration(page, server);
    // The count is compared with itself at the end, so it does not matter what was logged before
    // this point.
    const before = requestsTo(server, '/api/user/register');
    // Everything is still empty here, yet the complaint is about the privacy terms: that check
    // comes before the ones for the other fields.
    await submit(page);
    await expect(banner(page)).toContainText('Bitte stimme unseren Datenschutzbestimmungen zu');
    await expect(banner(page)).toContainText('Fehler');

    await fillPersonalData(page, {
      firstName: 'Olaf',
      lastName: 'Ohne',
      email: 'olaf@example.com',
    });
    // Now everything but the birthday is given, so the next complaint can only concern that field.
    await registration(page).getByRole('checkbox', { name: 'Teamleitung' }).click();
    await acceptPrivacyTerms(page);
    await submit(page);
    // The birthday field shows the latest allowed day, but that is not a choice.
    await expect(banner(page)).toContainText('Bitte Geburtstag ausfüllen');
    await shot(page, 'registration-refused');
    // Read once after both refused attempts, so it covers the two of them.
    expect(requestsTo(server, '/api/user/register')).toBe(before);
  });

  test('an address that is already taken is refused by the server', async ({ page, server }) => {
    await openRegistration(page, server);
    // The address belongs to the demo learner who already exists. All other fields are filled in
    // properly, so the form's own checks let it through and the server has to decide.
    await fillPersonalData(page, {
      firstName: 'Anna',
      lastName: 'Zwei',
      email: 'anna@example.com',
    });
    await registration(page).getByLabel('Geburtstag', { exact: true }).fill('1990-01-02');
    await registration(page).getByRole('checkbox', { name: 'Fachkraft' }).click();
    await acceptPrivacyTerms(page);
    await submit(page);
    await expect(banner(page)).toContainText('E-Mail wurde bereits vergeben');
    await expect(banner(page)).toContainText('Fehler');
    await shot(page, 'registration-taken');
    // The form stays open after the refusal, and no session has been started.
    await expect(registration(page)).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
  });
});

test.describe('edition with a company field', () => {
  test.use({ serverBrand: 'oxa' });

  test('the learner names the company and is signed in', async ({ page, request, server }) => {
    await openRegistration(page, server);
    const form = registration(page);
    await fillPersonalData(page, { firstName: 'Olga', lastName: 'Ost', email: 'olga@example.com' });
    await form.getByLabel('Geburtstag', { exact: true }).fill('1985-11-30');
    await form.getByRole('checkbox', { name: 'Verwaltung' }).click();
    // The blanks around the name are intended; the record is expected to hold "Bäckerei Korn"
    // without them but with the blank between the two words.
    await form.getByLabel('Betrieb (optional)').fill('  Bäckerei Korn ');
    await acceptPrivacyTerms(page);
    await shot(page, 'registration', 'oxa');
    await submit(page);

    await expect(page.getByTestId('learning.Root')).toBeVisible();
    const info = await userInfo(request, server, 'olga@example.com');
    expect(info).toMatchObject({ company: 'Bäckerei Korn', jobs: [4] });
  });
});

test.describe('edition with double opt-in', () => {
  // Brand and environment are set together: the server must require the confirmation for this flow
  // to differ from the immediate login in the other editions.
  test.use({ serverBrand: 'merrow', serverEnv: { EMAIL_CONFIRMATION: 'on' } });

  test('the learner is asked to confirm the address and stays signed out', async ({
    page,
    server,
  }) => {
    await openRegistration(page, server);
    const form = registration(page);
    // Without a birthday field, the personal data, one job and the consent are enough to register.
    await expect(form.getByLabel('Geburtstag')).toHaveCount(0);
    await fillPersonalData(page, { firstName: 'Mia', lastName: 'Mail', email: 'mia@example.com' });
    await form.getByRole('checkbox', { name: 'Auszubildende/r' }).click();
    await acceptPrivacyTerms(page);
    await shot(page, 'registration', 'merrow');
    await submit(page);

    await expect(banner(page)).toContainText('E-Mail-Adresse bestätigen');
    // The first text also appears in the default edition, where the login follows at once. The
    // mention of the activation link is checked in addition here.
    await expect(banner(page)).toContainText('Aktivierungslink');
    await shot(page, 'registration-confirm-mail', 'merrow');
    // The screen closes by itself and leaves the learner at the start screen, not signed in.
    await expect(registration(page)).toHaveCount(0, { timeout: 6000 });
    await expect(page.getByTestId('learning.Start')).toBeVisible();
    await expect(page.getByTestId('learning.Root')).toHaveCount(0);
    expect(requestsTo(server, '/api/token')).toBe(0);
    // The mail may be written after the registration has been answered, so the folder is polled
    // until it holds exactly one file.
    await expect
      .poll(() => {
        // readdirSync throws as long as the folder does not exist. Counting that as zero lets the
        // poll go on instead of ending the test.
        try {
          return readdirSync(join(server.dataDir, 'mail')).length;
        } catch {
          return 0;
        }
      })
      .toBe(1);
  });
});

checkWireCrossed(['GET /api/jobs', 'POST /api/user/register']);
