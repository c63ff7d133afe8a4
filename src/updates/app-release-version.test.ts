/*
 * Pins down which texts `AppReleaseVersion.parse` accepts, how it normalises them, and how
 * `compareTo` orders the results.
 */
import { describe, expect, it } from 'vitest';
import { AppReleaseVersion } from './app-release-version';

/**
 * Thirty digits, far beyond the integers a Number holds exactly, so a detour through Number would
 * change the digits and fail these cases.
 */
const HUGE = '123456789012345678901234567890';

describe('AppReleaseVersion.parse', () => {
  // `BigInt` drops leading zeros, so "007" becomes 7, and a separate build replaces the one in the
  // text: "+42" with "43" gives 43.
  it.each([
    ['1.0.28+42', undefined, '1.0.28', '1.0.28+42'],
    ['1.0.28', undefined, '1.0.28', '1.0.28+0'],
    ['01.02.03', undefined, '1.2.3', '1.2.3+0'],
    ['1.0.28+42', '43', '1.0.28', '1.0.28+43'],
    ['1.0.28', '007', '1.0.28', '1.0.28+7'],
    [`${HUGE}.0.${HUGE}+${HUGE}9`, undefined, `${HUGE}.0.${HUGE}`, `${HUGE}.0.${HUGE}+${HUGE}9`],
  ])('reads %j (build %j) as %s, id %s', (text, build, name, id) => {
    const version = AppReleaseVersion.parse(text, build);
    expect(version?.name).toBe(name);
    expect(version?.id).toBe(id);
  });

  // An empty build text is refused instead of counting as absent, because `??` falls back only on
  // null or undefined.
  it.each([
    ['1.2', undefined],
    ['1.2.3.4', undefined],
    ['1.2.3+', undefined],
    ['1.2.3+x', undefined],
    ['1.2.3+4+5', undefined],
    [' 1.2.3', undefined],
    ['1.2.3\n', undefined],
    ['v1.2.3', undefined],
    ['-1.2.3', undefined],
    ['1.2.٣', undefined],
    ['', undefined],
    ['1.2.3', ''],
    ['1.2.3', '-1'],
    ['1.2.3', '4.0'],
    ['1.2.3+4', ' 5'],
  ])('refuses %j (build %j)', (text, build) => {
    expect(AppReleaseVersion.parse(text, build)).toBeUndefined();
  });

  it('keeps its parts in a list that cannot be changed', () => {
    const version = AppReleaseVersion.parse('1.2.3+4');
    expect(version?.parts).toEqual([1n, 2n, 3n]);
    // `Object.isFrozen(undefined)` is true as well, so this relies on the line above to prove that
    // the text parsed.
    expect(Object.isFrozen(version?.parts)).toBe(true);
    expect(version?.build).toBe(4n);
  });
});

describe('AppReleaseVersion.compareTo', () => {
  it.each([
    ['1.0.28+42', '1.0.28+43', -1],
    ['1.0.29+0', '1.0.28+999', 1],
    ['1.0.28+42', '1.0.28+42', 0],
    ['2.0.0', '1.99.99+99', 1],
    ['1.10.0', '1.9.0', 1],
    ['01.02.03', '1.2.3', 0],
    [`1.0.${HUGE}0`, `1.0.${HUGE}`, 1],
    [`1.0.0+${HUGE}`, `1.0.0+${HUGE}1`, -1],
  ])('%s against %s gives %i', (a, b, sign) => {
    const left = AppReleaseVersion.parse(a);
    const right = AppReleaseVersion.parse(b);
    if (!left || !right) throw new Error('test versions must parse');
    expect(Math.sign(left.compareTo(right))).toBe(sign);
    // Negating 0 gives -0, which `toBe` tells apart from 0; `|| 0` turns it back.
    expect(Math.sign(right.compareTo(left))).toBe(-sign || 0);
  });
});
