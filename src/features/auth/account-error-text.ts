import { type MessageId, t } from '../../i18n';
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

/** The id of each code's sentence; the sentence is looked up in the player's language when shown. */
type SentenceTable = Readonly<Record<string, MessageId>>;

function table(rows: readonly (readonly [readonly string[], MessageId])[]): SentenceTable {
  const entries: Record<string, MessageId> = {};
  for (const [codes, sentence] of rows) for (const code of codes) entries[code] = sentence;
  return Object.freeze(entries);
}

/** The account screen's sentences by service code. */
export const ACCOUNT_ERROR_SENTENCES: SentenceTable = table([
  [['email-already-in-use'], 'account.error.emailInUse'],
  [['invalid-credential', 'wrong-password', 'user-not-found'], 'account.error.wrongCredentials'],
  [['weak-password'], 'account.error.weakPassword'],
  [['network-request-failed'], 'account.error.network'],
  [['too-many-requests'], 'account.error.tooManyRequests'],
  [['operation-not-allowed'], 'account.error.methodUnavailable'],
  [['popup-blocked'], 'account.error.popupBlocked'],
  [
    ['popup-closed-by-user', 'web-context-cancelled', 'cancelled-popup-request'],
    'account.error.popupClosed',
  ],
  [['account-exists-with-different-credential'], 'account.error.otherMethod'],
  [['quota-exceeded'], 'account.error.smsQuota'],
  [
    ['invalid-app-credential', 'app-not-authorized', 'missing-app-credential'],
    'account.error.phoneUnavailable',
  ],
  [['invalid-verification-code'], 'account.error.wrongCode'],
  [['session-expired'], 'account.error.codeExpired'],
]);
export const ACCOUNT_ERROR_FALLBACK: MessageId = 'account.error.fallback';

/** The phone page's sentences by service code; several differ from the account screen's. */
export const PHONE_ERROR_SENTENCES: SentenceTable = table([
  [['quota-exceeded'], 'account.phoneError.smsQuota'],
  [['too-many-requests'], 'account.phoneError.tooManyRequests'],
  [['invalid-verification-code'], 'account.error.wrongCode'],
  [['session-expired'], 'account.phoneError.codeExpired'],
  [['operation-not-allowed', 'billing-not-enabled'], 'account.phoneError.smsUnavailable'],
  [
    [
      'captcha-check-failed',
      'invalid-app-credential',
      'missing-app-credential',
      'app-not-authorized',
    ],
    'account.phoneError.appNotVerified',
  ],
]);
export const PHONE_ERROR_FALLBACK: MessageId = 'account.phoneError.fallback';

function sentenceFor(error: unknown, sentences: SentenceTable, fallback: MessageId): string {
  const service = serviceError(error);
  if (!service) return playerErrorText(error);
  const known = sentences[service.code];
  return known !== undefined ? t(known) : (service.message ?? t(fallback));
}

/** What the account screen shows for a failed call. */
export function accountErrorText(error: unknown): string {
  return sentenceFor(error, ACCOUNT_ERROR_SENTENCES, ACCOUNT_ERROR_FALLBACK);
}

/** What the phone page shows for a failed call. */
export function phoneErrorText(error: unknown): string {
  return sentenceFor(error, PHONE_ERROR_SENTENCES, PHONE_ERROR_FALLBACK);
}
