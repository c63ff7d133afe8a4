/*
 * Most calls pass through `_answer`, which logs the name at once and does the work later: in a
 * microtask, or when the test releases it. Account lookups and state changes therefore see the
 * state at answer time, not at call time. Every sign-in ends in `_signIn`, which sets the current
 * account and tells the listeners before the caller's promise settles. Sign-out, phone requests
 * and the Google popup bypass `_answer` and are never held.
 */
import type { AccountUser } from './accounts';
import type { AuthClient, AuthUserHandle, PhoneVerificationAnswers } from './auth-client';

// An in-memory authentication service for the account service's unit tests: it keeps accounts
// and a signed-in user, and can hold back every answer until the test releases it, so tests can
// interleave answers as a slow network would.

interface FakeAccount {
  uid: string;
  email: string | null;
  password: string;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
}

/** An error of the service's form: an "auth/…" code and the SDK's kind of message. */
export function serviceFailure(code: string): Error {
  // `serviceFailure('wrong-password')` carries the code `auth/wrong-password`, so callers can
  // branch on `code` as with the SDK's errors.
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), { code: `auth/${code}` });
}

interface HeldCall {
  readonly name: string;
  release(): void;
}

/**
 * Nothing here answers a request by itself: the test calls `answers` when it wants the code sent,
 * completed or failed.
 */
export interface PhoneRequest {
  readonly phone: string;
  readonly answers: PhoneVerificationAnswers;
}

export class FakeAuthClient implements AuthClient {
  readonly accounts: FakeAccount[] = [];
  /**
   * Logged when the call is made, even if its answer is still held; some entries carry an argument
   * after the name.
   */
  readonly calls: string[] = [];
  readonly held: HeldCall[] = [];
  readonly phoneRequests: PhoneRequest[] = [];
  /** While true, every answer waits until `release` is called for it. */
  holding = false;
  /** The code the fake SMS carries. */
  smsCode = '123456';
  /**
   * Counts refreshes that were answered, so a held one is not included yet.
   */
  refreshedTokens = 0;
  private _current: FakeAccount | null = null;
  private _next = 1;
  private readonly _changes = new Set<() => void>();
  // One user object per account, as the SDK keeps one per signed-in user.
  private readonly _handles = new Map<FakeAccount, AuthUserHandle>();

  /** Adds an account; answers it. */
  addAccount(changes: Partial<FakeAccount> = {}): FakeAccount {
    // `changes` is spread last, so it overrides any default, the generated `uid` included.
    const account: FakeAccount = {
      uid: `uid-${this._next++}`,
      email: null,
      password: 'correct horse',
      emailVerified: false,
      phoneNumber: null,
      displayName: null,
      ...changes,
    };
    this.accounts.push(account);
    return account;
  }

  /**
   * This is the live account, not a copy: a test can set `emailVerified` on it, and the user's
   * handle shows that after the next `reload`.
   */
  get signedIn(): FakeAccount | null {
    return this._current;
  }

  /** Releases the held answer at `index` (the oldest by default). */
  release(index = 0): void {
    // The call leaves the list before it runs, and later ones move down. With two held,
    // `release(1)` answers the newer first, then `release()` the older.
    const [call] = this.held.splice(index, 1);
    if (!call) throw new Error(`No held answer at ${index}.`);
    call.release();
  }

  currentUser(): AuthUserHandle | null {
    return this._current ? this._handle(this._current) : null;
  }

  signInWithEmail(email: string, password: string): Promise<AuthUserHandle | null> {
    return this._answer('signInWithEmail', () => {
      const account = this.accounts.find((a) => a.email === email);
      if (!account) throw serviceFailure('user-not-found');
      if (account.password !== password) throw serviceFailure('wrong-password');
      return this._signIn(account);
    });
  }

