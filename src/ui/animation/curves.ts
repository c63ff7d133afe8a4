/** Easing curves: functions from linear progress t in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/**
 * The cubic Bézier curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), as in
 * CSS `cubic-bezier()`: for a progress t it finds the curve parameter whose x is t and answers y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) => {
    const u = 1 - s;
    return 3 * a * u * u * s + 3 * b * u * s * s + s * s * s;
  };
  const slope = (a: number, b: number, s: number) => {
    const u = 1 - s;
    return 3 * a * u * u + 6 * (b - a) * u * s + 3 * (1 - b) * s * s;
  };
  return (input: number) => {
    const t = clamp01(input);
    if (t === 0 || t === 1) return t;
    // Newton's method, which converges in a few steps on these curves...
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = bezier(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return bezier(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    // ...with bisection where the slope is too flat for it.
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = bezier(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return bezier(y1, y2, s);
  };
}

/** Runs `curve` over the part [begin, end] of the progress; 0 before it and 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export const Curves = Object.freeze({
  linear: ((t: number) => clamp01(t)) as Curve,
  /** The standard ease-in-out, cubic (0.42, 0, 0.58, 1). */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** Ease-out, cubic (0, 0, 0.58, 1). */
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** Ease-in, cubic (0.42, 0, 1, 1). */
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** Ease-out-cubic, cubic (0.215, 0.61, 0.355, 1). */
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  /** The CSS `ease`, cubic (0.25, 0.1, 0.25, 1). */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  /** Fast out, slow in, cubic (0.4, 0, 0.2, 1). */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
});

/** The value between `begin` and `end` at progress t (a tween). */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}
