/*
 * Checks how PlayerStats adds one match to running totals and how it goes to and from JSON. The
 * record tests build a state with the match helper and mostly compare the whole result, so a
 * change to an unrelated total fails them too.
 */
import { describe, expect, it } from 'vitest';
import { type BySeat, MatchState, type Seat } from '../ludo_core';
import { PlayerStats, RecordFormatError } from './player-stats';

const MIN = 60_000;

/** Seat 0 (the owner) against seat 2, with the given outcome. */
function match(changes: {
  ranks?: Seat[];
  finishTimes?: BySeat<number | null>;
  elapsedMs?: number;
  continuingAfterWin?: boolean;
  bots?: boolean[];
}) {
  // Kills and deaths are fixed here: seat 0 brings 2 kills and 1 death to each recorded match, and
  // the expected totals below rely on that.
  return MatchState.newGame(
    [0, 2],
    'Ann',
    0,
    'ugandan',
    changes.bots ?? [false, false, true, false],
  ).copy({
    ranks: changes.ranks ?? [],
    finishTimes: changes.finishTimes,
    elapsedMs: changes.elapsedMs ?? 0,
    continuingAfterWin: changes.continuingAfterWin,
    kills: [2, 0, 1, 0],
    deaths: [1, 0, 2, 0],
  });
}

describe('PlayerStats.record', () => {
  // The arguments run games, wins, kills, deaths, longest and shortest, the last two in
  // milliseconds.
  const before = new PlayerStats(4, 1, 3, 5, 10 * MIN, 6 * MIN);

  it('counts a lost match without touching wins or the shortest win', () => {
    const lost = match({
      ranks: [2],
      finishTimes: [null, null, 12 * MIN, null],
      elapsedMs: 12 * MIN,
    });
    // Kills go from 3 to 5 and deaths from 5 to 6. The 12 minutes beat the longest game of 10,
    // while the shortest win stays at 6.
    expect(before.record(lost, 0)).toEqual(new PlayerStats(5, 1, 5, 6, 12 * MIN, 6 * MIN));
  });

  // The longest game comes from the elapsed 5 minutes and the shortest win from the seat's own
  // finishing time, so a first win finished at 4 gives 5 and 4.
  it.each([
    ['a first win', PlayerStats.zero, 4 * MIN, new PlayerStats(1, 1, 2, 1, 5 * MIN, 4 * MIN)],
    ['a faster win', before, 4 * MIN, new PlayerStats(5, 2, 5, 6, 10 * MIN, 4 * MIN)],
    ['a slower win', before, 8 * MIN, new PlayerStats(5, 2, 5, 6, 10 * MIN, 6 * MIN)],
  ])('counts %s with the seat finishing time as the shortest', (_label, start, finish, after) => {
    const won = match({ ranks: [0], finishTimes: [finish, null, null, null], elapsedMs: 5 * MIN });
    expect(start.record(won, 0)).toEqual(after);
  });

  it('keeps the longest game unchanged for a match that is not over', () => {
    // With no ranks the match is still going, so even 99 minutes must not replace the longest of
    // 10.
    const playing = match({ elapsedMs: 99 * MIN });
    expect(before.record(playing, 0).longestMs).toBe(10 * MIN);
  });

  it('refuses a seat outside 0 to 3', () => {
    expect(() => PlayerStats.zero.record(match({}), 4)).toThrow(/seat/);
  });
});

describe('PlayerStats JSON form', () => {
  it('round-trips, with an absent shortest win written as null', () => {
    const stats = new PlayerStats(3, 2, 7, 1, 65_000, 40_000);
    expect(PlayerStats.fromJson(JSON.parse(JSON.stringify(stats.toJson())))).toEqual(stats);
    expect(PlayerStats.zero.toJson()).toEqual({
      games: 0,
      wins: 0,
      kills: 0,
      deaths: 0,
      longestMs: 0,
      shortestMs: null,
    });
  });

  it('reads missing members as zero or absent', () => {
    expect(PlayerStats.fromJson({ games: 2, wins: 1 })).toEqual(
      new PlayerStats(2, 1, 0, 0, 0, undefined),
    );
  });

  // A missing member reads as zero, yet wins present as null is refused. An array in place of the
  // object is reported as "stats".
  it.each([
    [{ games: '3' }, 'games'],
    [{ wins: null }, 'wins'],
    [{ kills: 1.5 }, 'kills'],
    [{ shortestMs: '4' }, 'shortestMs'],
    [[1, 2], 'stats'],
  ])('fails to read %j, naming %s', (json, field) => {
    expect(() => PlayerStats.fromJson(json)).toThrow(RecordFormatError);
    expect(() => PlayerStats.fromJson(json)).toThrow(`"${field}"`);
  });
});
