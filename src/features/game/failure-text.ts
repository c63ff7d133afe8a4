import { type MessageId, t } from '../../i18n';
import { type MatchErrorCode, matchFailure } from './match-controller-core';

/** The catalog text of each failure whose code says all there is to say. */
const CODE_TEXTS: Partial<Readonly<Record<MatchErrorCode, MessageId>>> = {
  'roll-not-allowed': 'game.error.rollNotAllowed',
  'illegal-move': 'game.error.illegalMove',
  'no-one-to-continue': 'game.error.noOneToContinue',
  'move-without-key': 'game.error.moveKey',
  'bad-seats': 'game.error.newGame',
  'bad-difficulty': 'game.error.strength',
  'not-configured': 'game.error.notConfigured',
  'unknown-request': 'game.error.unknownRequest',
  unreachable: 'game.error.unreachable',
  'sign-in-again': 'game.error.signInAgain',
  'not-available': 'game.error.notAvailable',
  'stale-revision': 'game.error.staleRevision',
  'command-reused': 'game.error.commandReused',
  'unreadable-answer': 'game.error.unreadableAnswer',
  expired: 'game.error.expired',
  'no-match-id': 'game.error.noMatchId',
  'continue-failed': 'game.error.continueFailed',
  'rematch-online-failed': 'game.error.rematchOnlineFailed',
  'rematch-failed': 'game.error.rematchFailed',
  'resume-online-failed': 'game.error.resumeOnlineFailed',
};

/**
 * The match service's own sentences of a refusal it names only as refused (a move or roll out
 * of turn), with the catalog text of each.
 */
const REFUSALS: ReadonlyMap<string, MessageId> = new Map<string, MessageId>([
  ['It is not the computer’s turn.', 'game.error.notComputerTurn'],
  ['The computer plays this turn.', 'game.error.computerPlays'],
]);

/** The number a sentence carries, such as the status in "... failed (503). ...". */
function numberIn(sentence: string, pattern: RegExp): string | undefined {
  return pattern.exec(sentence)?.[1];
}

/**
 * The failure `code` with its English `sentence`, in the active language; undefined when the
 * catalog has no text for it (a storage failure, whose own layer words it, or a fault of the
 * program's, which is shown as it came).
 */
export function knownFailureText(
  code: MatchErrorCode | null | undefined,
  sentence: string,
): string | undefined {
  if (code === null || code === undefined) return undefined;
  const id = CODE_TEXTS[code];
  if (id !== undefined) return t(id);
  if (code === 'service-failed') {
    const status = numberIn(sentence, /\((\d+)\)/);
    return status === undefined ? undefined : t('game.error.serviceFailed', { status });
  }
  if (code === 'bad-die-value') {
    const value = numberIn(sentence, /, not (.+)\.$/);
    return value === undefined ? undefined : t('game.error.dieValue', { value });
  }
  if (code === 'refused') {
    const refusal = REFUSALS.get(sentence);
    if (refusal !== undefined) return t(refusal);
    const status = numberIn(
      sentence,
      /^The verified play service refused the request \((\d+)\)\.$/,
    );
    return status === undefined ? undefined : t('game.error.serviceRefused', { status });
  }
  return undefined;
}

/** The text of the controller's failure line: its sentence in the active language where it can be. */
export function failureText(code: MatchErrorCode | null | undefined, sentence: string): string {
  return knownFailureText(code, sentence) ?? sentence;
}

/** A thrown failure in the active language, or undefined when the catalog has no text for it. */
export function thrownFailureText(error: unknown): string | undefined {
  const failure = matchFailure(error);
  return knownFailureText(failure.code, failure.message);
}
