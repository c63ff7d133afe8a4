import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../i18n';
import { systemClock } from '../../platform/clock';
import {
  ACCOUNT_CHANGED,
  AccountService,
  type AccountServiceOptions,
  GOOGLE_CANCELLED,
  GOOGLE_WRONG_DEVICE,
  NOT_UNVERIFIED_EMAIL,
  SIGN_IN_CANCELLED,
  SIGN_IN_FIRST,
  SMS_CANCELLED,
  SMS_NOT_LATEST,
  SMS_REQUEST_NEW,
  SMS_REQUEST_TIMEOUT_MS,
  SMS_TIMED_OUT,
  SMS_WRONG_DEVICE,
  verifiedPlayer,
} from './account-service';
import { INVALID_EMAIL, INVALID_PLAYER_NAME, SHORT_PASSWORD } from './account-validation';
import { ACCOUNTS_UNAVAILABLE, type AccountUser } from './accounts';
import { FakeAuthClient, serviceFailure } from './auth-client-fake';
import { type GoogleSignInPlatform, ScriptedGoogleSignIn } from './google-sign-in';

/**
 * Both accounts are confirmed, so signing in makes them visible through service.user. A test that
 * needs an unconfirmed one spreads the constant and overrides emailVerified, as the reload test
 * does with BEN.
 */
const ANN = { email: 'ann@example.com', password: 'correct horse', emailVerified: true };
const BEN = { email: 'ben@example.com', password: 'battery staple', emailVerified: true };

/**
 * The service together with the fakes behind it. When a test passes its own google platform, the
 * google member here is still the scripted one, which that service does not use.
 */
interface Rig {
  readonly service: AccountService;
  readonly client: FakeAuthClient;
  readonly google: ScriptedGoogleSignIn;
  /** Starts the authentication service (for rigs made without it). */
  start(): void;
  /** How often listeners were told. */
  notified(): number;
}

/**
 * Builds a service that has Google and SMS enabled and is already started unless told otherwise.
 * The caller's options are spread last, so they win over these defaults.
 */
function rig(options: Partial<AccountServiceOptions> & { started?: boolean } = {}): Rig {
  const client = new FakeAuthClient();
  const google = new ScriptedGoogleSignIn();
  // Read through the client closure on each call, so flipping it later makes the same service
  // usable without rebuilding it.
  let started = options.started ?? true;
  const onStart = new Set<() => void>();
  const service = new AccountService({
    client: () => (started ? client : undefined),
    onStarted: (listener) => {
      onStart.add(listener);
      return () => onStart.delete(listener);
    },
    googleSupported: true,
    mobile: true,
    google,
    clock: systemClock,
    ...options,
  });
  let count = 0;
  // Subscribing also calls listenToSession, so every rig wants the session from the beginning; a
  // started rig therefore follows the client's user changes before the test does anything.
  service.subscribe(() => count++);
  return {
    service,
    client,
    google,
    // The flag is set before the listeners run because the service's own listener asks for the
    // client at once; in the reverse order it would find none and could not subscribe to the
    // session.
    start: () => {
      started = true;
      for (const listener of onStart) listener();
    },
    notified: () => count,
  };
}

describe('verifiedPlayer', () => {
  const user = (changes: Partial<AccountUser>): AccountUser => ({
    uid: 'u',
    displayName: null,
    email: null,
    emailVerified: false,
    phoneNumber: null,
    isAnonymous: false,
    ...changes,
  });
  // The rows follow the order of the checks: anonymity is decided first, so an anonymous user is
  // refused even with a phone number. A phone number is enough by itself, an address counts only
  // once confirmed, and a confirmed flag without an address proves nothing.
  it.each([
    [null, false],
    [user({ isAnonymous: true, phoneNumber: '+14155552671' }), false],
    [user({ phoneNumber: '+14155552671' }), true],
    [user({ email: 'a@b.co', emailVerified: false }), false],
    [user({ email: 'a@b.co', emailVerified: true }), true],
    [user({ phoneNumber: '', email: 'a@b.co', emailVerified: true }), true],
    [user({ emailVerified: true }), false],
  ])('%j is verified: %s', (u, verified) => {
    expect(verifiedPlayer(u)).toBe(verified);
  });
});

