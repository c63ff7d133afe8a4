import { AppConfig } from '../../config/config';
import { type MessageId, t } from '../../i18n';
import { StateError } from '../../ludo_core';
import { type Clock, systemClock } from '../../platform/clock';
import { ACCOUNT_ERROR_SENTENCES, serviceError } from './account-error-text';
import {
  emailAddress,
  internationalPhone,
  newPassword,
  playerName,
  signInPassword,
  smsCode,
} from './account-validation';
import { ACCOUNTS_UNAVAILABLE, type AccountFlows, type AccountUser } from './accounts';
import type { AuthClient, AuthUserHandle } from './auth-client';
import { onAuthStarted, startedAuth } from './auth-start';
import { type GoogleSignInPlatform, scriptedGoogleSignIn, webGoogleSignIn } from './google-sign-in';

// The refusals, by the id of their sentence (looked up in the player's language when thrown).
export const SIGN_IN_INCOMPLETE: MessageId = 'account.refusal.signInIncomplete';
export const SIGN_IN_CANCELLED: MessageId = 'account.refusal.signInCancelled';
export const GOOGLE_CANCELLED: MessageId = 'account.refusal.googleCancelled';
export const GOOGLE_WRONG_DEVICE: MessageId = 'account.refusal.googleWrongDevice';
export const SMS_WRONG_DEVICE: MessageId = 'account.refusal.smsWrongDevice';
export const SMS_CANCELLED: MessageId = 'account.refusal.smsCancelled';
export const SMS_TIMED_OUT: MessageId = 'account.refusal.smsTimedOut';
export const SMS_NOT_LATEST: MessageId = 'account.refusal.smsNotLatest';
export const SMS_REQUEST_NEW: MessageId = 'account.refusal.smsRequestNew';
export const NOT_UNVERIFIED_EMAIL: MessageId = 'account.refusal.notUnverifiedEmail';
export const SIGN_IN_FIRST: MessageId = 'account.refusal.signInFirst';
export const ACCOUNT_CHANGED: MessageId = 'account.refusal.accountChanged';
export const DELETE_FAILED: MessageId = 'account.refusal.deleteFailed';

/** How long the platform may try to read the SMS itself. */
export const SMS_AUTO_RETRIEVAL_SECONDS = 30;
/** How long a code request may go unanswered. */
export const SMS_REQUEST_TIMEOUT_MS = 75_000;

/**
 * A verified player: not anonymous, and signed in with a phone number, or with an e-mail address
 * that has been confirmed.
 */
export function verifiedPlayer(user: AccountUser | null | undefined): boolean {
  if (!user || user.isAnonymous) return false;
  if (user.phoneNumber) return true;
  if (user.email) return user.emailVerified;
  return false;
}

export interface AccountServiceOptions {
  /** The started authentication service, or undefined while it has not started. */
  readonly client: () => AuthClient | undefined;
  /** Calls the listener once the authentication service has started; answers the unsubscribe. */
  readonly onStarted: (listener: () => void) => () => void;
  /** Google sign-in is offered (Android). */
  readonly googleSupported: boolean;
  /** SMS sign-in is offered (phone builds). */
  readonly mobile: boolean;
  readonly google: GoogleSignInPlatform;
  readonly clock: Clock;
}

function platformOptions(): AccountServiceOptions {
  return {
    client: startedAuth,
    onStarted: (listener) => onAuthStarted(() => listener()),
    googleSupported: AppConfig.platform === 'android',
    mobile: AppConfig.mobile,
    // The Google popup cannot run in browser tests; test builds let the test pick the account.
    google: __TEST_HOOKS__ ? scriptedGoogleSignIn : webGoogleSignIn,
    clock: systemClock,
  };
}

/**
 * The one place where the game talks to the hosted authentication service: it validates what
 * the player typed, calls the service, refuses answers that arrive after the player has moved on
 * (undoing a late sign-in), and tells its listeners whenever the sign-in state may have changed.
 *
 * Every sign-in operation takes a number from the operation counter (`_begin`); a newer
 * operation, a sign-out or a page that closes moves the counter on, and an answer for an older
 * number is refused.
 */
export class AccountService implements AccountFlows {
  private static _instance: AccountService | undefined;

  /** The shared instance, made on first use and kept for the whole run. */
  static get instance(): AccountService {
    AccountService._instance ??= new AccountService(platformOptions());
    return AccountService._instance;
  }

  /** Validates a player name: the trimmed name, or a failure with its sentence. */
  static playerName(text: string): string {
    return playerName(text);
  }

  private readonly _listeners = new Set<() => void>();
  private _subscription: (() => void) | undefined;
  private _wantsSession = false;
  private _googleReady: Promise<void> | undefined;
  private _verificationId: string | undefined;
  private _pendingPhone: string | undefined;
  private _op = 0;
  /** The operation whose sign-in made the current session, and its account. */
  private _session: { readonly op: number; readonly uid: string } | undefined;

