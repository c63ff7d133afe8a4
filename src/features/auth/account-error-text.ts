import { playerErrorText } from '../../ui/kit/error-text';

// The authentication service's failures carry a code ("auth/wrong-password"); the account pages
// turn the code into a sentence for the player. The code is read from the error itself, so this
// module needs nothing of the SDK.

const SERVICE_PREFIX = 'auth/';

/** Codes the SDK spells differently from the names the pages use. */
const CODE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'code-expired': 'session-expired',
});

/** An error of the authentication service: its code without the "auth/" prefix. */
export interface ServiceError {
  readonly code: string;
  /** The service's own message, when it has one meant for people. */
  readonly message: string | undefined;
}

/** The SDK's message wraps a text (often only "Error") in "Firebase: … (auth/code)." */
function ownMessage(message: unknown, fullCode: string): string | undefined {
  if (typeof message !== 'string') return undefined;
  const text = message
    .replace(/^Firebase:\s*/, '')
    .replace(` (${fullCode}).`, '')
    .replace(` (${fullCode})`, '')
    .trim();
  if (text === '' || text === 'Error' || text === fullCode) return undefined;
  return text;
}

/** The service error in `error`, or undefined for any other failure. */
export function serviceError(error: unknown): ServiceError | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const fullCode = (error as { code?: unknown }).code;
  if (typeof fullCode !== 'string' || !fullCode.startsWith(SERVICE_PREFIX)) return undefined;
  const code = fullCode.slice(SERVICE_PREFIX.length);
  return Object.freeze({
    code: CODE_ALIASES[code] ?? code,
    message: ownMessage((error as { message?: unknown }).message, fullCode),
  });
}

type SentenceTable = Readonly<Record<string, string>>;

function table(rows: readonly (readonly [readonly string[], string])[]): SentenceTable {
  const entries: Record<string, string> = {};
  for (const [codes, sentence] of rows) for (const code of codes) entries[code] = sentence;
  return Object.freeze(entries);
}

/** The account screen's sentences by service code. */
export const ACCOUNT_ERROR_SENTENCES: SentenceTable = table([
  [
    ['email-already-in-use'],
    'This email already has an account. Choose Sign in or Forgot password.',
  ],
  [
    ['invalid-credential', 'wrong-password', 'user-not-found'],
    'The email or password is incorrect. Try again or reset your password.',
  ],
  [['weak-password'], 'Choose a stronger password with at least 8 characters.'],
  [['network-request-failed'], 'Check your internet connection and try again.'],
  [['too-many-requests'], 'Too many attempts. Wait a few minutes before trying again.'],
  [['operation-not-allowed'], 'This sign-in method is unavailable. Try another method.'],
  [['popup-blocked'], 'Allow the sign-in popup in your browser and try again.'],
  [
    ['popup-closed-by-user', 'web-context-cancelled', 'cancelled-popup-request'],
    'Sign-in closed before it completed. Please try again.',
  ],
  [
    ['account-exists-with-different-credential'],
    'Use the sign-in method you previously used for this email, such as Google.',
  ],
  [['quota-exceeded'], 'SMS has reached its delivery limit. Use Google or email instead.'],
  [
    ['invalid-app-credential', 'app-not-authorized', 'missing-app-credential'],
    'Phone verification is unavailable in this build. Use Google or email instead.',
  ],
  [['invalid-verification-code'], 'That code is incorrect. Enter the latest six-digit code.'],
  [['session-expired'], 'The code expired. Request a new one.'],
]);
export const ACCOUNT_ERROR_FALLBACK = 'Sign-in failed. Please try again.';

/** The phone page's sentences by service code; several differ from the account screen's. */
export const PHONE_ERROR_SENTENCES: SentenceTable = table([
  [['quota-exceeded'], 'SMS delivery limit reached. Use Google or email instead.'],
  [['too-many-requests'], 'Too many attempts. Wait before requesting another code.'],
  [['invalid-verification-code'], 'That code is incorrect. Enter the latest six-digit code.'],
  [['session-expired'], 'This code expired. Request a new one.'],
  [
    ['operation-not-allowed', 'billing-not-enabled'],
    'SMS is unavailable for this destination or plan. Use Google or email.',
  ],
  [
    [
      'captcha-check-failed',
      'invalid-app-credential',
      'missing-app-credential',
      'app-not-authorized',
    ],
    'Phone verification could not verify this app. Use Google or email.',
  ],
]);
export const PHONE_ERROR_FALLBACK = 'Phone verification failed. Try Google or email.';

function sentenceFor(error: unknown, sentences: SentenceTable, fallback: string): string {
  const service = serviceError(error);
  if (!service) return playerErrorText(error);
  return sentences[service.code] ?? service.message ?? fallback;
}

/** What the account screen shows for a failed call. */
export function accountErrorText(error: unknown): string {
  return sentenceFor(error, ACCOUNT_ERROR_SENTENCES, ACCOUNT_ERROR_FALLBACK);
}

/** What the phone page shows for a failed call. */
export function phoneErrorText(error: unknown): string {
  return sentenceFor(error, PHONE_ERROR_SENTENCES, PHONE_ERROR_FALLBACK);
}
