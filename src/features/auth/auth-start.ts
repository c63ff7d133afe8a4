import { type FirebaseOptions, hasFirebaseOptions } from '../../config/config';
import type { AuthClient } from './auth-client';

/** The started authentication service, as the account service calls it. */
export type StartedAuth = AuthClient;

let started: StartedAuth | undefined;
const listeners = new Set<(auth: StartedAuth) => void>();

/** The authentication service once it has started, or undefined while it has not. */
export function startedAuth(): StartedAuth | undefined {
  return started;
}

/**
 * Calls `listener` when the authentication service has started (at once if it already has); a
 * start that completes after start-up gave up on it still counts. Returns the unsubscribe.
 */
export function onAuthStarted(listener: (auth: StartedAuth) => void): () => void {
  if (started) {
    listener(started);
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export type AuthStartOutcome = 'started' | 'skipped';

export interface AuthStartOptions {
  /** The local auth emulator's address, for development and `npm start`. */
  readonly emulatorUrl?: string | undefined;
}

let pending: Promise<AuthStartOutcome> | undefined;

/**
 * Starts the hosted authentication service: loads the SDK, initialises the app with `options`,
 * and waits until the service has restored the signed-in user. A build whose settings carry no
 * options skips the start ('skipped'); the account service then reports itself unavailable.
 * A second call joins the first one.
 */
export function startAuth(
  options: FirebaseOptions,
  startOptions: AuthStartOptions = {},
): Promise<AuthStartOutcome> {
  if (!hasFirebaseOptions(options)) return Promise.resolve('skipped');
  pending ??= (async () => {
    const sdk = await import('./auth-start-sdk');
    const app =
      sdk.getApps().length > 0
        ? sdk.getApp()
        : sdk.initializeApp({
            apiKey: options.apiKey,
            appId: options.appId,
            projectId: options.projectId,
            authDomain: options.authDomain || undefined,
            messagingSenderId: options.messagingSenderId || undefined,
            storageBucket: options.storageBucket || undefined,
          });
    const auth = sdk.authFor(app);
    if (startOptions.emulatorUrl) {
      sdk.connectAuthEmulator(auth, startOptions.emulatorUrl, { disableWarnings: true });
    }
    await auth.authStateReady();
    const client = sdk.sdkAuthClient(auth);
    started = client;
    for (const listener of [...listeners]) listener(client);
    listeners.clear();
    return 'started' as const;
  })();
  // A failed start may be tried again later.
  pending.catch(() => {
    pending = undefined;
  });
  return pending;
}
