/*
 * Drives the account screen through a real page in three runs: registering, signing in to an
 * existing account, and opening the privacy policy. Every run enters through openAccountScreen,
 * which starts from the home screen as a guest. Addresses come from uniqueEmail, and the emulator
 * helpers do what happens outside the page: creating an account beforehand, opening a verification
 * link, listing the mails sent. Within a run the steps build on one another, since the page keeps
 * its mode, typed fields and session from step to step, so reordering them changes what later
 * checks see.
 */
import { createAccount, emailLinks, openVerificationLink, uniqueEmail } from './auth-emulator';
import { expect, type Page, test } from './fixtures';
import { DESKTOP, openHome } from './home-support';

// The account screen in Chromium, against the run's auth emulator, opened from the home screen
// of the whole app (the test build).

test.use(DESKTOP);

/**
 * Waiting for "Guest" before the click proves that no session is left over; a signed-in player has
 * no "Sign up / Sign in" button to press.
 */
async function openAccountScreen(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.getByTestId('home-name')).toHaveText('Guest');
  await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
  await expect(page.getByTestId('onboarding')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so these two work for a message that comes, changes or
 * goes, and toHaveCount(0) can assert its absence.
 */
const error = (page: Page) => page.getByTestId('account-error');
const notice = (page: Page) => page.getByTestId('account-notice');

test.describe('account screen', () => {
  test('registers, verifies through the link and names the profile', async ({ page }) => {
    const email = uniqueEmail('Ann');
    await openAccountScreen(page);
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    // A desktop window offers e-mail only.
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continue with phone number' })).toHaveCount(0);
    // getByLabel matches parts of a label and ignores case, so without exact a control labelled
    // "Show password" could match too.
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await page.getByLabel('Player name').fill('Ann');
    // Typed in capitals with stray spaces on both sides; the view below must show the address
    // trimmed and in lower case.
    await page.getByLabel('Email address').fill(`  ${email.toUpperCase()} `);
    await password.fill('lovely-dice-42');
    await page.getByRole('button', { name: 'Create account & verify email' }).click();

    const view = page.getByTestId('verification-view');
    await expect(view).toBeVisible();
    await expect(view).toContainText(
      `Open the link sent to ${email.toLowerCase()}. Check your spam folder too.`,
    );
    await expect(notice(page)).toHaveText(
      'Open the verification link in your email, then return here.',
    );
    // The pattern leaves the number open, so the locator still finds the button as the count
    // falls.
    const resend = view.getByRole('button', { name: /^Resend in \d+s$/ });
    await expect(resend).toBeDisabled();
    // If no digits are found this becomes NaN, which fails the comparison below instead of passing
    // unnoticed.
    const first = Number((await resend.textContent())?.match(/\d+/)?.[0]);
    expect(first).toBeGreaterThanOrEqual(58);
    // Two seconds on, the count must have moved: read as 59, the button has to say "Resend in 57s"
    // within four seconds.
    await expect(resend).toHaveText(`Resend in ${first - 2}s`, { timeout: 4000 });
    await page.screenshot({ path: 'test-results/accounts/verification-view.png' });

    // Pressed before the link is opened, to show that the button asks for the real state and does
    // not take the player's word.
    await view.getByRole('button', { name: 'I verified my email' }).click();
    await expect(notice(page)).toHaveText(
      'Your email is not verified yet. Open the latest link, then check again.',
    );
    // The helper gets the address and not the page, so the screen learns of the verification
    // through the next press.
    await openVerificationLink(email);
    await view.getByRole('button', { name: 'I verified my email' }).click();

    const profile = page.getByTestId('profile-view');
    await expect(profile).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your player account' })).toBeVisible();
    await expect(page.getByTestId('profile-identity')).toHaveText(email.toLowerCase());
    const name = profile.getByLabel('Player name');
    await expect(name).toHaveValue('Ann');
    // toHaveText collapses white space, so the home check alone would not prove the trimming; the
    // exact toHaveValue at the end of this test does.
    await name.fill('  Ann Lee ');
    await profile.getByRole('button', { name: 'Save & play' }).click();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toHaveText('Ann Lee');
    await expect(page.getByRole('button', { name: 'Sign up / Sign in' })).toHaveCount(0);

    // The service keeps the session across a reload.
    await page.reload();
    await expect(page.getByTestId('home-name')).toHaveText('Ann Lee');

    // The profile button's sheet leads back to the profile.
    await page.getByRole('button', { name: 'Profile' }).click();
    const entry = page.getByTestId('account-entry');
    await expect(entry).toContainText('Verified account · edit profile');
    await entry.click();
    await expect(page.getByTestId('profile-view').getByLabel('Player name')).toHaveValue('Ann Lee');
  });

  test('shows a sentence for each refused sign-in, then signs in', async ({ page }) => {
    const email = uniqueEmail('Bea');
    // The display name given here is what the profile must show after the sign-in at the end.
    await createAccount(email, 'right-password-1', { displayName: 'Bea' });
    await openAccountScreen(page);
    const submitCreate = page.getByRole('button', { name: 'Create account & verify email' });

    // The name field stops at 24 characters, counted as the name check counts them.
    const nameField = page.getByLabel('Player name');
    // A die is one code point but two UTF-16 units: 24 of them have a length of 48, so a limit
    // counted in units would stop after 12.
    await nameField.pressSequentially('🎲'.repeat(25));
    await expect(nameField).toHaveValue('🎲'.repeat(24));
    await nameField.fill('Bea');
    await page.getByLabel('Email address').fill(uniqueEmail('weak'));
    // Seven characters, one short of the minimum.
    await page.getByLabel('Password', { exact: true }).fill('1234567');
    await submitCreate.click();
    await expect(error(page)).toHaveText('Error: Use a password with at least 8 characters.');

    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('another-password');
    await submitCreate.click();
    await expect(error(page)).toHaveText(
      'Error: This email already has an account. Choose Sign in or Forgot password.',
    );

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Changing to sign-in must clear the refusal left by the create form.
    await expect(error(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByLabel('Player name')).toHaveCount(0);
    const submit = page.getByRole('button', { name: 'Sign in with email' });
    // Address, password and expected sentence. A wrong password and an unknown address share one
    // sentence, so the answer does not tell whether an account exists.
    const cases: [string, string, string][] = [
      ['ann@example', 'whatever', 'Enter a valid email address.'],
      [email, '', 'Enter your password.'],
      [
        email,
        'wrong-password',
        'The email or password is incorrect. Try again or reset your password.',
      ],
      [
        uniqueEmail('nobody'),
        'right-password-1',
        'The email or password is incorrect. Try again or reset your password.',
      ],
    ];
    for (const [address, secret, sentence] of cases) {
      await page.getByLabel('Email address').fill(address);
      await page.getByLabel('Password', { exact: true }).fill(secret);
      await submit.click();
      await expect(error(page)).toHaveText(`Error: ${sentence}`);
      // A refused sign-in keeps what was typed.
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(secret);
    }
    await page.screenshot({ path: 'test-results/accounts/sign-in-error.png' });

    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(notice(page)).toHaveText(
      'If this address can receive password recovery, a reset link has been sent. Check your inbox and spam folder.',
    );
    // Polled because the mail may reach the emulator after the notice shows.
    await expect.poll(async () => (await emailLinks(email, 'PASSWORD_RESET')).length).toBe(1);

    // The reset link was never opened, so the old password must still work.
    await page.getByLabel('Password', { exact: true }).fill('right-password-1');
    await submit.click();
    await expect(page.getByTestId('profile-view')).toBeVisible();
    await expect(page.getByTestId('profile-view').getByLabel('Player name')).toHaveValue('Bea');
    // Leaving without saving keeps the player signed in.
    await page.getByRole('button', { name: 'Back to game menu' }).click();
    await expect(page.getByTestId('home-name')).toHaveText('Bea');
  });

  test('opens the privacy policy of the web host in a page of its own', async ({ page }) => {
    await openAccountScreen(page);
    // Start listening before the click and await afterwards; a page opened before the listener
    // exists would be missed and the wait would time out.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    const privacy = await opened;
    // The launcher opens a blank page first and sends it on once its opener is cut.
    await privacy.waitForURL((url) => url.pathname === '/privacy/');
    // The screen that launched the policy must not report a failure either.
    await expect(page.getByTestId('account-error')).toHaveCount(0);
  });
});
