/*
 * Checks the dependency scope and the default instances it hands out. A scope creates an instance
 * on first read, keeps it, and on disposal cleans up only what it created itself; overridden
 * values stay the caller's. The later tests use the game's real providers to show which work
 * without start-up, which must be bound first, and how a scripted die reaches the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../data/local-store';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import {
  apiProvider,
  dieRollProvider,
  matchProvider,
  preferencesProvider,
  provider,
  Scope,
  storeProvider,
} from './providers';

describe('Scope', () => {
  it('makes each instance once, lazily, and disposes what it made', () => {
    const made = vi.fn(() => ({ n: Math.random() }));
    const disposed = vi.fn();
    const thing = provider('thing', made, disposed);
    const given = { n: 1 };
    // Shares the `disposed` spy with `thing`, so a single call at the end proves that the
    // overridden value was left alone.
    const other = provider('other', () => given, disposed);
    const scope = new Scope().override(other, given);
    expect(made).not.toHaveBeenCalled();
    const first = scope.read(thing);
    expect(scope.read(thing)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect(scope.read(other)).toBe(given);
    scope.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(disposed).toHaveBeenCalledWith(first);
    // Disposal empties the instance map, so this read does not find the old value and reaches the
    // disposed check.
    expect(() => scope.read(thing)).toThrow('disposed');
  });

  it('has no store until start-up binds one', () => {
    const scope = new Scope();
    // The throw happens before anything is stored, so the failed read does not stop a later
    // override.
    expect(() => scope.read(storeProvider)).toThrow('Override at bootstrap');
    const preferences = new MemoryPreferenceStore();
    const store = new LocalStore(preferences);
    scope.override(storeProvider, store);
    expect(scope.read(storeProvider)).toBe(store);
    expect(scope.read(preferencesProvider)).toBe(preferences);
  });

  it('gives a secure die, an unconfigured service and one controller', async () => {
    const scope = new Scope();
    const die = scope.read(dieRollProvider);
    for (let i = 0; i < 200; i++) expect([1, 2, 3, 4, 5, 6]).toContain(die());
    await expect(scope.read(apiProvider).post('/match/get', {})).rejects.toThrow(
      'Verified play is not configured in this build.',
    );
    // This scope has no store, yet the controller can be made: its dependencies are functions that
    // read the scope only when called.
    const controller = scope.read(matchProvider);
    expect(scope.read(matchProvider)).toBe(controller);
    expect(controller.value).toBeNull();
    expect(controller.paused).toBe(true);
    scope.dispose();
    expect(controller.disposed).toBe(true);
  });

  it('lets a test script the die the controller rolls with', async () => {
    // Only a test build may replace the secure die; a release build refuses the override.
    expect(dieRollProvider.testOnlyOverride).toBe(true);
    // `provider` leaves the key out entirely when the option is not set.
    expect(storeProvider.testOnlyOverride).toBeUndefined();
    vi.useFakeTimers();
    try {
      const preferences = new MemoryPreferenceStore();
      const scope = new Scope()
        .override(storeProvider, new LocalStore(preferences))
        .override(dieRollProvider, () => 6);
      const c = scope.read(matchProvider);
      await c.start('medium', 'Ann', false, 'ugandan', {
        activeColors: [0, 1],
        seatBots: [false, false, false, false],
      });
      // Runs the clock beside the roll for long enough to cover the animation and the readability
      // window. All seats are human, so the 6 stays in the bank until someone chooses.
      await Promise.all([c.roll(), vi.advanceTimersByTimeAsync(1700)]);
      expect(c.value?.bank).toEqual([6]);
      scope.dispose();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
