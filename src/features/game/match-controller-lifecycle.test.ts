/*
 * Drives a match controller through its life outside ordinary turns: recording results, restoring,
 * starting, abandoning, failing saves, service-run matches and snapshots. A typical test builds a
 * harness, uses `load` to save a state and bring it into the controller, moves fake time forward,
 * and then compares the controller's fields with what the store, the scripted die or the fake
 * service recorded. Two helpers stand in for the outside world: a store whose match saves can be
 * switched to fail, and a service that keeps its own copy of the match and answers by path.
 * Failure switches are set after loading, because loading itself saves the match. Controller calls
 * that wait on timers have to run alongside a clock advance, or they would not settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, NOT_CONFIGURED_MESSAGE } from '../../data/game-api';
import { LudoEngine, type MatchState, Move, StateError } from '../../ludo_core';
import {
  CONTINUE_FAILED_MESSAGE,
  REMATCH_FAILED_MESSAGE,
  REMATCH_ONLINE_FAILED_MESSAGE,
  RESUME_ONLINE_FAILED_MESSAGE,
} from './match-controller';
import type { ControllerStore } from './match-controller-core';
import {
  FakeApi,
  type Harness,
  harness,
  load,
  ScriptedDie,
  stateOf,
} from './match-controller-harness';

/**
 * The async form also lets promise callbacks run between timers, so a chain of save, wait and hop
 * can complete within one call. `advance(0)` moves no time and just lets settled promises be
 * handled.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const YARD = [-1, -1, -1, -1];

// Must come before a controller is made, so that the delays it schedules land on the fake clock
// that `advance` moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Seat 0 (the owner) one 3 away from winning; seat 1 another human, seat 2 a computer. */
const almostWon = (humans: 1 | 2) =>
  stateOf({
    active: humans === 2 ? [0, 1, 2] : [0, 2],
    bots: [false, false, true, false],
    tokens: [[56, 56, 56, 53], YARD, [20, -1, -1, -1], YARD],
    bank: [3],
    canRoll: false,
    elapsedMs: 240_000,
  });

/** A store whose match saves fail while `failing` is set. */
function flakyStore(inner: ControllerStore) {
  // The methods read `failing` through this very object at call time, so a test can flip the flag
  // after the controller already holds the store.
  const store = {
    failing: false,
    read: (key: string) => inner.read(key),
    write: (key: string, doc: Readonly<Record<string, unknown>>) => inner.write(key, doc),
    remove: () => inner.remove(),
    // Only match saves can fail here; reads, other documents such as statistics, and removal still
    // reach `inner`.
    saveMatch: async (id: string, state: MatchState, verified: boolean) => {
      // Thrown before `inner` is touched, so a failed save leaves the previously saved match as it
      // was.
      if (store.failing) throw new Error('The disk is full.');
      return inner.saveMatch(id, state, verified);
    },
  };
  return store;
}

/**
 * The first harness is built just to supply a working local store, and the second gets a
 * controller over the wrapped version. Saved data therefore has to be read through `h.store`;
 * `h.local` and `h.prefs` belong to the second harness and do not receive it.
 */
async function flakyHarness(options: Parameters<typeof harness>[0] = {}) {
  const base = await harness();
  const store = flakyStore(base.local);
  const h = await harness({ ...options, store });
  return { h, store };
}

/** A verified play service that runs the rules itself, like the real one would. */
function fakeService(opening: MatchState, die: number[]) {
  // The service's own copy of the match, replaced after each action. The next action applies to
  // this copy and not to a state sent by the controller, so the two sides stay in step through the
  // answers alone.
  let state = opening;
  return (path: string, body: JsonObject): JsonObject => {
    if (path === '/match/create') return { id: 'v1', state: state.toJson() };
    if (path === '/match/get') return { state: state.toJson() };
    if (path === '/match/abandon') return {};
    if (path === '/match/action') {
      if (body.action === 'move') {
        const m = body.move as { token: number; to: number; rolls: number[]; path: number[] };
        // The request carries a move as plain data, so it is rebuilt as a `Move` before the engine
        // gets it.
        state = LudoEngine.move(state, new Move(m.token, m.to, m.rolls, m.path));
      } else {
        // A "bot" request leaves the choice to the service: it plays a move if the engine finds
        // one and rolls otherwise. A "roll" request skips the search and goes straight to the die,
        // which needs a value left for each roll.
        const choice = body.action === 'bot' ? LudoEngine.chooseBotMove(state) : null;
        state = choice ? LudoEngine.move(state, choice) : LudoEngine.roll(state, die.shift()!);
      }
      return { state: state.toJson() };
    }
    // An unforeseen path surfaces as a service failure instead of passing unnoticed.
    throw new Error(`unexpected ${path}`);
  };
}

