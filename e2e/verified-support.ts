// Verified play through the app for the browser tests: the run's match service (with its test
// hooks), signing a verified account in through the account screen, and starting a ranked match.
import type { MatchSnapshot } from '../src/features/game/match-controller-core';
import { authEmulatorUrl, createAccount, type EmulatorAccount, uniqueEmail } from './auth-emulator';
import { type Browser, expect, type Page, type PageProblems, test, watchContext } from './fixtures';
import { DESKTOP, homeReady, openHome, openSetup, startFromSetup } from './home-support';

export const serviceUrl = () => `http://127.0.0.1:${process.env.LUDO_E2E_SERVICE_PORT}`;
/** The app, told where the run's match service is. */
export const appPath = () => `/?matchService=${encodeURIComponent(serviceUrl())}`;

/** A fresh identity token of `account`, for the service's test hooks and for reading a match. */
export async function idToken(account: EmulatorAccount): Promise<string> {
  const response = await fetch(
    `${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

/** Posts to the match service as `account`; answers its JSON answer. */
export async function service(account: EmulatorAccount, path: string, body: unknown = {}) {
  const response = await fetch(`${serviceUrl()}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await idToken(account)}`,
    },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Opens the app and signs `account` in through the account screen, back to home. */
export async function signIn(page: Page, account: EmulatorAccount, name = 'Vera'): Promise<void> {
  await openHome(page, appPath());
  await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByTestId('profile-view').getByRole('button', { name: 'Save & play' }).click();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
  await expect(page.getByTestId('home-name')).toHaveText(name);
}

/** Setup against the computer, the ranked online switch on, the rule set (and strength), PLAY. */
export async function startVerified(
  page: Page,
  rules = 'Safe zones',
  strength?: string,
): Promise<void> {
  await openSetup(page, 'Computer');
  const ranked = page.getByRole('switch', { name: /RANKED ONLINE MATCH/ });
  await expect(ranked).toHaveAttribute('aria-checked', 'false');
  await ranked.click();
  await expect(ranked).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: rules }).click();
  if (strength) await page.getByTestId(`setup-strength-${strength}`).click();
  await startFromSetup(page);
  await expect.poll(() => verifiedFlag(page)).toBe(true);
}

export const verifiedFlag = (page: Page) =>
  page.evaluate(() => (window.__ludoTest.snapshot() as MatchSnapshot).verified);

export async function newAccount(tag: string, name = 'Vera'): Promise<EmulatorAccount> {
  return createAccount(uniqueEmail(tag), 'ranked-dice-42', { displayName: name });
}

/** A page in a browser profile of its own: another device of the same player. */
export async function freshDevice(browser: Browser, problems: PageProblems): Promise<Page> {
  const context = await browser.newContext({
    ...DESKTOP,
    baseURL: test.info().project.use.baseURL,
  });
  await watchContext(context, problems);
  return context.newPage();
}
