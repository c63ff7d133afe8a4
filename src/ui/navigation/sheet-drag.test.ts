/*
 * Checks the release decision against distance, sheet size and signed speed.
 */
import { describe, expect, it } from 'vitest';
import { shouldCloseSheet } from './sheet-drag';

describe('shouldCloseSheet', () => {
  // At height 400 the limit is 200, so 210 closes and 190 does not; speeds of 900 either way pass
  // 700 and override distance.
  it.each([
    ['a fast fling down closes even when short', 20, 400, 900, true],
    ['a slow drag past half the height closes', 210, 400, 100, true],
    ['a slow drag short of half springs back', 190, 400, 100, false],
    ['a fling back up springs back even when far down', 300, 400, -900, false],
    ['a sheet of no height never closes slowly', 50, 0, 0, false],
  ])('%s', (_name, distance, height, velocity, expected) => {
    expect(shouldCloseSheet(distance, height, velocity)).toBe(expected);
  });
});