/**
 * The keys used here join the rule set, the difficulty and a number, which is 2 for `almostWon(2)`
 * and 1 for `almostWon(1)`. The cast does not check anything: before a first result is recorded
 * the read gives undefined.
 */
async function stats(h: Harness, key: string) {
  return (await h.store.read(key)) as { ids: string[]; stats: { games: number; wins: number } };
}

describe('recording a finished match', () => {
  it('counts it once although continueAfterWinner records again first', async () => {
    const h = await harness();
    await load(h, almostWon(2));
    // The last token stands on 53 and the bank holds a 3, so it reaches 56, where the other three
    // already are. No other move exists, so the controller plays it without being asked.
    await advance(1000); // the forced move wins
    const c = h.controller;
    expect(c.value?.ranks).toEqual([0]);
    // Seat 1 is a human who has not finished, so the match waits for a decision. With
    // `almostWon(1)` the same win ends the match outright and there is nothing to decide.
    expect(c.needsWinnerDecision).toBe(true);
    expect(c.celebration).toMatchObject({ seat: 0, winner: true });
    expect(h.audio.sounds.at(-1)).toBe('win');
    // The recorded time is the 240,000 ms the state was loaded with, although another 1000 ms of
    // fake time has passed by now.
    expect(await stats(h, 'stats.ugandan.medium.2')).toMatchObject({
      ids: ['m1'],
      stats: { games: 1, wins: 1, shortestMs: 240_000 },
    });

    await c.continueAfterWinner();
    expect(c.value?.continuingAfterWin).toBe(true);
    expect(c.value?.turn).toBe(1);
    expect(c.paused).toBe(false);
    expect(c.busy).toBe(false);
    expect(c.celebration).toBeNull();
    // Continuing has to save as well: the stored state must equal the one in memory, including the
    // turn passed on to seat 1.
    expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());
    expect((await stats(h, 'stats.ugandan.medium.2')).stats.games).toBe(1);
  });

  it('counts it once although playAgain and restore record again', async () => {
    const h = await harness();
    await load(h, almostWon(1));
    await advance(1000);
    const c = h.controller;
    expect(c.value?.over).toBe(true);
    expect(c.needsWinnerDecision).toBe(false);

    // The sibling shares the store but not the first controller's fields. A guard kept in one
    // controller's memory would let it count the match again, so the list of ids saved with the
    // statistics has to stop it.
    const other = h.sibling();
    await other.restore(); // a restored finished match is counted at once: no second count
    await c.playAgain();
    expect(c.replaying).toBe(false);
    expect(c.matchId).not.toBe('m1');
    expect(c.matchId).toMatch(/^\d+$/);
    expect(c.value?.tokens).toEqual([YARD, YARD, YARD, YARD]);
    expect(c.value?.names).toEqual(almostWon(1).names);
    expect(c.value?.turn).toBe(0);
    expect(c.value?.revision).toBe(0);
    expect((await h.store.read('match'))?.id).toBe(c.matchId);
    // The rematch has its own id but is unfinished, so `m1` is still the sole entry.
    expect(await stats(h, 'stats.ugandan.medium.1')).toMatchObject({
      ids: ['m1'],
      stats: { games: 1, wins: 1 },
    });
  });

  // Recording the result must not depend on the hop animation reaching its end, since leaving the
  // screen can cut it short.
  it.each(['pause', 'dispose'] as const)(
    'counts it although a %s during the winning hops leaves the action unfinished',
    async (stop) => {
      const h = await harness();
      await load(h, almostWon(1));
      // At 200 ms the state is already final while the token is still hopping: `over` is true and
      // `hop` is not null. That is the gap in which the stop is made.
      await advance(200); // the forced winning move is saved and its three hops are under way
      expect(h.controller.value?.over).toBe(true);
      expect(h.controller.hop).not.toBeNull();
      h.controller[stop]();
      await advance(2000);
      expect(await stats(h, 'stats.ugandan.medium.1')).toMatchObject({
        ids: ['m1'],
        stats: { games: 1, wins: 1 },
      });
    },
  );

  it('counts a finished match at once when it is restored', async () => {
    const h = await harness();
    const finished = almostWon(1).copy({
      tokens: [[56, 56, 56, 56], YARD, [20, -1, -1, -1], YARD],
      ranks: [0],
      finishTimes: [240_000, null, null, null],
      canRoll: false,
    });
    // Without a resume, restoring is the only step that can do the counting. As the first game on
    // record, its 240,000 ms becomes both the longest and the shortest time.
    await load(h, finished, { id: 'm5', resume: false });
    expect(await stats(h, 'stats.ugandan.medium.1')).toMatchObject({
      ids: ['m5'],
      stats: { games: 1, wins: 1, longestMs: 240_000, shortestMs: 240_000 },
    });
  });

  it('counts a verified match under its "local-" id once it ends offline', async () => {
    // Resuming a verified match fetches its state, so `/match/get` needs a real answer; the empty
    // object is enough for the abandon request that going offline sends.
    const api = new FakeApi((path) =>
      path === '/match/get' ? { state: almostWon(1).toJson() } : {},
    );
    const h = await harness({ api });
    await load(h, almostWon(1), { id: 'v1', verified: true });
    expect(h.controller.serverControlled).toBe(true);
    await h.controller.continueOffline();
    await advance(1000); // the forced move wins, now under the local rules
    const c = h.controller;
    expect(c.value?.over).toBe(true);
    // The result is filed under the id the match has when it ends, not under `v1`, which it had
    // while the service ran it.
    expect(await stats(h, 'stats.ugandan.medium.1')).toMatchObject({
      ids: [c.matchId],
      stats: { games: 1, wins: 1 },
    });
    expect(c.matchId).toMatch(/^local-\d+$/);
  });

  it('never counts a verified match', async () => {
    const h = await harness();
    // Only `ranks` is filled in; the last token still stands on 53. That `over` is true all the
    // same shows it does not wait for the tokens to reach 56.
    await load(h, almostWon(1).copy({ ranks: [0], canRoll: false }), {
      verified: true,
      resume: false,
    });
    expect(h.controller.value?.over).toBe(true);
    expect(await h.store.read('stats.ugandan.medium.1')).toBeUndefined();
  });
});

