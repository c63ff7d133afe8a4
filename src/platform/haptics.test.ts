/*
 * Swaps the global `navigator` for stubs to check that a tick vibrates once where it can and does
 * not throw where it cannot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformHaptics } from './haptics';

describe('platformHaptics', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('vibrates briefly where the platform can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    platformHaptics.lightTick();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // Exactly one numeric argument is required, but its value is left open, so the pulse length
    // can change.
    expect(vibrate.mock.calls[0]).toEqual([expect.any(Number)]);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses it',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing where the platform %s', (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => platformHaptics.lightTick()).not.toThrow();
  });
});
