/*
 * Checks the English labels on both sides of each limit: values without a real duration give the
 * dash, 999 ms rounds down to zero seconds, and 3,600,000 ms switches to hours.
 */
import { describe, expect, it } from 'vitest';
import { durationLabel } from './duration-label';

describe('durationLabel', () => {
  it.each<[number | undefined | null, string]>([
    [undefined, '—'],
    [null, '—'],
    [0, '—'],
    [-5000, '—'],
    [Number.NaN, '—'],
    [999, '0m 00s'],
    [5000, '0m 05s'],
    [65_000, '1m 05s'],
    [59 * 60_000 + 59_999, '59m 59s'],
    [3_600_000, '1h 0m'],
    [3_725_000, '1h 2m'],
    [26 * 3_600_000 + 59 * 60_000 + 59_000, '26h 59m'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationLabel(ms, 'en')).toBe(text);
  });
});
