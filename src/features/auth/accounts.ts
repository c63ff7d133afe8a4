import { type MessageId, t } from '../../i18n';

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
 * verified, and a way to hear every change of it; and the two calls the settings make.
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

/**
 * What the account pages ask of the account service besides: the sign-in, verification and
 * profile operations. Every operation fails with an error whose message is one sentence for the
 * player, or with the authentication service's own error, which carries an "auth/…" code.
 */
export interface AccountFlows extends Accounts {
  /** Google sign-in is offered (Android only). */
  readonly googleSupported: boolean;
  /** Starts following the service's user changes (once; later calls do nothing). */
  listenToSession(): void;
  /**
   * Starts a new operation: every sign-in still under way is cancelled, and its late answer is
   * refused (and undone). The pages call it when they close. Answers the operation's number.
   */
  _begin(): number;
  signInWithEmail(email: string, password: string): Promise<void>;
  /** Creates the account, signs it in, names it and sends the verification e-mail. */
  createEmailAccount(email: string, password: string, name: string): Promise<void>;
  resetPassword(email: string): Promise<void>;
  resendVerificationEmail(): Promise<void>;
  /** Answers whether the signed-in user is now a verified player. */
  checkEmailVerification(): Promise<boolean>;
  signInWithGoogle(): Promise<void>;
  /** Sends an SMS code to the number (phone builds only). */
  sendPhoneCode(phone: string): Promise<void>;
  verifyPhoneCode(phone: string, code: string): Promise<void>;
  /** Sets the signed-in user's display name. */
  setDisplayName(name: string): Promise<void>;
}

/** The sentence of every account operation where no authentication service is running. */
export const ACCOUNTS_UNAVAILABLE: MessageId = 'account.refusal.unavailable';

const unavailable = () => Promise.reject(new Error(t(ACCOUNTS_UNAVAILABLE)));

/** The stand-in where no account service is bound: a guest, never signed in. */
export const guestAccounts: AccountFlows = Object.freeze({
  configured: false,
  currentUser: null,
  user: null,
  pendingEmailVerification: false,
  hasVerifiedAccount: false,
  googleSupported: false,
  subscribe: () => () => {},
  listenToSession: () => {},
  _begin: () => 0,
  signInWithEmail: unavailable,
  createEmailAccount: unavailable,
  resetPassword: unavailable,
  resendVerificationEmail: unavailable,
  checkEmailVerification: unavailable,
  signInWithGoogle: unavailable,
  sendPhoneCode: unavailable,
  verifyPhoneCode: unavailable,
  setDisplayName: unavailable,
  signOut: () => Promise.resolve(),
  deleteCurrentUser: unavailable,
});
