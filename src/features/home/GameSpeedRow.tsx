/*
 * Lets the player choose the game speed and keeps the choice in the preference store. The state
 * starts as null, an effect fills it from the store, and `choose` changes it first and writes
 * afterwards. The radio buttons are driven by that state alone and stay disabled until the read
 * has settled.
 */
import { useEffect, useId, useState } from 'react';
import { type GameSpeedSetting, readGameSpeed, writeGameSpeed } from '../../data/settings';
import { type MessageId, useT } from '../../i18n';
import type { PreferenceStore } from '../../platform/preferences';
import { SpeedIcon } from '../../ui/kit/icons';
import { notifyError } from '../../ui/kit/notify-error';
import { useScreenContext } from '../../ui/navigation/contexts';
import './game-speed.css';

const SPEEDS: readonly { value: GameSpeedSetting; label: MessageId }[] = [
  { value: 'normal', label: 'home.speed.normal' },
  { value: 'fast', label: 'home.speed.fast' },
];

export interface GameSpeedRowProps {
  readonly preferences: PreferenceStore;
  /** Runs after each successful save. */
  readonly onChanged?: (() => void) | undefined;
}

/**
 * "Game speed": Normal or Fast, two radio buttons drawn as the halves of one pill. The stored value shows once
 * read; a press shows its choice at once and saves it.
 */
export function GameSpeedRow({ preferences, onChanged }: GameSpeedRowProps) {
  const t = useT();
  const context = useScreenContext();
  // Serves as the label's id and as the name of the radio group, so two rows on one page would not
  // share a group.
  const titleId = useId();
  const [speed, setSpeed] = useState<GameSpeedSetting | null>(null);
  useEffect(() => {
    // Cleared on unmount and when `preferences` changes, so a late answer from an earlier store
    // cannot replace a newer one.
    let shown = true;
    // A failed read counts as 'normal'. Leaving the state at null would keep both radios disabled
    // for good.
    readGameSpeed(preferences).then(
      (value) => shown && setSpeed(value),
      () => shown && setSpeed('normal'),
    );
    return () => {
      shown = false;
    };
  }, [preferences]);

  const choose = async (value: GameSpeedSetting) => {
    if (value === speed) return;
    // Kept from before the early change, so a refused save can undo it: 'normal' goes to 'fast'
    // and back to 'normal'.
    const before = speed;
    setSpeed(value);
    try {
      await writeGameSpeed(preferences, value);
    } catch (error) {
      if (context.mounted) setSpeed(before);
      notifyError(context, error);
      return;
    }
    onChanged?.();
  };

  return (
    <div className="lz-speed-row" data-testid="setting-gameSpeed">
      <span className="lz-settings-row-icon" aria-hidden="true">
        <SpeedIcon />
      </span>
      <span id={titleId} className="lz-speed-title">
        {t('home.speed.title')}
      </span>
      <fieldset aria-labelledby={titleId} className="lz-speed-choice">
        {SPEEDS.map(({ value, label }) => (
          <label key={value} className="lz-speed-option" data-testid={`game-speed-${value}`}>
            <input
              type="radio"
              name={titleId}
              value={value}
              checked={speed === value}
              disabled={speed === null}
              onChange={() => void choose(value)}
            />
            {t(label)}
          </label>
        ))}
      </fieldset>
    </div>
  );
}
