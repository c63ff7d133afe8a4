import { describe, expect, it } from 'vitest';
import { LudoEngine, MatchState } from './index';
import { position } from './test-support';

const newGame =
  (seats: number[], player: number, difficulty = 'medium') =>
  () =>
    MatchState.newGame(
      seats,
      'Ann',
      player,
      'ugandan',
      [false, true, true, true],
      difficulty as never,
    );

/** A generator answering `values` in turn. */
const sequence =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe('engine errors', () => {
  // Each refusal keeps its sentence and names itself by a code that callers branch on.
  it.each([
    [
      'a roll after the turn rolled',
      () => LudoEngine.roll(position({ canRoll: false, bank: [6] }), 3),
      'roll-not-allowed',
      'A roll is not allowed now.',
    ],
    [
      'a die value of 7',
      () => LudoEngine.roll(position(), 7),
      'bad-die-value',
      'A die value is a whole number from 1 to 6, not 7.',
    ],
    [
      'a move not on the list',
      () => LudoEngine.move(position({ bank: [6], canRoll: false }), { key: '0:9:6' }),
      'illegal-move',
      'Illegal or stale move.',
    ],
    [
      'a move without a key',
      () => LudoEngine.move(position(), {} as never),
      'move-without-key',
      'A move with a key is needed.',
    ],
    [
      'playing on with no one left',
      () => LudoEngine.continueAfterWinner(position()),
      'no-one-to-continue',
      'There are no unfinished human players to continue.',
    ],
    [
      'one seat in play',
      newGame([0], 0),
      'bad-seats',
      'Choose 2–4 unique seats and a human profile seat.',
    ],
    [
      'an unknown strength',
      newGame([0, 1], 0, 'expert'),
      'bad-difficulty',
      'Choose the strength easy, medium or hard.',
    ],
    [
      'a generator reaching 1',
      () =>
        LudoEngine.chooseBotMove(
          position({ difficulty: 'easy', bank: [6], canRoll: false }),
          sequence(0, 1),
        ),
      'bad-random',
      'The generator must give numbers in [0, 1).',
    ],
    [
      'an unreadable saved match',
      () => MatchState.fromJson([]),
      'unreadable-saved-match',
      'The saved match is not an object.',
    ],
  ])('%s', (_name, operation, code, message) => {
    expect(operation).toThrow(expect.objectContaining({ code, message }));
  });
});
