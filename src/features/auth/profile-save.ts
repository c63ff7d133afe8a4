import type { LocalStore } from '../../data/local-store';
import { type MessageId, t } from '../../i18n';
import { StateError } from '../../ludo_core';
import { ACCOUNT_CHANGED } from './account-service';
import { playerName } from './account-validation';
import type { AccountFlows } from './accounts';

export const PROFILE_UID_KEY = 'profile.uid';
export const PROFILE_NAME_KEY = 'profile.name';
export const SKIN_KEY = 'skin';
export const VERIFY_FIRST: MessageId = 'account.refusal.verifyFirst';

export interface ProfileSave {
  readonly accounts: AccountFlows;
  readonly store: LocalStore;
  /** Drops the live match (the controller's `abandon`), so nothing saves it back afterwards. */
  readonly abandonMatch: () => Promise<void>;
  /** The name as typed. */
  readonly nameText: string;
}

/**
 * Saves the verified player's profile: names the account, and when the device last saved another
 * account, first clears that player's saved match, records and glow. Answers the saved name.
 *
 * When clearing fails, the previous player's "profile.uid" (and name) are put back, so a retried
 * save still sees another account and clears again.
 */
export async function saveProfile({
  accounts,
  store,
  abandonMatch,
  nameText,
}: ProfileSave): Promise<string> {
  const player = accounts.user;
  if (!player) throw new StateError(t(VERIFY_FIRST), 'verify-first');
  const uid = player.uid;
  const name = playerName(nameText);
  await accounts.setDisplayName(name);
  if (accounts.user?.uid !== uid) throw new StateError(t(ACCOUNT_CHANGED), 'account-changed');

  const preferences = store.preferences;
  const previousUid = await preferences.getString(PROFILE_UID_KEY);
  if (previousUid !== undefined && previousUid !== uid) {
    const previousName = await preferences.getString(PROFILE_NAME_KEY);
    try {
      await abandonMatch();
      await store.clearAccount();
    } catch (error) {
      await restoreProfile(store, previousUid, previousName);
      throw error;
    }
    await preferences.remove(SKIN_KEY);
  }
  await preferences.setString(PROFILE_UID_KEY, uid);
  await preferences.setString(PROFILE_NAME_KEY, name);
  return name;
}

async function restoreProfile(
  store: LocalStore,
  uid: string,
  name: string | undefined,
): Promise<void> {
  try {
    await store.preferences.setString(PROFILE_UID_KEY, uid);
    if (name !== undefined) await store.preferences.setString(PROFILE_NAME_KEY, name);
  } catch {
    // The failure of the clearing itself is what the player is told about.
  }
}
