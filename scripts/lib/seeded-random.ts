// A seeded generator for long runs whose every choice must be replayable from one number: the
// engine tests' own (mulberry32), with the helpers a run chooses with.
import { seeded } from '../../src/ludo_core/test-support';

/** Uniform numbers in [0, 1) from a 32-bit seed, with the helpers a run chooses with. */
export class SeededRandom {
  readonly next: () => number;

  constructor(readonly seed: number) {
    this.next = seeded(seed);
  }

  /** A fresh seed (for a run that was given none). */
  static seed(): number {
    return Math.floor(Math.random() * 2 ** 32);
  }

  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** A whole number in [low, high]. */
  between(low: number, high: number): number {
    return low + this.int(high - low + 1);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('Nothing to pick from.');
    return items[this.int(items.length)]!;
  }

  /** One of `choices` with probability proportional to its weight (weights ≥ 0, some > 0). */
  weighted<T>(choices: readonly (readonly [T, number])[]): T {
    const total = choices.reduce((sum, [, w]) => sum + w, 0);
    let left = this.next() * total;
    for (const [choice, weight] of choices) {
      left -= weight;
      if (left < 0 && weight > 0) return choice;
    }
    const last = [...choices].reverse().find(([, w]) => w > 0);
    if (!last) throw new RangeError('No choice has any weight.');
    return last[0];
  }

  /** A new 32-bit seed drawn from this generator (for a page's own die). */
  fork(): number {
    return this.int(2 ** 32);
  }
}
