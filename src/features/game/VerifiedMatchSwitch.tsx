import { useId } from 'react';
import { useT } from '../../i18n';
import { fontStack, KIDS_FONT } from '../../ui/theme';
import { apiProvider, useAccounts, useProvider } from './providers';
import './verified-match.css';

/**
 * Whether the setup page offers a ranked online match: against the computer, in a build with a
 * match service, to a player with a verified account. Guests and local matches never see it.
 */
export function useVerifiedMatchOffered(computer: boolean): boolean {
  const api = useProvider(apiProvider);
  const accounts = useAccounts();
  return computer && api.configured && accounts.hasVerifiedAccount;
}

export interface VerifiedMatchSwitchProps {
  readonly checked: boolean;
  /** Without it the switch shows disabled (while the match is starting). */
  readonly onChange?: (value: boolean) => void;
}

/**
 * The setup page's switch for a ranked online match: the match is played on the game's server,
 * which rolls the die and runs the rules, so its result can be ranked. One format is ranked, so
 * the switch says which: the player against one computer opponent.
 */
export function VerifiedMatchSwitch({ checked, onChange }: VerifiedMatchSwitchProps) {
  const t = useT();
  const titleId = useId();
  const noteId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${titleId} ${noteId}`}
      className="lz-verified-switch"
      disabled={onChange === undefined}
      data-testid="setup-verified"
      onClick={onChange ? () => onChange(!checked) : undefined}
    >
      <span className="lz-verified-switch-text">
        <span
          id={titleId}
          className="lz-verified-switch-title"
          style={{ fontFamily: fontStack(KIDS_FONT) }}
        >
          {t('game.ranked.title')}
        </span>
        <span id={noteId} className="lz-verified-switch-note">
          {checked ? t('game.ranked.noteOn') : t('game.ranked.noteOff')}
        </span>
      </span>
      <span className={checked ? 'lz-switch lz-switch-on' : 'lz-switch'} aria-hidden="true">
        <span className="lz-switch-thumb" />
      </span>
    </button>
  );
}
