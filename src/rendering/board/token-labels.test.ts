/*
 * Pins the wording on both sides of each boundary in a token's stored position: below 0 is the
 * yard, 50 still track, 51 already home lane, 56 and beyond home.
 */
import { describe, expect, it } from 'vitest';
import { tokenLabel, tokenPlace } from './token-labels';

describe('token places in words', () => {
  it.each([
    [-1, 'in the yard'],
    [0, '56 steps from home'],
    [50, '6 steps from home'],
    [51, 'in the home lane, 5 steps from home'],
    [55, 'in the home lane, 1 step from home'],
    [56, 'at home'],
    [57, 'at home'],
  ])('position %i is %s', (position, words) => {
    expect(tokenPlace(position)).toBe(words);
  });

  it('names the seat and numbers tokens from 1', () => {
    expect(tokenLabel('Green', 1, 51)).toBe('Green token 2, in the home lane, 5 steps from home');
  });
});
