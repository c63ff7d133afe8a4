/*
 * Tests what happens to a session when things go wrong or change hands: an answer that comes too
 * late, a second player on the same device, a service out of reach and an authentication start
 * that fails. The first and third send the app's account calls elsewhere through the
 * `authEmulator` query parameter, to a proxy that can hold requests or to a port with no listener.
 * The takeover runs on the accounts harness, whose seedPlayerData and inspect write and read the
 * stored data. Results are read from the name on home and from the signed-in user's id.
 */
import { freePort } from '../scripts/lib/free-port.mjs';
import { signedInUser } from './account-hooks';
import { authEmulatorUrl, createAccount, uniqueEmail } from './auth-emulator';
import { expect, type Page, test } from './fixtures';
import { startHeldProxy } from './held-proxy';
import { openHome, openSetup, startFromSetup } from './home-support';

// Sessions across the account screen: a late sign-in of a page that was left, another player
// taking over the device (on the accounts harness, which seeds the first player's data), and a
// service that cannot be reached, through the whole app.

const HARNESS = '/e2e/harness/accounts.html';

const homeName = (page: Page) => page.getByTestId('home-name');

/** Taps "Save & play" and waits until the account screen has closed. */
async function saveProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-view').getByRole('button', { name: 'Save & play' }).click();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
}
/**
 * With nobody signed in the optional chain gives undefined; it is turned into null so that
 * toBeNull can be used.
 */
const signedInUid = async (page: Page) => (await signedInUser(page))?.uid ?? null;

/**
 * Expects the account screen to be open. It returns right after the click without waiting for the
 * outcome, which lets the first test look at the page while the request is held; other callers
 * wait for the profile themselves.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
}

test.describe('account sessions', () => {
  test('a sign-in answered after the page was left leaves the player signed out', async ({
    page,
  }) => {
    const account = await createAccount(uniqueEmail('Late'), 'late-password-1', {
      displayName: 'Late Larry',
    });
    const proxy = await startHeldProxy(authEmulatorUrl());
    try {
      // The proxy's address is a URL inside a query, hence the encoding.
      await openHome(page, `/?authEmulator=${encodeURIComponent(proxy.url)}`);
      await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
      // Set just before signing in, so that the password request is the one that gets stuck.
      proxy.hold('accounts:signInWithPassword');
      await signIn(page, account.email, account.password);
      // The request must have reached the proxy before the page is left; otherwise there would be
      // no late answer to test.
      await expect.poll(() => proxy.waiting).toBe(1);
      await expect(page.getByRole('progressbar')).toBeVisible();
      // This button is locked during the request, so the player leaves by the other one, 'Back'.
      // Its lookup is exact because 'Back' is also part of this button's name.
      await expect(page.getByRole('button', { name: 'Back to game menu' })).toBeDisabled();

      // The player gives up and goes back; then the service answers.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(homeName(page)).toHaveText('Guest');
      proxy.release();
      // Waits for the answer to go out first. Without this the id would be null simply because
      // nothing had arrived yet.
      await expect.poll(() => proxy.answered).toBe(1);
      await expect.poll(() => signedInUid(page)).toBeNull();
      await expect(homeName(page)).toHaveText('Guest');
      // A reload would bring back a session that had been stored, even if the open page did not
      // show it.
      await page.reload();
      await expect(homeName(page)).toHaveText('Guest');
      expect(await signedInUid(page)).toBeNull();
    } finally {
      await proxy.close();
    }
  });

  test("saving as a second verified player clears the first one's data", async ({ page }) => {
    const first = await createAccount(uniqueEmail('First'), 'first-password-1');
    const second = await createAccount(uniqueEmail('Second'), 'second-password-1');
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await signIn(page, first.email, first.password);
    const profile = page.getByTestId('profile-view');
    await profile.getByLabel('Player name').fill('First One');
    await saveProfile(page);
    await expect(homeName(page)).toHaveText('First One');

    // Seeded after the first profile is saved, so the data belongs to that player. The snapshot
    // taken next is what the later comparison uses.
    await page.evaluate(() => window.accountsHarness!.seedPlayerData());
    const seeded = await page.evaluate(() => window.accountsHarness!.inspect());
    expect(seeded).toMatchObject({ skin: 'aurora', profileUid: first.uid, liveMatch: true });
    // The match and records must really be there, or finding them null after the takeover would
    // prove nothing.
    expect(seeded.match).not.toBeNull();
    expect(seeded.records).not.toBeNull();

    // The same player saving again keeps everything.
    await page.getByRole('button', { name: 'Profile' }).click();
    await saveProfile(page);
    await expect(homeName(page)).toHaveText('First One');
    expect(await page.evaluate(() => window.accountsHarness!.inspect())).toEqual(seeded);

    await page.getByRole('button', { name: 'Profile' }).click();
    await profile.getByRole('button', { name: 'Use another account' }).click();
    await expect(page.getByTestId('sign-in-view')).toBeVisible();
    await signIn(page, second.email, second.password);
    await profile.getByLabel('Player name').fill('Second One');
    await saveProfile(page);
    await expect(homeName(page)).toHaveText('Second One');
    // The whole result is compared: match, records, skin and live match are gone, and the profile
    // is the second player's. toEqual treats an undefined skin and a missing one alike.
    expect(await page.evaluate(() => window.accountsHarness!.inspect())).toEqual({
      match: null,
      records: null,
      skin: undefined,
      profileUid: second.uid,
      profileName: 'Second One',
      liveMatch: false,
    });
  });

  test('a service that cannot be reached says so, and guest play goes on', async ({ page }) => {
    // Nothing listens on a port just reported as free, so a connection there is refused and the
    // sign-up fails.
    const nobody = `http://127.0.0.1:${await freePort()}`;
    await openHome(page, `/?authEmulator=${encodeURIComponent(nobody)}`);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await page.getByLabel('Player name').fill('Nia');
    await page.getByLabel('Email address').fill(uniqueEmail('offline'));
    await page.getByLabel('Password', { exact: true }).fill('offline-password');
    await page.getByRole('button', { name: 'Create account & verify email' }).click();
    await expect(page.getByTestId('account-error')).toHaveText(
      'Error: Check your internet connection and try again.',
    );
    // The click waits for the button to be enabled, so it also shows that the failed request has
    // released the page.
    await page.getByRole('button', { name: 'Back to game menu' }).click();
    await expect(homeName(page)).toHaveText('Guest');
    // Guest play does not need the service.
    await openSetup(page, 'Computer');
    await startFromSetup(page);
  });

  test('an authentication start that failed answers the sign-up entry with its sentence', async ({
    page,
  }) => {
    // The query parameter makes the authentication start fail, while home still comes up for a
    // guest.
    await openHome(page, '/?startup=auth-hang');
    await expect(homeName(page)).toHaveText('Guest');
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await expect(
      page.getByText('Account services could not start. Check your connection and restart.'),
    ).toBeVisible();
    // Checked after the message is visible: the entry has answered by then, and it did so without
    // opening the account screen.
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
  });
});
