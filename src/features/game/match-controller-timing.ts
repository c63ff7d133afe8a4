import type { GameSpeedSetting } from '../../data/settings';
import type { Clock, TimerHandle } from '../../platform/clock';

/** How long a rolled value stays readable before play hands on. */
export const READABILITY_WINDOW_MS = 1000;
/** The die animation of a tap roll. */
export const DEFAULT_ROLL_MS = 660;
/** The longest die animation a roll may ask for. */
export const MAX_ROLL_MS = 1500;
/** The pause between two cells of a token's move. */
export const HOP_STEP_MS = 150;

/** The waits of one pace: a die's tumble, a roll's readable time, a step of a move. */
export interface Pace {
  /** The die animation of a roll that names no duration of its own (a tap, a computer). */
  readonly rollMs: number;
  readonly readabilityMs: number;
  readonly hopStepMs: number;
}

/**
 * The pace of each game speed. Normal is the game's own; fast shortens every wait but keeps the
 * die tumbling and the rolled value on screen long enough to be read.
 */
export const PACES: Readonly<Record<GameSpeedSetting, Pace>> = Object.freeze({
  normal: Object.freeze({
    rollMs: DEFAULT_ROLL_MS,
    readabilityMs: READABILITY_WINDOW_MS,
    hopStepMs: HOP_STEP_MS,
  }),
  fast: Object.freeze({ rollMs: 400, readabilityMs: 600, hopStepMs: 80 }),
});

/**
 * The one-second window in which a roll result stays readable. When its timer fires it calls the
 * callback with itself, then completes `done`; `cancel` completes `done` without the callback.
 */
export class RollReadabilityWindow {
  readonly done: Promise<void>;
  private resolve!: () => void;
  private timer: TimerHandle | undefined;
  private completed = false;

  constructor(
    private readonly clock: Clock,
    callback: (window: RollReadabilityWindow) => void,
    durationMs = READABILITY_WINDOW_MS,
  ) {
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      try {
        callback(this);
      } finally {
        this.complete();
      }
    }, durationMs);
  }

  get open(): boolean {
    return !this.completed;
  }

  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.complete();
  }

  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

/** A stopwatch over the injected clock: it accumulates running time until it is reset. */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  constructor(private readonly clock: Clock) {}

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMs(): number {
    const running = this.startedAt === undefined ? 0 : this.clock.now() - this.startedAt;
    return Math.max(0, Math.round(this.accumulated + running));
  }

  start(): void {
    this.startedAt ??= this.clock.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += this.clock.now() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = this.clock.now();
  }
}
