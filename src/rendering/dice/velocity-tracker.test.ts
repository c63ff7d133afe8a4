/*
 * Checks the drag velocity estimate and the die's clock helpers against motions whose answers can
 * be worked out by hand. Each velocity case sends [ms, x, y] triples through a new tracker, so no
 * samples carry over, and reads the result in pixels per second. The clock cases pass the time in
 * as a number, so nothing here waits.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, RepeatingClock } from './dice-clocks';
import { VelocityTracker } from './velocity-tracker';

function track(samples: readonly (readonly [number, number, number])[]) {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of samples) tracker.add(t, x, y);
  return tracker.velocity();
}

describe('VelocityTracker', () => {
  it('measures a steady drag exactly and a braking one at its newest sample', () => {
    // 4 px right and 2 px up every 8 ms is 500 and -250 px/s; the 56 ms span lies within the 100
    // ms horizon.
    const steady = Array.from({ length: 8 }, (_, i) => [i * 8, 100 + i * 4, 50 - i * 2] as const);
    const v = track(steady);
    expect(v.x).toBeCloseTo(500, 6);
    expect(v.y).toBeCloseTo(-250, 6);
    // x = 2000 t − 5000 t² (t in seconds): at the newest sample, 64 ms in, 2000 − 640 px/s.
    const braking = Array.from({ length: 9 }, (_, i) => {
      const t = (i * 8) / 1000;
      return [i * 8, 2000 * t - 5000 * t * t, 0] as const;
    });
    // The slope is 2000 - 10000 t, so 1360 px/s here; a straight-line fit would give the average,
    // 1680.
    expect(track(braking).x).toBeCloseTo(2000 - 10000 * 0.064, 6);
  });

  it('never points against the motion when a fast step is followed by a slow one', () => {
    // A quadratic through these three bends back before the newest sample; the finger did not.
    const v = track([
      [0, 0, 0],
      [1, 5, 0],
      [11, 10, 0],
    ]);
    // The quadratic's slope at the newest sample is about -3590 px/s and the line's about 743, so
    // the signs differ and the line is taken.
    expect(v.x).toBeGreaterThan(0);
    expect(v.y).toBe(0);
  });

  it('looks back only 100 ms, and not past a pause of more than 40 ms', () => {
    // Fast until 100 ms before the newest sample, then 200 px/s.
    const older = Array.from({ length: 5 }, (_, i) => [i * 20, i * 40, 0] as const);
    // The sample at 100 ms is exactly 100 ms old and still counts; the one at 80 ms is dropped.
    const recent = Array.from({ length: 6 }, (_, i) => [100 + i * 20, 200 + i * 4, 0] as const);
    expect(track([...older, ...recent]).x).toBeCloseTo(200, 6);
    // A finger that rested for 50 ms and then moved: only the motion after the rest counts.
    const rested = [
      [0, 0, 0],
      [10, 30, 0],
      [60, 30, 0],
      [70, 33, 0],
      [80, 36, 0],
    ] as const;
    expect(track(rested).x).toBeCloseTo(300, 6);
  });

  it.each([
    ['a single sample', [[0, 10, 10]]],
    [
      'samples all at one moment',
      [
        [5, 10, 10],
        [5, 30, 10],
        [5, 50, 10],
      ],
    ],
    [
      'a release slower than 50 px/s',
      [
        [0, 0, 0],
        [10, 0.4, 0],
        [20, 0.8, 0],
      ],
    ],
  ] as const)('gives no velocity for %s', (_name, samples) => {
    // The moments coincide in the second case, so the fit has no solution; the third moves at 40
    // px/s.
    expect(track(samples)).toEqual({ x: 0, y: 0 });
  });

  it('caps the speed at 8000 px/s, keeping the direction', () => {
    const v = track([
      [0, 0, 0],
      [1, 60, 80],
      [2, 120, 160],
    ]);
    // The raw speed is 100000 px/s, so both parts shrink by 0.08, to 4800 and 6400.
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(8000, 6);
    expect(v.x / v.y).toBeCloseTo(0.75, 9);
  });
});

describe('die clocks', () => {
  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(1 - easeInOut(0.75), 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });

  it('repeats, runs back and forth, and keeps its value while stopped', () => {
    const roll = new RepeatingClock(500, false);
    roll.start(1000);
    expect(roll.value(1250)).toBeCloseTo(0.5, 9);
    // 600 ms is 1.2 cycles of 500 ms, which leaves 0.2.
    expect(roll.value(1600)).toBeCloseTo(0.2, 9);
    roll.stop(1600);
    expect(roll.running).toBe(false);
    expect(roll.value(9000)).toBeCloseTo(0.2, 9);
    roll.start(9000);
    // A restart goes on from the kept 0.2, and 100 ms adds another 0.2.
    expect(roll.value(9100)).toBeCloseTo(0.4, 9);

    // Back and forth, a full cycle takes 3000 ms, so 2250 is halfway down again.
    const glow = new RepeatingClock(1500, true);
    expect(glow.value(0)).toBe(0);
    glow.start(0);
    expect(glow.value(1500)).toBeCloseTo(1, 9);
    expect(glow.value(2250)).toBeCloseTo(0.5, 9);
    expect(glow.value(3000)).toBeCloseTo(0, 9);
  });
});