describe('AccountService before the authentication service started', () => {
  it('fails every operation with the unavailable sentence and answers none', async () => {
    const { service, client, start, notified } = rig({ started: false });
    expect(service.configured).toBe(false);
    expect(service.currentUser).toBeNull();
    expect(service.user).toBeNull();
    expect(service.hasVerifiedAccount).toBe(false);
    expect(service.pendingEmailVerification).toBe(false);
    // Some arguments are invalid on purpose. The missing client must be reported before the input
    // is validated, so 'not an address' still gives the unavailable sentence. Google and SMS check
    // device support even earlier, which passes here because the rig enables both.
    const attempts = [
      service.signInWithEmail('not an address', ''),
      service.createEmailAccount('ann@example.com', 'correct horse', 'Ann'),
      service.resetPassword('not an address'),
      service.resendVerificationEmail(),
      service.checkEmailVerification(),
      service.signInWithGoogle(),
      service.sendPhoneCode('+14155552671'),
      service.verifyPhoneCode('+14155552671', '123456'),
      service.setDisplayName('Ann'),
      service.signOut(),
      service.deleteCurrentUser(),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toThrow(t(ACCOUNTS_UNAVAILABLE));

    // A start that completes late makes the service usable, and a wanted session is followed.
    service.listenToSession();
    // The wish for a session is remembered, but there is no client to attach to yet.
    expect(client.userListeners).toBe(0);
    start();
    expect(service.configured).toBe(true);
    expect(client.userListeners).toBe(1);
    // One notification comes from the service's start listener, which attaches to the session
    // first and then tells its listeners.
    expect(notified()).toBe(1);
    service.listenToSession();
    // A second request finds the existing subscription and adds no other; a duplicate would notify
    // listeners twice per change.
    expect(client.userListeners).toBe(1);
  });
});

describe('AccountService with e-mail', () => {
  it('sends the address trimmed and in lower case, and tells listeners', async () => {
    const { service, client, notified } = rig();
    client.addAccount(ANN);
    await service.signInWithEmail(' Ann@Example.COM ', 'correct horse');
    expect(service.user?.email).toBe('ann@example.com');
    expect(service.hasVerifiedAccount).toBe(true);
    // A lower bound rather than an exact count, since both the completed sign-in and the client's
    // user-change callback can notify.
    expect(notified()).toBeGreaterThan(0);
  });

  // Each call repairs one more field, so the sentence shows which check ran first: 'nope' fails on
  // the address, then 'A' on the name, and finally 'short' on the password.
  it('checks the address, then the name, then the password of a new account', async () => {
    const { service, client } = rig();
    await expect(service.createEmailAccount('nope', 'short', 'A')).rejects.toThrow(
      t(INVALID_EMAIL),
    );
    await expect(service.createEmailAccount('a@b.co', 'short', 'A')).rejects.toThrow(
      t(INVALID_PLAYER_NAME),
    );
    await expect(service.createEmailAccount('a@b.co', 'short', 'Ann')).rejects.toThrow(
      t(SHORT_PASSWORD),
    );
    // Validation finishes before the client is called, so a refused form creates no account.
    expect(client.calls).toEqual([]);
  });

  it('creates, names and sends the verification, then verifies through a reload', async () => {
    const { service, client } = rig();
    // With nobody signed in the two methods refuse differently: resending needs an unconfirmed
    // address, while checking needs just a current user.
    await expect(service.resendVerificationEmail()).rejects.toThrow(t(NOT_UNVERIFIED_EMAIL));
    await expect(service.checkEmailVerification()).rejects.toThrow(t(SIGN_IN_FIRST));

    await service.createEmailAccount('ann@example.com', '12345678', '  Ann ');
    // The order matters: the name is set on the user handle that creation returned, and the
    // message goes out last. The name arrives trimmed, as the next expectation shows.
    expect(client.calls).toEqual([
      'createUserWithEmail',
      'setDisplayName',
      'sendEmailVerification ann@example.com',
    ]);
    expect(service.currentUser?.displayName).toBe('Ann');
    expect(service.pendingEmailVerification).toBe(true);
    // The account is signed in, hence visible as currentUser, but user stays null until the
    // address is confirmed.
    expect(service.user).toBeNull();

    await service.resendVerificationEmail();
    expect(await service.checkEmailVerification()).toBe(false);
    // The identity token is refreshed only after a reload shows a confirmed address, so an
    // unsuccessful check leaves the count at 0.
    expect(client.refreshedTokens).toBe(0);
    // Changes the service's side of the account, as if the player had opened the link; the facts
    // held locally stay old until the reload.
    client.signedIn!.emailVerified = true;
    expect(service.pendingEmailVerification).toBe(true); // not known before the reload
    expect(await service.checkEmailVerification()).toBe(true);
    expect(client.refreshedTokens).toBe(1);
    expect(service.pendingEmailVerification).toBe(false);
    await expect(service.resendVerificationEmail()).rejects.toThrow(t(NOT_UNVERIFIED_EMAIL));
  });

  it('refuses a verification check whose account changed during the reload', async () => {
    const { service, client } = rig();
    client.addAccount({ ...BEN, emailVerified: false });
    await service.signInWithEmail(BEN.email, BEN.password);
    client.holding = true;
    // The uid is noted before the held reload. Another account signs in meanwhile, so the uids
    // differ once the reload is released, and the result must not be credited to the new user.
    const check = service.checkEmailVerification();
    client.phoneSignIn('+14155552671');
    client.release();
    await expect(check).rejects.toThrow(t(ACCOUNT_CHANGED));
  });

  it('passes the service errors on with their codes', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    // 'wrong' reaches the client although a password of that length is refused for a new account:
    // signing in does not apply the new-password length rule.
    await expect(service.signInWithEmail(ANN.email, 'wrong')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(service.createEmailAccount(ANN.email, '12345678', 'Ann')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(service.currentUser).toBeNull();
  });
});

describe('AccountService operation counter', () => {
  it('refuses and undoes a sign-in answered after a newer operation began', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    client.holding = true;
    const signIn = service.signInWithEmail(ANN.email, ANN.password);
    // The sign-in holds number 1 and this moves the counter to 2. When the answer arrives, 1 no
    // longer matches, no newer session of that account exists, and so the late session is signed
    // out before the call fails.
    service._begin(); // the page closed
    client.release(); // the service signs the player in, late
    await expect(signIn).rejects.toThrow(t(SIGN_IN_CANCELLED));
    expect(client.signedIn).toBeNull();
    expect(service.currentUser).toBeNull();
  });

  it('keeps a newer sign-in of the same account when the older answer arrives late', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    client.holding = true;
    const first = service.signInWithEmail(ANN.email, ANN.password);
    const second = service.signInWithEmail(ANN.email, ANN.password);
    // The argument picks which held answer to release. The second sign-in finishes as operation 2
    // and records Ann's session under that number.
    client.release(1); // the newer answer first: the page shows success
    await second;
    client.release(0);
    await expect(first).rejects.toThrow(t(SIGN_IN_CANCELLED));
    // The late answer of operation 1 finds a session with a higher number and the same uid.
    // Signing out would end the session the player now relies on, so only the older call fails.
    expect(client.calls).not.toContain('signOut');
    expect(service.user?.email).toBe(ANN.email);
  });

  it('signs out a late answer that replaced a newer session of another account', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    client.addAccount(BEN);
    client.holding = true;
    const first = service.signInWithEmail(ANN.email, ANN.password);
    const second = service.signInWithEmail(BEN.email, BEN.password);
    client.release(1);
    await second;
    client.release(0); // the service switched to Ann: neither session can be trusted now
    await expect(first).rejects.toThrow(t(SIGN_IN_CANCELLED));
    // The exception for a newer session needs the same uid; Ben's does not match Ann's, so the
    // late answer is undone and nobody stays signed in.
    expect(client.signedIn).toBeNull();
  });

  it('leaves a failed late answer alone', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    await service.signInWithEmail(ANN.email, ANN.password);
    client.holding = true;
    const wrong = service.signInWithEmail(ANN.email, 'wrong');
    service._begin();
    client.release();
    // The rejection surfaces while the answer is awaited, before the operation numbers are
    // compared. The caller gets the original code, and Ann's earlier session is kept because
    // nothing new was signed in.
    await expect(wrong).rejects.toMatchObject({ code: 'auth/wrong-password' });
    expect(client.calls).not.toContain('signOut');
  });
});

