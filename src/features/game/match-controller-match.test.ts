/*
 * Plays whole matches through the controller on fake time, with dice drawn from a seeded generator
 * so that a run repeats exactly. One test lets `playToEnd` act for the human, then compares the
 * journal, the saved match and the statistics with the final state. The other throws random
 * intents at the controller first, and `playToEnd` then finishes whatever position that left. In
 * both, `watchRevisions` must subscribe before the match starts, so that it sees the first state
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LudoEngine, type MatchState } from '../../ludo_core';
import type { MatchController } from './match-controller';
import { type Harness, harness, ScriptedDie, seeded } from './match-controller-harness';

/**
 * The async variant also lets promise callbacks run between timers, which the controller needs
 * because its actions alternate between delays and awaited saves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Watches every published value: within one match the revision only ever stays or grows by one,
 * so two actions applied to the same position would show up as a repeated revision.
 */
function watchRevisions(c: MatchController) {
  const problems: string[] = [];
  let last: { id: string; state: MatchState } | null = null;
  c.subscribe(() => {
    const state = c.value;
    if (!state) return;
    // A new match may begin at any revision, so only states of the same match are compared; an
    // unchanged state object needs no check.
    if (last && last.id === c.matchId && last.state !== state) {
      const step = state.revision - last.state.revision;
      if (step !== 0 && step !== 1)
        problems.push(`revision ${last.state.revision} → ${state.revision}`);
      // A new state object may keep its revision, but then the tokens must not have moved.
      if (step === 0 && JSON.stringify(state.tokens) !== JSON.stringify(last.state.tokens)) {
        problems.push(`tokens changed at revision ${state.revision}`);
      }
    }
    last = { id: c.matchId, state };
  });
  return problems;
}

/**
 * Plays the humans' part until the match has truly ended: roll when allowed, otherwise choose
 * with `choose`; play on after the winner when asked. Fails if play stalls.
 */
async function playToEnd(
  c: MatchController,
  choose: (state: MatchState) => number,
  budgetMs = 3_000_000,
) {
  let spent = 0;
  for (;;) {
    const v = c.value;
    if (!v) throw new Error('The match disappeared.');
    // An action publishes the finished state before it saves, animates and records it, so `over`
    // alone is too early; waiting for `busy` to clear lets that work complete.
    if (v.over && !c.needsWinnerDecision && !c.busy) return;
    // Intents are started but not awaited: they finish only as fake time moves, which happens
    // further down this loop, so awaiting one here would hang.
    if (c.paused && !c.resuming) void c.resume();
    else if (!c.busy && c.needsWinnerDecision) void c.continueAfterWinner();
    else if (!c.busy && !v.over && !v.bots[v.turn]) {
      if (c.mayRoll) void c.roll();
      else {
        const legal = LudoEngine.legalMoves(v);
        // The remainder turns any non-negative number into a valid index: 7 with three legal moves
        // picks index 1.
        if (legal.length > 0) void c.move(legal[choose(v) % legal.length]!);
      }
    }
    await advance(50);
    spent += 50;
    // The budget is fake time: 3,000,000 ms in steps of 50 allows 60,000 passes.
    if (spent > budgetMs) {
      throw new Error(`Play stalled: busy ${c.busy}, paused ${c.paused}, error ${c.error}`);
    }
  }
}

async function journal(h: Harness, id: string) {
  const rows = await h.database!.execute(
    'SELECT revision FROM events WHERE match_id = ? ORDER BY revision',
    [id],
  );
  return rows.map((row) => Number(row.revision));
}

// Whole matches through the controller's timers take a second or so alone and ten or twenty
// times that on a busy machine; the limit only catches a match that never ends.
const WHOLE_MATCH = { timeout: 180_000 };

