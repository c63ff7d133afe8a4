/*
 * Checks that the platform clock obeys Vitest's fake timers, which each test installs for itself
 * and the shared hook removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, systemClock } from './clock';

describe('systemClock', () => {
  afterEach(() => vi.useRealTimers());

  it('follows fake timers installed after it was created', async () => {
    vi.useFakeTimers();
    const start = systemClock.now();
    let done = false;
    void delay(systemClock, 660).then(() => {
      done = true;
    });
    // Stopping at 659 ms and then adding 1 catches a timer that fires early or late; the async
    // advance also lets the promise callback set `done`.
    await vi.advanceTimersByTimeAsync(659);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(systemClock.now() - start).toBe(660);
  });

  it('cancels a timer', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const handle = systemClock.setTimeout(callback, 10);
    systemClock.clearTimeout(handle);
    vi.advanceTimersByTime(20);
    expect(callback).not.toHaveBeenCalled();
  });
});
