import { type MessageId, t } from '../../i18n';

/**
 * The sentences of the engine, the verified play client and the match service that can reach
 * the player, by their English text, with the catalog text each is shown as. A sentence not
 * listed (a storage failure, say, which its own layer words) is shown as it came.
 */
const KNOWN: ReadonlyMap<string, MessageId> = new Map<string, MessageId>([
  ['This verified match expired. You may continue offline.', 'game.error.expired'],
  ['The service sent no match id.', 'game.error.noMatchId'],
  ['Verified play is not configured in this build.', 'game.error.notConfigured'],
  [
    'The verified play service cannot be reached. Check your connection and try again.',
    'game.error.unreachable',
  ],
  ['Sign in again to play verified matches.', 'game.error.signInAgain'],
  ['This verified match is not available on this account.', 'game.error.notAvailable'],
  ['Unknown verified play request.', 'game.error.unknownRequest'],
  ['The verified play service sent an unreadable answer.', 'game.error.unreadableAnswer'],
  [
    'This match has moved on since that action was made. Resume to see it.',
    'game.error.staleRevision',
  ],
  ['This command id was already used for another action.', 'game.error.commandReused'],
  ['It is not the computer’s turn.', 'game.error.notComputerTurn'],
  ['The computer plays this turn.', 'game.error.computerPlays'],
  ['Illegal or stale move.', 'game.error.illegalMove'],
  ['A roll is not allowed now.', 'game.error.rollNotAllowed'],
  ['There are no unfinished human players to continue.', 'game.error.noOneToContinue'],
  ['Choose 2–4 unique seats and a human profile seat.', 'game.error.newGame'],
  ['Choose the strength easy, medium or hard.', 'game.error.strength'],
  ['A move with a key is needed.', 'game.error.moveKey'],
]);

/** Sentences with a value in them: the pattern, and the catalog text with its placeholder. */
const PATTERNS: readonly (readonly [RegExp, MessageId, string])[] = [
  [
    /^The verified play service failed \((\d+)\)\. Please try again\.$/,
    'game.error.serviceFailed',
    'status',
  ],
  [
    /^The verified play service refused the request \((\d+)\)\.$/,
    'game.error.serviceRefused',
    'status',
  ],
  [/^A die value is a whole number from 1 to 6, not (.+)\.$/, 'game.error.dieValue', 'value'],
];

/** The sentence of a failure as thrown, without any type prefix. */
export function failureSentence(error: unknown): string {
  if (error instanceof Error) return error.message;
  const text = String(error);
  return text.startsWith('Bad state: ') ? text.slice('Bad state: '.length) : text;
}

/** The failure's sentence in the active language, or undefined when the catalog lacks it. */
export function knownFailureText(error: unknown): string | undefined {
  const sentence = failureSentence(error);
  const id = KNOWN.get(sentence);
  if (id !== undefined) return t(id);
  for (const [pattern, patternId, name] of PATTERNS) {
    const found = pattern.exec(sentence);
    if (found) return t(patternId, { [name]: found[1] ?? '' });
  }
  return undefined;
}

/** The sentence of a failure in the active language (as it came when the catalog lacks it). */
export function failureText(error: unknown): string {
  return knownFailureText(error) ?? failureSentence(error);
}
