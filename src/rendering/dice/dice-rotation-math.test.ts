/*
 * Checks the quaternion functions of `DiceRotationMath`: scaling to unit length, rolling by a
 * screen displacement and spherical blending. Results are judged by components up to a common
 * sign, by where a turn carries the viewer-facing axis, or by the angle between two orientations.
 * The roll and blend groups build their inputs with `_normalize`, so they rely on the first group
 * holding.
 */
import { describe, expect, it } from 'vitest';
import { DiceRotationMath } from './dice-rotation-math';
import { applyTurn, turnOfOrientation } from './dice-turn';
import { IDENTITY_ORIENTATION, type Orientation, orientation } from './orientation';

const { interpolate, _normalize, _roll } = DiceRotationMath;

function expectSameTurn(a: Orientation, b: Orientation) {
  // q and -q are the same turn.
  const sign = a.w * b.w + a.x * b.x + a.y * b.y + a.z * b.z < 0 ? -1 : 1;
  expect(a.w).toBeCloseTo(sign * b.w, 9);
  expect(a.x).toBeCloseTo(sign * b.x, 9);
  expect(a.y).toBeCloseTo(sign * b.y, 9);
  expect(a.z).toBeCloseTo(sign * b.z, 9);
}

/**
 * Carries the axis toward the viewer through the turn: z is 1 when the front face looks at the
 * viewer and -1 when it looks away.
 */
const front = (q: Orientation) => applyTurn(turnOfOrientation(q), 0, 0, 1);

describe('DiceRotationMath._normalize', () => {
  // A length of 1e-13 is under the 1e-12 cut, and NaN or infinity makes the length non-finite, so
  // none of these reaches the division.
  it.each([
    ['zero', orientation(0, 0, 0, 0)],
    ['tiny', orientation(1e-13, 0, 0, 0)],
    ['not a number', orientation(Number.NaN, 0, 0, 0)],
    ['infinite', orientation(Number.POSITIVE_INFINITY, 1, 0, 0)],
  ])('gives the identity for a %s quaternion', (_name, q) => {
    expect(_normalize(q)).toEqual(IDENTITY_ORIENTATION);
  });

  it('scales to unit length', () => {
    // The length is √(9 + 16) = 5, giving 3/5 and 4/5.
    expect(_normalize(orientation(0, 3, 0, 4))).toEqual({ w: 0, x: 0.6, y: 0, z: 0.8 });
  });
});

describe('DiceRotationMath._roll', () => {
  const q = _normalize(orientation(0.8, 0.1, -0.3, 0.2));

  it('returns its input unchanged for no displacement', () => {
    // `toBe` asks for the same object: `rollInPlace` reports no turn and `_roll` hands back `q`
    // itself.
    expect(_roll(q, { x: 0, y: 0 }, 20)).toBe(q);
  });

  it.each([
    ['right', { x: 1, y: 0 }],
    ['down', { x: 0, y: 1 }],
    ['up and left', { x: -0.6, y: -0.8 }],
  ])('turns the front face toward the direction of travel (%s)', (_name, d) => {
    const radius = 20;
    const rolled = _roll(
      IDENTITY_ORIENTATION,
      { x: d.x * radius * 0.5, y: d.y * radius * 0.5 },
      radius,
    );
    const [x, y, z] = front(rolled);
    // Each `d` has length 1, so the die travels 10 pixels at radius 20, which is 0.5 radian.
    expect(x).toBeCloseTo(d.x * Math.sin(0.5), 9);
    expect(y).toBeCloseTo(d.y * Math.sin(0.5), 9);
    expect(z).toBeCloseTo(Math.cos(0.5), 9);
  });

  it('turns the die by half a turn over π · radius, after the old orientation', () => {
    const radius = 17;
    const half = _roll(IDENTITY_ORIENTATION, { x: Math.PI * radius, y: 0 }, radius);
    expectSameTurn(half, orientation(0, 0, 1, 0));
    expect(front(half)[2]).toBeCloseTo(-1, 9);
    // Rolling twice by half the distance is the same as once by all of it.
    const twice = _roll(_roll(q, { x: 3, y: 4 }, radius), { x: 3, y: 4 }, radius);
    // Both steps share one axis, so their half angles add up: 5/34 + 5/34 = 10/34.
    expectSameTurn(twice, _roll(q, { x: 6, y: 8 }, radius));
  });
});

describe('DiceRotationMath.interpolate', () => {
  const a = _normalize(orientation(0.9, 0.3, -0.2, 0.1));
  const b = _normalize(orientation(0.2, -0.5, 0.7, 0.4));

  it('runs from a to b, clamping t and counting NaN as 0', () => {
    expectSameTurn(interpolate(a, b, 0), a);
    // The dot product of `a` and `b` is about -0.07, so the blend ends at the negated `b`;
    // comparing signed components would fail here.
    expectSameTurn(interpolate(a, b, 1), b);
    expectSameTurn(interpolate(a, b, -3), a);
    expectSameTurn(interpolate(a, b, 7), b);
    expectSameTurn(interpolate(a, b, Number.NaN), a);
  });

  it('moves at constant angular speed along the shorter way', () => {
    const angle = (p: Orientation, q: Orientation) =>
      2 * Math.acos(Math.min(1, Math.abs(p.w * q.w + p.x * q.x + p.y * q.y + p.z * q.z)));
    const whole = angle(a, b);
    for (const t of [0.25, 0.5, 0.75]) {
      const m = interpolate(a, b, t);
      // A normalised straight-line blend would match at 0.5 but not at 0.25 or 0.75.
      expect(angle(a, m)).toBeCloseTo(t * whole, 9);
      expect(Math.hypot(m.w, m.x, m.y, m.z)).toBeCloseTo(1, 12);
    }
    // Negating b changes nothing: the blend takes the shorter of the two equivalent turns.
    const negB = orientation(-b.w, -b.x, -b.y, -b.z);
    expectSameTurn(interpolate(a, negB, 0.4), interpolate(a, b, 0.4));
  });

  it('returns an orientation blended with its own negation unchanged for every t', () => {
    const neg = orientation(-a.w, -a.x, -a.y, -a.z);
    for (const t of [0, 0.1, 0.5, 0.9, 1]) {
      const m = interpolate(a, neg, t);
      // Compared without `expectSameTurn`, because the result must keep the sign of `a` too.
      expect(m.w).toBeCloseTo(a.w, 12);
      expect(m.x).toBeCloseTo(a.x, 12);
      expect(m.y).toBeCloseTo(a.y, 12);
      expect(m.z).toBeCloseTo(a.z, 12);
    }
  });

  it('blends nearly equal orientations without dividing by a vanishing sine', () => {
    // So small a change keeps the dot product above 0.9995, which selects the straight-line
    // branch.
    const near = _normalize(orientation(a.w + 1e-5, a.x, a.y, a.z));
    const m = interpolate(a, near, 0.5);
    expect(Number.isFinite(m.w)).toBe(true);
    expect(Math.hypot(m.w, m.x, m.y, m.z)).toBeCloseTo(1, 12);
  });
});
