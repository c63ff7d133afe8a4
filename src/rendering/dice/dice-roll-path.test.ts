/*
 * Checks simulated die throws against the closed-form mechanics of constant deceleration and wall
 * bounces. Refused inputs come first, then single flights whose stopping points, bounce moments
 * and playing times are worked out by hand, then a batch of pseudo-random throws held to general
 * rules, and last the playback lookup. Expected times need care, because the simulation runs in
 * natural time and is afterwards stretched or squeezed into 0.7 to 1.1 s. An assertion on a
 * sample's time therefore has to apply the same scale, while positions and distances are
 * unaffected by it.
 */
import { describe, expect, it } from 'vitest';
import { type DiceRect, DiceRollPath, type DiceRollSample } from './dice-roll-path';
import type { Vec2 } from './dice-rotation-math';
import { IDENTITY_ORIENTATION } from './orientation';

// A 400 px board and a die of radius 20: the centre stays within [20, 380] on both axes, so the
// shorter side S is 360, the deceleration 3.6 · S and the launch speed S · (0.9 + 2.1 · s).
const BOARD: DiceRect = { left: 0, top: 0, width: 400, height: 400 };
const R = 20;
const S = 360;
const A = 3.6 * S;

/**
 * Turns a refusal into a thrown error, so a flight test with an unusable throw stops here and the
 * callers get a defined path.
 */
const path = (swipe: Vec2, start: Vec2, velocity: Vec2, bounds = BOARD, radius = R) => {
  const p = DiceRollPath.fromSwipe(bounds, swipe, start, velocity, radius);
  if (!p) throw new Error('expected a path');
  return p;
};

const last = (p: DiceRollPath) => p.samples[p.samples.length - 1]!;

/** The index of the first sample whose direction differs from the one before it. */
function bounceIndex(samples: readonly DiceRollSample[]): number {
  // Exact comparison works because the simulation copies the direction unchanged from step to step
  // and only flips its signs at a wall. A flight without a bounce gives -1.
  return samples.findIndex(
    (s, i) =>
      i > 0 &&
      (s.direction.x !== samples[i - 1]!.direction.x ||
        s.direction.y !== samples[i - 1]!.direction.y),
  );
}

describe('DiceRollPath.fromSwipe refusals', () => {
  const ok = { bounds: BOARD, swipe: { x: 100, y: 0 }, start: { x: 200, y: 200 }, radius: R };
  it.each<[string, Partial<typeof ok>]>([
    ['bounds not finite', { bounds: { ...BOARD, left: Number.NaN } }],
    ['width not finite', { bounds: { ...BOARD, width: Number.POSITIVE_INFINITY } }],
    ['height not finite', { bounds: { ...BOARD, height: Number.NaN } }],
    ['start not finite', { start: { x: Number.NaN, y: 200 } }],
    ['swipe not finite', { swipe: { x: 100, y: Number.POSITIVE_INFINITY } }],
    ['radius not finite', { radius: Number.NaN }],
    ['radius zero', { radius: 0 }],
    ['radius negative', { radius: -5 }],
    ['width no larger than the die', { bounds: { ...BOARD, width: 40 } }],
    ['height no larger than the die', { bounds: { ...BOARD, height: 39 } }],
    ['a shrunk board thinner than 1e-4', { bounds: { ...BOARD, height: 40 + 5e-5 } }],
    ['a swipe of no length', { swipe: { x: 0, y: 0 } }],
    ['a swipe shorter than 1e-9', { swipe: { x: 1e-10, y: 0 } }],
    [
      'a swipe from outside pointing away from the board',
      { start: { x: 200, y: 460 }, swipe: { x: 0, y: 50 } },
    ],
    [
      'a swipe from outside running beside the board',
      { start: { x: 200, y: 460 }, swipe: { x: 50, y: 0 } },
    ],
    [
      'a swipe from outside missing the board',
      { start: { x: -100, y: 460 }, swipe: { x: -50, y: -50 } },
    ],
  ])('gives no path for %s', (_name, change) => {
    // The merge is shallow, so a case that changes one side of the bounds has to spread BOARD into
    // its replacement or the other sides would be lost.
    const c = { ...ok, ...change };
    expect(
      DiceRollPath.fromSwipe(c.bounds, c.swipe, c.start, { x: 900, y: 0 }, c.radius),
    ).toBeUndefined();
  });
});

