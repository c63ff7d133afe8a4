import { Curves } from '../../ui/animation/curves';

/** The standard ease-in-out curve: a cubic Bézier with control points (0.42, 0) and (0.58, 1). */
export const easeInOut = Curves.easeInOut;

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
