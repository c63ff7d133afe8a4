/*
 * Plays single moves on small hand-built positions and checks the state that comes back.
 * `position` lays out the tokens, bank and turn, `apply` plays a move by its key, and the
 * expectations read captures, counters, message and turn from the result. The first group covers
 * captures, home, passing the turn and refusals; the second covers play after a first finisher,
 * where `continueAfterWinner` must come before further rolls and moves. Tokens are given as steps
 * along their own seat's path, so equal numbers in different rows are different cells.
 */
import { describe, expect, it } from 'vitest';
import {
  continueAfterWinner,
  ILLEGAL_MOVE,
  KEEP_PLAYING,
  move,
  NO_ONE_TO_CONTINUE,
} from './apply-move';
import { ArgumentError, StateError } from './errors';
import { legalMoves } from './legal-moves';
import type { MatchState } from './match-state';
import { roll } from './roll';
import { keys, type PositionLayout, position } from './test-support';

/**
 * A key reads token, landing step, then the bank values spent: `0:8:5` takes token 0 to step 8
 * with a 5. The seat is not in it; it comes from `state.turn`.
 */
const apply = (state: MatchState, key: string) => move(state, { key });

describe('move', () => {
  it('classic: a safe cell is shared, nothing is captured', () => {
    const before = position({
      rules: 'classic',
      bank: [5],
      canRoll: false,
      tokens: { 0: [3, -1, -1, -1], 1: [47, -1, -1, -1] },
    });
    // Both tokens end on shared cell 8: seat 1 starts 13 cells further on, and 47 + 13 = 60, which
    // wraps round 52 to 8.
    const after = apply(before, '0:8:5');
    expect(after.tokens[0]![0]).toBe(8);
    expect(after.tokens[1]![0]).toBe(47);
    expect(after.captures).toEqual([]);
    expect(after.message).toBe('Ann moved.');
  });

  it('classic: landing on a lone enemy token captures it and grants a roll after a 5', () => {
    const before = position({
      rules: 'classic',
      bank: [5],
      canRoll: false,
      tokens: { 0: [10, -1, -1, -1], 2: [41, 7, -1, -1] },
    });
    // Seat 2 is offset by 26, so its step 41 is cell 67 - 52 = 15, where the mover lands. Its
    // other token, on step 7, is elsewhere and stays.
    const after = apply(before, '0:15:5');
    expect(after.tokens[2]).toEqual([-1, 7, -1, -1]);
    expect(after.captures).toEqual([{ seat: 2, token: 0 }]);
    expect(after.kills).toEqual([1, 0, 0, 0]);
    expect(after.deaths).toEqual([0, 0, 1, 0]);
    expect(after.message).toBe('Ann captured 1 token!');
    expect(after.turn).toBe(0);
    // The position had no roll left, so this one comes from the capture.
    expect(after.canRoll).toBe(true);
    expect(after.bank).toEqual([]);
    expect(after.revision).toBe(before.revision + 1);
  });

  it('ugandan: landing on a block captures all of it, paid with two extra sixes', () => {
    const before = position({
      bank: [6, 6, 2],
      canRoll: false,
      tokens: { 0: [20, -1, -1, -1], 3: [35, 35, -1, -1] },
    });
    expect(keys(legalMoves(before))).toContain('0:22:2,6,6');
    // The sixes are a price, not distance: the token goes only 2 steps, from 20 to 22, yet all
    // three values leave the bank.
    const after = apply(before, '0:22:2,6,6');
    expect(after.tokens[3]).toEqual([-1, -1, -1, -1]);
    expect(after.captures).toEqual([
      { seat: 3, token: 0 },
      { seat: 3, token: 1 },
    ]);
    expect(after.message).toBe('Ann captured 2 tokens!');
    expect(after.bank).toEqual([]);
    // Kills and deaths count tokens, so one move onto a block of two adds 2.
    expect(after.kills[0]).toBe(2);
    expect(after.deaths[3]).toBe(2);
  });

  it('ugandan: entering onto a lone enemy token on the start cell captures it', () => {
    // Step 39 of seat 1 is 39 + 13 = 52, which wraps to cell 0, the cell seat 0 enters on.
    const after = apply(position({ bank: [6], tokens: { 1: [39, -1, -1, -1] } }), '0:0:6');
    expect(after.tokens[1]![0]).toBe(-1);
    expect(after.captures).toEqual([{ seat: 1, token: 0 }]);
  });

  it('lists captures by seat number, then token, whatever the order of play', () => {
    const before = position({
      active: [3, 0, 1],
      bank: [4],
      tokens: { 0: [10, -1, -1, -1], 1: [-1, -1, 1, -1], 3: [27, -1, -1, -1] },
    });
    // Both enemies stand on cell 14: 1 + 13 for seat 1, and 27 + 39 - 52 for seat 3. `landTokens`
    // loops over seats 0 to 3 and uses `active` only as a filter, so seat 1 is listed first.
    const after = apply(before, '0:14:4');
    expect(after.captures).toEqual([
      { seat: 1, token: 2 },
      { seat: 3, token: 0 },
    ]);
    expect(after.deaths).toEqual([0, 1, 0, 1]);
  });

  it('captures only on the landing cell and never its own tokens', () => {
    const before = position({ bank: [4], tokens: { 0: [10, 14, -1, -1], 2: [38, -1, -1, -1] } });
    // The enemy on step 38 is on cell 12, which the mover passes between 10 and 14. Passing over a
    // token does not capture it.
    const after = apply(before, '0:14:4');
    expect(after.tokens[0]).toEqual([14, 14, -1, -1]);
    expect(after.tokens[2]![0]).toBe(38);
    expect(after.captures).toEqual([]);
  });

  it('a token reaching home grants a roll', () => {
    const before = position({ bank: [3], canRoll: false, tokens: { 0: [53, 10, -1, -1] } });
    const after = apply(before, '0:56:3');
    expect(after.message).toBe('A token reached home! Roll again.');
    expect([after.turn, after.canRoll]).toEqual([0, true]);
  });

  it('the last token home makes the first finisher the winner', () => {
    const before = position({
      bank: [3],
      canRoll: false,
      elapsedMs: 9_000,
      tokens: { 0: [53, 56, 57, 56] },
    });
    // Ranking runs after the home bonus is worked out, so the win replaces both the granted roll
    // and the "reached home" message. A finished match returns before the turn can pass, which
    // leaves `turn` on the winner.
    const after = apply(before, '0:56:3');
    expect(after.ranks).toEqual([0]);
    expect(after.finishTimes).toEqual([9_000, null, null, null]);
    expect(after.over).toBe(true);
    expect(after.canRoll).toBe(false);
    expect(after.message).toBe('Ann wins!');
    expect(after.turn).toBe(0);
  });

  it('passes the turn when nothing is left to do, keeping the mover’s message', () => {
    const after = apply(
      position({ bank: [3], canRoll: false, tokens: { 0: [10, -1, -1, -1] } }),
      '0:13:3',
    );
    expect([after.turn, after.message, after.bank.length]).toEqual([1, 'Ann moved.', 0]);
  });

  it('passes the turn when the values left cannot be used', () => {
    const before = position({
      rules: 'classic',
      bank: [6, 3],
      canRoll: false,
      tokens: { 0: [50, 56, 56, 56] },
    });
    // The 6 left over would need step 59, past home at 56, and no token waits in the yard to use
    // it. The turn passes and the unused 6 is dropped, not handed to the next seat.
    const after = apply(before, '0:53:3');
    expect([after.turn, after.bank.length]).toEqual([1, 0]);
  });

  it('keeps the seat while banked values can still be used or a roll is due', () => {
    const left = apply(
      position({ bank: [6, 3], canRoll: false, tokens: { 0: [10, -1, -1, -1] } }),
      '0:16:6',
    );
    // The remaining 3 can still take the token from 16 to 19, so the seat stays although no roll
    // is due.
    expect([left.turn, left.bank]).toEqual([0, [3]]);
    const due = apply(position({ bank: [6], tokens: { 0: [10, -1, -1, -1] } }), '0:16:6');
    expect([due.turn, due.canRoll, due.bank.length]).toEqual([0, true, 0]);
  });

  it('accepts an earlier move only while its key is still legal', () => {
    const offered = position({ bank: [6], tokens: { 0: [10, -1, -1, -1] } });
    const [first] = legalMoves(offered);
    const rolledAgain = roll(offered, 6);
    // The key is looked up again in the new state, where the bank is 6, 6; one six pays for the
    // move and the other remains.
    expect(apply(rolledAgain, first!.key).bank).toEqual([6]);
    const moved = apply(offered, first!.key);
    // Passing the whole earlier move does not help, since only its key counts and the emptied bank
    // offers no moves.
    expect(() => move(moved, first!)).toThrow(ILLEGAL_MOVE);
  });

  it.each<[string, PositionLayout, string]>([
    ['a key that was never legal', { bank: [4], tokens: { 0: [10, -1, -1, -1] } }, '0:15:4'],
    ['a yard token without a six', { bank: [4] }, '0:0:4'],
    ['an empty bank', { tokens: { 0: [10, -1, -1, -1] } }, '0:14:4'],
    [
      'a finished match',
      { bank: [4], ranks: [2], tokens: { 0: [10, -1, -1, -1], 2: [56, 56, 56, 56] } },
      '0:14:4',
    ],
  ])('refuses %s and changes nothing', (_name, layout, key) => {
    const state = position(layout);
    const saved = JSON.stringify(state.toJson());
    // The same call is made twice to check the error's class and its text; the saved JSON then
    // shows that neither attempt altered the state.
    expect(() => apply(state, key)).toThrow(StateError);
    expect(() => apply(state, key)).toThrow(ILLEGAL_MOVE);
    expect(JSON.stringify(state.toJson())).toBe(saved);
  });

  // The shape of the argument is checked before the legal moves are searched, so these give an
  // `ArgumentError` and not the illegal-move `StateError`.
  it.each([null, undefined, {}, { key: 3 }])('names the argument for a move of %s', (bad) => {
    const state = position({ bank: [4], tokens: { 0: [10, -1, -1, -1] } });
    expect(() => move(state, bad as never)).toThrow(ArgumentError);
  });
});

