/*
 * Checks which value lands on which face of the die and where each value's pips sit. The expected
 * tables are written out in full and compared in order, so they fix the sequence of faces and pips
 * as well as their contents.
 */
import { describe, expect, it } from 'vitest';
import { _dots, faceValues } from './dice-faces';

describe('faceValues', () => {
  // For value 3, the first of 1, 2, 3 that is neither 3 nor its opposite 4 is 1, giving F2 and F3
  // the pair 1, 6; the pair left is 2, 5.
  it.each([
    [1, [1, 6, 2, 5, 3, 4]],
    [2, [2, 5, 1, 6, 3, 4]],
    [3, [3, 4, 1, 6, 2, 5]],
    [4, [4, 3, 1, 6, 2, 5]],
    [5, [5, 2, 1, 6, 3, 4]],
    [6, [6, 1, 2, 5, 3, 4]],
  ])('value %i puts %j on F0 to F5, opposite faces adding up to 7', (value, faces) => {
    const got = faceValues(value);
    expect(got).toEqual(faces);
    expect(new Set(got).size).toBe(6);
    for (let f = 0; f < 6; f += 2) expect(got[f]! + got[f + 1]!).toBe(7);
  });

  // 0 and 7 fail the range check, 2.5 and NaN the whole-number check.
  it.each([0, 7, 2.5, Number.NaN])('refuses %s', (value) => {
    expect(() => faceValues(value)).toThrow(/value/);
  });
});

describe('_dots', () => {
  it.each([
    [1, [[0.5, 0.5]]],
    [
      2,
      [
        [0.25, 0.25],
        [0.75, 0.75],
      ],
    ],
    [
      3,
      [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.75],
      ],
    ],
    [
      4,
      [
        [0.25, 0.25],
        [0.75, 0.75],
        [0.75, 0.25],
        [0.25, 0.75],
      ],
    ],
    [
      5,
      [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.75],
        [0.75, 0.25],
        [0.25, 0.75],
      ],
    ],
    [
      6,
      [
        [0.25, 0.25],
        [0.75, 0.75],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.25, 0.5],
        [0.75, 0.5],
      ],
    ],
  ])('places the pips of %i', (value, pips) => {
    expect(_dots(value).map(({ u, v }) => [u, v])).toEqual(pips);
  });

  it('draws 6 as two columns of three', () => {
    // Counts pips by their u; a Map lists keys in order of first insertion, so 0.25 comes first.
    const columns = new Map<number, number>();
    for (const { u } of _dots(6)) columns.set(u, (columns.get(u) ?? 0) + 1);
    expect([...columns]).toEqual([
      [0.25, 3],
      [0.75, 3],
    ]);
  });
});