  constructor(private readonly _options: AccountServiceOptions) {
    _options.onStarted(() => {
      if (this._wantsSession) this._subscribe();
      this._notify();
    });
  }

  get configured(): boolean {
    return this._options.client() !== undefined;
  }

  get currentUser(): AccountUser | null {
    return this._options.client()?.currentUser()?.facts() ?? null;
  }

  get user(): AccountUser | null {
    const user = this.currentUser;
    return verifiedPlayer(user) ? user : null;
  }

  get pendingEmailVerification(): boolean {
    const user = this.currentUser;
    return user !== null && Boolean(user.email) && !verifiedPlayer(user);
  }

  get hasVerifiedAccount(): boolean {
    return verifiedPlayer(this.currentUser);
  }

  get googleSupported(): boolean {
    return this._options.googleSupported;
  }

  /** The number the last SMS code was sent to, while a code is awaited (tests read it). */
  get pendingPhoneNumber(): string | undefined {
    return this._pendingPhone;
  }

  /** The operation counter's value. */
  get operation(): number {
    return this._op;
  }

  /** Adds a listener; a listener wants every change, so the service's session is followed too. */
  subscribe(listener: () => void): () => void {
    this.listenToSession();
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  listenToSession(): void {
    this._wantsSession = true;
    this._subscribe();
  }

  _begin(): number {
    this._verificationId = undefined;
    this._pendingPhone = undefined;
    this._op += 1;
    return this._op;
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    const client = this._client();
    const address = emailAddress(email);
    const secret = signInPassword(password);
    const op = this._begin();
    await this._complete(client.signInWithEmail(address, secret), op);
  }

  async createEmailAccount(email: string, password: string, name: string): Promise<void> {
    const client = this._client();
    const address = emailAddress(email);
    const validName = playerName(name);
    const secret = newPassword(password);
    const op = this._begin();
    const user = await this._complete(client.createUserWithEmail(address, secret), op);
    await user.setDisplayName(validName);
    this._notify();
    await user.sendEmailVerification();
  }

  async resetPassword(email: string): Promise<void> {
    const client = this._client();
    await client.sendPasswordReset(emailAddress(email));
  }

  async resendVerificationEmail(): Promise<void> {
    const client = this._client();
    const user = client.currentUser();
    if (!user || !this.pendingEmailVerification)
      throw new StateError(t(NOT_UNVERIFIED_EMAIL), 'not-unverified-email');
    await user.sendEmailVerification();
  }

  async checkEmailVerification(): Promise<boolean> {
    const client = this._client();
    const user = client.currentUser();
    if (!user) throw new StateError(t(SIGN_IN_FIRST), 'sign-in-first');
    const uid = user.uid;
    await user.reload();
    if (client.currentUser()?.uid !== uid)
      throw new StateError(t(ACCOUNT_CHANGED), 'account-changed');
    if (user.facts().emailVerified) await user.refreshIdToken();
    this._notify();
    return this.user !== null;
  }

  async signInWithGoogle(): Promise<void> {
    if (!this._options.googleSupported)
      throw new StateError(t(GOOGLE_WRONG_DEVICE), 'google-wrong-device');
    const client = this._client();
    const op = this._begin();
    await this._prepareGoogle();
    if (this._op !== op) throw new StateError(t(GOOGLE_CANCELLED), 'google-cancelled');
    const account = await this._options.google.authenticate(client);
    if ('signedIn' in account) {
      // The platform's own flow signed in already: a cancelled one is undone like any other,
      // and reads as the Google sign-in's own cancellation.
      await this._complete(Promise.resolve(account.signedIn), op, [
        GOOGLE_CANCELLED,
        'google-cancelled',
      ]);
      return;
    }
    if (this._op !== op) throw new StateError(t(GOOGLE_CANCELLED), 'google-cancelled');
    await this._complete(client.signInWithGoogleIdToken(account.idToken), op);
  }

  async sendPhoneCode(phone: string): Promise<void> {
    if (!this._options.mobile) throw new StateError(t(SMS_WRONG_DEVICE), 'sms-wrong-device');
    const client = this._client();
    const number = internationalPhone(phone);
    const op = this._begin();
    this._pendingPhone = number;
    const current = () => this._op === op;
    const clock = this._options.clock;

    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (failure?: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (failure === undefined) resolve();
        else reject(failure);
      };
      const timer = clock.setTimeout(() => {
        if (settled) return;
        if (current()) this._begin();
        settle(new StateError(t(SMS_TIMED_OUT), 'sms-timed-out'));
      }, SMS_REQUEST_TIMEOUT_MS);

      client
        .verifyPhoneNumber(number, SMS_AUTO_RETRIEVAL_SECONDS, {
          codeSent: (verificationId) => {
            if (!current()) return settle(new StateError(t(SMS_CANCELLED), 'sms-cancelled'));
            this._verificationId = verificationId;
            settle();
          },
          verificationCompleted: (signIn) => {
            if (!current()) return;
            this._complete(signIn(), op).then(() => {
              this._pendingPhone = undefined;
              this._verificationId = undefined;
              settle();
            }, settle);
          },
          verificationFailed: (error) =>
            settle(error ?? new StateError(t(SMS_TIMED_OUT), 'sms-timed-out')),
          codeAutoRetrievalTimeout: (verificationId) => {
            if (current()) this._verificationId = verificationId;
            settle(new StateError(t(SMS_TIMED_OUT), 'sms-timed-out'));
          },
        })
        .catch((error: unknown) =>
          settle(error ?? new StateError(t(SMS_TIMED_OUT), 'sms-timed-out')),
        );
    });
  }

  async verifyPhoneCode(phone: string, code: string): Promise<void> {
    const client = this._client();
    const number = internationalPhone(phone);
    const digits = smsCode(code);
    if (number !== this._pendingPhone || digits === undefined) {
      throw new StateError(t(SMS_NOT_LATEST), 'sms-not-latest');
    }
    const op = this._op;
    const verificationId = this._verificationId;
    if (verificationId === undefined) throw new StateError(t(SMS_REQUEST_NEW), 'sms-request-new');
    await this._complete(client.signInWithPhoneCode(verificationId, digits), op);
    // Cleared only once the code was taken: a mistyped code can be typed again.
    this._pendingPhone = undefined;
    this._verificationId = undefined;
  }

  /**
   * The verified player's identity token, for the match service; null without a verified player
   * (a request without one is refused there).
   */
  async idToken(): Promise<string | null> {
    const user = this._options.client()?.currentUser();
    if (!user || !verifiedPlayer(user.facts())) return null;
    return user.idToken();
  }

  async setDisplayName(name: string): Promise<void> {
    const client = this._client();
    const user = client.currentUser();
    if (!user) throw new StateError(t(SIGN_IN_FIRST), 'sign-in-first');
    await user.setDisplayName(name);
    this._notify();
  }

  async signOut(): Promise<void> {
    const client = this._client();
    this._begin();
    this._session = undefined;
    try {
      await client.signOut();
    } finally {
      this._notify();
    }
  }

  async deleteCurrentUser(): Promise<void> {
    const client = this._client();
    this._begin();
    if (!client.currentUser()) throw new StateError(t(SIGN_IN_FIRST), 'sign-in-first');
    try {
      await client.deleteCurrentUser();
      this._session = undefined;
    } catch (error) {
      throw deletionFailure(error);
    } finally {
      this._notify();
    }
  }

  private _client(): AuthClient {
    const client = this._options.client();
    if (!client) throw new StateError(t(ACCOUNTS_UNAVAILABLE), 'accounts-unavailable');
    return client;
  }

  private _prepareGoogle(): Promise<void> {
    if (!this._googleReady) {
      const preparing = this._options.google.prepare();
      this._googleReady = preparing;
      // A preparation that failed is made again by the next sign-in.
      preparing.catch(() => {
        if (this._googleReady === preparing) this._googleReady = undefined;
      });
    }
    return this._googleReady;
  }

  /**
   * Takes a sign-in answer. While `op` is still the newest operation it succeeds (with the user);
   * otherwise the operation was cancelled: an answer that signed the player in is undone, unless
   * a newer operation has since signed in the same account, and the call fails with `cancelled` (its sentence and code).
   */
  private async _complete(
    answer: Promise<AuthUserHandle | null>,
    op: number,
    cancelled: readonly [sentence: MessageId, code: string] = [
      SIGN_IN_CANCELLED,
      'sign-in-cancelled',
    ],
  ): Promise<AuthUserHandle> {
    const user = await answer;
    if (this._op === op) {
      if (!user) throw new StateError(t(SIGN_IN_INCOMPLETE), 'sign-in-incomplete');
      this._session = { op, uid: user.uid };
      this._notify();
      return user;
    }
    const client = this._options.client();
    const session = this._session;
    const newerSameAccount = session !== undefined && session.op > op && session.uid === user?.uid;
    if (user && client && client.currentUser()?.uid === user.uid && !newerSameAccount) {
      this._session = undefined;
      try {
        await client.signOut();
      } finally {
        this._notify();
      }
    }
    throw new StateError(t(cancelled[0]), cancelled[1]);
  }

  private _subscribe(): void {
    const client = this._options.client();
    if (!client || this._subscription) return;
    const changed = () => {
      // A session made elsewhere (another tab, the service) is no longer the one we made.
      if (this._session && client.currentUser()?.uid !== this._session.uid) {
        this._session = undefined;
      }
      this._notify();
    };
    this._subscription = client.onUserChanged(changed, changed);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** A failed deletion as one sentence, keeping the service's code for callers that look. */
function deletionFailure(error: unknown): unknown {
  const service = serviceError(error);
  if (!service) return error;
  const message = t(ACCOUNT_ERROR_SENTENCES[service.code] ?? DELETE_FAILED);
  return new StateError(message, `auth/${service.code}`);
}

/** Whether the player has a verified account (false while the service has not started). */
export function hasVerifiedAccount(): boolean {
  return AccountService.instance.hasVerifiedAccount;
}
