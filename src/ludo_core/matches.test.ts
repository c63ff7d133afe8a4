// Whole matches played from the first roll to a ranking, one scripted action at a time.
import { describe, expect, it } from 'vitest';
import { KEEP_PLAYING } from './apply-move';
import { LudoEngine } from './engine';
import { StateError } from './errors';
import { MatchState } from './match-state';
import { FOUR_SIXES, THREE_SIXES } from './roll';
import { keys } from './test-support';

/**
 * A step is a die value to roll, a move key, "t" + a token index for the only legal move of that
 * token, "bot" for the computer's choice, or "continue". Every step must advance the revision by
 * exactly one.
 */
type Step = number | string;

function play(start: MatchState, steps: Step[]): MatchState {
  let state = start;
  for (const step of steps) {
    const before = state;
    if (typeof step === 'number') {
      state = LudoEngine.roll(state, step);
    } else if (step === 'continue') {
      state = LudoEngine.continueAfterWinner(state);
    } else if (step === 'bot') {
      const choice = LudoEngine.chooseBotMove(state);
      if (choice === null)
        throw new Error(`The computer has no move at revision ${state.revision}`);
      state = LudoEngine.move(state, choice);
    } else if (/^t\d$/.test(step)) {
      const token = Number(step.slice(1));
      const options = LudoEngine.legalMoves(state).filter((m) => m.token === token);
      if (options.length !== 1) {
        throw new Error(`Token ${token} has ${options.length} moves at revision ${state.revision}`);
      }
      state = LudoEngine.move(state, options[0]!);
    } else {
      state = LudoEngine.move(state, { key: step });
    }
    expect(state.revision).toBe(before.revision + 1);
  }
  return state;
}

describe('a whole ugandan match', () => {
  it('runs through chains, a paid block, captures, retirements and playing on', () => {
    let s = MatchState.newGame([0, 1, 2], 'Ann', 0, 'ugandan', [false, true, false, false]);
    expect(s.names).toEqual(['Ann', 'Red Bot', 'Player 3', 'Player 4']);

    // Ann enters and chains a 6 and a 4 into one move.
    s = play(s, [6, 6, 4, '0:0:6', '0:10:4,6']);
    expect([s.turn, s.message, s.tokens[0]]).toEqual([1, 'Ann moved.', [10, -1, -1, -1]]);

    // Red enters three tokens and leaves a block of two on its start cell (cell 13).
    s = play(s, [6, 6, 6, 2, '0:0:6', '1:0:6', '2:0:6', '0:2:2']);
    expect([s.turn, s.tokens[1]]).toEqual([2, [2, 0, 0, -1]]);

    // Player 3 cannot enter with a 5.
    s = play(s, [5]);
    expect([s.turn, s.message]).toEqual([0, 'Player 3 rolled 5.']);

    // Ann pays two sixes to land on the block with her 3 and captures both tokens.
    s = play(s, [6, 6, 3]);
    expect(keys(LudoEngine.legalMoves(s))).toEqual(['0:13:3,6,6', '1:0:6', '2:0:6', '3:0:6']);
    s = play(s, ['0:13:3,6,6']);
    expect(s.captures).toEqual([
      { seat: 1, token: 1 },
      { seat: 1, token: 2 },
    ]);
    expect(s.message).toBe('Ann captured 2 tokens!');
    expect([s.kills, s.deaths]).toEqual([
      [2, 0, 0, 0],
      [0, 2, 0, 0],
    ]);
    expect([s.turn, s.canRoll, s.bank.length]).toEqual([0, true, 0]);

    // The capture's bonus roll starts three runs of four sixes: each retires a yard token.
    for (const token of [1, 2, 3]) {
      s = play(s, [6, 6, 6, 6]);
      expect(s.message).toBe(FOUR_SIXES);
      expect(s.tokens[0]![token]).toBe(57);
      expect([s.bank.length, s.sixes, s.canRoll]).toEqual([0, 0, true]);
    }

    // With no yard token left a fourth six changes nothing; then one chain takes token 0 home.
    s = play(s, [6, 6, 6, 6, 6, 6, 6, 1]);
    expect(s.message).toBe('Ann rolled 1.');
    expect(s.bank).toEqual([6, 6, 6, 6, 6, 6, 6, 1]);
    s = s.copy({ elapsedMs: 754_000, advanceRevision: false });
    s = play(s, ['0:56:1,6,6,6,6,6,6,6']);
    expect(s.ranks).toEqual([0]);
    expect(s.over).toBe(true);
    expect(s.message).toBe('Ann wins!');
    expect(s.finishTimes).toEqual([754_000, null, null, null]);
    expect(() => LudoEngine.roll(s, 6)).toThrow(StateError);

    // Player 3 is still unfinished: play goes on, from Red.
    s = play(s, ['continue']);
    expect([s.turn, s.message, s.over]).toEqual([1, KEEP_PLAYING, false]);
    s = play(s, [2, 'bot']);
    expect([s.turn, s.tokens[1]]).toEqual([2, [4, -1, -1, -1]]);

    // Player 3 retires all four tokens; with no human left the match is over for good.
    s = s.copy({ elapsedMs: 900_000, advanceRevision: false });
    s = play(s, [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6]);
    expect(s.tokens[2]).toEqual([57, 57, 57, 57]);
    expect(s.ranks).toEqual([0, 2]);
    expect(s.over).toBe(true);
    expect(s.canContinueAfterWinner).toBe(false);
    expect(s.canRoll).toBe(false);
    expect(s.message).toBe('Ann wins!');
    expect(s.finishTimes).toEqual([754_000, null, 900_000, null]);
    expect(s.revision).toBe(5 + 8 + 1 + 4 + 12 + 9 + 1 + 2 + 16);
    expect(MatchState.fromJson(JSON.parse(JSON.stringify(s))).toJson()).toEqual(s.toJson());
  });
});

