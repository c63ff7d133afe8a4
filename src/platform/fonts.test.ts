/*
 * Checks how `rangeCovers` reads comma-separated lists, single points, wildcards and a lower-case
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import { rangeCovers } from './fonts';

describe('a unicode-range', () => {
  // `U+4??` spans 0x400 to 0x4FF, so 0x500 falls just outside.
  it.each([
    ['U+900-97F, U+20B9', 0x932, true],
    ['U+0900-097F,U+20B9', 0x20b9, true],
    ['U+0900-097F,U+20B9', 0x41, false],
    ['U+4??', 0x4ff, true],
    ['U+4??', 0x500, false],
    ['u+600-6ff', 0x6d2, true],
  ])('%s covers %i: %s', (range, point, covered) => {
    expect(rangeCovers(range, point)).toBe(covered);
  });
});
