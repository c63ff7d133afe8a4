/*
 * Checks the roll step, the turn change it falls back on, and the die drawn from random bytes.
 * Layouts from `position` are driven through `roll` and `move`, each returning a new state, so a
 * test can compare before and after directly. Unless a layout names classic rules, the ugandan
 * cases here run on the default. The `_next` cases call the turn change on its own, while the roll
 * cases show it happening inside a single roll.
 */
import { describe, expect, it } from 'vitest';
import { move } from './apply-move';
import { ArgumentError, StateError } from './errors';
import { legalMoves } from './legal-moves';
import type { MatchState } from './match-state';
import { FOUR_SIXES, ROLL_NOT_ALLOWED, roll, THREE_SIXES } from './roll';
import { dieFromBytes, rollSecure } from './secure-die';
import { keys, position } from './test-support';
import { _next } from './turn';

/**
 * Numbers are rolled and strings are played as move keys, so `[6, '0:16:6']` banks a six and then
 * spends it taking token 0 from 10 to 16. An illegal step throws and fails the test.
 */
function play(state: MatchState, script: (number | string)[]): MatchState {
  let s = state;
  for (const step of script) s = typeof step === 'number' ? roll(s, step) : move(s, { key: step });
  return s;
}

describe('roll', () => {
  // With the whole seat in the yard a 3 has no move, so this one roll also passes the turn,
  // skipping seat 1, which is not in play. The bank is emptied, yet `lastDie` still holds the 3,
  // and the revision rises once, not twice.
  it('classic: a roll that cannot be used passes the turn, keeping the roll message', () => {
    const before = position({ rules: 'classic', active: [0, 2] });
    const after = roll(before, 3);
    expect(after.turn).toBe(2);
    expect(after.bank).toEqual([]);
    expect(after.canRoll).toBe(true);
    expect(after.lastDie).toBe(3);
    expect(after.message).toBe('Ann rolled 3.');
    expect(after.revision).toBe(before.revision + 1);
  });

  it('classic: the third six in a row passes the turn without being banked', () => {
    const before = position({ rules: 'classic', tokens: { 0: [10, -1, -1, -1] } });
    // Spending a six does not reset the count: after 10 to 16 to 22 the bank is empty but `sixes`
    // is still 2, which is why the next six is the third.
    const twoSixes = play(before, [6, '0:16:6', 6, '0:22:6']);
    expect([twoSixes.turn, twoSixes.sixes, twoSixes.canRoll]).toEqual([0, 2, true]);
    const after = roll(twoSixes, 6);
    expect(after.turn).toBe(1);
    expect(after.message).toBe(THREE_SIXES);
    expect(after.lastDie).toBe(6);
    expect(after.bank).toEqual([]);
    expect(after.sixes).toBe(0);
    expect(after.tokens[0]).toEqual([22, -1, -1, -1]);
    // Three rolls and two moves make five revisions; passing the turn adds none.
    expect(after.revision).toBe(before.revision + 5);
  });

  it('classic: the third six also throws away a banked six that could not be used', () => {
    const before = position({
      rules: 'classic',
      bank: [6],
      sixes: 2,
      tokens: { 0: [53, 56, 56, 56] },
    });
    // A six from 53 would overshoot 56 and the other tokens are home, so the banked six blocks
    // nothing and classic allows another roll.
    expect(legalMoves(before)).toEqual([]);
    const after = roll(before, 6);
    expect([after.turn, after.bank.length, after.message]).toEqual([1, 0, THREE_SIXES]);
  });

  it('classic: an unusable six stays banked and the seat rolls again', () => {
    const after = roll(position({ rules: 'classic', tokens: { 0: [53, 56, 56, 56] } }), 6);
    expect([after.turn, after.canRoll, after.sixes]).toEqual([0, true, 1]);
    expect(after.bank).toEqual([6]);
    const next = roll(after, 3);
    expect(next.bank).toEqual([6, 3]);
    // The 3 takes the token exactly from 53 to 56; no key spends the 6, alone or chained.
    expect(keys(legalMoves(next))).toEqual(['0:56:3']);
  });

  it('classic refuses a roll while a banked value can be used; ugandan allows it', () => {
    const layout = { bank: [6], sixes: 1, tokens: { 0: [10, -1, -1, -1] } };
    expect(() => roll(position({ ...layout, rules: 'classic' }), 3)).toThrow(ROLL_NOT_ALLOWED);
    const after = roll(position(layout), 3);
    // The 3 ends the rolling and resets the run of sixes, but the turn stays with seat 0 because
    // the bank can still be played.
    expect([after.turn, after.canRoll, after.sixes]).toEqual([0, false, 0]);
    expect(after.bank).toEqual([6, 3]);
  });

  it('ugandan: the fourth six retires the first yard token and spends the four sixes', () => {
    const before = position({ tokens: { 0: [10, -1, 20, -1] } });
    const after = play(before, [6, 6, 6, 6]);
    expect(after.tokens[0]).toEqual([10, 57, 20, -1]);
    expect(after.bank).toEqual([]);
    expect(after.sixes).toBe(0);
    expect(after.canRoll).toBe(true);
    expect(after.turn).toBe(0);
    expect(after.message).toBe(FOUR_SIXES);
    expect(after.revision).toBe(4);
  });

  it('ugandan: only the sixes still banked leave, from the last one back', () => {
    // The first two sixes are spent on moves, so at the fourth only the third and fourth are in
    // the bank to be removed. The run still counts as four.
    const used = play(position({ tokens: { 0: [10, -1, -1, -1] } }), [6, '0:16:6', 6, '0:22:6', 6]);
    const after = roll(used, 6);
    expect(after.bank).toEqual([]);
    expect(after.tokens[0]).toEqual([22, 57, -1, -1]);

    // A 2 kept from before a capture's bonus roll stays, in its place.
    const kept = play(position({ tokens: { 0: [10, -1, -1, -1], 1: [3, -1, -1, -1] } }), [
      6,
      2,
      '0:16:6',
    ]);
    expect([kept.bank, kept.canRoll, kept.sixes]).toEqual([[2], true, 0]);
    const retired = play(kept, [6, 6, 6, 6]);
    expect(retired.bank).toEqual([2]);
    expect(retired.tokens[0]).toEqual([16, 57, -1, -1]);
  });

  it('ugandan: four sixes without a yard token keep every six and restart the count', () => {
    let state = position({ tokens: { 0: [10, 20, 30, 40] } });
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      state = roll(state, 6);
      counts.push(state.sixes);
      expect(state.message).toBe('Ann rolled 6.');
    }
    // The count wraps to 0 on each fourth six even though nothing retires.
    expect(counts).toEqual([1, 2, 3, 0, 1, 2, 3, 0]);
    expect(state.bank).toEqual([6, 6, 6, 6, 6, 6, 6, 6]);
  });

  it('ugandan: a retirement that finishes the seat ranks it and can end the match', () => {
    // Both 56 and 57 count as finished, so retiring token 3 completes the seat. The finish time is
    // taken from `elapsedMs`, and the win message replaces the four-sixes one.
    const before = position({ tokens: { 0: [56, 57, 56, -1] }, elapsedMs: 4_200 });
    const after = play(before, [6, 6, 6, 6]);
    expect(after.ranks).toEqual([0]);
    expect(after.over).toBe(true);
    expect(after.canRoll).toBe(false);
    expect(after.finishTimes).toEqual([4_200, null, null, null]);
    expect(after.message).toBe('Ann wins!');
  });

  it('ugandan: a retirement that finishes a seat while playing on passes the turn', () => {
    // Seat 2 is an unfinished human, so the match goes on after seat 0 takes second place. The
    // usual extra roll after a retirement is not given, because a finished seat cannot use it.
    const before = position({
      bots: [false, true, false, true],
      ranks: [1],
      continuingAfterWin: true,
      tokens: { 0: [56, 57, 56, -1], 1: [56, 56, 56, 56] },
    });
    const after = play(before, [6, 6, 6, 6]);
    expect(after.ranks).toEqual([1, 0]);
    expect(after.over).toBe(false);
    expect(after.turn).toBe(2);
    expect(after.canRoll).toBe(true);
    expect(after.message).toBe(FOUR_SIXES);
  });

  it.each([
    ['the match is over', { ranks: [1], tokens: { 1: [56, 56, 56, 56] } }],
    ['the turn’s rolling has ended', { canRoll: false, bank: [3], tokens: { 0: [5, -1, -1, -1] } }],
    [
      'classic has a usable banked value',
      { rules: 'classic' as const, bank: [4], tokens: { 0: [5, -1, -1, -1] } },
    ],
  ])('refuses a roll when %s, leaving the state as it was', (_name, layout) => {
    const state = position(layout);
    const saved = JSON.stringify(state.toJson());
    expect(() => roll(state, 6)).toThrow(StateError);
    expect(() => roll(state, 6)).toThrow(ROLL_NOT_ALLOWED);
    expect(JSON.stringify(state.toJson())).toBe(saved);
  });

  it.each([0, 7, -1, 2.5, Number.NaN])('refuses the die value %s as a bad "value"', (value) => {
    // The error is caught by hand so that `argumentName` can be read; if nothing is thrown,
    // `caught` stays undefined and the type check fails.
    let caught: unknown;
    try {
      roll(position(), value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    expect((caught as ArgumentError).argumentName).toBe('value');
  });

  it('checks the state before the value', () => {
    expect(() => roll(position({ canRoll: false }), 9)).toThrow(StateError);
  });
});

describe('_next', () => {
  it.each([
    ['skips seats not in play', { active: [1, 3], turn: 3 }, 1],
    ['wraps from 3 to 0', { turn: 3 }, 0],
    [
      'skips finished seats',
      { turn: 0, ranks: [1], continuingAfterWin: true, bots: [false, true, false, false] },
      2,
    ],
    [
      'comes back to the only unfinished human when playing on',
      {
        active: [1, 3],
        turn: 3,
        ranks: [1],
        continuingAfterWin: true,
        bots: [false, false, false, false],
      },
      3,
    ],
    [
      'takes the next seat number once the match is over',
      { active: [0, 2], turn: 0, ranks: [2] },
      1,
    ],
  ])('%s', (_name, layout, expected) => {
    expect(_next(position(layout)).turn).toBe(expected);
  });

  it('ends even for a state with nobody in play', () => {
    // No seat qualifies here, so a search that waited for one would never stop.
    expect(_next(position({ active: [], turn: 2 })).turn).toBe(3);
  });

  it('empties the bank, resets sixes, keeps message and captures, and keeps the revision', () => {
    const before = position({ bank: [6, 6], sixes: 2, canRoll: false }).copy({
      message: 'Ann moved.',
      captures: [{ seat: 2, token: 1 }],
    });
    const after = _next(before);
    expect(after.bank).toEqual([]);
    expect(after.sixes).toBe(0);
    expect(after.canRoll).toBe(true);
    expect(after.message).toBe('Ann moved.');
    expect(after.captures).toEqual([{ seat: 2, token: 1 }]);
    // `_next` leaves the revision alone because the roll or move that calls for it already counts
    // as one step.
    expect(after.revision).toBe(before.revision);
    // A ranked seat without playing on means the match is over, so passing the turn must not
    // reopen rolling.
    expect(_next(position({ ranks: [3] })).canRoll).toBe(false);
  });
});

describe('rollSecure', () => {
  it('draws 1 to 6 and reaches every face', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) {
      const value = rollSecure();
      expect(Number.isInteger(value) && value >= 1 && value <= 6).toBe(true);
      seen.add(value);
    }
    expect(seen.size).toBe(6);
  });

  // 256 is not a multiple of 6: keeping all bytes would give four faces 43 bytes and two faces 42.
  // Each rejected byte makes the source get called again, so the first list is drained down to the
  // 5, which yields face 6.
  it('throws away bytes of 252 and above, so every face has 42 of the 252 kept bytes', () => {
    const draws: number[] = [];
    const fromBytes = (bytes: number[]) =>
      dieFromBytes((buffer) => {
        const next = bytes.shift()!;
        draws.push(next);
        buffer[0] = next;
      });
    expect(fromBytes([255, 252, 253, 254, 5])).toBe(6);
    expect(draws).toEqual([255, 252, 253, 254, 5]);
    const tally = [0, 0, 0, 0, 0, 0, 0];
    for (let byte = 0; byte < 252; byte++) tally[fromBytes([byte])]!++;
    expect(tally).toEqual([0, 42, 42, 42, 42, 42, 42]);
  });
});
