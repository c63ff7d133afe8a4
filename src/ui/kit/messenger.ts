import { type Clock, systemClock, type TimerHandle } from '../../platform/clock';

/** How long a snack bar stays when nothing else is said. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's snack bars: short messages shown one at a time at the bottom of the current screen.
 * A message shown while another is up waits for its turn, unless it is said to replace the one
 * on screen (the answer to the player's latest tap, which makes the earlier one out of date);
 * each stays for its duration. The same
 * message said again while it is the last in line is not lined up twice: a player who repeats a
 * refused tap sees it once, for its duration from the last time it was said, not a train of
 * copies that hides the bottom of the screen for many seconds.
 */
export class Messenger {
  private _queue: readonly SnackBar[] = Object.freeze([]);
  private _timer: TimerHandle | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _clock: Clock = systemClock) {}

  /** The snack bar on screen, if any. */
  get current(): SnackBar | undefined {
    return this._queue[0];
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): SnackBar | undefined => this._queue[0];

  showSnackBar(text: string, options: { durationMs?: number; replace?: boolean } = {}): SnackBar {
    const current = this._queue[0];
    if (options.replace && current && current.text === text) {
      // Already on screen: it stays its duration from now on, and is not queued again.
      if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
      this._timer = this._clock.setTimeout(() => this.hideCurrent(), current.durationMs);
      return current;
    }
    if (options.replace && current) {
      // The new message takes the place of the one on screen at once; those waiting still follow.
      if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
      this._timer = undefined;
      const bar = this._bar(text, options.durationMs);
      this._queue = Object.freeze([bar, ...this._queue.slice(1).filter((b) => b.text !== text)]);
      this._start();
      return bar;
    }
    const last = this._queue[this._queue.length - 1];
    if (last && last.text === text) {
      // On screen now: it stays its duration from now on.
      if (this._queue.length === 1) {
        if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
        this._timer = this._clock.setTimeout(() => this.hideCurrent(), last.durationMs);
      }
      return last;
    }
    const bar = this._bar(text, options.durationMs);
    this._queue = Object.freeze([...this._queue, bar]);
    if (this._queue.length === 1) this._start();
    return bar;
  }

  private _bar(text: string, durationMs = SNACK_BAR_DURATION_MS): SnackBar {
    return Object.freeze({ id: this._nextId++, text, durationMs });
  }

  /** Takes the current snack bar away at once; the next one in line follows. */
  hideCurrent(): void {
    if (this._queue.length === 0) return;
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = Object.freeze(this._queue.slice(1));
    this._start();
  }

  /** Takes every snack bar away. */
  clear(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = Object.freeze([]);
    this._notify();
  }

  private _start(): void {
    const bar = this._queue[0];
    if (bar) this._timer = this._clock.setTimeout(() => this.hideCurrent(), bar.durationMs);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
