/**
 * Animation frames. The browser's `requestAnimationFrame` where there is one; elsewhere (Node) a
 * timer at about 60 frames per second on the same clock, so code that animates also runs in tests.
 * `createManualFrames` gives tests frames they step by hand.
 */
export interface FrameScheduler {
  /** Calls `callback` before the next frame with that frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return globalThis.requestAnimationFrame(callback);
    }
    return globalThis.setTimeout(
      () => callback(globalThis.performance.now()),
      16,
    ) as unknown as number;
  },
  cancel(handle) {
    if (typeof globalThis.cancelAnimationFrame === 'function') {
      globalThis.cancelAnimationFrame(handle);
    } else {
      globalThis.clearTimeout(handle);
    }
  },
};

export interface ManualFrames extends FrameScheduler {
  /** The time of the last frame run. */
  readonly now: number;
  /** How many callbacks wait for the next frame. */
  readonly pending: number;
  /** Moves time on by `ms` and runs one frame at the new time. */
  tick(ms: number): void;
}

export function createManualFrames(startMs = 0): ManualFrames {
  let now = startMs;
  let nextHandle = 1;
  let queue = new Map<number, (timeMs: number) => void>();
  return {
    get now() {
      return now;
    },
    get pending() {
      return queue.size;
    },
    request(callback) {
      const handle = nextHandle++;
      queue.set(handle, callback);
      return handle;
    },
    cancel(handle) {
      queue.delete(handle);
    },
    tick(ms) {
      now += ms;
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(now);
    },
  };
}