describe('AccountService with Google', () => {
  it('is refused where Google sign-in is not offered', async () => {
    const { service } = rig({ googleSupported: false });
    expect(service.googleSupported).toBe(false);
    await expect(service.signInWithGoogle()).rejects.toThrow(t(GOOGLE_WRONG_DEVICE));
  });

  it('signs in with the chosen account and reuses one preparation', async () => {
    const { service, google } = rig();
    const prepare = vi.spyOn(google, 'prepare');
    google.answer(JSON.stringify({ sub: 'g-1', email: 'gail@example.com' }));
    await service.signInWithGoogle();
    expect(service.user?.email).toBe('gail@example.com');
    google.answer(JSON.stringify({ sub: 'g-1', email: 'gail@example.com' }));
    await service.signInWithGoogle();
    // The preparation promise is kept after success, so the second sign-in awaits the same one.
    // The spy still runs the real method.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('cancels a sign-in that waits for the player when the player signs out', async () => {
    const { service, client, google } = rig();
    const signIn = service.signInWithGoogle();
    // Authentication starts after the awaited preparation. Without this wait the sign-out could
    // come too early and exercise the check before authentication instead of the one after it.
    await vi.waitFor(() => expect(google.waiting).toBe(1));
    await service.signOut();
    google.answer(JSON.stringify({ sub: 'g-2', email: 'gus@example.com' }));
    // A plain string would also match inside a longer message; the anchors require the whole
    // sentence.
    await expect(signIn).rejects.toThrow(new RegExp(`^${t(GOOGLE_CANCELLED)}$`));
    // The counter is checked again after the player chooses, so a cancelled choice is dropped
    // before its token is exchanged.
    expect(client.calls).not.toContain('signInWithGoogleIdToken');
    expect(service.currentUser).toBeNull();
  });

  it('undoes a sign-in of a flow that signs in by itself, answered after a sign-out', async () => {
    let choose: (() => void) | undefined;
    // Like the browser's popup: the platform's flow signs the chosen account in itself.
    const google: GoogleSignInPlatform = {
      prepare: () => Promise.resolve(),
      authenticate: (auth) =>
        new Promise((resolve) => {
          // Filled in when the service calls authenticate, so its being defined tells the test
          // that the flow is waiting for the player.
          choose = () => {
            const token = JSON.stringify({ sub: 'g-3', email: 'gia@example.com' });
            void auth.signInWithGoogleIdToken(token).then((signedIn) => resolve({ signedIn }));
          };
        }),
    };
    const { service } = rig({ google });
    const signIn = service.signInWithGoogle();
    await vi.waitFor(() => expect(choose).toBeDefined());
    await service.signOut();
    choose?.();
    await expect(signIn).rejects.toThrow(new RegExp(`^${t(GOOGLE_CANCELLED)}$`));
    // Here the session already exists when the service hears of it, so cancelling has to sign it
    // out, not merely skip a token exchange.
    expect(service.currentUser).toBeNull();
  });

  it('passes a failure of the Google platform on unchanged', async () => {
    const { service, google } = rig();
    google.fail('auth/popup-closed-by-user');
    await expect(service.signInWithGoogle()).rejects.toMatchObject({
      code: 'auth/popup-closed-by-user',
    });
  });
});

