import { AccountService } from '../../features/auth/account-service';
import {
  type ScriptedGoogleSignIn,
  scriptedGoogleSignIn,
} from '../../features/auth/google-sign-in';
import {
  dieRollProvider,
  matchProvider,
  type Scope,
  storeProvider,
} from '../../features/game/providers';
import { ScriptedDie } from '../../features/game/scripted-die';

/** What test builds expose to browser tests as `globalThis.__ludoTest`. */
export interface AppTestHooks {
  /** The match's die: values pushed here are rolled next, in order. */
  readonly die: ScriptedDie;
  /** The app's dependency scope. */
  readonly scope: Scope;
  /** The live match controller's snapshot. */
  snapshot(): unknown;
  /**
   * Calls `listener` on every change of the live controller's snapshot, until the answered
   * function is called: a test sees a state that lasts a moment, which polling may miss.
   */
  subscribe(listener: () => void): () => void;
  /** A document of the app's local store as saved ("match", "stats.…"), or undefined. */
  readDocument(key: string): Promise<unknown>;
  /** The Google sign-in platform: the test answers each waiting sign-in with a test token. */
  readonly google: ScriptedGoogleSignIn;
  /** The account service of the run. */
  readonly accounts: AccountService;
}

/**
 * Test builds only: binds a scripted die into the app's scope and exposes it, with the scope, as
 * `globalThis.__ludoTest`. Production builds do nothing here.
 */
export function installAppTestHooks(scope: Scope): void {
  if (!__TEST_HOOKS__) return;
  const die = new ScriptedDie();
  scope.override(dieRollProvider, die.roll);
  const hooks: AppTestHooks = {
    die,
    scope,
    snapshot: () => scope.read(matchProvider).getSnapshot(),
    subscribe: (listener) => scope.read(matchProvider).subscribe(listener),
    readDocument: (key) => scope.read(storeProvider).read(key),
    google: scriptedGoogleSignIn,
    accounts: AccountService.instance,
  };
  (globalThis as { __ludoTest?: AppTestHooks }).__ludoTest = hooks;
}