describe('DiceRollPath.fromSwipe flight', () => {
  it('bounces off a wall with 70% of the impact speed, the impact sample turning back', () => {
    // Release at 1600 px/s: s = 1, v = 3 · S = 1080 px/s, 180 px to the right wall.
    const p = path({ x: 100, y: 0 }, { x: 200, y: 200 }, { x: 1600, y: 0 });
    const v0 = 3 * S;
    // From v² = v0² − 2 · a · d: 1080² − 2 · 1296 · 180 = 699840, so the die hits at about 836.6
    // px/s and leaves at about 585.6. It then slides back 585.6² / 2592 ≈ 132.3 px and rests near
    // x = 247.7.
    const vi = Math.sqrt(v0 * v0 - 2 * A * 180);
    const after = 0.7 * vi;
    const rest = 380 - (after * after) / (2 * A);
    expect(last(p).position.x).toBeCloseTo(rest, 6);
    expect(last(p).position.y).toBe(200);
    expect(last(p).distance).toBeCloseTo(180 + (380 - rest), 6);

    // The impact is recorded twice at the same time, and the second record overwrites the first.
    // That leaves a single sample at the wall, already carrying the outgoing direction, so the
    // first change of direction is the impact itself.
    const i = bounceIndex(p.samples);
    const impact = p.samples[i]!;
    expect(impact.position).toEqual({ x: 380, y: 200 });
    expect(impact.direction).toEqual({ x: -1, y: 0 });
    expect(p.samples[i - 1]!.direction).toEqual({ x: 1, y: 0 });
    expect(p.samples[i - 1]!.position.x).toBeLessThan(380);
    // Counting from the impact sample, no further turn may follow: the die stops far short of the
    // left limit at x = 20.
    expect(bounceIndex(p.samples.slice(i))).toBe(-1);

    // The natural flight lasts (v0 − vi) / a + 0.7 · vi / a ≈ 0.64 s: slowed down to 0.7 s.
    expect(p.duration).toBe(0.7);
    const natural = (v0 - vi) / A + after / A;
    expect(impact.time).toBeCloseTo(((v0 - vi) / A) * (0.7 / natural), 9);
  });

  it('reverses both directions at once when thrown straight into a corner', () => {
    const p = path({ x: 30, y: 30 }, { x: 200, y: 200 }, { x: 3000, y: 3000 });
    const impact = p.samples[bounceIndex(p.samples)]!;
    // Exact equality holds because the impact point is clamped to the walls. Both walls are 180 px
    // away on their axis, so both distances tie within the 1e-7 tolerance and both signs flip in
    // one impact.
    expect(impact.position).toEqual({ x: 380, y: 380 });
    expect(impact.direction.x).toBeCloseTo(-Math.SQRT1_2, 12);
    expect(impact.direction.y).toBeCloseTo(-Math.SQRT1_2, 12);
  });

  it('starts inside the shrunk board with no approach', () => {
    const p = path({ x: 0, y: -10 }, { x: 200, y: 300 }, { x: 0, y: -800 });
    expect(p.samples[0]!.position).toEqual({ x: 200, y: 300 });
    expect(p.samples[0]!.orientation).toEqual(IDENTITY_ORIENTATION);
    // s = 0.5: v = 1.95 · S; the first step of 1/120 s already decelerates.
    const v = 1.95 * S;
    const dt = 1 / 120;
    const second = p.samples[1]!;
    expect(second.position.x).toBe(200);
    // With v = 702 px/s the first step covers 5.85 − 0.045 = 5.805 px, so the second sample lies
    // near y = 294.195.
    expect(second.position.y).toBeCloseTo(300 - (v * dt - (A / 2) * dt * dt), 9);
  });

  it('approaches from a panel outside the board in a straight line at full speed', () => {
    // 80 px below the shrunk board; v = 1080 px/s, so the approach takes 80 / 1080 s in 9 steps.
    const p = path({ x: 0, y: -60 }, { x: 200, y: 460 }, { x: 0, y: -1600 });
    // 80 / 1080 ≈ 0.074 s is 8.9 steps of 1/120 s, rounded up to 9. With the start itself that
    // makes ten samples, the last one on the edge of the shrunk board.
    const approach = p.samples.slice(0, 10);
    expect(approach[9]!.position).toEqual({ x: 200, y: 380 });
    for (let j = 1; j <= 9; j++) {
      expect(approach[j]!.position.x).toBe(200);
      expect(approach[j]!.position.y).toBeCloseTo(460 - (80 * j) / 9, 9);
      // The final rescaling multiplies all times by one factor, so equal steps stay equal and the
      // first interval can serve as the reference.
      expect(approach[j]!.time - approach[j - 1]!.time).toBeCloseTo(approach[1]!.time, 12);
    }
    // Slowest approach: never more than 0.2 s, however slow the throw. This one (s = 12 / 1600)
    // then slides v / a without reaching a wall, so the entry comes at 0.2 / (0.2 + v / a) of it.
    const slow = path(
      { x: 0, y: -2 },
      { x: 200, y: 2000 },
      { x: 0, y: 0 },
      { ...BOARD, height: 1900 },
    );
    // The release has no speed, so the 2 px swipe counts as 12 px/s and v ≈ 329.7 px/s. The 120 px
    // to the edge at y = 1880 would take about 0.36 s at that speed, which is why the 0.2 s limit
    // applies.
    const v = S * (0.9 + 2.1 * (12 / 1600));
    const entry = slow.samples.find((s) => s.position.y <= 1880)!;
    expect(entry.position.y).toBeCloseTo(1880, 9);
    // Comparing fractions of the flight cancels the stretch to 0.7 s: 0.2 / (0.2 + 0.254) ≈ 0.44.
    expect(entry.time / slow.duration).toBeCloseTo(0.2 / (0.2 + v / A), 9);
  });

  it.each([
    ['standing still', { x: 0, y: 0 }],
    ['at 1 px/s', { x: 1, y: 0 }],
    ['backward', { x: -5000, y: 0 }],
    ['not a number', { x: Number.NaN, y: 0 }],
    ['infinite', { x: Number.POSITIVE_INFINITY, y: 0 }],
  ])('throws a release %s by six times the swipe length', (_name, velocity) => {
    const start = { x: 100, y: 200 };
    // The threshold includes 1 px/s itself, and a velocity that is not finite counts as 0 along
    // the swipe, so all five cases fall back to 6 · 100 = 600 px/s.
    expect(path({ x: 100, y: 0 }, start, velocity)).toEqual(
      path({ x: 100, y: 0 }, start, { x: 600, y: 0 }),
    );
  });

  it('caps the release at 4800 px/s along the swipe', () => {
    const start = { x: 100, y: 120 };
    // The swipe's unit direction is (0.8, 0.6), so this velocity is exactly 4800 px/s along it.
    // The next one, 50000, must give the same path, while 4500 lies below the cap and must differ.
    const capped = path({ x: 80, y: 60 }, start, { x: 3840, y: 2880 });
    expect(path({ x: 80, y: 60 }, start, { x: 40000, y: 30000 })).toEqual(capped);
    expect(path({ x: 80, y: 60 }, start, { x: 3600, y: 2700 })).not.toEqual(capped);
  });

  it('speeds a long flight up to 1.1 s', () => {
    // Along a tall board with no wall in reach: the fastest throw slides v / a = 2 s, squeezed.
    const tall = { left: 0, top: 0, width: 400, height: 4000 };
    const p = path({ x: 0, y: -1 }, { x: 200, y: 3900 }, { x: 0, y: -4800 }, tall);
    expect(bounceIndex(p.samples)).toBe(-1);
    // The launch speed is 7.2 · 360 = 2592 px/s, which slides 2592 px and rests at y = 1308, well
    // clear of the top limit at 20.
    expect(last(p).position.y).toBeCloseTo(3900 - (7.2 * S) ** 2 / (2 * A), 6);
    expect(p.duration).toBe(1.1);
    expect(p.durationMicros).toBe(1_100_000);
    expect(last(p).time).toBeCloseTo(1.1, 12);
    expect(p.samples[1]!.time).toBeCloseTo((1 / 120) * (1.1 / 2), 12);
  });

  it('keeps every random throw inside the board, 0.7 to 1.1 s long, with rising times', () => {
    // A fixed seed makes the 300 throws the same on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let paths = 0;
    for (let n = 0; n < 300; n++) {
      const bounds = {
        left: random() * 50,
        top: random() * 50,
        width: 100 + random() * 600,
        height: 100 + random() * 900,
      };
      const radius = 10 + random() * 30;
      const start = {
        x: bounds.left + random() * bounds.width,
        y: bounds.top + bounds.height + random() * 80,
      };
      const swipe = { x: (random() - 0.5) * 200, y: -random() * 200 };
      const velocity = { x: (random() - 0.5) * 8000, y: (random() - 0.7) * 8000 };
      const p = DiceRollPath.fromSwipe(bounds, swipe, start, velocity, radius);
      // The board is at least 100 px on each side and the die less than 80 px across, so size
      // never causes a refusal here; a swipe that misses the board can.
      if (!p) continue;
      paths++;
      expect(p.duration).toBeGreaterThanOrEqual(0.7);
      expect(p.duration).toBeLessThanOrEqual(1.1);
      expect(Number.isInteger(p.durationMicros)).toBe(true);
      expect(p.samples.length).toBeGreaterThanOrEqual(2);
      expect(p.samples[0]!.time).toBe(0);
      expect(last(p).time).toBeCloseTo(p.duration, 9);
      const inside = (q: Vec2) =>
        q.x >= bounds.left + radius - 1e-6 &&
        q.x <= bounds.left + bounds.width - radius + 1e-6 &&
        q.y >= bounds.top + radius - 1e-6 &&
        q.y <= bounds.top + bounds.height - radius + 1e-6;
      // Samples before this one belong to the approach from below the board and may lie outside
      // the walls; from here on none may.
      const entered = p.samples.findIndex((q) => inside(q.position));
      // Gathering the offending samples, instead of asserting on each one, makes a failure print
      // them. Times must rise strictly, since playback divides by the gap between neighbours.
      const faults = p.samples.filter(
        (q, i) =>
          i > 0 &&
          (q.time <= p.samples[i - 1]!.time ||
            q.distance < p.samples[i - 1]!.distance ||
            Math.abs(Math.hypot(q.direction.x, q.direction.y) - 1) > 1e-9 ||
            (i >= entered && !inside(q.position))),
      );
      expect(entered).toBeGreaterThanOrEqual(0);
      expect(faults).toEqual([]);
      expect(Object.isFrozen(p.samples)).toBe(true);
    }
    // Guards against the loop passing merely because nearly every throw was refused.
    expect(paths).toBeGreaterThan(100);
  });
});

