/*
 * Takes one player through the account views in a single pass and audits each view on the way:
 * creating an account, a refused sign-in, verification, the profile and, at phone size, the phone
 * page. The views follow from one another, so the order of the steps is fixed by the state of the
 * account. That account is made directly in the auth emulator, not through the form.
 */
import { createAccount, openVerificationLink, uniqueEmail } from './auth-emulator';
import { AUDIT_SIZES, audit, settle } from './axe-audit';
import { expect, test } from './fixtures';
import { openHome } from './home-support';

// axe-core on every view of the account pages, with an error and a notice showing, at phone size
// (an Android phone, so Google and the phone page are offered) and desktop size.

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

for (const [size, options] of Object.entries(AUDIT_SIZES)) {
  test.describe(`account pages at ${size} size`, () => {
    // The added keys stand after the spread, so they win over the size's own values.
    test.use(size === 'phone' ? { ...options, userAgent: ANDROID, isMobile: true } : options);

    test('every view passes the audit', async ({ page }) => {
      const email = uniqueEmail('audit');
      await openHome(page);
      await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
      await expect(page.getByTestId('sign-in-view')).toBeVisible();
      await settle(page);
      await audit(page, `account create ${size}`);

      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      // This text cannot be an e-mail address and no password is given, so the sign-in ends in the
      // error that the audit needs on screen.
      await page.getByLabel('Email address').fill('not an address');
      await page.getByRole('button', { name: 'Sign in with email' }).click();
      await expect(page.getByTestId('account-error')).toBeVisible();
      await audit(page, `account sign-in error ${size}`);

      // Left unverified on purpose: signing in then stops at the verification view instead of
      // going on to the profile. The password has to be the same as the one typed below.
      await createAccount(email, 'audit-password-1', { verified: false, displayName: 'Audit' });
      await page.getByLabel('Email address').fill(email);
      await page.getByLabel('Password', { exact: true }).fill('audit-password-1');
      await page.getByRole('button', { name: 'Sign in with email' }).click();
      await expect(page.getByTestId('verification-view')).toBeVisible();
      // An account made directly has had no link sent yet: ask for one.
      await page.getByRole('button', { name: 'Resend verification email' }).click();
      await expect(page.getByTestId('account-notice')).toHaveText(
        'A new verification link has been sent.',
      );
      await audit(page, `account verification ${size}`);

      // Must come before the button: pressing it leads to the profile only for an address that has
      // been verified.
      await openVerificationLink(email);
      await page.getByRole('button', { name: 'I verified my email' }).click();
      await expect(page.getByTestId('profile-view')).toBeVisible();
      await audit(page, `account profile ${size}`);

      if (size === 'phone') {
        // The phone option is on the sign-in view, so the profile is left first. The branch is
        // limited to the size that has the Android user agent.
        await page.getByRole('button', { name: 'Use another account' }).click();
        await page.getByRole('button', { name: 'Continue with phone number' }).click();
        const phonePage = page.getByTestId('phone-registration');
        await expect(phonePage).toBeVisible();
        // Sent with the number still empty, to bring up the phone page's error.
        await phonePage.getByRole('button', { name: 'Send verification code' }).click();
        await expect(page.getByTestId('phone-error')).toBeVisible();
        await settle(page);
        await audit(page, `phone page ${size}`);
        // A number with its country code is accepted, which brings up the code prompt. The test
        // stops there and enters no code.
        await phonePage.getByLabel('International phone number').fill('+256 700 123 457');
        await phonePage.getByRole('button', { name: 'Send verification code' }).click();
        await expect(page.getByTestId('phone-code-prompt')).toBeVisible();
        await audit(page, `phone code ${size}`);
      }
    });
  });
}
