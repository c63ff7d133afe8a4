import type { Vec2 } from './dice-rotation-math';

// Release velocity of a drag, estimated as touch platforms do: a least-squares fit of a
// quadratic in time to the positions of the last 100 ms, its slope taken at the newest sample.
// Samples older than a 40 ms pause are dropped (the finger had stopped there). With few or
// unevenly spaced samples the quadratic can overshoot and point against the motion (a fast step
// then a slow one bends it back); where it disagrees in direction with the straight-line fit, the
// straight line is taken. A release slower
// than 50 px/s counts as no fling at all, and a faster one is capped at 8000 px/s.

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const HISTORY = 20;
export const MIN_FLING_SPEED = 50;
export const MAX_FLING_SPEED = 8000;

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** Coefficients [c0, c1, c2] of the least-squares quadratic (or line, for `degree` 1) y(t). */
function leastSquares(
  ts: readonly number[],
  ys: readonly number[],
  degree: 1 | 2,
): number[] | undefined {
  const n = degree + 1;
  // Normal equations: (Aᵀ A) c = Aᵀ y, with A's columns 1, t, t².
  const m: number[][] = Array.from({ length: n }, () => new Array<number>(n + 1).fill(0));
  for (let i = 0; i < ts.length; i++) {
    const powers = [1, ts[i]!, ts[i]! * ts[i]!];
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) m[r]![c]! += powers[r]! * powers[c]!;
      m[r]![n]! += powers[r]! * ys[i]!;
    }
  }
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) {
      if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    }
    if (Math.abs(m[pivot]![col]!) < 1e-12) return undefined;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r]![col]! / m[col]![col]!;
      for (let c = col; c <= n; c++) m[r]![c]! -= f * m[col]![c]!;
    }
  }
  return m.map((row, i) => row[n]! / row[i]!);
}

/**
 * The slope at t = 0 (the newest sample) of the quadratic fit, or of the straight-line fit where
 * there are only two samples, where the quadratic cannot be solved, or where it points the other
 * way from the line.
 */
function slopeAtNewest(ts: readonly number[], values: readonly number[]): number | undefined {
  const line = leastSquares(ts, values, 1)?.[1];
  if (ts.length < 3) return line;
  const curve = leastSquares(ts, values, 2)?.[1];
  if (curve === undefined) return line;
  if (line !== undefined && Math.sign(curve) !== Math.sign(line) && line !== 0) return line;
  return curve;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  /** Adds a pointer position at `timeMs` (a monotonic timestamp in milliseconds). */
  add(timeMs: number, x: number, y: number): void {
    if (![timeMs, x, y].every(Number.isFinite)) return;
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** The estimated velocity at the newest sample, in pixels per second. */
  velocity(): Vec2 {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return { x: 0, y: 0 };
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      if (newest.t - s.t > HORIZON_MS || previous.t - s.t > STOPPED_MS) break;
      ts.push((s.t - newest.t) / 1000);
      xs.push(s.x);
      ys.push(s.y);
      previous = s;
    }
    if (ts.length < 2) return { x: 0, y: 0 };
    const vx = slopeAtNewest(ts, xs);
    const vy = slopeAtNewest(ts, ys);
    if (vx === undefined || vy === undefined) return { x: 0, y: 0 };
    const speed = Math.hypot(vx, vy);
    if (!Number.isFinite(speed) || speed < MIN_FLING_SPEED) return { x: 0, y: 0 };
    const k = speed > MAX_FLING_SPEED ? MAX_FLING_SPEED / speed : 1;
    return { x: vx * k, y: vy * k };
  }
}
