import type { AccountUser } from './accounts';

// The calls the account service makes of the hosted authentication service, as a narrow layer of
// our own: the SDK's implementation (auth-client-sdk.ts) lives in the SDK's lazily loaded chunk,
// and unit tests drive the account service through a fake of this interface.

/** A user of the service as the account service holds it. */
export interface AuthUserHandle {
  readonly uid: string;
  /** The user's facts as the service knows them now (fresh after `reload`). */
  facts(): AccountUser;
  setDisplayName(name: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Asks the service for the user's current facts (the verified flag among them). */
  reload(): Promise<void>;
  /** Asks the service for a fresh identity token. */
  refreshIdToken(): Promise<void>;
  /** The user's identity token, renewed by the service when it is about to expire. */
  idToken(): Promise<string>;
}

/**
 * The answers to a phone number verification request. A web browser only ever answers
 * `codeSent` or `verificationFailed`; phone platforms that read the SMS themselves may answer the
 * other two.
 */
export interface PhoneVerificationAnswers {
  codeSent(verificationId: string): void;
  /** The platform read the SMS itself; `signIn` signs in with the credential it got. */
  verificationCompleted(signIn: () => Promise<AuthUserHandle | null>): void;
  verificationFailed(error: unknown): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface AuthClient {
  /** The signed-in user, or null. */
  currentUser(): AuthUserHandle | null;
  signInWithEmail(email: string, password: string): Promise<AuthUserHandle | null>;
  createUserWithEmail(email: string, password: string): Promise<AuthUserHandle | null>;
  sendPasswordReset(email: string): Promise<void>;
  /** Signs in with a Google account's identity token. */
  signInWithGoogleIdToken(idToken: string): Promise<AuthUserHandle | null>;
  /** The SDK's own interactive Google sign-in flow (a popup in a browser). */
  signInWithGooglePopup(): Promise<AuthUserHandle | null>;
  /**
   * Asks the service to send an SMS code to `phone`, letting the platform try to read it for
   * `autoRetrievalSeconds`. Every answer arrives through `answers`; a failure of the call itself
   * rejects.
   */
  verifyPhoneNumber(
    phone: string,
    autoRetrievalSeconds: number,
    answers: PhoneVerificationAnswers,
  ): Promise<void>;
  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthUserHandle | null>;
  signOut(): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  /** Sign-in, sign-out, profile and token changes; answers the unsubscribe. */
  onUserChanged(changed: () => void, failed: (error: unknown) => void): () => void;
}
