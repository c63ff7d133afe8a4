import type { AuthClient, AuthUserHandle } from './auth-client';

/**
 * What the Google sign-in platform answers: the account's identity token, to be exchanged with
 * the authentication service, or (for a flow that signs in by itself, such as the SDK's popup)
 * the user it signed in.
 */
export type GoogleAccount =
  { readonly idToken: string } | { readonly signedIn: AuthUserHandle | null };

/** The platform that lets the player pick a Google account. */
export interface GoogleSignInPlatform {
  /** Made once per run before the first sign-in. */
  prepare(): Promise<void>;
  /** Lets the player choose an account, interactively. */
  authenticate(client: AuthClient): Promise<GoogleAccount>;
}

/** In a browser: the SDK's own Google sign-in flow, which opens the service's sign-in popup. */
export const webGoogleSignIn: GoogleSignInPlatform = Object.freeze({
  prepare: () => Promise.resolve(),
  authenticate: async (client: AuthClient) => ({ signedIn: await client.signInWithGooglePopup() }),
});

interface PendingChoice {
  readonly resolve: (account: GoogleAccount) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Test builds: the player's choice comes from the browser test, which answers each waiting
 * sign-in with an identity token the local emulator accepts (or a failure code).
 */
export class ScriptedGoogleSignIn implements GoogleSignInPlatform {
  private readonly _waiting: PendingChoice[] = [];
  private readonly _answers: (GoogleAccount | { readonly failure: unknown })[] = [];

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  authenticate(): Promise<GoogleAccount> {
    const answer = this._answers.shift();
    if (answer) {
      return 'failure' in answer ? Promise.reject(answer.failure) : Promise.resolve(answer);
    }
    return new Promise((resolve, reject) => this._waiting.push({ resolve, reject }));
  }

  /** How many sign-ins wait for the test's answer. */
  get waiting(): number {
    return this._waiting.length;
  }

  /** Answers the oldest waiting sign-in (or the next one) with an identity token. */
  answer(idToken: string): void {
    const choice = this._waiting.shift();
    if (choice) choice.resolve({ idToken });
    else this._answers.push({ idToken });
  }

  /** Fails the oldest waiting sign-in (or the next one) with an error of the service's form. */
  fail(code: string): void {
    const failure = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    const choice = this._waiting.shift();
    if (choice) choice.reject(failure);
    else this._answers.push({ failure });
  }
}

/** The one scripted platform of a test build, answered through the app's test hooks. */
export const scriptedGoogleSignIn = new ScriptedGoogleSignIn();
