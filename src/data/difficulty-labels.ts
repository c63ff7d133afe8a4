import { t } from '../i18n';
import { DIFFICULTIES, type Difficulty } from '../ludo_core';

/** The computer's strengths in the order the game offers them, weakest first. */
export const STRENGTHS: readonly Difficulty[] = DIFFICULTIES;

/** What the player reads for each strength of the computer. */
export function difficultyLabel(difficulty: Difficulty): string {
  return difficulty === 'easy'
    ? t('home.strength.easy')
    : difficulty === 'hard'
      ? t('home.strength.hard')
      : t('home.strength.medium');
}