describe('AccountService with SMS', () => {
  beforeEach(() => {
    // Lets the tests move through the request time-out without waiting; real timers are restored
    // after each test.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is refused on a desktop build', async () => {
    const { service } = rig({ mobile: false });
    await expect(service.sendPhoneCode('+14155552671')).rejects.toThrow(t(SMS_WRONG_DEVICE));
  });

  it('sends to the normalised number; a mistyped code can be typed again', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+1 (415) 555-2671');
    // The request is registered before sendPhoneCode returns its promise, so it can be read
    // without awaiting.
    const [request] = client.phoneRequests;
    expect(request?.phone).toBe('+14155552671');
    request?.answers.codeSent('vid:+14155552671');
    await sending;
    expect(service.pendingPhoneNumber).toBe('+14155552671');

    await expect(service.verifyPhoneCode('+14155552672', '123456')).rejects.toThrow(
      t(SMS_NOT_LATEST),
    );
    // Five digits do not form a code, which gives the same refusal as a wrong number and keeps the
    // pending request intact.
    await expect(service.verifyPhoneCode('+14155552671', '12345')).rejects.toThrow(
      t(SMS_NOT_LATEST),
    );
    const mistyped = service.verifyPhoneCode('+14155552671', '654321');
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens.
    const refused = expect(mistyped).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    await vi.runAllTimersAsync();
    await refused;
    // Number and code are normalised before comparison, so other spacing still matches. The
    // verification id survived the mistyped attempt because it is cleared only after success.
    const right = service.verifyPhoneCode('+1 415 555 2671', ' 123456 ');
    await vi.runAllTimersAsync();
    await right;
    expect(service.user?.phoneNumber).toBe('+14155552671');
    expect(service.pendingPhoneNumber).toBeUndefined();
    await expect(service.verifyPhoneCode('+14155552671', '123456')).rejects.toThrow(
      t(SMS_NOT_LATEST),
    );
  });

  it('times out after 75 seconds without an answer and drops the number', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+14155552671');
    const outcome = expect(sending).rejects.toThrow(t(SMS_TIMED_OUT));
    // Stops at 74,999 ms, where the request is still pending; the next millisecond reaches 75,000
    // and ends it.
    await vi.advanceTimersByTimeAsync(SMS_REQUEST_TIMEOUT_MS - 1);
    expect(service.pendingPhoneNumber).toBe('+14155552671');
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // The time-out begins a new operation, which clears the number and makes a later codeSent
    // count as outdated.
    expect(service.pendingPhoneNumber).toBeUndefined();
    // The code that finally arrives belongs to nobody.
    client.phoneRequests[0]?.answers.codeSent('vid:+14155552671');
    await expect(service.verifyPhoneCode('+14155552671', '123456')).rejects.toThrow(
      t(SMS_NOT_LATEST),
    );
  });

  it('answers "Request a new SMS code." after a failed request', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+14155552671');
    client.phoneRequests[0]?.answers.verificationFailed(serviceFailure('quota-exceeded'));
    await expect(sending).rejects.toMatchObject({ code: 'auth/quota-exceeded' });
    // A failed request keeps its number but has no verification id, so the number check passes and
    // the missing id decides the sentence. After the 75-second time-out the number is gone too,
    // and the refusal differs.
    await expect(service.verifyPhoneCode('+14155552671', '123456')).rejects.toThrow(
      t(SMS_REQUEST_NEW),
    );
  });

  it('refuses a code sent for a request that was cancelled meanwhile', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+14155552671');
    service._begin(); // "Use another number"
    client.phoneRequests[0]?.answers.codeSent('vid:+14155552671');
    await expect(sending).rejects.toThrow(t(SMS_CANCELLED));
  });

  it('signs in by itself when the platform reads the SMS', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+256700123456');
    // The platform hands over a function that signs in; the service calls it under the request's
    // operation number, then clears the pending number and resolves the send.
    client.phoneRequests[0]?.answers.verificationCompleted(async () =>
      client.phoneSignIn('+256700123456'),
    );
    await sending;
    expect(service.user?.phoneNumber).toBe('+256700123456');
    expect(service.pendingPhoneNumber).toBeUndefined();
    // Later answers change nothing.
    client.phoneRequests[0]?.answers.codeAutoRetrievalTimeout('vid:late');
    // Verification compares the number first, and the completed sign-in cleared it, so an id
    // arriving afterwards cannot be used.
    await expect(service.verifyPhoneCode('+256700123456', '123456')).rejects.toThrow(
      t(SMS_NOT_LATEST),
    );
  });

  it('keeps the id of an auto-retrieval time-out, and fails a request it ends', async () => {
    const { service, client } = rig();
    const sending = service.sendPhoneCode('+14155552671');
    // Unlike the 75-second time-out, this one does not begin a new operation: the send fails, yet
    // number and id remain, so a code typed by hand still completes the sign-in.
    client.phoneRequests[0]?.answers.codeAutoRetrievalTimeout('vid:+14155552671');
    await expect(sending).rejects.toThrow(t(SMS_TIMED_OUT));
    const verifying = service.verifyPhoneCode('+14155552671', '123456');
    await vi.runAllTimersAsync();
    await verifying;
    expect(service.hasVerifiedAccount).toBe(true);
  });
});

