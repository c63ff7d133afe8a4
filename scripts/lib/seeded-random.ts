// A small seeded generator (mulberry32) for long runs whose every choice must be replayable
// from one number.

/** Uniform numbers in [0, 1) from a 32-bit seed, with the helpers a run chooses with. */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A fresh seed (for a run that was given none). */
  static seed(): number {
    return Math.floor(Math.random() * 2 ** 32);
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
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
