import { useCallback, useEffect, useState } from 'react';
import { GAME_SETTINGS, type GameSetting, readSetting, writeSetting } from '../../data/settings';
import type { PreferenceStore } from '../../platform/preferences';
import { notifyError } from '../../ui/kit/notify-error';
import { useScreenContext } from '../../ui/navigation/contexts';

export type GameSettingValues = Readonly<Record<GameSetting['key'], boolean>>;

async function readAll(preferences: PreferenceStore): Promise<GameSettingValues> {
  const values = await Promise.all(GAME_SETTINGS.map((s) => readSetting(preferences, s)));
  return Object.freeze(
    Object.fromEntries(GAME_SETTINGS.map((s, i) => [s.key, values[i]])),
  ) as GameSettingValues;
}

export interface GameSettingsState {
  /** The stored values (defaults applied), or null until they have been read. */
  readonly values: GameSettingValues | null;
  /** Shows `value` at once, writes it, then re-reads and runs `onChanged`. */
  change(setting: GameSetting, value: boolean): Promise<void>;
}

/**
 * The three game settings as a screen shows them: read when the screen is built, changed through
 * the preference store, and read again after every write, so what shows is what is stored. A
 * failed write is shown with `notifyError` and the stored value comes back.
 */
export function useGameSettings(
  preferences: PreferenceStore,
  onChanged?: () => void,
): GameSettingsState {
  const context = useScreenContext();
  const [values, setValues] = useState<GameSettingValues | null>(null);

  useEffect(() => {
    let shown = true;
    readAll(preferences).then(
      (read) => {
        if (shown) setValues(read);
      },
      (error) => {
        if (shown) notifyError(context, error);
      },
    );
    return () => {
      shown = false;
    };
  }, [preferences, context]);

  const change = useCallback(
    async (setting: GameSetting, value: boolean) => {
      setValues((current) => (current ? { ...current, [setting.key]: value } : current));
      let written = true;
      try {
        await writeSetting(preferences, setting, value);
      } catch (error) {
        written = false;
        notifyError(context, error);
      }
      if (context.mounted) {
        try {
          const read = await readAll(preferences);
          if (context.mounted) setValues(read);
        } catch (error) {
          notifyError(context, error);
        }
      }
      if (written) onChanged?.();
    },
    [preferences, context, onChanged],
  );

  return { values, change };
}
