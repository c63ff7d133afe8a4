/*
 * Checks how finished matches are added to the owner's stored totals and read back, using a real
 * `LocalStore` over in-memory preferences and an in-memory database. Each test opens its own
 * store, passes match states to `recordFinishedMatch`, then looks at the raw document or at
 * `readPersonalRecords`. The states are built with `copy` instead of being played, so ranks and
 * times are exactly the numbers expected later.
 */
import { describe, expect, it } from 'vitest';
import { MatchState } from '../ludo_core';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { openMemoryDatabase } from '../platform/sqlite/node-database';
import { LocalStore } from './local-store';
import { PlayerStats, RecordFormatError } from './player-stats';
import { readPersonalRecords, recordFinishedMatch, recordKeyOf } from './records';

const MIN = 60_000;

async function openStore() {
  const store = new LocalStore(new MemoryPreferenceStore(), { openDatabase: openMemoryDatabase });
  await store.initialize();
  return store;
}

/** The owner (seat 0) wins at 4 minutes; seat 1 is another human still playing. */
function ownerWins(continuing = false) {
  // Seats 0, 1 and 2 play and the flags make seat 2 a computer, which leaves two humans and so a
  // key ending in ".2".
  return MatchState.newGame([0, 1, 2], 'Ann', 0, 'classic', [false, false, true, false]).copy({
    ranks: [0],
    finishTimes: [4 * MIN, null, null, null],
    elapsedMs: 4 * MIN,
    continuingAfterWin: continuing,
  });
}

describe('recordFinishedMatch', () => {
  it('counts a win once and nothing more when the players continue to the end', async () => {
    const store = await openStore();
    const won = ownerWins();
    expect(await recordFinishedMatch(store, { matchId: 'm1', state: won, verified: false })).toBe(
      true,
    );
    expect(await recordFinishedMatch(store, { matchId: 'm1', state: won, verified: false })).toBe(
      false,
    );
    // Same id and same key, but 9 minutes played. Were it counted again, `games` would be 2 and
    // `longestMs` 9 * MIN, so the document below would differ.
    const continuedToEnd = ownerWins(true).copy({
      ranks: [0, 1],
      finishTimes: [4 * MIN, 9 * MIN, null, null],
      elapsedMs: 9 * MIN,
    });
    await recordFinishedMatch(store, { matchId: 'm1', state: continuedToEnd, verified: false });

    expect(recordKeyOf(won)).toBe('stats.classic.medium.2');
    expect(await store.read('stats.classic.medium.2')).toEqual({
      ids: ['m1'],
      stats: { games: 1, wins: 1, kills: 0, deaths: 0, longestMs: 4 * MIN, shortestMs: 4 * MIN },
    });
  });

  it('files one human against computers under ".1" and keeps ids in counting order', async () => {
    const store = await openStore();
    // Seats 1 and 3 are computers, leaving one human. Seat 1 finishes first, so the owner gains a
    // game and a playing time but no win and no `shortestMs`.
    const solo = MatchState.newGame([0, 1, 3], 'Ann', 0, 'ugandan', [
      false,
      true,
      false,
      true,
    ]).copy({ ranks: [1], elapsedMs: 3 * MIN });
    // "b" goes in before "a", so a sorted list of ids would fail the check.
    await recordFinishedMatch(store, { matchId: 'b', state: solo, verified: false });
    await recordFinishedMatch(store, { matchId: 'a', state: solo, verified: false });
    expect((await store.read('stats.ugandan.medium.1'))?.ids).toEqual(['b', 'a']);
    expect(await readPersonalRecords(store, 'ugandan')).toEqual(
      new PlayerStats(2, 0, 0, 0, 3 * MIN, undefined),
    );
    // `toBe` compares identity: an absent document yields the shared `zero` object itself, not an
    // equal copy.
    expect(await readPersonalRecords(store, 'classic')).toBe(PlayerStats.zero);
    // A match against the hard computer is filed and read under its own strength.
    await recordFinishedMatch(store, {
      matchId: 'h',
      state: MatchState.newGame(
        [0, 1],
        'Ann',
        0,
        'ugandan',
        [false, true, false, false],
        'hard',
      ).copy({ ranks: [0], elapsedMs: MIN }),
      verified: false,
    });
    expect((await readPersonalRecords(store, 'ugandan', 'hard')).games).toBe(1);
    expect((await readPersonalRecords(store, 'ugandan')).games).toBe(2);
  });

  it('never counts a verified match, nor one that is not over', async () => {
    const store = await openStore();
    await recordFinishedMatch(store, { matchId: 'v', state: ownerWins(), verified: true });
    // Without ranks the match is not over, although its finish time and elapsed time are still
    // set.
    const playing = ownerWins().copy({ ranks: [] });
    await recordFinishedMatch(store, { matchId: 'p', state: playing, verified: false });
    // Both states map to this one key, so a single read covers both refusals.
    expect(await store.read('stats.classic.medium.2')).toBeUndefined();
  });

  it('reads a hand-written record without "shortestMs" and fails on "games" as text', async () => {
    const store = await openStore();
    // The missing counts read as 0 and the missing `shortestMs` as no win yet, so the new win's 4
    // minutes becomes the shortest without a comparison.
    await store.write('stats.classic.medium.2', { ids: ['old'], stats: { games: 1, wins: 0 } });
    await recordFinishedMatch(store, { matchId: 'm1', state: ownerWins(), verified: false });
    expect((await store.read('stats.classic.medium.2'))?.stats).toMatchObject({
      games: 2,
      wins: 1,
      shortestMs: 4 * MIN,
    });

    const broken = { ids: ['old'], stats: { games: 'one' } };
    await store.write('stats.classic.medium.2', broken);
    // Parsing throws before anything is written, which is why the broken document is still there
    // unchanged afterwards.
    await expect(
      recordFinishedMatch(store, { matchId: 'm2', state: ownerWins(), verified: false }),
    ).rejects.toThrow(RecordFormatError);
    expect(await store.read('stats.classic.medium.2')).toEqual(broken);
    // `readPersonalRecords` reads the key for one human, hence ".1" here. The text "old" is not a
    // list, so the error names "ids".
    await store.write('stats.classic.medium.1', { ids: 'old' });
    await expect(readPersonalRecords(store, 'classic')).rejects.toThrow('"ids"');
  });
});
