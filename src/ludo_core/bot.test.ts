/*
 * Checks how a computer seat picks its move, from the danger sum on one cell up to the final
 * choice. Layouts become states through `position`, and `legalMoves` supplies the candidates.
 * Scores are read through `scoreMove`, while `chooseBotMove` ranks with `scorerFor`, so a case
 * that checks both the scores and the pick also ties the two scorers together. Numbers are
 * compared exactly, so expected sums add their terms in the order the code does.
 */
import { describe, expect, it } from 'vitest';
import { _risk, chooseBotMove, scoreMove } from './bot';
import { ArgumentError } from './errors';
import { legalMoves } from './legal-moves';
import type { MatchState } from './match-state';
import { type PositionLayout, position } from './test-support';

/**
 * Keyed by `Move.key`, so comparing the whole object also pins down which moves are legal, though
 * not their order.
 */
const scores = (state: MatchState) =>
  Object.fromEntries(legalMoves(state).map((m) => [m.key, scoreMove(state, m)]));

// Each row gives a layout, the position of seat 0 to judge and the danger expected there. For the
// wrap case, seat 3 at 11 stands on cell 50, and (2 - 50 + 52) % 52 = 4 cells behind cell 2. For
// the home lane case, seat 2 at 48 is 3 cells behind cell 25, but 48 + 3 = 51 leaves the shared
// track, so it adds nothing.
describe('_risk', () => {
  // Seat 0 at relative p stands on cell p; seat 1 at p on p + 13, seat 2 at p on p + 26.
  const table: [string, PositionLayout, number, number][] = [
    ['nobody behind', {}, 20, 0],
    ['one token two cells behind', { tokens: { 1: [5, -1, -1, -1] } }, 20, 1 / 6],
    ['tokens two and four cells behind', { tokens: { 1: [5, 3, -1, -1] } }, 20, 1 / 6 + 1 / 6],
    ['two tokens on one cell count twice', { tokens: { 1: [5, 5, -1, -1] } }, 20, 1 / 6 + 1 / 6],
    ['a token on the cell itself', { tokens: { 1: [7, -1, -1, -1] } }, 20, 0],
    ['a token seven cells behind', { tokens: { 1: [0, -1, -1, -1] } }, 20, 0],
    ['a token ahead', { tokens: { 1: [8, -1, -1, -1] } }, 20, 0],
    [
      'a token whose step would turn into its home lane',
      { tokens: { 2: [48, 47, -1, -1] } },
      25,
      0,
    ],
    ['a token whose step stays on the track', { tokens: { 2: [46, -1, -1, -1] } }, 23, 1 / 6],
    ['yard tokens do not threaten a start cell', {}, 13, 0],
    ['across the wrap of the ring', { tokens: { 3: [11, -1, -1, -1] } }, 2, 1 / 6],
    ['the yard', { tokens: { 1: [5, -1, -1, -1] } }, -1, 0],
    ['the home lane', { tokens: { 2: [20, -1, -1, -1] } }, 51, 0],
    ['a safe cell under classic', { rules: 'classic', tokens: { 1: [5, -1, -1, -1] } }, 21, 0],
    ['the same cell under ugandan', { tokens: { 1: [5, -1, -1, -1] } }, 21, 1 / 6],
    ['seats not in play', { active: [0, 2], tokens: { 1: [5, -1, -1, -1] } }, 20, 0],
  ];

  it.each(table)('%s', (_name, layout, at, risk) => {
    expect(_risk(position(layout), 0, at)).toBe(risk);
  });

  // Seat 1 stands on cells 24 to 27 and seat 2 on cell 28, so all five tokens are two to six cells
  // behind cell 30. Repeated addition rounds differently from a single division, and `scorerFor`
  // matches `scoreMove` exactly only while both add sixths one by one.
  it('adds one sixth per threat, one at a time', () => {
    const five = position({ tokens: { 1: [11, 12, 13, 14], 2: [2, -1, -1, -1] } });
    const expected = 1 / 6 + 1 / 6 + 1 / 6 + 1 / 6 + 1 / 6;
    expect(expected).not.toBe(5 / 6);
    expect(_risk(five, 0, 30)).toBe(expected);
  });
});

