/*
 * Checks the fallback to defaults for absent and wrongly typed values, and that a write shows at
 * the next read, against an in-memory preference store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import {
  HAPTICS,
  hapticsEnabled,
  REDUCE_MOTION,
  reduceMotionEnabled,
  SOUND,
  soundEnabled,
  writeSetting,
} from './settings';

describe('game settings', () => {
  it('default to sound on, haptics on and motion not reduced, damaged values included', async () => {
    // The second store holds a wrong type under every key: the text 'false' must not mute the
    // sound, nor 0 stop the haptics.
    for (const stored of [{}, { sound: 'false', haptics: 0, reduceMotion: 'true' }]) {
      const store = new MemoryPreferenceStore(stored);
      expect(await soundEnabled(store)).toBe(true);
      expect(await hapticsEnabled(store)).toBe(true);
      expect(await reduceMotionEnabled(store)).toBe(false);
    }
  });

  it('take a written value at the next read', async () => {
    const store = new MemoryPreferenceStore();
    await writeSetting(store, SOUND, false);
    await writeSetting(store, HAPTICS, false);
    await writeSetting(store, REDUCE_MOTION, true);
    // Looks at the raw key, which a matching read and write alone would not pin down.
    expect(store.peek('sound')).toBe(false);
    expect(await soundEnabled(store)).toBe(false);
    expect(await hapticsEnabled(store)).toBe(false);
    expect(await reduceMotionEnabled(store)).toBe(true);
  });
});
