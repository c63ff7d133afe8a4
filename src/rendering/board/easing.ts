/**
 * Cubic Bézier timing curves through (0, 0) and (1, 1), as animation curves are usually given:
 * `cubicBezier(x1, y1, x2, y2)` returns t ↦ y for t in 0 to 1.
 */
export type Curve = (t: number) => number;

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) => {
    const r = 1 - s;
    return 3 * a * r * r * s + 3 * b * r * s * s + s * s * s;
  };
  const slope = (a: number, b: number, s: number) => {
    const r = 1 - s;
    return 3 * a * r * r + 6 * (b - a) * r * s + 3 * (1 - b) * s * s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter s whose x is t: Newton steps, then bisection if they stall.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = coordinate(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

/** The standard ease-in-out curve, used by the token hop. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** The standard ease-out curve, used by the firework bursts. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
