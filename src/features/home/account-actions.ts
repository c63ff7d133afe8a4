import type { PreferenceStore } from '../../platform/preferences';
import type { Accounts } from '../auth/accounts';
import { PROFILE_NAME_KEY } from '../auth/profile-save';

export { PROFILE_NAME_KEY };

/** What signing out and deleting the account act on. */
export interface AccountActionTargets {
  readonly accounts: Pick<Accounts, 'signOut' | 'deleteCurrentUser'>;
  /** The match controller: paused before signing out, its match dropped after a deletion. */
  readonly controller: { pause(): void; abandon(): Promise<void> };
  /** The local store, whose account data a deletion clears. */
  readonly store: { clearAccount(): Promise<void> };
  readonly preferences: PreferenceStore;
}

/**
 * Signs the player out: pauses the live match (which saves it), signs out of the account
 * service, then forgets the profile name. A failure reaches the caller; what was done stays done.
 */
export async function signOutPlayer(targets: AccountActionTargets): Promise<void> {
  targets.controller.pause();
  await targets.accounts.signOut();
  await targets.preferences.remove(PROFILE_NAME_KEY);
}

/**
 * Deletes the player's account, then, only once the service has deleted it, the player's data on
 * this device: the live match is dropped from the controller (so nothing offers or saves it again)
 * and the local store's profile, saved match and records are cleared. The local data is cleared
 * even when dropping the live match failed; that failure is passed on afterwards.
 */
export async function deleteAccount(targets: AccountActionTargets): Promise<void> {
  await targets.accounts.deleteCurrentUser();
  let leaveFailure: { error: unknown } | undefined;
  try {
    await targets.controller.abandon();
  } catch (error) {
    leaveFailure = { error };
  }
  await targets.store.clearAccount();
  if (leaveFailure) throw leaveFailure.error;
}
