/*
 * Checks a seat's progress as a fraction and as a rounded-down percentage of 4 × 57 = 228 steps.
 */
import { describe, expect, it } from 'vitest';
import { TokenHop } from '../token-hop';
import { playerProgress, progressPercent } from './player-progress';

const state = {
  tokens: [
    [-1, -1, 0, 56],
    [57, 57, 56, 56],
    [-1, -1, -1, -1],
    [10, 20, 30, 40],
  ],
};

describe('playerProgress', () => {
  it.each([
    [0, 58 / 228, 25],
    [1, 1, 100],
    [2, 0, 0],
    [3, 104 / 228, 45],
  ])('seat %i has %f (%i%)', (seat, fraction, percent) => {
    // Seat 0 counts 0 + 0 + 1 + 57 = 58 steps; seat 1 reaches exactly 1 because 57 is capped.
    expect(playerProgress(state, seat, null)).toBeCloseTo(fraction, 12);
    expect(progressPercent(state, seat, null)).toBe(percent);
  });

  it('counts a hopping token at its target, for its own seat only', () => {
    const hop = new TokenHop(0, 2, 0, 1);
    // Token 2 now counts two steps instead of one.
    expect(playerProgress(state, 0, hop)).toBeCloseTo(59 / 228, 12);
    expect(playerProgress(state, 3, hop)).toBeCloseTo(104 / 228, 12);
    expect(playerProgress(state, 0, new TokenHop(0, 0, -1, 0))).toBeCloseTo(59 / 228, 12);
  });
});
