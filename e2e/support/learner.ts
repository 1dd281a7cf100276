// Signing in as a learner does, and fetching a learner's token for checks against the API,
// shared by the journeys that start from a signed-in learner.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The password of every seeded demo account (the server's DEMO_PASSWORD default). */
export const demoPassword = 'Lernen123!';

export const anna = { email: 'anna@example.com', password: demoPassword };

/** Fills in and sends the login form; the login screen must be open. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  const login = page.getByTestId('learning.Login');
  await login.getByLabel('E-Mail', { exact: true }).fill(email);
  await login.getByLabel('Passwort', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Einloggen', exact: true }).click();
}

interface SignInOptions {
  email?: string;
  password?: string;
  /** The screen that shows the learner is in; null to wait for nothing. */
  waitFor?: string | null;
}

/** Opens the app at `url`, goes from the start screen to the login screen and signs in. */
export async function signIn(page: Page, url: string, options: SignInOptions = {}): Promise<void> {
  const { email = anna.email, password = demoPassword, waitFor = 'learning.Root' } = options;
  await page.goto(url);
  await page
    .getByTestId('learning.Start')
    .getByRole('button', { name: 'Einloggen', exact: true })
    .click();
  await submitLogin(page, email, password);
  if (waitFor !== null) await expect(page.getByTestId(waitFor)).toBeVisible();
}

/** A fresh access token of the learner, fetched the way the app does. */
export async function accessToken(
  request: APIRequestContext,
  url: string,
  email: string = anna.email,
  password: string = demoPassword,
): Promise<string> {
  const answer = await request.post(`${url}/api/token`, {
    data: { grant_type: 'password', username: email, password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Calls the API as the learner with a fresh token and returns the answer's JSON. */
export async function asLearner<T>(
  request: APIRequestContext,
  server: { url: string },
  email: string,
  method: 'get' | 'post' | 'put',
  path: string,
  data?: unknown,
): Promise<T> {
  const token = await accessToken(request, server.url, email);
  const answer = await request[method](`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}
