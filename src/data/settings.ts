import type { PreferenceStore } from '../platform/preferences';

/**
 * The player's boolean settings, each under its own preference key. They are read at the
 * moment of use, so a change takes effect at its next read; every reader goes through
 * `readSetting`, so every reader applies the same default.
 */
export interface GameSetting {
  readonly key: 'sound' | 'haptics' | 'reduceMotion' | 'autoMove';
  /** The value when nothing (or something damaged) is stored. */
  readonly defaultValue: boolean;
}

export const SOUND: GameSetting = Object.freeze({ key: 'sound', defaultValue: true });
export const HAPTICS: GameSetting = Object.freeze({ key: 'haptics', defaultValue: true });
export const REDUCE_MOTION: GameSetting = Object.freeze({
  key: 'reduceMotion',
  defaultValue: false,
});

/** Play a move without asking when every legal move ends in the same position. */
export const AUTO_MOVE: GameSetting = Object.freeze({ key: 'autoMove', defaultValue: false });

export const GAME_SETTINGS: readonly GameSetting[] = Object.freeze([
  SOUND,
  HAPTICS,
  REDUCE_MOTION,
  AUTO_MOVE,
]);

export async function readSetting(store: PreferenceStore, setting: GameSetting): Promise<boolean> {
  return (await store.getBool(setting.key)) ?? setting.defaultValue;
}

export function writeSetting(
  store: PreferenceStore,
  setting: GameSetting,
  value: boolean,
): Promise<void> {
  return store.setBool(setting.key, value);
}

/** Game sounds on (default true). */
export const soundEnabled = (store: PreferenceStore) => readSetting(store, SOUND);
/** Haptic ticks on (default true). */
export const hapticsEnabled = (store: PreferenceStore) => readSetting(store, HAPTICS);
/** Shorten or skip decorative motion (default false). */
export const reduceMotionEnabled = (store: PreferenceStore) => readSetting(store, REDUCE_MOTION);

/** The preference key of the game speed. */
export const GAME_SPEED_KEY = 'gameSpeed';
export type GameSpeedSetting = 'normal' | 'fast';

/** The stored game speed; anything else (or nothing) is "normal". */
export async function readGameSpeed(store: PreferenceStore): Promise<GameSpeedSetting> {
  return (await store.getString(GAME_SPEED_KEY)) === 'fast' ? 'fast' : 'normal';
}

export function writeGameSpeed(store: PreferenceStore, speed: GameSpeedSetting): Promise<void> {
  return store.setString(GAME_SPEED_KEY, speed);
}