describe('chooseBotMove', () => {
  it('returns null without a legal move', () => {
    expect(chooseBotMove(position())).toBeNull();
    // A banked 3 cannot bring a token out of the yard, which takes a six.
    expect(chooseBotMove(position({ bank: [3] }))).toBeNull();
  });

  it('medium: enters a yard token rather than making a short move', () => {
    const state = position({ rules: 'classic', bank: [6, 5], tokens: { 0: [10, -1, 56, 56] } });
    // Entering scores 4 * (0 - -1) + 65 = 69, because the yard is position -1. The track moves
    // earn only 4 per cell: 24 and 20.
    expect(scores(state)).toEqual({ '0:16:6': 24, '0:15:5': 20, '1:0:6': 69 });
    expect(chooseBotMove(state)?.key).toBe('1:0:6');
  });

  it('medium: prefers reaching home to a capture', () => {
    const state = position({ bank: [6], tokens: { 0: [50, 10, 56, 56], 2: [42, -1, -1, -1] } });
    // Seat 2 at 42 stands on cell 16, so the second move captures: 450 + 4 * 6 = 474. Reaching
    // home gives 1000 + 4 * 6 = 1024.
    expect(scores(state)).toEqual({ '0:56:6': 1024, '1:16:6': 474 });
    expect(chooseBotMove(state)?.key).toBe('0:56:6');
  });

  it('charges 180 per unit of danger at the landing cell', () => {
    const state = position({ bank: [4], tokens: { 0: [10, 56, 56, 56], 2: [38, 36, -1, -1] } });
    // The enemies stand on cells 12 and 10, two and four behind the landing cell 14, so the score
    // is about 16 - 60 = -44.
    expect(scores(state)).toEqual({ '0:14:4': 16 - 180 * (1 / 6 + 1 / 6) });
  });

  // Both moves score 12. Only a strictly higher score replaces the best so far, so the order of
  // `legalMoves` decides.
  it('keeps the earlier legal move on a tie', () => {
    const state = position({ bank: [3], tokens: { 0: [10, 20, 56, 56] } });
    expect(chooseBotMove(state)?.key).toBe('0:13:3');
  });

  it('hard: spends a six only where it gains something', () => {
    const layout: PositionLayout = { bank: [6, 2, 4], tokens: { 0: [50, 56, 56, 51] } };
    const medium = position(layout);
    // Both ways home score 1024 at medium, where the values spent do not count, so the six wins by
    // being listed first.
    expect(scores(medium)['0:56:6']).toBe(scores(medium)['0:56:2,4']);
    expect(chooseBotMove(medium)?.key).toBe('0:56:6');
    const hard = position({ ...layout, difficulty: 'hard' });
    // Hard takes off 8 for each six spent, which leaves 1016 against 1024.
    expect(scores(hard)['0:56:2,4']! - scores(hard)['0:56:6']!).toBe(8);
    expect(chooseBotMove(hard)?.key).toBe('0:56:2,4');
  });

  it('hard: values a block and weighs the danger to every token', () => {
    const state = position({
      difficulty: 'hard',
      bank: [4],
      tokens: { 0: [10, 14, 30, 56], 2: [1, -1, -1, -1] },
    });
    // Token 0 joins token 1 on cell 14 (a block); token 2 on cell 30 has an enemy 3 cells behind.
    const r = 1 / 6;
    // The results are about 86, -4 and 16. Moving token 2 to cell 34 puts it seven cells ahead of
    // the enemy on cell 27, out of reach, so its danger term vanishes.
    expect(scores(state)).toEqual({
      '0:14:4': 16 - 180 * 0 - 120 * (0 + 0 + r + 0) + 90,
      '1:18:4': 16 - 180 * 0 - 120 * (0 + 0 + r + 0),
      '2:34:4': 16 - 180 * 0 - 120 * 0,
    });
    expect(chooseBotMove(state)?.key).toBe('0:14:4');
    const medium = position({ bank: [4], tokens: { 0: [10, 14, 30, 56], 2: [1, -1, -1, -1] } });
    // Medium has no block bonus and looks only at the landing cell, so all three moves score 16
    // and the first one wins.
    expect(chooseBotMove(medium)?.key).toBe('0:14:4');
  });

  it('easy: plays a random legal move when the first draw is below 0.6', () => {
    const state = position({ difficulty: 'easy', bank: [6], tokens: { 0: [10, -1, 20, 56] } });
    // Feeds fixed numbers to the generator and records those taken, which tells a random pick (two
    // draws) from a scored one (one draw) even when both choose the same move.
    const draws = (values: number[]) => {
      const used: number[] = [];
      const random = () => {
        const v = values.shift()!;
        used.push(v);
        return v;
      };
      return { pick: chooseBotMove(state, random)?.key, used };
    };
    // Candidates: 0:16:6, 1:0:6, 2:26:6; scored, the entry wins.
    expect(draws([0.59, 0.99])).toEqual({ pick: '2:26:6', used: [0.59, 0.99] });
    // The second draw is scaled by the three candidates and rounded down: 0.99 gives index 2, 0.5
    // gives index 1 and 0 gives index 0.
    expect(draws([0, 0])).toEqual({ pick: '0:16:6', used: [0, 0] });
    expect(draws([0.3, 0.5])).toEqual({ pick: '1:0:6', used: [0.3, 0.5] });
    // The limit itself is excluded, so 0.6 already goes to scoring.
    expect(draws([0.6])).toEqual({ pick: '1:0:6', used: [0.6] });
    expect(draws([0.9999])).toEqual({ pick: '1:0:6', used: [0.9999] });
  });

  it('easy: refuses a generator that leaves [0, 1)', () => {
    const state = position({ difficulty: 'easy', bank: [6], tokens: { 0: [10, -1, 20, 56] } });
    // The first draw selects random play; the second gives index 1 * 3 = 3, one past the last
    // candidate.
    const values = [0.1, 1];
    expect(() => chooseBotMove(state, () => values.shift()!)).toThrow(ArgumentError);
  });

  it('easy: falls back on an ordinary generator when none is given', () => {
    const state = position({ difficulty: 'easy', bank: [6], tokens: { 0: [10, -1, 20, 56] } });
    const picks = new Set<string>();
    // Each track move comes up with a chance of 0.6 / 3 = 0.2 per call, so missing one in 200
    // calls has odds of about 4 in 10^20.
    for (let i = 0; i < 200; i++) picks.add(chooseBotMove(state)!.key);
    expect(picks).toEqual(new Set(['0:16:6', '1:0:6', '2:26:6']));
  });
});