  createUserWithEmail(email: string, password: string): Promise<AuthUserHandle | null> {
    // The duplicate check runs at answer time: of two held creations for one address, the second
    // released fails.
    return this._answer('createUserWithEmail', () => {
      if (this.accounts.some((a) => a.email === email))
        throw serviceFailure('email-already-in-use');
      return this._signIn(this.addAccount({ email, password }));
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this._answer(`sendPasswordReset ${email}`, () => undefined);
  }

  signInWithGoogleIdToken(idToken: string): Promise<AuthUserHandle | null> {
    // The token is plain JSON here, and text that does not parse rejects the promise. Accounts are
    // matched by e-mail; a new one starts verified, while an existing one keeps its flag.
    return this._answer('signInWithGoogleIdToken', () => {
      const claims = JSON.parse(idToken) as { sub: string; email: string };
      const account =
        this.accounts.find((a) => a.email === claims.email) ??
        this.addAccount({ email: claims.email, emailVerified: true });
      return this._signIn(account);
    });
  }

  signInWithGooglePopup(): Promise<AuthUserHandle | null> {
    return Promise.reject(serviceFailure('popup-blocked'));
  }

  async verifyPhoneNumber(
    phone: string,
    _autoRetrievalSeconds: number,
    answers: PhoneVerificationAnswers,
  ): Promise<void> {
    this.calls.push(`verifyPhoneNumber ${phone}`);
    this.phoneRequests.push({ phone, answers });
  }

  /** Signs in the account of `phone` (made when new), as a verified SMS code does. */
  phoneSignIn(phone: string): AuthUserHandle {
    const account =
      this.accounts.find((a) => a.phoneNumber === phone) ?? this.addAccount({ phoneNumber: phone });
    return this._signIn(account);
  }

  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthUserHandle | null> {
    return this._answer('signInWithPhoneCode', () => {
      // Only the latest request counts. The test must pass `vid:` plus the phone to `codeSent`,
      // such as `vid:+12345678`; after a request for another number, that id is refused.
      const request = this.phoneRequests.at(-1);
      if (!request || verificationId !== `vid:${request.phone}`) {
        throw serviceFailure('invalid-verification-id');
      }
      if (code !== this.smsCode) throw serviceFailure('invalid-verification-code');
      return this.phoneSignIn(request.phone);
    });
  }

  /**
   * Takes effect at once even while `holding`, so a sign-in released afterwards signs its account
   * in again, as a late network answer would.
   */
  signOut(): Promise<void> {
    this.calls.push('signOut');
    this._current = null;
    this._changed();
    return Promise.resolve();
  }

  deleteCurrentUser(): Promise<void> {
    return this._answer('deleteCurrentUser', () => {
      const current = this._current;
      if (!current) return;
      this.accounts.splice(this.accounts.indexOf(current), 1);
      this._current = null;
      this._changed();
    });
  }

  onUserChanged(changed: () => void): () => void {
    this._changes.add(changed);
    return () => this._changes.delete(changed);
  }

  get userListeners(): number {
    return this._changes.size;
  }

  private _signIn(account: FakeAccount): AuthUserHandle {
    // Set before the listeners run, since they read the current user from inside the call.
    this._current = account;
    this._changed();
    return this._handle(account);
  }

  private _changed(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this._changes]) listener();
  }

  private _handle(account: FakeAccount): AuthUserHandle {
    // The handle must be reused because it holds the last known facts; a new one would pick up
    // account changes without a `reload`.
    let handle = this._handles.get(account);
    if (!handle) {
      handle = this._makeHandle(account);
      this._handles.set(account, handle);
    }
    return handle;
  }

  private _makeHandle(account: FakeAccount): AuthUserHandle {
    const facts = (): AccountUser => ({
      uid: account.uid,
      displayName: account.displayName,
      email: account.email,
      emailVerified: account.emailVerified,
      phoneNumber: account.phoneNumber,
      isAnonymous: false,
    });
    // What the service said at the last reload (the SDK's user keeps its facts until then).
    let known = facts();
    return {
      uid: account.uid,
      facts: () => known,
      setDisplayName: (name) =>
        this._answer('setDisplayName', () => {
          // Updates the account and takes a new snapshot of all its facts, but does not notify the
          // listeners.
          account.displayName = name;
          known = facts();
        }),
      sendEmailVerification: () => this._answer(`sendEmailVerification ${account.email}`, () => {}),
      reload: () =>
        this._answer('reload', () => {
          known = facts();
        }),
      refreshIdToken: () =>
        this._answer('refreshIdToken', () => {
          this.refreshedTokens += 1;
        }),
      idToken: () => this._answer('idToken', () => `fake-token-${account.uid}`),
    };
  }

  private _answer<T>(name: string, work: () => T): Promise<T> {
    this.calls.push(name);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        // An error thrown by `work` becomes a rejection, so it reaches the caller and not the test
        // that calls `release`.
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      };
      // Setting `holding` back to false affects later calls only; those already held still need
      // `release`.
      if (this.holding) this.held.push({ name, release: run });
      else queueMicrotask(run);
    });
  }
}
