/*
 * Checks how failures become the text a player reads, on the account screen and on the phone page.
 * Coded service errors go through both lookups side by side, then come the cases the tables don't
 * cover: a service message worth showing, and errors that belong to no service code. Expected
 * sentences are written out in English, so they also pin the wording behind the message ids.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n';
import { StateError } from '../../ludo_core';
import {
  ACCOUNT_ERROR_FALLBACK,
  accountErrorText,
  PHONE_ERROR_FALLBACK,
  phoneErrorText,
  serviceError,
} from './account-error-text';
import { serviceFailure } from './auth-client-fake';

// Most cases here compare both pages for the same error, because the two tables differ in wording
// and in the codes they know.
describe('the pages turn service codes into sentences', () => {
  // Each row is a code without its prefix, the account sentence, and the phone sentence. Undefined
  // in the third place means the phone table lacks the code: "weak-password" has its own account
  // sentence but gives the general phone fallback. "captcha-check-failed" and
  // "billing-not-enabled" are the reverse, known to the phone table alone. "code-expired" is in
  // neither table under that name and passes only through its alias "session-expired".
  it.each([
    [
      'email-already-in-use',
      'This email already has an account. Choose Sign in or Forgot password.',
      undefined,
    ],
    [
      'invalid-credential',
      'The email or password is incorrect. Try again or reset your password.',
      undefined,
    ],
    [
      'wrong-password',
      'The email or password is incorrect. Try again or reset your password.',
      undefined,
    ],
    [
      'user-not-found',
      'The email or password is incorrect. Try again or reset your password.',
      undefined,
    ],
    ['weak-password', 'Choose a stronger password with at least 8 characters.', undefined],
    ['network-request-failed', 'Check your internet connection and try again.', undefined],
    [
      'too-many-requests',
      'Too many attempts. Wait a few minutes before trying again.',
      'Too many attempts. Wait before requesting another code.',
    ],
    [
      'operation-not-allowed',
      'This sign-in method is unavailable. Try another method.',
      'SMS is unavailable for this destination or plan. Use Google or email.',
    ],
    ['popup-blocked', 'Allow the sign-in popup in your browser and try again.', undefined],
    ['popup-closed-by-user', 'Sign-in closed before it completed. Please try again.', undefined],
    ['web-context-cancelled', 'Sign-in closed before it completed. Please try again.', undefined],
    ['cancelled-popup-request', 'Sign-in closed before it completed. Please try again.', undefined],
    [
      'account-exists-with-different-credential',
      'Use the sign-in method you previously used for this email, such as Google.',
      undefined,
    ],
    [
      'quota-exceeded',
      'SMS has reached its delivery limit. Use Google or email instead.',
      'SMS delivery limit reached. Use Google or email instead.',
    ],
    [
      'invalid-app-credential',
      'Phone verification is unavailable in this build. Use Google or email instead.',
      'Phone verification could not verify this app. Use Google or email.',
    ],
    [
      'app-not-authorized',
      'Phone verification is unavailable in this build. Use Google or email instead.',
      'Phone verification could not verify this app. Use Google or email.',
    ],
    [
      'missing-app-credential',
      'Phone verification is unavailable in this build. Use Google or email instead.',
      'Phone verification could not verify this app. Use Google or email.',
    ],
    [
      'invalid-verification-code',
      'That code is incorrect. Enter the latest six-digit code.',
      'That code is incorrect. Enter the latest six-digit code.',
    ],
    // The SDK's name for an expired SMS session.
    [
      'code-expired',
      'The code expired. Request a new one.',
      'This code expired. Request a new one.',
    ],
    [
      'captcha-check-failed',
      t(ACCOUNT_ERROR_FALLBACK),
      'Phone verification could not verify this app. Use Google or email.',
    ],
    [
      'billing-not-enabled',
      t(ACCOUNT_ERROR_FALLBACK),
      'SMS is unavailable for this destination or plan. Use Google or email.',
    ],
    ['internal-error', t(ACCOUNT_ERROR_FALLBACK), t(PHONE_ERROR_FALLBACK)],
  ])('"auth/%s"', (code, account, phone) => {
    // The fallback rows, such as "internal-error", hold only while the fake's message contains no
    // text of its own; otherwise that text would be shown before the fallback.
    const error = serviceFailure(code);
    expect(accountErrorText(error)).toBe(account);
    // The phone page has its own table; codes it lacks read as its own fallback.
    expect(phoneErrorText(error)).toBe(phone ?? t(PHONE_ERROR_FALLBACK));
  });

  it('shows a service message meant for people, never the bare SDK wrapper', () => {
    // The code is in neither table, so the message decides. Removing "Firebase: " in front and "
    // (auth/invalid-phone-number)." at the end leaves "The phone number is too long.", which both
    // pages show instead of their fallbacks.
    const worded = Object.assign(
      new Error('Firebase: The phone number is too long. (auth/invalid-phone-number).'),
      {
        code: 'auth/invalid-phone-number',
      },
    );
    expect(accountErrorText(worded)).toBe('The phone number is too long.');
    expect(phoneErrorText(worded)).toBe('The phone number is too long.');
    // A plain object is enough: recognition rests on the `code` string, not on the Error class.
    // Without a message, the result still has the shortened code, and the caller falls back to a
    // general sentence.
    expect(serviceError({ code: 'auth/user-disabled' })).toEqual({
      code: 'user-disabled',
      message: undefined,
    });
  });

  it('shows other failures by their text, without "Bad state: "', () => {
    // Without an "auth/" code the sentence tables are skipped and `playerErrorText` supplies the
    // text, so this path is the same for both pages.
    expect(accountErrorText(new StateError('Verify your account first.', 'verify-first'))).toBe(
      'Verify your account first.',
    );
    // An ordinary Error with no code at all takes the same route from the phone page.
    expect(phoneErrorText(new Error('Request a new SMS code.'))).toBe('Request a new SMS code.');
    // Codes of other services are not the authentication service's.
    expect(serviceError({ code: 'storage/unknown' })).toBeUndefined();
    // Having a string `code` does not make a service error; "EIO" lacks the prefix, so the error's
    // own message is shown rather than the account fallback.
    expect(accountErrorText(Object.assign(new Error('Disk full.'), { code: 'EIO' }))).toBe(
      'Disk full.',
    );
  });
});