describe('continueAfterWinner', () => {
  // Seat 2 finished first; seats 0 and 3 are human, seat 1 a computer.
  const won = position({
    bots: [false, true, false, false],
    turn: 2,
    ranks: [2],
    canRoll: false,
    tokens: { 0: [56, 56, 56, 54], 1: [5, -1, -1, -1], 2: [56, 56, 56, 56], 3: [56, 56, 56, 55] },
  });

  it('hands the turn to the next unfinished seat after the latest finisher', () => {
    // The turn is first set to the latest finisher, seat 2, and then advanced, which gives seat 3.
    const after = continueAfterWinner(won);
    expect(after.turn).toBe(3);
    expect(after.continuingAfterWin).toBe(true);
    expect(after.message).toBe(KEEP_PLAYING);
    expect(after.canRoll).toBe(true);
    expect(after.bank).toEqual([]);
    expect(after.revision).toBe(won.revision + 1);
    expect(after.over).toBe(false);
  });

  it('ends again once the last human finishes, leaving the computer unranked', () => {
    const third = apply(roll(continueAfterWinner(won), 1), '3:56:1');
    expect(third.ranks).toEqual([2, 3]);
    expect(third.over).toBe(false);
    // Reaching home grants a roll, but seat 3 has no tokens left to play, so the turn moves on to
    // seat 0, which gets a roll of its own.
    expect(third.turn).toBe(0);
    expect(third.message).toBe('A token reached home! Roll again.');
    expect(third.canRoll).toBe(true);
    const last = apply(roll(third, 2), '3:56:2');
    // Seat 0 needs exactly 2 to go from 54 to 56. Seat 1 is still on step 5 and gets no rank,
    // because a computer alone does not keep the match going.
    expect(last.ranks).toEqual([2, 3, 0]);
    expect(last.over).toBe(true);
    expect(last.canContinueAfterWinner).toBe(false);
    expect(last.canRoll).toBe(false);
    expect(last.message).toBe('Blue Bot wins!');
  });

  // Continuing needs both a finished match and an unfinished human; each row lacks one of the two.
  it.each<[string, PositionLayout]>([
    ['the match is not over', {}],
    ['only computers are unfinished', { ranks: [0], tokens: { 0: [56, 56, 56, 56] } }],
  ])('refuses when %s and changes nothing', (_name, layout) => {
    const state = position(layout);
    const saved = JSON.stringify(state.toJson());
    expect(() => continueAfterWinner(state)).toThrow(StateError);
    expect(() => continueAfterWinner(state)).toThrow(NO_ONE_TO_CONTINUE);
    expect(JSON.stringify(state.toJson())).toBe(saved);
  });
});
