/**
 * Time as the game sees it. Everything that waits (the controller's pacing, start-up minimums,
 * time-outs) goes through a `Clock`, so tests can drive it with fake time.
 */
export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export type TimerHandle = { readonly __timer: unique symbol } | number | object;

/**
 * The platform clock. It looks the timer functions up on every call, so Vitest's fake timers
 * (installed after this module loads) drive it too.
 */
export const systemClock: Clock = {
  now: () => globalThis.performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

/** Resolves after `ms` on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * The wall clock: milliseconds since the epoch, for moments that are stored and compared across
 * runs. The player or the network may set it back or forward at any time, so durations within a
 * run are measured on the monotonic `Clock` instead.
 */
export interface WallClock {
  epochMs(): number;
}

/** The platform's wall clock (looked up on every call, so Vitest's fake timers drive it). */
export const systemWallClock: WallClock = {
  epochMs: () => Date.now(),
};

/**
 * A clock for tests whose time moves only when told: `advance` moves the monotonic and the wall
 * time together and runs the timers that fall due, in order; `setWall` moves the wall clock
 * alone, as a player changing the device's time would.
 */
export class FakeClock implements Clock, WallClock {
  private _now: number;
  private _wall: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, { at: number; callback: () => void }>();

  constructor(options: { now?: number; wall?: number } = {}) {
    this._now = options.now ?? 0;
    this._wall = options.wall ?? Date.UTC(2025, 0, 1);
  }

  now(): number {
    return this._now;
  }

  epochMs(): number {
    return this._wall;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { at: this._now + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle as number);
  }

  /** Moves both clocks on by `ms`, running every timer due on the way. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this._timers) {
        if (entry[1].at <= target && (!due || entry[1].at < due[1].at)) due = entry;
      }
      if (!due) break;
      this._timers.delete(due[0]);
      this._wall += due[1].at - this._now;
      this._now = due[1].at;
      due[1].callback();
    }
    this._wall += target - this._now;
    this._now = target;
  }

  /** Sets the wall clock to `epochMs` without moving the monotonic clock. */
  setWall(epochMs: number): void {
    this._wall = epochMs;
  }
}
