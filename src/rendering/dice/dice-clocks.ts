/** The standard ease-in-out curve: a cubic Bézier with control points (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** y at x = t of the cubic Bézier from (0, 0) to (1, 1) through the given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const curve = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically for control points within [0, 1]: bisection finds s for x = t.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 40; i++) {
    const x = curve(x1, x2, s);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return curve(y1, y2, s);
}

/**
 * A repeating animation clock over a fixed period. Its raw value runs from 0 to 1 and starts
 * again (or, with `reverse`, runs back to 0 and forth again). Stopping keeps the value where it
 * is; starting again goes on from there.
 */
export class RepeatingClock {
  readonly periodMs: number;
  readonly reverse: boolean;
  private phase = 0;
  private since: number | undefined;

  constructor(periodMs: number, reverse: boolean) {
    this.periodMs = periodMs;
    this.reverse = reverse;
  }

  get running(): boolean {
    return this.since !== undefined;
  }

  /** The value at time `now` (milliseconds), 0 to 1. */
  value(now: number): number {
    const phase = this.phaseAt(now);
    return phase <= 1 ? phase : 2 - phase;
  }

  start(now: number): void {
    if (this.since === undefined) this.since = now;
  }

  stop(now: number): void {
    if (this.since === undefined) return;
    this.phase = this.phaseAt(now);
    this.since = undefined;
  }

  private phaseAt(now: number): number {
    if (this.since === undefined) return this.phase;
    const span = this.reverse ? 2 : 1;
    const elapsed = Math.max(0, now - this.since) / this.periodMs;
    return (this.phase + elapsed) % span;
  }
}
