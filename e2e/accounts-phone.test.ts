/*
 * Signs in by SMS code and by Google on an emulated phone, from the guest's home screen to the
 * saved profile. The SMS test reads its codes from the auth emulator; the Google test plays the
 * provider itself, watching for a waiting sign-in with googleWaiting and answering it with
 * answerGoogle. Both check the result on screen and, through signedInUser, in the app's own
 * session. A last test changes just the user agent to an iPhone and checks which sign-in buttons
 * are offered.
 */
import { answerGoogle, googleWaiting, signedInUser } from './account-hooks';
import { googleTestToken, smsCode, smsCodes, uniqueEmail, uniquePhone } from './auth-emulator';
import { expect, type Page, test } from './fixtures';
import { openHome } from './home-support';

// Phone and Google sign-in, offered on phones only: an Android phone's browser, phone-sized,
// through the whole app.

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

// These options hold for the whole file; the iPhone group below overrides the user agent and keeps
// the rest. `hasTouch` is required, since tap() fails in a context without touch.
test.use({
  userAgent: ANDROID,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});

/**
 * Starts from home and insists on 'Guest' first, so a session left over from elsewhere fails here
 * and not in a later step.
 */
async function openAccountScreen(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.getByTestId('home-name')).toHaveText('Guest');
  await page.getByRole('button', { name: 'Sign up / Sign in' }).tap();
  await expect(page.getByTestId('onboarding')).toBeVisible();
}

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test.describe('phone and Google sign-in on an Android phone', () => {
  test('signs in with an SMS code, after a wrong one', async ({ page }) => {
    await openAccountScreen(page);
    await expect(
      page.getByText(
        'SMS availability depends on provider limits and app verification. Your phone number is not shown publicly.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Continue with phone number' }).tap();
    const phonePage = page.getByTestId('phone-registration');
    await expect(phonePage.getByRole('heading', { name: 'Sign in with your phone' })).toBeVisible();
    const number = phonePage.getByLabel('International phone number');

    // A number without its country code is refused with the service's sentence.
    await number.fill('415 555 2671');
    await phonePage.getByRole('button', { name: 'Send verification code' }).tap();
    await expect(page.getByTestId('phone-error')).toHaveText(
      'Error: Include your country code, for example +256700123456 or +14155552671.',
    );

    // A double tap sends one SMS.
    const spare = uniquePhone();
    await number.fill(spare);
    // Two clicks in quick succession on a number of the test's own. Because uniquePhone made the
    // number for this test, the count of one below can only come from these clicks.
    await phonePage.getByRole('button', { name: 'Send verification code' }).dblclick();
    await expect(page.getByTestId('phone-code-prompt')).toHaveText(
      `Enter the code sent to ${spare}.`,
    );
    expect(await smsCodes(spare)).toHaveLength(1);
    // The label counts down, so the pattern accepts any number of seconds.
    await expect(phonePage.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
    // The number field is locked while a code is awaited; this button opens it again for the next
    // number.
    await phonePage.getByRole('button', { name: 'Use another number' }).tap();
    await expect(number).toBeEnabled();

    // Typed with spaces, brackets and a dash, and shown back without them as +14155552671. The
    // emulator is asked for the code under that plain form.
    await number.fill('+1 (415) 555-2671');
    await phonePage.getByRole('button', { name: 'Send verification code' }).tap();
    await expect(page.getByTestId('phone-code-prompt')).toHaveText(
      'Enter the code sent to +14155552671.',
    );
    await expect(number).toBeDisabled();
    const code = await smsCode('+14155552671');
    // Also fails when no code was found, which is what allows `code!` further down.
    expect(code).toMatch(/^\d{6}$/);

    const codeField = phonePage.getByLabel('Verification code');
    // otherThan adds one and stays at six digits: 123456 gives 123457, 000009 gives 000010, and
    // 999999 wraps round to 000000.
    await codeField.fill(otherThan(code!));
    await phonePage.getByRole('button', { name: 'Verify and continue' }).tap();
    await expect(page.getByTestId('phone-error')).toHaveText(
      'Error: That code is incorrect. Enter the latest six-digit code.',
    );
    await page.screenshot({ path: 'test-results/accounts/phone-wrong-code.png' });
    // The same code again: one wrong try has not used it up.
    await codeField.fill(code!);
    await phonePage.getByRole('button', { name: 'Verify and continue' }).tap();

    await expect(phonePage).toHaveCount(0);
    await expect(page.getByTestId('profile-identity')).toHaveText('+14155552671');
    // The null e-mail shows that the account rests on the phone number alone.
    expect(await signedInUser(page)).toMatchObject({ phoneNumber: '+14155552671', email: null });
    await page.getByTestId('profile-view').getByLabel('Player name').fill('Pia');
    await page.getByRole('button', { name: 'Save & play' }).tap();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toHaveText('Pia');
  });

  test('signs in with Google through the platform seam', async ({ page }) => {
    // In lower case from the start, because the profile's text is later compared with it exactly.
    const email = uniqueEmail('gail').toLowerCase();
    await openAccountScreen(page);
    const google = page.getByRole('button', { name: 'Continue with Google' });

    // A sign-in whose page is left before the player chose is cancelled.
    await google.tap();
    // Polls, since the tap returns before the sign-in need be waiting. Going back any earlier
    // would not leave a pending sign-in behind.
    await expect.poll(() => googleWaiting(page)).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await answerGoogle(page, googleTestToken(email));
    // The answer has been taken once nothing waits any more. Only then does a null user show that
    // the late token was dropped.
    await expect.poll(() => googleWaiting(page)).toBe(0);
    expect(await signedInUser(page)).toBeNull();
    await expect(page.getByTestId('home-name')).toHaveText('Guest');

    await page.getByRole('button', { name: 'Sign up / Sign in' }).tap();
    await google.tap();
    // This token carries a name as well, and the profile form below comes up with it filled in.
    await answerGoogle(page, googleTestToken(email, 'Gail G'));
    await expect(page.getByTestId('profile-identity')).toHaveText(email);
    await expect(page.getByTestId('profile-view').getByLabel('Player name')).toHaveValue('Gail G');
    await page.getByRole('button', { name: 'Save & play' }).tap();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toHaveText('Gail G');
  });
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('offers the phone page but not Google', async ({ page }) => {
    await openAccountScreen(page);
    // The visible phone button proves that the options are drawn. The check for no Google button
    // would pass at once on a page still empty.
    await expect(page.getByRole('button', { name: 'Continue with phone number' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  });
});
