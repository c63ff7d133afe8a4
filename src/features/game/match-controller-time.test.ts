import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookUpSavedMatch } from '../../data/saved-match';
import { LudoEngine, type Ruleset } from '../../ludo_core';
import type { MatchController } from './match-controller';
import {
  controlledStore,
  FakeApi,
  type Harness,
  harness,
  load,
  ScriptedDie,
  stateOf,
} from './match-controller-harness';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const YARD = [-1, -1, -1, -1];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function controlled(die: number[] = []) {
  const base = await harness();
  const store = controlledStore(base.local);
  const h = await harness({ store, die: new ScriptedDie(die) });
  return { h, store };
}

async function personalRecord(h: Harness, rules: Ruleset) {
  return ((await h.store.read(`stats.${rules}.medium.1`)) as { stats: Record<string, unknown> })
    .stats;
}

describe('restore and the write queue', () => {
  it('reads back the save still on its way, never the revision before it', async () => {
    const { h, store } = await controlled([3]);
    await load(h, stateOf({ rules: 'classic', bots: [false, false, false, false] }));
    const c = h.controller;
    const release = store.hold();
    void c.roll();
    await advance(660);
    expect(c.value?.revision).toBe(1); // applied; its save waits
    c.pause(); // a pause that does not wait queues one more save

    // The app is built anew: home restores while both saves are queued.
    const restoring = c.restore();
    await advance(0);
    release();
    await restoring;
    expect(c.value?.revision).toBe(1);
    expect(c.paused).toBe(true);
    expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());
  });
});

describe('the playing clock', () => {
  it('counts only play: not before the first roll, paused, or halted by a failed save', async () => {
    // The owner (seat 0) needs 8 more cells with its last token; seat 2 is a computer.
    const { h, store } = await controlled([3, 2, 5]);
    await load(
      h,
      stateOf({ rules: 'classic', tokens: [[56, 56, 56, 48], YARD, YARD, YARD], revision: 0 }),
    );
    const c = h.controller;
    await advance(5000); // the opening position, nobody has rolled: not counted

    void c.roll(); // t = 0: 3 moves the token to 51 (forced); the computer rolls 2 and passes
    await advance(4000);
    expect(c.value?.turn).toBe(0);
    expect(c.value?.tokens[0]?.[3]).toBe(51);
    c.pause();
    expect(c.value?.elapsedMs).toBe(4000);
    await advance(60_000); // in the background: not counted
    await c.resume();
    await advance(2000);

    store.failing = true;
    void c.roll(); // 660 ms of die, then the save fails and play halts
    await advance(30_000);
    expect(c.error).toBe('The disk is full.');
    store.failing = false;
    const finishing = LudoEngine.legalMoves(c.value!)[0]!;
    void c.move(finishing); // the finishing action is stamped as it starts
    await advance(3000);

    const counted = 4000 + 2000 + 660;
    expect(c.value?.over).toBe(true);
    expect(c.value?.finishTimes[0]).toBe(counted);
    expect(c.value?.elapsedMs).toBe(counted);
    await advance(10_000);
    c.pause(); // the clock stopped at the end
    expect(c.value?.elapsedMs).toBe(counted);
    expect(await personalRecord(h, 'classic')).toEqual({
      games: 1,
      wins: 1,
      kills: 0,
      deaths: 0,
      longestMs: counted,
      shortestMs: counted,
    });
  });

  it('waits for the decision after the winner and runs again once play goes on', async () => {
    // A restored match under way: seat 0 (the owner) is a 3 away from winning, seat 1 is another
    // human who plays on.
    const h = await harness({ die: new ScriptedDie([3]) });
    await load(
      h,
      stateOf({
        active: [0, 1, 2],
        tokens: [[56, 56, 56, 53], YARD, [20, -1, -1, -1], YARD],
        revision: 9,
        elapsedMs: 240_000,
      }),
    );
    const c = h.controller;
    await advance(1000);
    void c.roll(); // the winning move is forced and starts as the die lands
    await advance(3000);
    expect(c.needsWinnerDecision).toBe(true);
    // The forced move's zero-delay timer fires 1 ms after the die lands.
    expect(c.value?.finishTimes[0]).toBe(241_661);
    await advance(20_000); // deciding is not playing
    await c.continueAfterWinner();
    await advance(5000);
    c.pause();
    expect(c.value?.elapsedMs).toBe(246_661);
    expect(await h.store.read('stats.ugandan.medium.1')).toBeUndefined(); // two humans: ".2"
    const record = (await h.store.read('stats.ugandan.medium.2')) as { stats: object };
    expect(record.stats).toMatchObject({ wins: 1, shortestMs: 241_661, longestMs: 241_661 });
  });

  it('runs from the verified time once the match continues offline', async () => {
    const state = stateOf({ revision: 4, elapsedMs: 90_000 });
    const api = new FakeApi(() => ({ state: state.toJson() }));
    const h = await harness({ api });
    await load(h, state, { id: 'v1', verified: true });
    const c = h.controller;
    await advance(10_000);
    c.pause();
    expect(c.value?.elapsedMs).toBe(90_000); // the service keeps a verified match's time
    await c.continueOffline();
    await advance(7000);
    c.pause();
    expect(c.value?.elapsedMs).toBe(97_000);
  });
});

