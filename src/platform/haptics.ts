/**
 * Haptic feedback. Browsers that can vibrate (most Android ones) get a short pulse; everywhere
 * else a tick does nothing, which is not an error.
 */
export interface Haptics {
  /** A light tick, as after a die roll. */
  lightTick(): void;
}

const LIGHT_TICK_MS = 12;

export const platformHaptics: Haptics = {
  lightTick() {
    const nav = globalThis.navigator as
      | (Navigator & { vibrate?: Navigator['vibrate'] })
      | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(LIGHT_TICK_MS);
    } catch {
      // A browser that refuses vibration (no user gesture yet, a policy) simply gives no tick.
    }
  },
};

/** Counts ticks instead of vibrating. */
export class FakeHaptics implements Haptics {
  ticks = 0;
  lightTick(): void {
    this.ticks += 1;
  }
}
