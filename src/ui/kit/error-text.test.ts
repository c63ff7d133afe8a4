/*
 * Table-driven checks of how a thrown value becomes the text a player reads, covering state
 * errors, plain errors, strings and other values.
 */
import { describe, expect, it } from 'vitest';
import { playerErrorText } from './error-text';

/**
 * Its own toString makes playerErrorText go through String(error), which puts the prefix in for
 * the removal to act on; a plain Error would be read by its message.
 */
class StateError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

describe('playerErrorText', () => {
  it.each([
    [
      'a state error shows its sentence alone',
      new StateError('A roll is not allowed now.'),
      'A roll is not allowed now.',
    ],
    ['a plain error shows its message', new Error('Could not save.'), 'Could not save.'],
    ['text passes through', 'Keep at least one human player.', 'Keep at least one human player.'],
    ['only the first prefix goes', 'Bad state: Bad state: twice', 'Bad state: twice'],
    ['a prefix inside the text goes too', 'Oops. Bad state: x', 'Oops. x'],
    ['other values use their text form', 42, '42'],
    ['an error without a message shows its name', new TypeError(''), 'TypeError'],
  ])('%s', (_name, error, expected) => {
    expect(playerErrorText(error)).toBe(expected);
  });

  it('keeps line breaks added by the caller', () => {
    expect(playerErrorText('Bad state: Failed.\nIf a recent login is required, sign out.')).toBe(
      'Failed.\nIf a recent login is required, sign out.',
    );
  });
});