/** A readable line per change a player could see or hear, stamped with the fake time. */
function timeline(c: MatchController, h: Harness): string[] {
  const lines: string[] = [];
  const t0 = Date.now();
  const at = () => String(Date.now() - t0);
  let last = '';
  c.subscribe(() => {
    const shown = c.shownState ?? c.value;
    const hop = c.hop ? ` hop ${c.hop.seat}:${c.hop.from}→${c.hop.to}` : '';
    const roll = c.revealedRoll ? ` die ${c.revealedRoll.value}` : '';
    const state = `turn ${shown?.turn}${c.rolling ? ' rolling' : ''}${roll}${hop}${c.busy ? '' : ' idle'}`;
    if (state !== last) lines.push(`${at()} ${state}`);
    last = state;
  });
  const play = h.audio.play.bind(h.audio);
  h.audio.play = (sound) => {
    lines.push(`${at()} sound ${sound}`);
    return play(sound);
  };
  return lines;
}

describe("computer seats' pacing", () => {
  // Two computer seats: seat 2 on 30 is a 4 away from seat 0's token on 8, which is a safe cell
  // under "Safe zones" only. Times are in ms from resume; a zero-delay timer set while fake time
  // runs fires 1 ms later.
  it.each<[Ruleset, string]>([
    // No capture on the safe cell: each seat rolls, walks and hands over when its roll's
    // readable second ends.
    [
      'classic',
      `
      0 turn 2 idle
      0 turn 2 rolling
      0 sound roll
      660 turn 2 die 4 idle
      661 turn 2 die 4
      661 turn 2 die 4 hop 2:30→31
      811 turn 2 die 4 hop 2:31→32
      811 sound step
      961 turn 2 die 4 hop 2:32→33
      961 sound step
      1111 turn 2 die 4 hop 2:33→34
      1111 sound step
      1261 turn 2 die 4
      1261 sound step
      1660 turn 2
      1660 turn 0 idle
      1661 turn 0 rolling
      1661 sound roll
      2321 turn 0 die 2 idle
      2322 turn 0 die 2
      2322 turn 0 die 2 hop 0:8→9
      2472 turn 0 die 2 hop 0:9→10
      2472 sound step
      2622 turn 0 die 2
      2622 sound step
      3321 turn 0
      3321 turn 2 idle
      3322 turn 2 rolling
      3322 sound roll
      3982 turn 2 die 5 idle
      3983 turn 2 die 5
      3983 turn 2 die 5 hop 2:34→35
      4133 turn 2 die 5 hop 2:35→36
      4133 sound step
      4283 turn 2 die 5 hop 2:36→37
      4283 sound step
      4433 turn 2 die 5 hop 2:37→38
      4433 sound step
      4583 turn 2 die 5 hop 2:38→39
      4583 sound step
      4733 turn 2 die 5
      4733 sound step
      4982 turn 2
      4982 turn 0 idle
      4983 turn 0 rolling
      4983 sound roll
      5643 turn 0 die 3 idle
      5644 turn 0 die 3
      5644 turn 0 die 3 hop 0:10→11
      5794 turn 0 die 3 hop 0:11→12
      5794 sound step
      5944 turn 0 die 3 hop 0:12→13
      5944 sound step
      6094 turn 0 die 3
      6094 sound step
      6643 turn 0
      6643 turn 2 idle
      6644 turn 2 rolling
      6644 sound roll
    `,
    ],
    // The capture gives seat 2 another roll once the first roll's second is over.
    [
      'ugandan',
      `
      0 turn 2 idle
      0 turn 2 rolling
      0 sound roll
      660 turn 2 die 4 idle
      661 turn 2 die 4
      661 turn 2 die 4 hop 2:30→31
      811 turn 2 die 4 hop 2:31→32
      811 sound step
      961 turn 2 die 4 hop 2:32→33
      961 sound step
      1111 turn 2 die 4 hop 2:33→34
      1111 sound step
      1261 turn 2 die 4 idle
      1261 sound step
      1261 sound capture
      1660 turn 2 idle
      1661 turn 2 rolling
      1661 sound roll
      2321 turn 2 die 2 idle
      2322 turn 2 die 2
      2322 turn 2 die 2 hop 2:34→35
      2472 turn 2 die 2 hop 2:35→36
      2472 sound step
      2622 turn 2 die 2
      2622 sound step
      3321 turn 2
      3321 turn 0 idle
      3322 turn 0 rolling
      3322 sound roll
      3982 turn 0 die 5
      4982 turn 0
      4982 turn 2 idle
      4983 turn 2 rolling
      4983 sound roll
      5643 turn 2 die 3 idle
      5644 turn 2 die 3
      5644 turn 2 die 3 hop 2:36→37
      5794 turn 2 die 3 hop 2:37→38
      5794 sound step
      5944 turn 2 die 3 hop 2:38→39
      5944 sound step
      6094 turn 2 die 3
      6094 sound step
      6643 turn 2
      6643 turn 0 idle
      6644 turn 0 rolling
      6644 sound roll
    `,
    ],
  ])('under %s rules', async (rules, expected) => {
    const h = await harness({ die: new ScriptedDie([4, 2, 5, 3]) });
    const opening = stateOf({
      rules,
      bots: [true, false, true, false],
      tokens: [[8, -1, -1, -1], YARD, [30, -1, -1, -1], YARD],
      turn: 2,
    });
    await load(h, opening, { resume: false });
    const c = h.controller;
    const lines = timeline(c, h);
    await c.resume();
    await advance(7000);
    expect(lines).toEqual(
      expected
        .trim()
        .split('\n')
        .map((line) => line.trim()),
    );
  });
});

