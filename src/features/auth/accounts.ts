/** The facts of a signed-in user that the screens read. */
export interface AccountUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

/**
 * What the screens read of the account service: who is signed in, whether that player is
 * verified, and a way to hear every change of it.
 */
export interface Accounts {
  /** The authentication service was started. */
  readonly configured: boolean;
  /** The signed-in user, verified or not. */
  readonly currentUser: AccountUser | null;
  /** The signed-in user when a verified player, else null. */
  readonly user: AccountUser | null;
  /** A signed-in e-mail user who has not verified the address yet. */
  readonly pendingEmailVerification: boolean;
  readonly hasVerifiedAccount: boolean;
  /** Calls `listener` whenever the sign-in state may have changed; answers an unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Signs the player out (also cancelling every sign-in in flight). */
  signOut(): Promise<void>;
  /** Asks the authentication service to delete its current user. */
  deleteCurrentUser(): Promise<void>;
}

/** The sentence of every account operation where no authentication service is running. */
export const ACCOUNTS_UNAVAILABLE = 'Account services are unavailable. You can play as a guest.';

/** The stand-in where no account service is bound: a guest, never signed in. */
export const guestAccounts: Accounts = Object.freeze({
  configured: false,
  currentUser: null,
  user: null,
  pendingEmailVerification: false,
  hasVerifiedAccount: false,
  subscribe: () => () => {},
  signOut: () => Promise.resolve(),
  deleteCurrentUser: () => Promise.reject(new Error(ACCOUNTS_UNAVAILABLE)),
});
