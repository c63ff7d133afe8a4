import { LudoEngine } from '../../ludo_core';

/**
 * A die that rolls the values it was given, in order, and once they run out the values of its
 * `source` when one is set, else the secure die. Test builds bind it as the match's die source so
 * browser tests can play scripted matches.
 */
export class ScriptedDie {
  private readonly queue: number[] = [];

  /** Rolls when no value is scripted (a long run's own die); null leaves it to the secure die. */
  source: (() => number) | null = null;

  /** Adds values (1 to 6) to the end of the script. */
  push(...values: readonly number[]): void {
    for (const value of values) {
      if (!Number.isInteger(value) || value < 1 || value > 6) {
        throw new RangeError(`A die value is 1 to 6, not ${value}.`);
      }
      this.queue.push(value);
    }
  }

  /** Values still scripted. */
  get remaining(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue.length = 0;
  }

  readonly roll = (): number => this.queue.shift() ?? this.fromSource();

  private fromSource(): number {
    if (!this.source) return LudoEngine.rollSecure();
    const value = this.source();
    if (!Number.isInteger(value) || value < 1 || value > 6) {
      throw new RangeError(`A die value is 1 to 6, not ${value}.`);
    }
    return value;
  }
}