describe('the game speed', () => {
  // The same opening as above under "Safe zones": seat 2 rolls a 4 and walks four cells.
  it('fast shortens the tumble, the readable time and the steps, in that order', async () => {
    const h = await harness({ die: new ScriptedDie([4]), prefs: { gameSpeed: 'fast' } });
    const opening = stateOf({
      rules: 'classic',
      bots: [true, false, true, false],
      tokens: [[8, -1, -1, -1], YARD, [30, -1, -1, -1], YARD],
      turn: 2,
    });
    await load(h, opening, { resume: false });
    const c = h.controller;
    const lines = timeline(c, h);
    await c.resume();
    await advance(1100);
    expect(lines.filter((l) => !l.includes('sound'))).toEqual([
      '0 turn 2 idle',
      '0 turn 2 rolling',
      '400 turn 2 die 4 idle',
      '401 turn 2 die 4',
      '401 turn 2 die 4 hop 2:30→31',
      '481 turn 2 die 4 hop 2:31→32',
      '561 turn 2 die 4 hop 2:32→33',
      '641 turn 2 die 4 hop 2:33→34',
      '721 turn 2 die 4',
      '1000 turn 2',
      '1000 turn 0 idle',
      '1001 turn 0 rolling',
    ]);
  });

  it('an unknown stored speed is the normal pace', async () => {
    const h = await harness({ die: new ScriptedDie([3]), prefs: { gameSpeed: 'ludicrous' } });
    await load(h, stateOf({ rules: 'classic', tokens: [[8, -1, -1, -1], YARD, YARD, YARD] }));
    const c = h.controller;
    const lines = timeline(c, h);
    void c.roll();
    await advance(659);
    expect(c.rolling).toBe(true);
    await advance(1);
    expect(lines.at(-1)).toMatch(/^660 /);
  });
});