describe('restore', () => {
  // Each row starts from a valid state and spoils the saved document in one way, so the removal
  // can be put down to that fault. The last row also leaves out `verified`, which is allowed on
  // its own, as a later test shows.
  it.each([
    ['an id that is not text', (s: JsonObject) => ({ id: 7, state: s, verified: false })],
    [
      'a "verified" that is not a boolean',
      (s: JsonObject) => ({ id: 'm', state: s, verified: 'yes' }),
    ],
    ['no state', () => ({ id: 'm', verified: false })],
    ['an unknown rule set', (s: JsonObject) => ({ id: 'm', state: { ...s, rules: 'chess' } })],
  ])('removes a saved match with %s and loads nothing', async (_name, damaged) => {
    const h = await harness();
    await h.store.write('match', damaged(stateOf().toJson() as unknown as JsonObject));
    // Damaged data is not an error for the caller: restoring resolves, and the document is deleted
    // so that it is not met again at the next start. A read that fails is treated differently and
    // is passed on.
    await h.controller.restore();
    expect(h.controller.value).toBeNull();
    expect(await h.store.read('match')).toBeUndefined();
  });

  it('removes a saved match that is not JSON at all', async () => {
    // Broken text has to be placed in the table by SQL, so this test needs the real database;
    // without `sqlite` the harness leaves `database` undefined.
    const h = await harness({ sqlite: true });
    await h.database!.execute("INSERT INTO snapshots (id, data) VALUES ('match', '{\"id\": ')");
    await h.controller.restore();
    expect(h.controller.value).toBeNull();
    expect(await h.store.read('match')).toBeUndefined();
  });

  it('reads a missing "verified" as a local match and keeps the playing time', async () => {
    const h = await harness();
    await h.store.write('match', {
      id: 'm7',
      state: stateOf({ elapsedMs: 5000, revision: 3 }).toJson(),
    });
    await h.controller.restore();
    expect(h.controller.verified).toBe(false);
    expect(h.controller.matchId).toBe('m7');
    await h.controller.resume();
    // The 2000 ms between resume and pause are added to the saved 5000, giving 7000. The total is
    // checked after the pause, once the running stretch has been closed.
    await advance(2000);
    h.controller.pause();
    expect(h.controller.value?.elapsedMs).toBe(7000);
  });

  it('passes a failing read to the caller', async () => {
    const h = await harness();
    // Only the next read fails. `busy` must be cleared on this path too, or the controller would
    // stay locked after the caller has handled the error.
    vi.spyOn(h.store, 'read').mockRejectedValueOnce(new Error('The database is locked.'));
    await expect(h.controller.restore()).rejects.toThrow('The database is locked.');
    expect(h.controller.busy).toBe(false);
  });

  it.each([
    ['an active match', { id: 'v9', abandoned: false }, 'v9'],
    ['an expired match', { id: 'v9', abandoned: true }, null],
    ['no match', { id: null }, null],
  ])(
    'asks the service when nothing is saved and the player is verified: %s',
    async (_n, answer, id) => {
      // A playable state comes with every answer, even "no match", so the decision has to rest on
      // `id` and `abandoned` rather than on whether a state is present.
      const api = new FakeApi(() => ({ ...answer, state: stateOf().toJson() }));
      const h = await harness({ api, verifiedAccount: true });
      await h.controller.restore();
      expect(api.requests).toEqual([{ path: '/match/active', body: {} }]);
      expect(h.controller.value === null).toBe(id === null);
      if (id) {
        expect(h.controller.matchId).toBe(id);
        expect(h.controller.verified).toBe(true);
        // A match found at the service is loaded but not set going; play waits for a resume, as it
        // does for a saved match.
        expect(h.controller.paused).toBe(true);
      }
    },
  );

  // The default fake service throws. Looking for an online match is optional, so that failure is
  // swallowed, unlike a failing read of the store.
  it('ignores a failing service when looking for an active match', async () => {
    const h = await harness({ verifiedAccount: true });
    await expect(h.controller.restore()).resolves.toBeUndefined();
    expect(h.controller.value).toBeNull();
  });
});

