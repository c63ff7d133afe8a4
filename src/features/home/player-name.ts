import { useEffect, useState } from 'react';
import { shownName } from '../../data/name-text';
import { t } from '../../i18n';
import type { PreferenceStore } from '../../platform/preferences';
import type { Accounts } from '../auth/accounts';
import { PROFILE_NAME_KEY } from './account-actions';

/**
 * The name shown in the home screen's header and given to new matches: "Guest" without a
 * verified account; else the account's display name, the stored profile name, or "Player". A
 * name read back is shown without control, separator and direction characters, and one of which
 * nothing would show counts as none.
 */
export function playerName(accounts: Accounts, profileName: string | undefined): string {
  if (!accounts.hasVerifiedAccount) return t('home.guest');
  return shownName(accounts.user?.displayName) ?? shownName(profileName) ?? t('home.player');
}

/**
 * The player's name, read again whenever the account may have changed (`accounts` re-renders the
 * caller then). An unreadable profile name counts as none.
 */
export function usePlayerName(accounts: Accounts, preferences: PreferenceStore): string {
  // The verified account whose stored name applies, or null for a guest.
  const owner = accounts.hasVerifiedAccount ? (accounts.user?.uid ?? '') : null;
  const [profileName, setProfileName] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    if (owner === null) {
      setProfileName(undefined);
      return;
    }
    preferences.getString(PROFILE_NAME_KEY).then(
      (name) => {
        if (current) setProfileName(name ?? undefined);
      },
      () => {
        if (current) setProfileName(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [preferences, owner]);
  return playerName(accounts, profileName);
}