describe('a single distinct move', () => {
  // A six with three tokens in the yard and one out: every yard token leaves to the same cell,
  // but the token out could also walk six, so that is still a choice.
  it.each<[string, boolean, number[], number | null]>([
    ['all four in the yard, auto-move on', true, [-1, -1, -1, -1], 0],
    ['all four in the yard, auto-move off', false, [-1, -1, -1, -1], null],
    ['one token out, auto-move on', true, [5, -1, -1, -1], null],
  ])('%s', async (_name, autoMove, tokens, moved) => {
    const h = await harness({ die: new ScriptedDie([6]), prefs: { autoMove } });
    await load(
      h,
      stateOf({
        rules: 'classic',
        bots: [false, false, false, false],
        tokens: [tokens, YARD, YARD, YARD],
      }),
    );
    const c = h.controller;
    void c.roll();
    await advance(2000);
    const row = c.value!.tokens[0]!;
    if (moved === null) {
      expect(row).toEqual(tokens);
      expect(LudoEngine.legalMoves(c.value!).length).toBeGreaterThan(1);
    } else expect(row.filter((p) => p === 0)).toHaveLength(1);
  });
});

describe('a pause asked for while an action is under way', () => {
  it('waits for the move to be walked and saved, then pauses before the next turn', async () => {
    const h = await harness({ die: new ScriptedDie([4, 2]) });
    await load(
      h,
      stateOf({
        rules: 'classic',
        bots: [true, false, true, false],
        tokens: [[8, -1, -1, -1], YARD, [30, -1, -1, -1], YARD],
        turn: 2,
      }),
    );
    const c = h.controller;
    await advance(700);
    expect(c.busy).toBe(true);
    let paused = false;
    void c.pauseWhenSettled().then(() => {
      paused = true;
    });
    await advance(300);
    // Still walking: nothing was cut short.
    expect(paused).toBe(false);
    expect(c.paused).toBe(false);
    await advance(1000);
    expect(paused).toBe(true);
    expect(c.paused).toBe(true);
    expect(c.value!.tokens[2]![0]).toBe(34);
    expect(c.value!.turn).toBe(0);
    // Nothing more happens while paused, and the position is saved.
    await advance(3000);
    expect(h.die.rolled).toEqual([4]);
    const saved = await lookUpSavedMatch(h.store);
    expect(saved.kind === 'loaded' && saved.match.state.revision).toBe(c.value!.revision);
    // Resuming plays on, and a later action is not paused by the old request.
    await c.resume();
    await advance(1000);
    expect(h.die.rolled).toEqual([4, 2]);
    expect(c.paused).toBe(false);
  });

  it('answers a pause still waiting when a new match begins, and leaves the new match playing', async () => {
    const h = await harness({ die: new ScriptedDie([4, 2]) });
    await load(
      h,
      stateOf({
        rules: 'classic',
        bots: [true, false, true, false],
        tokens: [[8, -1, -1, -1], YARD, [30, -1, -1, -1], YARD],
        turn: 2,
      }),
    );
    const c = h.controller;
    await advance(700);
    expect(c.busy).toBe(true);
    let answered = false;
    void c.pauseWhenSettled().then(() => {
      answered = true;
    });
    await c.start('medium', 'Ann', false, 'classic', {
      activeColors: [3, 1],
      seatBots: [true, true, true, false],
      playerColor: 3,
    });
    await advance(0);
    expect(answered).toBe(true);
    await advance(3000);
    expect(c.paused).toBe(false);
    expect(c.value!.active).toEqual([3, 1]);
  });

  it('pauses at once between actions, and when the app pauses first the request is answered', async () => {
    const h = await harness({ die: new ScriptedDie([3]) });
    await load(h, stateOf({ rules: 'classic', tokens: [[8, -1, -1, -1], YARD, YARD, YARD] }));
    const c = h.controller;
    await c.pauseWhenSettled();
    expect(c.paused).toBe(true);
    await c.resume();
    void c.roll();
    await advance(100);
    let answered = false;
    void c.pauseWhenSettled().then(() => {
      answered = true;
    });
    c.pause();
    await advance(0);
    expect(answered).toBe(true);
  });
});