describe('a whole classic match', () => {
  const blue = 1; // Blue, all in the yard, passes on every 1.
  const lap = (token: number) => [
    6,
    `t${token}`,
    6,
    `t${token}`,
    5,
    `t${token}`,
    blue,
    6,
    `t${token}`,
    6,
    `t${token}`,
    5,
    `t${token}`,
    blue,
    6,
    `t${token}`,
    6,
    `t${token}`,
    5,
    `t${token}`,
    blue,
  ];

  it('runs through three sixes, a safe cell, a capture, bonus rolls and a kept six', () => {
    let s = MatchState.newGame([0, 2], 'Ann', 0, 'classic', [false, false, true, false]);
    expect(s.names).toEqual(['Ann', 'Player 2', 'Blue Bot', 'Player 4']);

    // Ann enters, moves a six and passes on her third six.
    s = play(s, [6, 't0']);
    expect(() => LudoEngine.roll(LudoEngine.roll(s, 6), 6)).toThrow('A roll is not allowed now.');
    s = play(s, [6, 't0', 6]);
    expect([s.turn, s.message, s.lastDie, s.tokens[0]![0]]).toEqual([2, THREE_SIXES, 6, 6]);

    // Blue enters and moves; both walk on until they share the safe cell 34.
    s = play(s, [6, 'bot', 4, 'bot']);
    expect(s.tokens[2]![0]).toBe(4);
    s = play(s, [5, 't0', 1, 'bot', 6, 't0', 6, 't0', 2, 't0', 3, 'bot', 6, 't0', 3, 't0']);
    expect([s.tokens[0]![0], s.tokens[2]![0]]).toEqual([34, 8]);
    expect(s.captures).toEqual([]);

    // Blue steps off; Ann's 2 lands on it, captures and earns a roll.
    s = play(s, [2, 'bot', 2, 't0']);
    expect(s.message).toBe('Ann captured 1 token!');
    expect(s.tokens[2]).toEqual([-1, -1, -1, -1]);
    expect([s.turn, s.canRoll, s.kills[0], s.deaths[2]]).toEqual([0, true, 1, 1]);
    s = play(s, [4, 't0', blue]);

    // Token 0 goes home, which earns a roll.
    s = play(s, [6, 't0', 6, 't0', 4, 't0']);
    expect([s.tokens[0]![0], s.message, s.turn, s.canRoll]).toEqual([
      56,
      'A token reached home! Roll again.',
      0,
      true,
    ]);

    // Tokens 1 and 2 walk round; each reaches home with a bonus roll for the next.
    for (const token of [1, 2]) {
      s = play(s, [...lap(token), 6, `t${token}`, 5, `t${token}`]);
      expect([s.tokens[0]![token], s.turn, s.canRoll]).toEqual([56, 0, true]);
    }

    // Token 3 stops at 53, where a six is of no use: it stays banked and Ann rolls again.
    s = play(s, [...lap(3), 6, 't3', 2, 't3', blue, 6]);
    expect([s.tokens[0]![3], s.bank, s.canRoll, s.turn]).toEqual([53, [6], true, 0]);
    s = s.copy({ elapsedMs: 1_234_567, advanceRevision: false });
    s = play(s, [3, 't3']);
    expect(s.tokens[0]).toEqual([56, 56, 56, 56]);
    expect(s.ranks).toEqual([0]);
    expect(s.over).toBe(true);
    expect(s.message).toBe('Ann wins!');
    expect(s.finishTimes).toEqual([1_234_567, null, null, null]);
    expect(s.canContinueAfterWinner).toBe(false);
    expect(() => LudoEngine.continueAfterWinner(s)).toThrow(
      'There are no unfinished human players to continue.',
    );
  });
});