describe('start and abandon', () => {
  it('saves the new match before switching to it, with a microsecond id', async () => {
    const h = await harness();
    const c = h.controller;
    await c.start('hard', 'Ann', false, 'classic', {
      activeColors: [0, 1],
      seatBots: [false, true, false, false],
    });
    expect(c.value?.difficulty).toBe('hard');
    expect(c.value?.names[1]).toBe('Red Bot');
    // The harness clock starts at 1,700,000,000,000,000, which has 16 digits. An id made from
    // milliseconds would have 13 and fail the pattern.
    expect(c.matchId).toMatch(/^\d{16,}$/);
    expect(c.paused).toBe(false);
    expect((await h.store.read('match'))?.id).toBe(c.matchId);
  });

  // Both rows pass the duplicate seats `[0, 0]`. The local start is refused for them, while the
  // verified start must fail with the service's own message.
  it.each([
    ['bad seats', false, 'Choose 2–4 unique seats and a human profile seat.'],
    ['an unconfigured service', true, NOT_CONFIGURED_MESSAGE],
  ])('passes a failure (%s) to the caller and restores the flags', async (_n, verified, text) => {
    const h = await harness({
      api: new FakeApi(() => Promise.reject(new Error(NOT_CONFIGURED_MESSAGE))),
    });
    await load(h, stateOf({ bots: [false, false, false, false] }));
    const before = h.controller.value;
    await expect(
      h.controller.start('medium', 'Ann', verified, 'ugandan', {
        activeColors: [0, 0],
        seatBots: [false, false, false, false],
      }),
    ).rejects.toThrow(text);
    expect(h.controller.busy).toBe(false);
    // Compared by identity: the earlier match must be the very same object, not a rebuilt copy.
    expect(h.controller.value).toBe(before);
  });

  // Guards the order inside `start`: if the controller switched first and saved second, a full
  // disk would leave it showing a match that was not stored.
  it('keeps the previous match when the new one cannot be saved', async () => {
    const { h, store } = await flakyHarness();
    await load(h, stateOf());
    const before = h.controller.value;
    store.failing = true;
    await expect(
      h.controller.start('medium', 'Ann', false, 'ugandan', {
        activeColors: [0, 1],
        seatBots: [false, true, false, false],
      }),
    ).rejects.toThrow('The disk is full.');
    expect(h.controller.value).toBe(before);
    expect(h.controller.matchId).toBe('m1');
    expect(h.controller.busy).toBe(false);
  });

  it('abandon saves, then removes the saved match', async () => {
    const h = await harness();
    await load(h, stateOf());
    await h.controller.abandon();
    expect(h.controller.value).toBeNull();
    expect(h.controller.paused).toBe(true);
    expect(await h.store.read('match')).toBeUndefined();
  });

  it('abandon during a slow save leaves no saved match: writes land in call order', async () => {
    const base = await harness();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const store: ControllerStore = {
      read: (key) => base.local.read(key),
      write: (key, doc) => base.local.write(key, doc),
      remove: async () => {
        order.push('remove');
        await base.local.remove();
      },
      saveMatch: async (id, state, verified) => {
        // The first save after the match is loaded is slow; it still lands before the later ones.
        const slow = order.length === 0;
        // `slow` has to be worked out before this push, because it relies on the list still being
        // empty for the first save.
        order.push(`save ${state.revision}`);
        if (slow) await held;
        await base.local.saveMatch(id, state, verified);
      },
    };
    const h = await harness({ store, die: new ScriptedDie([3]) });
    // Saved straight into the base store, so the setup leaves no entry in `order` and the roll's
    // save is the first one recorded.
    await base.local.saveMatch('m1', stateOf({ rules: 'classic' }), false);
    await h.controller.restore();
    await h.controller.resume();
    // Not awaited, because the roll cannot finish while its save is held; waiting here would block
    // the test before `release`.
    void h.controller.roll();
    await advance(700); // the roll's save is under way
    // Called while the roll's save is still stuck. If the removal overtook that save, the late
    // write would bring the abandoned match back.
    const leaving = h.controller.abandon();
    release();
    await leaving;
    // The roll takes revision 0 to 1 and saves it, abandoning saves the same revision 1 again, and
    // the removal comes last.
    expect(order).toEqual(['save 1', 'save 1', 'remove']);
    expect(await base.local.read('match')).toBeUndefined();
  });

  // The service is asked before anything local is deleted, so a failure leaves both the loaded and
  // the saved match for another try.
  it('abandon of a verified match passes a service failure on and keeps the match', async () => {
    const h = await harness();
    await load(h, stateOf(), { id: 'v1', verified: true, resume: false });
    await expect(h.controller.abandon()).rejects.toThrow('The service cannot be reached.');
    expect(h.controller.value).not.toBeNull();
    expect((await h.store.read('match'))?.id).toBe('v1');
  });
});