describe('a whole match', WHOLE_MATCH, () => {
  it('one human against three computers, saved after every action, recorded once', async () => {
    const random = seeded(2024);
    const die = new ScriptedDie([], () => 1 + Math.floor(random() * 6));
    const h = await harness({ sqlite: true, die });
    const c = h.controller;
    const problems = watchRevisions(c);
    await c.start('medium', 'Ann', false, 'ugandan', {
      activeColors: [0, 1, 2, 3],
      playerColor: 0,
      seatBots: [false, true, true, true],
    });
    const id = c.matchId;
    await playToEnd(c, (state) => state.revision); // the human's scripted choices

    const end = c.value!;
    expect(end.over).toBe(true);
    expect(end.ranks.length).toBeGreaterThan(0);
    expect(end.message).toBe(`${end.names[end.ranks[0]!]} wins!`);
    expect(problems).toEqual([]);
    expect(die.rolled.length).toBeGreaterThan(50);
    // Every revision reached the journal, and the saved match is the final state.
    const revisions = await journal(h, id);
    // No gap and no duplicate: a final revision of 3 requires exactly 0, 1, 2, 3.
    expect(revisions).toEqual(Array.from({ length: end.revision + 1 }, (_, i) => i));
    expect(await h.store.read('match')).toEqual({ id, state: end.toJson(), verified: false });
    const record = (await h.store.read('stats.ugandan.medium.1')) as {
      ids: string[];
      stats: { games: number; wins: number; kills: number; deaths: number; longestMs: number };
    };
    // The finishing action asks for the record twice, after its save and again at its end, yet the
    // match may count only once.
    expect(record.ids).toEqual([id]);
    expect(record.stats).toMatchObject({
      games: 1,
      wins: end.ranks[0] === 0 ? 1 : 0,
      kills: end.kills[0],
      deaths: end.deaths[0],
    });
    expect(record.stats.longestMs).toBeGreaterThan(0);

    const fresh = h.sibling();
    await fresh.restore();
    expect(fresh.value?.toJson()).toEqual(end.toJson());
    expect(fresh.matchId).toBe(id);
    expect(fresh.paused).toBe(true);
    // Restoring a finished match must not count it again.
    expect(((await h.store.read('stats.ugandan.medium.1')) as { ids: string[] }).ids).toEqual([id]);
  });
});

describe('intents in any order', WHOLE_MATCH, () => {
  it.each([1, 2, 3, 4, 5])(
    'never leave the controller stuck or run two actions at once (seed %i)',
    async (seed) => {
      const random = seeded(seed);
      const pick = (n: number) => Math.floor(random() * n);
      // Dice and intents draw from one random stream, so adding or removing a `pick` call changes
      // everything after it for that seed.
      const die = new ScriptedDie([], () => 1 + pick(6));
      const h = await harness({ sqlite: true, die });
      const c = h.controller;
      const problems = watchRevisions(c);
      await c.start('medium', 'Ann', false, seed % 2 === 0 ? 'classic' : 'ugandan', {
        activeColors: [0, 1, 2, 3],
        playerColor: 1,
        seatBots: [true, false, false, true],
      });

      for (let i = 0; i < 400; i++) {
        const v = c.value!;
        const legal = LudoEngine.legalMoves(v);
        switch (pick(8)) {
          case 0:
          case 1:
            // Gives 0 to 1500, the full range `roll` accepts; anything longer is rejected with an
            // error.
            void c.roll(pick(1501));
            break;
          case 2:
          case 3:
            if (legal.length > 0) void c.move(legal[pick(legal.length)]!);
            break;
          case 4:
            c.pause();
            break;
          case 5:
            void c.resume();
            break;
          case 6:
            void c.continueAfterWinner();
            break;
          default:
            break;
        }
        // About a quarter of the passes add no time, so the next intent often lands while an
        // action is still running.
        await advance(pick(4) === 0 ? 0 : pick(900));
        if (c.value?.over && !c.needsWinnerDecision) break;
      }
      await playToEnd(c, () => pick(4));
      expect(problems).toEqual([]);
      expect(c.busy).toBe(false);
      // What the store holds is what the controller shows.
      await advance(0);
      expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());
      const revisions = await journal(h, c.matchId);
      expect(revisions).toEqual(Array.from({ length: c.value!.revision + 1 }, (_, i) => i));
    },
  );
});