describe('DiceRollPath.sample', () => {
  const p = path({ x: 60, y: -80 }, { x: 150, y: 450 }, { x: 1200, y: -1600 });

  it('gives the start at 0 and the resting point at 1, clamping and counting NaN as 0', () => {
    // Identity, not equality: both ends return the stored sample without interpolating.
    expect(p.sample(0)).toBe(p.samples[0]);
    expect(p.sample(0).orientation).toEqual(IDENTITY_ORIENTATION);
    expect(p.sample(1)).toBe(last(p));
    expect(p.sample(-2)).toBe(p.samples[0]);
    expect(p.sample(3)).toBe(last(p));
    expect(p.sample(Number.NaN)).toBe(p.samples[0]);
    // Infinity is not clamped to the end; like NaN, it counts as 0.
    expect(p.sample(Number.POSITIVE_INFINITY)).toBe(p.samples[0]);
  });

  it('interpolates between the two samples around the moment', () => {
    // Both samples lie on the straight approach, which takes 9 steps here, so no bounce falls
    // between them.
    const a = p.samples[5]!;
    const b = p.samples[6]!;
    const tau = a.time + (b.time - a.time) * 0.25;
    const s = p.sample(tau / p.duration);
    expect(s.time).toBeCloseTo(tau, 12);
    expect(s.position.x).toBeCloseTo(a.position.x + (b.position.x - a.position.x) * 0.25, 9);
    expect(s.position.y).toBeCloseTo(a.position.y + (b.position.y - a.position.y) * 0.25, 9);
    expect(s.distance).toBeCloseTo(a.distance + (b.distance - a.distance) * 0.25, 9);
    const gap = Math.hypot(b.position.x - a.position.x, b.position.y - a.position.y);
    // Between samples the direction comes from the chord joining the two positions, not from
    // either stored direction.
    expect(s.direction.x).toBeCloseTo((b.position.x - a.position.x) / gap, 9);
    // Exactly at a sample's time, the sample itself.
    expect(p.sample(b.time / p.duration).position.x).toBeCloseTo(b.position.x, 9);
  });
});