describe('failures during play', () => {
  it('shows a failing save, keeps the new state and stops automatic play until resume', async () => {
    const { h, store } = await flakyHarness({ die: new ScriptedDie([3, 2]) });
    await load(h, stateOf({ rules: 'classic' }));
    const c = h.controller;
    store.failing = true;
    // The roll waits on timers, so the clock has to move while it is pending. Awaiting the roll
    // first and advancing afterwards would hang.
    await Promise.all([c.roll(), advance(700)]);
    expect([c.error, c.errorCode]).toEqual(['The disk is full.', 'failed']);
    // In the classic rules a 3 brings no token out of the yard, so the turn passes to the computer
    // in seat 2.
    expect(c.value?.turn).toBe(2); // the new value stays, unsaved
    expect(c.busy).toBe(false);
    await advance(5000);
    // Five seconds would be ample for the computer to roll the waiting 2. It stays in the script
    // until resuming clears the error.
    expect(h.die.rolled).toEqual([3]); // the computer does not play on

    store.failing = false;
    await c.resume();
    expect(c.error).toBeNull();
    await advance(3000);
    expect(h.die.rolled).toEqual([3, 2]);
    expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());
  });

  it('shows the engine refusing a stale move and plays on from the same value', async () => {
    const h = await harness();
    // Two tokens can use the 3, which leaves a real choice. With a single possible move the
    // controller would play it by itself and spoil the comparison with `before`.
    await load(
      h,
      stateOf({
        bots: [false, false, false, false],
        tokens: [[10, 20, -1, -1], YARD, YARD, YARD],
        bank: [3],
        canRoll: false,
      }),
    );
    const before = h.controller.value;
    // This move spends a 6 to go from 10 to 16, but the bank holds only a 3, so the engine refuses
    // it. The legal move afterwards takes the same token from 10 to 13.
    await h.controller.move(new Move(0, 16, [6], [10, 11, 12, 13, 14, 15, 16]));
    expect(h.controller.error).toBe('Illegal or stale move.');
    expect(h.controller.getSnapshot().errorCode).toBe('illegal-move');
    expect(h.controller.value).toBe(before);
    await Promise.all([h.controller.move(LudoEngine.legalMoves(before!)[0]!), advance(1000)]);
    expect(h.controller.error).toBeNull();
    expect(h.controller.value?.tokens[0]).toEqual([13, 20, -1, -1]);
  });

  it('shows a failing pause save', async () => {
    const { h, store } = await flakyHarness();
    await load(h, stateOf());
    store.failing = true;
    h.controller.pause();
    // `pause` gives the caller nothing to await, so its failed save can only show up in `error`,
    // after pending promises have run.
    await advance(0);
    expect(h.controller.error).toBe('The disk is full.');
  });

  it('resolves pauseAndSave once the match is saved, and rejects when the save fails', async () => {
    const { h, store } = await flakyHarness();
    await load(h, stateOf());
    const save = store.saveMatch;
    let finished = 0;
    // Replacing the method works because the controller is handed this same store object. The
    // counter goes up after the inner save is done, so a higher count proves that `pauseAndSave`
    // waited for the write and did not merely start it.
    store.saveMatch = async (id, state, verified) => {
      await save(id, state, verified);
      finished += 1;
    };
    const before = finished;
    await h.controller.pauseAndSave();
    expect(h.controller.paused).toBe(true);
    expect(finished).toBeGreaterThan(before);
    store.failing = true;
    // The match is already paused by now, yet the call still saves, and so can still reject.
    await expect(h.controller.pauseAndSave()).rejects.toThrow('The disk is full.');
  });
});