describe('AccountService session', () => {
  it('follows the service user changes once, and signs out and deletes', async () => {
    const { service, client, notified } = rig();
    service.listenToSession();
    service.listenToSession();
    // The rig's own subscription had already asked for the session, so even repeated requests
    // share one listener.
    expect(client.userListeners).toBe(1);
    client.addAccount(ANN);
    await service.signInWithEmail(ANN.email, ANN.password);
    const before = notified();
    await service.signOut();
    expect(notified()).toBeGreaterThan(before);
    expect(service.currentUser).toBeNull();

    // Signing out left no current user, and deletion refuses that before calling the client.
    await expect(service.deleteCurrentUser()).rejects.toThrow(t(SIGN_IN_FIRST));
    await service.signInWithEmail(ANN.email, ANN.password);
    await service.deleteCurrentUser();
    expect(client.accounts).toHaveLength(0);
    expect(service.currentUser).toBeNull();
  });

  it('words a failed deletion as a sentence and keeps its code', async () => {
    const { service, client } = rig();
    client.addAccount(ANN);
    await service.signInWithEmail(ANN.email, ANN.password);
    // Fails just the next deletion, with a recognised service error, so the conversion to a
    // readable sentence can be observed.
    vi.spyOn(client, 'deleteCurrentUser').mockRejectedValueOnce(
      serviceFailure('requires-recent-login'),
    );
    await expect(service.deleteCurrentUser()).rejects.toMatchObject({
      message: 'The account could not be deleted.',
      code: 'auth/requires-recent-login',
    });
    // The failed deletion leaves the player signed in, so it can be tried again.
    expect(service.currentUser).not.toBeNull();
  });
});
