/*
 * Tests the board's two animations against a clock that moves only when told to, so exact
 * positions can be checked without waiting. The selection cases cover the conditions for running
 * and the repeating turn; the hop cases cover the path between cells and the switch from one hop
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { TokenHop } from '../token-hop';
import { HOP_MS, HopAnimation, hopOffsetAt, hopPoint } from './hop-animation';
import {
  RepeatingAnimation,
  type SelectionConditions,
  selectionShouldRun,
} from './selection-animation';

function fakeTime() {
  let now = 1000;
  return {
    clock: { now: () => now },
    advance(ms: number) {
      now += ms;
    },
    // A getter, so each read gives the current time; a plain property would keep the starting
    // value.
    get now() {
      return now;
    },
  };
}

describe('selection animation', () => {
  const allowed: SelectionConditions = {
    reduceMotion: false,
    platformReducesMotion: false,
    animationsEnabled: true,
    canChoose: true,
    turnIsComputer: false,
    over: false,
    legalMoves: 2,
  };

  it('runs only while a person may choose and nothing asks for stillness', () => {
    expect(selectionShouldRun(allowed)).toBe(true);
    // Each entry overrides one condition of the allowed set, which proves that it is enough on its
    // own to stop the animation.
    const blockers: Partial<SelectionConditions>[] = [
      { reduceMotion: true },
      { platformReducesMotion: true },
      { animationsEnabled: false },
      { canChoose: false },
      { turnIsComputer: true },
      { over: true },
      { legalMoves: 0 },
    ];
    for (const blocker of blockers) {
      expect(selectionShouldRun({ ...allowed, ...blocker }), JSON.stringify(blocker)).toBe(false);
    }
  });

  it('turns once per 2.4 s, freezes where it stops, and goes on from there', () => {
    const time = fakeTime();
    const ring = new RepeatingAnimation(time.clock);
    expect(ring.value).toBe(0);
    ring.start();
    time.advance(600);
    expect(ring.value).toBeCloseTo(0.25);
    time.advance(2400);
    // 3000 ms have now run: 3000 / 2400 = 1.25 turns, and only the fraction 0.25 is reported.
    expect(ring.value).toBeCloseTo(0.25);
    ring.stop();
    time.advance(1000);
    expect(ring.value).toBeCloseTo(0.25);
    ring.start();
    time.advance(1200);
    // The stopped second does not count, so the value is 0.25 + 1200 / 2400 = 0.75.
    expect(ring.value).toBeCloseTo(0.75);
    // Starting again while running does not restart the turn.
    ring.start();
    expect(ring.value).toBeCloseTo(0.75);
  });
});

describe('hop animation', () => {
  it('moves between cell centres in grid units, eased in and out over 150 ms', () => {
    const hop = new TokenHop(0, 2, -1, 0);
    // From seat 0's third yard spot (2, 4) to its start cell (1, 6).
    expect(hopPoint(hop, -1)).toEqual({ x: 2, y: 4 });
    expect(hopPoint(hop, 0)).toEqual({ x: 1.5, y: 6.5 });
    expect(hopOffsetAt(hop, 0)).toEqual({ x: 2, y: 4 });
    // Halfway in time is halfway along the path: 4 + 2.5 / 2 = 5.25.
    expect(hopOffsetAt(hop, HOP_MS / 2).y).toBeCloseTo(5.25);
    // Eased: a quarter of the time covers much less than a quarter of the way.
    expect(hopOffsetAt(hop, HOP_MS / 4).y - 4).toBeLessThan(0.25 * 2.5 * 0.7);
    // Time past the end holds the token on its target rather than carrying it further.
    expect(hopOffsetAt(hop, HOP_MS * 2)).toEqual({ x: 1.5, y: 6.5 });
  });

  it('restarts for every new hop object, not for the same one handed over again', () => {
    const time = fakeTime();
    const animation = new HopAnimation(time.clock);
    const first = new TokenHop(1, 0, 10, 11);
    expect(animation.follow(first)).toBe(true);
    time.advance(100);
    expect(animation.follow(first)).toBe(false);
    expect(animation.movingAt(time.now)).toBe(true);
    time.advance(50);
    // At 100 + 50 = 150 ms the hop is already over, so the end moment itself no longer counts as
    // moving.
    expect(animation.movingAt(time.now)).toBe(false);
    expect(animation.offsetAt(time.now)).toEqual(hopPoint(first, 11));
    const second = new TokenHop(1, 0, 11, 12);
    expect(animation.follow(second)).toBe(true);
    // The second hop starts from cell 11, where the first one ended, so the token does not jump
    // between them.
    expect(animation.offsetAt(time.now)).toEqual(hopPoint(second, 11));
    animation.follow(null);
    expect(animation.offsetAt(time.now)).toBeNull();
  });
});