describe('verified matches', () => {
  // Starting sends `/match/create`, which takes `requests[0]`; the actions in the tests below
  // therefore begin at index 1. The opening comes from `stateOf`, not from the seats passed to
  // `start`.
  async function verifiedMatch(die: number[] = []) {
    const api = new FakeApi();
    const h = await harness({ api });
    api.handler = fakeService(stateOf({ rules: 'classic' }), die);
    await h.controller.start('hard', 'Ann', true, 'classic', {
      activeColors: [0, 2],
      seatBots: [false, false, true, false],
    });
    return { h, api };
  }

  it('runs actions through the service with a stable command id', async () => {
    const { h, api } = await verifiedMatch([3, 4]);
    const c = h.controller;
    expect(c.matchId).toBe('v1');
    expect(c.serverControlled).toBe(true);
    await Promise.all([c.roll(), advance(1700)]);
    // The command id is built from the match id, the revision, the action and the move's key,
    // which is empty for a roll. Repeating the same action at the same revision thus gives the
    // same id.
    expect(api.requests[1]).toEqual({
      path: '/match/action',
      body: { id: 'v1', revision: 0, commandId: 'v1:0:roll:', action: 'roll', move: null },
    });
    await advance(3000); // the computer's turn is sent as "bot"
    // The first roll raised the revision to 1. The computer has no banked roll to play, so its
    // request makes the service roll the 4, giving revision 2.
    expect(api.requests[2]?.body).toMatchObject({ action: 'bot', commandId: 'v1:1:bot:' });
    expect(c.value?.revision).toBe(2);
    expect(c.value?.elapsedMs).toBe(0); // the service's clock, not ours
  });

  it.each([
    [
      'fails',
      () => Promise.reject(new Error('The service cannot be reached.')),
      'The service cannot be reached.',
      'failed',
    ],
    [
      'refuses the move',
      () => Promise.reject(new StateError('Illegal or stale move.', 'illegal-move')),
      'Illegal or stale move.',
      'illegal-move',
    ],
    [
      'reports the match expired',
      () => ({ abandoned: true }),
      'This verified match expired. You may continue offline.',
      'expired',
    ],
  ])('pauses when the service %s during an action', async (_n, answer, text, code) => {
    const { h, api } = await verifiedMatch();
    // Swapped in after the match has started, so that just the action meets the failure. The
    // expiry row is a normal answer carrying `abandoned`, which must pause play just as a
    // rejection does.
    api.handler = answer as () => JsonObject;
    await Promise.all([h.controller.roll(), advance(700)]);
    expect([h.controller.error, h.controller.errorCode]).toEqual([text, code]);
    expect(h.controller.paused).toBe(true);
    expect(h.controller.busy).toBe(false);
  });

  it('continues offline under a "local-" id and plays on with the local rules', async () => {
    const { h, api } = await verifiedMatch();
    api.handler = () => ({ abandoned: true });
    await Promise.all([h.controller.roll(), advance(700)]);
    // Even the abandon request now fails. Going offline must still succeed, since losing the
    // service is a main reason to do it; the request is sent all the same.
    api.handler = () => Promise.reject(new Error('offline'));
    const c = h.controller;
    await c.continueOffline();
    expect(api.requests.at(-1)).toEqual({ path: '/match/abandon', body: { id: 'v1' } });
    expect(c.matchId).toMatch(/^local-\d+$/);
    expect(c.verified).toBe(false);
    expect(c.paused).toBe(false);
    expect(c.error).toBeNull();
    expect(await h.store.read('match')).toMatchObject({ id: c.matchId, verified: false });
    // Up to here the service supplied the rolls, and the harness die is empty. Offline play draws
    // from it, and the expired roll had changed nothing, so this one leads from revision 0 to 1.
    h.die.push(3);
    await Promise.all([c.roll(), advance(1700)]);
    expect(c.value?.revision).toBe(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['reports the match expired', () => ({ abandoned: true })],
  ])('stays paused when the service %s during resume', async (_n, answer) => {
    const api = new FakeApi(answer as () => JsonObject);
    const h = await harness({ api });
    await load(h, stateOf(), { id: 'v1', verified: true });
    expect(api.requests.map((r) => r.path)).toEqual(['/match/get']);
    // Both rows end in one fixed message instead of the service's own text, unlike a failure
    // during an action.
    expect(h.controller.error).toBe(RESUME_ONLINE_FAILED_MESSAGE);
    expect(h.controller.errorCode).toBe('resume-online-failed');
    expect(h.controller.paused).toBe(true);
    expect(h.controller.resuming).toBe(false);
  });

  it('sends a move with its key in the command id and its saved form', async () => {
    const { h, api } = await verifiedMatch([6]);
    const c = h.controller;
    void c.roll();
    await advance(700); // a six with every token in the yard: the seat chooses
    // The first legal move takes token 0 out of the yard, from -1 to 0, with the 6. Its token,
    // target and roll make up the `0:0:6` at the end of the command id, after revision 1.
    const entry = LudoEngine.legalMoves(c.value!)[0]!;
    await Promise.all([c.move(entry), advance(1000)]);
    expect(api.requests[2]).toEqual({
      path: '/match/action',
      body: {
        id: 'v1',
        revision: 1,
        commandId: 'v1:1:move:0:0:6',
        action: 'move',
        move: { token: 0, to: 0, rolls: [6], path: [-1, 0] },
      },
    });
    expect(c.value?.tokens[0]).toEqual([0, -1, -1, -1]);
  });

  it('starts an online rematch with the old rules and difficulty', async () => {
    const opening = stateOf({ rules: 'classic', difficulty: 'hard' });
    const api = new FakeApi((path) => {
      // Any request besides the creation would make the rematch fail, so a finished match must not
      // be abandoned at the service first.
      if (path !== '/match/create') throw new Error(`unexpected ${path}`);
      return { id: 'v2', state: opening.toJson() };
    });
    const h = await harness({ api });
    const finished = stateOf({
      rules: 'classic',
      difficulty: 'hard',
      tokens: [[56, 56, 56, 56], YARD, YARD, YARD],
      ranks: [0],
      canRoll: false,
    });
    await load(h, finished, { id: 'v1', verified: true, resume: false });
    const c = h.controller;
    await c.playAgain();
    expect(api.requests).toEqual([
      { path: '/match/create', body: { rules: 'classic', difficulty: 'hard' } },
    ]);
    expect(c.error).toBeNull();
    expect(c.matchId).toBe('v2');
    expect(c.verified).toBe(true);
    expect(c.paused).toBe(false);
    expect(c.value?.toJson()).toEqual(opening.toJson());
    expect(await h.store.read('match')).toMatchObject({ id: 'v2', verified: true });
    expect(await h.store.read('stats.classic.hard.1')).toBeUndefined();
  });

  it('abandons a verified match at the service, then forgets it', async () => {
    const api = new FakeApi(() => ({}));
    const h = await harness({ api });
    await load(h, stateOf(), { id: 'v1', verified: true, resume: false });
    await h.controller.abandon();
    expect(api.requests).toEqual([{ path: '/match/abandon', body: { id: 'v1' } }]);
    expect(h.controller.value).toBeNull();
    expect(await h.store.read('match')).toBeUndefined();
  });

  it('reports a failed online rematch', async () => {
    const api = new FakeApi();
    const h = await harness({ api });
    await load(h, almostWon(1).copy({ ranks: [0], canRoll: false }), {
      id: 'v1',
      verified: true,
      resume: false,
    });
    await h.controller.playAgain();
    expect(h.controller.error).toBe(REMATCH_ONLINE_FAILED_MESSAGE);
    expect(h.controller.errorCode).toBe('rematch-online-failed');
    expect(h.controller.replaying).toBe(false);
    expect(h.controller.matchId).toBe('v1');
  });
});

describe('lifecycle save failures', () => {
  it('reports a failed local rematch and a failed continue', async () => {
    const { h, store } = await flakyHarness();
    // Two humans are needed so that the win leaves a decision for `continueAfterWinner`. The win
    // itself is saved before the store starts to fail.
    await load(h, almostWon(2));
    await advance(1000);
    store.failing = true;
    await h.controller.continueAfterWinner();
    expect(h.controller.error).toBe(CONTINUE_FAILED_MESSAGE);
    expect(h.controller.errorCode).toBe('continue-failed');
    // A failed continue leaves the old value in place, whereas a roll whose save fails keeps its
    // new state. The player can simply choose again.
    expect(h.controller.value?.continuingAfterWin).toBe(false);
    expect(h.controller.busy).toBe(false);
    await h.controller.playAgain();
    expect(h.controller.error).toBe(REMATCH_FAILED_MESSAGE);
    expect(h.controller.errorCode).toBe('rematch-failed');
    expect(h.controller.replaying).toBe(false);
    expect(h.controller.matchId).toBe('m1');
  });
});

describe('snapshot', () => {
  it('changes identity only when something screens read has changed', async () => {
    const h = await harness();
    const c = h.controller;
    const first = c.getSnapshot();
    let calls = 0;
    // The listener counts notifications, so a needless one is caught even if the snapshot object
    // stays the same.
    c.subscribe(() => calls++);
    c.pause(); // already paused with nothing loaded: nothing changes
    expect(c.getSnapshot()).toBe(first);
    expect(calls).toBe(0);
    // With no computer seats nothing is played automatically, so after loading it is seat 0's turn
    // to roll and `mayRoll` holds.
    await load(h, stateOf({ bots: [false, false, false, false] }));
    const loaded = c.getSnapshot();
    expect(loaded).not.toBe(first);
    expect(Object.isFrozen(loaded)).toBe(true);
    expect(loaded.value).toBe(c.value);
    expect(loaded.paused).toBe(false);
    expect(loaded.mayRoll).toBe(true);
    expect(calls).toBeGreaterThan(0);
  });
});
