/*
 * Drives a match controller, built over a scripted die and recorded sounds, haptics and saves,
 * through rolls, moves, pauses and disposal on fake time. A test loads a state, sends an intent,
 * advances the clock to either side of a deadline and compares the committed `value` with what the
 * screens are shown. The two differ on purpose: a roll or move is committed first, then walked and
 * kept readable. Most deadlines add up from a 660 ms die, a 1000 ms window and 150 ms per hop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LudoEngine } from '../../ludo_core';
import type { LooseMatchInit } from '../../ludo_core/test-support';
import { harness, load, ScriptedDie, stateOf } from './match-controller-harness';

/**
 * The async variant also lets promise callbacks run between timers, so `advance(0)` is enough to
 * let queued work such as a save go through without moving time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('roll duration', () => {
  // -1 and 1501 lie just outside the accepted range of 0 to 1500. NaN needs its own case because
  // every comparison with it is false, so a check written as "below 0 or above 1500" would let it
  // pass.
  it.each([-1, 1501, 1600, Number.NaN])('refuses %s ms', async (ms) => {
    const h = await harness();
    await load(h, stateOf());
    await expect(h.controller.roll(ms)).rejects.toThrow(
      'Must be between zero and 1500 milliseconds.',
    );
    expect(h.controller.busy).toBe(false);
  });

  it.each([0, 1500])('accepts %s ms and waits exactly that long', async (ms) => {
    const h = await harness({ die: new ScriptedDie([3]) });
    // With every seat human, no computer turn can follow the hand-over and raise the revision a
    // second time.
    await load(h, stateOf({ bots: [false, false, false, false] }));
    void h.controller.roll(ms);
    expect(h.controller.rolling).toBe(true);
    // For 1500 the revision must still be 0 at 1499 ms and become 1 on the next millisecond. For 0
    // there is no earlier moment to look at.
    if (ms > 0) {
      await advance(ms - 1);
      expect(h.controller.value?.revision).toBe(0);
    }
    await advance(1);
    expect(h.controller.value?.revision).toBe(1);
  });
});

describe('a human roll that passes the turn', () => {
  it('keeps the roller and the die value on screen for one second, then hands over', async () => {
    const h = await harness({ die: new ScriptedDie([3]) });
    await load(h, stateOf({ rules: 'classic', bots: [false, false, false, false] }));
    const c = h.controller;
    const done = c.roll();
    await advance(0);
    expect(c.busy).toBe(true);
    expect(c.rolling).toBe(true);
    expect(h.audio.sounds).toEqual(['roll']);

    await advance(659);
    expect(c.value?.turn).toBe(0);
    await advance(1);
    // The value already belongs to the next seat; the screens still see the roller.
    expect(c.value?.turn).toBe(2);
    // All four tokens are in the yard, so the 3 cannot be played: the committed state has dropped
    // it and passed the turn, while the shown state still holds it.
    expect(c.value?.bank).toEqual([]);
    expect(c.shownState?.turn).toBe(0);
    expect(c.shownState?.bank).toEqual([3]);
    expect(c.shownState?.lastDie).toBe(3);
    expect(c.shownState?.canRoll).toBe(false);
    expect(c.revealedRoll).toEqual({ seat: 0, revision: 1, value: 3 });
    expect(c.rolling).toBe(false);
    expect(c.mayRoll).toBe(false);
    expect(h.haptics.ticks).toBe(1);
    // The save holds the state after the hand-over although the window is still open, so leaving
    // the game now would not bring the roll back.
    expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());

    // The window opens when the die lands at 660 ms, so it closes at 1660 ms: still shown at 1659,
    // gone one millisecond later.
    await advance(999);
    expect(c.shownState?.turn).toBe(0);
    await advance(1);
    await done;
    expect(c.shownState).toBeNull();
    expect(c.revealedRoll).toBeNull();
    expect(c.busy).toBe(false);
    expect(c.mayRoll).toBe(true);
    expect(h.audio.sounds).toEqual(['roll', 'turn']);
  });

  it('rolls at once with reduced motion and still keeps the result readable', async () => {
    const h = await harness({ die: new ScriptedDie([3]), prefs: { reduceMotion: true } });
    await load(h, stateOf({ rules: 'classic', bots: [false, false, false, false] }));
    const c = h.controller;
    void c.roll();
    await advance(0);
    // No die animation is waited for, so the turn has passed without time moving; the 1000 ms
    // window therefore counts from here.
    expect(c.value?.turn).toBe(2);
    expect(c.shownState?.turn).toBe(0);
    await advance(999);
    expect(c.busy).toBe(true);
    await advance(1);
    expect(c.busy).toBe(false);
  });

  it.each([
    ['sound', { sound: false }, [], 1],
    ['haptics', { haptics: false }, ['roll', 'turn'], 0],
  ])('honours "%s" switched off', async (_name, prefs, sounds, ticks) => {
    const h = await harness({ die: new ScriptedDie([3]), prefs });
    await load(h, stateOf({ rules: 'classic', bots: [false, false, false, false] }));
    // The roll cannot settle until fake time moves, so both are awaited together; awaiting the
    // roll first would hang. 2000 ms covers the 660 ms die and the 1000 ms window.
    await Promise.all([h.controller.roll(), advance(2000)]);
    expect(h.audio.sounds).toEqual(sounds);
    expect(h.haptics.ticks).toBe(ticks);
  });
});

describe('choosing after a roll', () => {
  it('ignores a second roll inside the readability window', async () => {
    // The 2 is there to expose a second roll: if one got through, the die would report [6, 2]
    // instead of [6].
    const h = await harness({ die: new ScriptedDie([6, 2]) });
    await load(h, stateOf({ bots: [false, false, false, false] }));
    const c = h.controller;
    void c.roll();
    await advance(660);
    // Four yard tokens and a 6: the seat must choose; the result stays readable meanwhile.
    expect(c.busy).toBe(false);
    expect(c.value?.bank).toEqual([6]);
    expect(c.mayRoll).toBe(false);
    // Awaiting without advancing works only because a refused roll settles at once; an accepted
    // one would wait for its die animation.
    await c.roll();
    // 700 ms leaves the 1000 ms window open, and the later 300 ms closes it. Only then does the
    // extra roll earned by the 6 become available.
    await advance(700);
    expect(c.value?.revision).toBe(1);
    expect(h.die.rolled).toEqual([6]);
    await advance(300);
    expect(c.mayRoll).toBe(true);
  });

  it.each([
    ['a single movable token, to its farthest target', [10, 56, 56, 56], [6, 3], [19, 56, 56, 56]],
    ['two tokens stacked on one cell', [10, 10, 56, 56], [3], [13, 10, 56, 56]],
    ['two tokens in the yard', [-1, -1, 56, 56], [6], [-1, -1, 56, 56]],
    ['two tokens on different cells', [10, 12, 56, 56], [3], [10, 12, 56, 56]],
  ])('%s', async (_name, tokens, bank, expected) => {
    // The first row plays both dice with the only token not at home (56): 10 + 6 + 3 = 19. Stacked
    // tokens are interchangeable, so one goes to 13 unasked. In the last two rows nothing moves,
    // because the choice is left to the player.
    const h = await harness();
    const yard = [-1, -1, -1, -1];
    await load(h, stateOf({ tokens: [tokens, yard, yard, yard], bank, canRoll: false }));
    await advance(2000);
    expect(h.controller.value?.tokens[0]).toEqual(expected);
  });

  it('plays a forced move during the readability window', async () => {
    const h = await harness({ die: new ScriptedDie([3]) });
    const yard = [-1, -1, -1, -1];
    await load(
      h,
      stateOf({ tokens: [[10, 56, 56, 56], yard, yard, yard], bots: [false, false, false, false] }),
    );
    const c = h.controller;
    void c.roll();
    // 660 ms for the die plus 5 ms, so the forced move is on its first hop, 10 to 11, while the
    // committed token already stands on 13.
    await advance(665);
    expect(c.busy).toBe(true);
    expect(c.hop).toEqual({ seat: 0, token: 0, from: 10, to: 11 });
    expect(c.value?.tokens[0]?.[0]).toBe(13);
    // Three hops of 150 ms end about 450 ms after the die lands, well before the window closes at
    // 1660 ms. This stop is at 1165 ms, the next at 1665 ms.
    await advance(500);
    // The hops are done; the hand-over to the next seat waits for the window to close.
    expect(c.shownState?.turn).toBe(0);
    expect(c.value?.turn).toBe(2);
    await advance(500);
    expect(c.shownState).toBeNull();
    expect(c.busy).toBe(false);
    expect(h.audio.sounds).toEqual(['roll', 'step', 'step', 'step', 'turn']);
  });
});

describe('computer seats', () => {
  it('move during the readability window and hand over when it closes', async () => {
    const h = await harness({ die: new ScriptedDie([4]) });
    const yard = [-1, -1, -1, -1];
    await load(h, stateOf({ tokens: [yard, yard, [10, -1, -1, -1], yard], turn: 2 }));
    const c = h.controller;
    await advance(5); // the computer rolls at once
    expect(c.rolling).toBe(true);
    await advance(660); // its move starts inside the window
    expect(c.value?.tokens[2]?.[0]).toBe(14);
    expect(c.hop?.from).toBe(10);
    // Four hops take 600 ms, so at 1265 ms the walk is over but the window, open until 1660 ms,
    // still shows seat 2.
    await advance(600);
    expect(c.value?.turn).toBe(0);
    expect(c.shownState?.turn).toBe(2);
    expect(c.revealedRoll?.value).toBe(4);
    await advance(400);
    expect(c.shownState).toBeNull();
    expect(c.revealedRoll).toBeNull();
    expect(c.busy).toBe(false);
    expect(h.audio.sounds).toEqual(['roll', 'step', 'step', 'step', 'step', 'turn']);
  });

  it('shows no hops with reduced motion but one step sound', async () => {
    const h = await harness({ prefs: { reduceMotion: true } });
    const yard = [-1, -1, -1, -1];
    await load(
      h,
      stateOf({ tokens: [yard, yard, [10, -1, -1, -1], yard], turn: 2, bank: [4], canRoll: false }),
    );
    // Hops are collected through a subscription, since one that came and went while time advanced
    // would be missed by a look afterwards.
    const hops: unknown[] = [];
    h.controller.subscribe(() => {
      if (h.controller.hop) hops.push(h.controller.hop);
    });
    // 10 ms is far less than one 150 ms hop, so the move can only be finished if no step was
    // waited for.
    await advance(10);
    expect(h.controller.value?.tokens[2]?.[0]).toBe(14);
    expect(hops).toEqual([]);
    expect(h.audio.sounds).toEqual(['step', 'turn']);
  });
});

describe('pause and resume', () => {
  it('stops during the hops with the new state saved; resume goes on', async () => {
    const h = await harness({ die: new ScriptedDie([5]) });
    const yard = [-1, -1, -1, -1];
    await load(
      h,
      stateOf({
        tokens: [[10, 20, 56, 56], yard, [30, -1, -1, -1], yard],
        bank: [5],
        canRoll: false,
      }),
    );
    const c = h.controller;
    // Tokens 0 and 1 can both use the 5, so nothing is forced and the test picks the move itself:
    // token 1 from 20 to 25.
    const move = LudoEngine.legalMoves(c.value!).find((m) => m.token === 1)!;
    void c.move(move);
    // 300 ms falls inside the 750 ms that five hops take, so the pause interrupts the walk. The
    // token is on 25 regardless, because the move was committed before walking began.
    await advance(300);
    expect(c.hop).not.toBeNull();
    c.pause();
    expect(c.busy).toBe(false);
    expect(c.hop).toBeNull();
    expect(c.shownState).toBeNull();
    expect(c.value?.tokens[0]?.[1]).toBe(25);
    // `pause` does not wait for its save, so the write gets a chance to finish before the store is
    // read.
    await advance(0);
    expect((await h.store.read('match'))?.state).toEqual(c.value?.toJson());
    // It is the computer's turn, yet the revision must stay at 1: a paused match starts no
    // computer roll however long it waits.
    await advance(5000);
    expect(c.value?.turn).toBe(2);
    expect(c.value?.revision).toBe(1);

    await c.resume();
    await advance(0);
    expect(c.rolling).toBe(true); // the computer to play rolls at once
    await advance(3000);
    expect(h.die.rolled).toEqual([5]);
  });

  it('keeps a restored match paused until resume', async () => {
    const h = await harness({ die: new ScriptedDie([2]) });
    await load(h, stateOf({ turn: 2 }), { resume: false });
    const c = h.controller;
    expect(c.paused).toBe(true);
    expect(c.value?.turn).toBe(2);
    await advance(5000);
    expect(h.die.rolled).toEqual([]);
    await c.resume();
    expect(c.paused).toBe(false);
    await advance(0);
    expect(c.rolling).toBe(true);
  });

  it('saves nothing when paused with no match loaded', async () => {
    const h = await harness();
    const save = vi.spyOn(h.store, 'saveMatch');
    h.controller.pause();
    await advance(0);
    expect(h.controller.paused).toBe(true);
    expect(save).not.toHaveBeenCalled();
  });
});

// Each row gives the position, the die script, the expected sounds and the expected celebration.
// Positions count from each seat's own start, so seat 0's 13 and seat 2's 39 are the same cell,
// which makes 10 + 3 a capture. 53 + 3 = 56 brings a token home; it wins only if the other three
// are already there, and in the home row one is still on 55.
describe('the sound that sums up an action', () => {
  const yard = [-1, -1, -1, -1];
  const humans = [false, false, false, false];
  // Seat 0 (human) plays against seat 2; every move below is forced, every roll is seat 0's.
  it.each<[string, Partial<LooseMatchInit>, number[], string[], object | null]>([
    [
      'capture for a move that captures',
      { tokens: [[10, 56, 56, 56], yard, [39, -1, -1, -1], yard], bank: [3], canRoll: false },
      [],
      ['step', 'step', 'step', 'capture'],
      null,
    ],
    [
      'home for a move that ends at home',
      { tokens: [[53, 56, 56, 55], yard, [5, -1, -1, -1], yard], bank: [3], canRoll: false },
      [],
      ['step', 'step', 'step', 'home'],
      { seat: 0, winner: false },
    ],
    [
      'win for the first finisher, not home',
      { tokens: [[56, 56, 56, 53], yard, [5, -1, -1, -1], yard], bank: [3], canRoll: false },
      [],
      ['step', 'step', 'step', 'win'],
      { seat: 0, winner: true },
    ],
    [
      'retire for a fourth six that retires a token',
      { tokens: [[-1, 10, 56, 56], yard, [5, -1, -1, -1], yard], sixes: 3, bank: [6, 6, 6] },
      [6],
      ['roll', 'retire'],
      { seat: 0, winner: false },
    ],
    [
      'win, not retire, when the retired token finishes the seat',
      { tokens: [[-1, 56, 56, 56], yard, [5, -1, -1, -1], yard], sixes: 3, bank: [6, 6, 6] },
      [6],
      ['roll', 'win'],
      { seat: 0, winner: true },
    ],
    [
      'turn only once the turn reaches a human seat',
      {
        tokens: [[10, 56, 56, 56], yard, yard, yard],
        bank: [3],
        canRoll: false,
        bots: [false, false, true, false],
      },
      [3], // the computer rolls a 3, cannot move, and hands back to seat 0
      ['step', 'step', 'step', 'roll', 'turn'],
      null,
    ],
  ])('%s', async (_name, init, die, sounds, celebration) => {
    const h = await harness({ die: new ScriptedDie(die) });
    // `init` is spread last so that a row can replace the all-human seats, as the final row does
    // to make seat 2 a computer.
    await load(h, stateOf({ bots: humans, ...init }));
    // A die script alone does not mean that seat 0 rolls: in the final row `canRoll` is false and
    // the 3 is meant for the computer.
    if (die.length > 0 && h.controller.mayRoll) void h.controller.roll();
    await advance(5000);
    expect(h.audio.sounds).toEqual(sounds);
    if (celebration) expect(h.controller.celebration).toMatchObject(celebration);
    else expect(h.controller.celebration).toBeNull();
    expect(h.controller.busy).toBe(false);
  });
});

describe('dispose', () => {
  const computerToPlay = stateOf({
    tokens: [yard4(), yard4(), [10, -1, -1, -1], yard4()],
    turn: 2,
  });
  const humanToChoose = stateOf({ bots: [false, false, false, false], bank: [6] });
  it.each([
    ['before the computer starts its turn', computerToPlay, 0, 0],
    ['during the die animation', computerToPlay, 300, 0],
    ['during the readability window', computerToPlay, 900, 1],
    ['during the hops', computerToPlay, 1100, 1],
    ['while a human must choose', humanToChoose, 0, 0],
  ])('stops all pending work %s', async (_name, state, ms, rolls) => {
    // The die is drawn when its animation ends, which is why the table expects no roll at 300 ms
    // and one at 900 ms. The spare sixes would serve any roll that wrongly followed.
    const h = await harness({ die: new ScriptedDie([6, 6, 6]) });
    await load(h, state);
    const c = h.controller;
    if (ms > 0) await advance(ms);
    const value = c.value;
    const sounds = h.audio.sounds.length;
    let notified = 0;
    // Subscribing just before `dispose` means the count also covers `dispose` itself, which must
    // notify nobody.
    c.subscribe(() => notified++);
    c.dispose();
    await advance(5000);
    expect(c.value).toBe(value);
    expect(h.audio.sounds).toHaveLength(sounds);
    expect(h.die.rolled).toHaveLength(rolls);
    expect(notified).toBe(0);
    // Intents sent to a disposed controller change nothing and save nothing.
    const saves = vi.spyOn(h.store, 'saveMatch');
    const legal = LudoEngine.legalMoves(value!);
    if (legal[0]) await c.move(legal[0]);
    void c.roll();
    // 3000 ms outlasts a die animation and its window, so a roll that had been accepted would show
    // up in the checks below.
    await advance(3000);
    expect(c.value).toBe(value);
    expect(h.die.rolled).toHaveLength(rolls);
    expect(saves).not.toHaveBeenCalled();
  });
});

/**
 * A function declaration is hoisted, so the states above can call it, and each call returns a
 * fresh array that no two seats share.
 */
function yard4() {
  return [-1, -1, -1, -1];
}
