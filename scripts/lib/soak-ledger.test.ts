/*
 * Checks that a finished match is filed under the right record key and that each kind of
 * disagreement between stored records and matches seen to finish is reported. The table's rows
 * share one finished match, 'a', with one person under 'ugandan', and vary only the stored
 * records.
 */
import { describe, expect, it } from 'vitest';
import { MatchState } from '../../src/ludo_core';
import { FinishedMatches, type RecordDocumentView, recordKeyOfState } from './soak-ledger';

/** The saved form of a four-seat match with `humans` people (seats 0 on) and computers after. */
function finished(rules: 'ugandan' | 'classic', humans: number) {
  const seats = [0, 1, 2, 3];
  // The last argument flags computer seats: with `humans` 2 it is false, false, true, true, so the
  // key ends in 2.
  return MatchState.newGame(
    seats,
    'Guest',
    0,
    rules,
    seats.map((seat) => seat >= humans),
  ).toJson();
}

/**
 * Without `games` the count equals the ids, duplicates included, so ['a', 'a'] gives 2 games and
 * only the double count is reported.
 */
function records(
  entries: Record<string, string[]>,
  games?: number,
): Map<string, RecordDocumentView> {
  return new Map(
    Object.entries(entries).map(([key, ids]) => [
      key,
      { ids, games: games ?? ids.length, wins: 0 },
    ]),
  );
}

describe('FinishedMatches', () => {
  it('files a match under its rule set and number of people', () => {
    expect(recordKeyOfState(finished('classic', 2))).toBe('stats.classic.medium.2');
    expect(recordKeyOfState(finished('ugandan', 1))).toBe('stats.ugandan.medium.1');
  });

  it.each([
    ['counted once', { 'stats.ugandan.medium.1': ['a'] }, undefined, []],
    [
      'not counted',
      { 'stats.ugandan.medium.1': [] },
      undefined,
      ['match a is not counted in stats.ugandan.medium.1'],
    ],
    [
      'counted twice',
      { 'stats.ugandan.medium.1': ['a', 'a'] },
      undefined,
      ['match a is counted 2 times in stats.ugandan.medium.1'],
    ],
    [
      'counted in another record',
      { 'stats.ugandan.medium.1': ['a'], 'stats.classic.medium.1': ['a'] },
      undefined,
      ['match a is counted in stats.classic.medium.1, not only stats.ugandan.medium.1'],
    ],
    [
      'a count of a match never seen to finish',
      { 'stats.ugandan.medium.1': ['a', 'b'] },
      undefined,
      ['stats.ugandan.medium.1 counts match b, never seen to finish'],
    ],
    [
      'games that differ from the ids counted',
      { 'stats.ugandan.medium.1': ['a'] },
      2,
      ['stats.ugandan.medium.1 has 2 games for 1 counted ids'],
    ],
  ])('finds a match %s', (_name, stored, games, problems) => {
    const seen = new FinishedMatches();
    expect(seen.add('a', finished('ugandan', 1))).toBe(true);
    // Adding the same id again is refused and leaves the first entry in place.
    expect(seen.add('a', finished('ugandan', 1))).toBe(false);
    // Compares the whole list, so an extra or reordered problem fails too.
    expect(seen.problems(records(stored, games))).toEqual(problems);
  });
});
