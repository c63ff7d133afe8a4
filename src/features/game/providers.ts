import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useSyncExternalStore,
} from 'react';
import { GameApi } from '../../data/game-api';
import { type LeaderboardSource, noLeaderboard } from '../../data/leaderboard';
import type { LocalStore } from '../../data/local-store';
import { LudoEngine } from '../../ludo_core';
import { type Adverts, noAdverts } from '../../monetization/adverts';
import { fetchHttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preferences';
import type { ScreenContext } from '../../ui/navigation/contexts';
import { type AccountFlows, type Accounts, guestAccounts } from '../auth/accounts';
import { MatchController } from './match-controller';
import type { MatchSnapshot } from './match-controller-core';

/**
 * A shared instance: created on first `read` in a scope, from the scope (so it can read other
 * providers), and disposed with the scope.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: Scope) => T;
  readonly dispose?: (value: T) => void;
  /** Only test builds may replace this instance. */
  readonly testOnlyOverride?: boolean;
}

export function provider<T>(
  name: string,
  create: (scope: Scope) => T,
  dispose?: (value: T) => void,
  options: { testOnlyOverride?: boolean } = {},
): Provider<T> {
  return Object.freeze({
    name,
    create,
    ...(dispose ? { dispose } : {}),
    ...(options.testOnlyOverride ? { testOnlyOverride: true } : {}),
  });
}

/**
 * The dependency scope: one instance per provider, made lazily. Start-up and tests replace
 * instances with `override` (before or after they were first read).
 */
export class Scope {
  private readonly values = new Map<Provider<unknown>, { value: unknown; owned: boolean }>();
  private disposed = false;

  read<T>(p: Provider<T>): T {
    const entry = this.values.get(p as Provider<unknown>);
    if (entry) return entry.value as T;
    if (this.disposed) throw new Error(`The scope was disposed; ${p.name} is gone.`);
    const value = p.create(this);
    this.values.set(p as Provider<unknown>, { value, owned: true });
    return value;
  }

  /** Binds `p` to `value` in this scope. The scope does not dispose values it did not make. */
  override<T>(p: Provider<T>, value: T): this {
    if (p.testOnlyOverride && !__TEST_HOOKS__) {
      throw new Error(`${p.name} can only be replaced in test builds.`);
    }
    this.values.set(p as Provider<unknown>, { value, owned: false });
    return this;
  }

  /** Disposes every instance this scope made, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const made = [...this.values.entries()].filter(([, e]) => e.owned).reverse();
    this.values.clear();
    for (const [p, entry] of made) p.dispose?.(entry.value);
  }
}

/** The local store; start-up overrides it with the opened store. */
export const storeProvider = provider<LocalStore>('storeProvider', () => {
  throw new Error('Override at bootstrap');
});

/**
 * The verified play client. Unconfigured by default (every request fails at once); start-up binds
 * the configured one in a build with a match service.
 */
export const apiProvider = provider('apiProvider', () => new GameApi(fetchHttpClient));

/**
 * The public leaderboard of verified play. None by default (the records screen then says that
 * rankings come once the service is connected); start-up binds the service's in a build with one.
 */
export const leaderboardProvider = provider<LeaderboardSource>(
  'leaderboardProvider',
  () => noLeaderboard,
);

/** The die source: a secure die, replaced only by test builds that script a match. */
export const dieRollProvider = provider<() => number>(
  'dieRollProvider',
  () => LudoEngine.rollSecure,
  undefined,
  { testOnlyOverride: true },
);

/**
 * The preference store the controller reads its settings ("sound", "haptics", "reduceMotion")
 * from. By default the store's own preference store; start-up may bind it directly.
 */
export const preferencesProvider = provider<PreferenceStore>('preferencesProvider', (scope) => {
  return scope.read(storeProvider).preferences;
});

/** The account service; start-up binds the real one. By default a guest, never signed in. */
export const accountsProvider = provider<Accounts>('accountsProvider', () => guestAccounts);

/**
 * The account service's sign-in operations, for the account pages; start-up binds the same
 * service as `accountsProvider`. By default every operation says the service is unavailable.
 */
export const accountFlowsProvider = provider<AccountFlows>(
  'accountFlowsProvider',
  () => guestAccounts,
);

/** Whether the player has a verified account, asked at the moment of use. */
export const verifiedAccountProvider = provider<() => boolean>(
  'verifiedAccountProvider',
  (scope) => () => scope.read(accountsProvider).hasVerifiedAccount,
);

/** The advert service; start-up binds the one of the run. By default nothing is ever shown. */
export const adsProvider = provider<Adverts>('adsProvider', () => noAdverts);

/**
 * Shows the play settings dialog and completes when it closes; `onChanged` runs after every
 * change made in it.
 */
export type ShowPlaySettings = (
  context: ScreenContext,
  options: { readonly preferences: PreferenceStore; readonly onChanged: () => void },
) => Promise<void>;

/** The play settings dialog; while none is bound, the game screen's Settings control is disabled. */
export const playSettingsProvider = provider<ShowPlaySettings | null>(
  'playSettingsProvider',
  () => null,
);

/** The one match controller. */
export const matchProvider = provider(
  'matchProvider',
  (scope) =>
    new MatchController({
      store: () => scope.read(storeProvider),
      api: () => scope.read(apiProvider),
      die: () => scope.read(dieRollProvider)(),
      preferences: () => scope.read(preferencesProvider),
      hasVerifiedAccount: () => scope.read(verifiedAccountProvider)(),
    }),
  (controller) => controller.dispose(),
);

const ScopeContext = createContext<Scope | null>(null);

/** Makes `scope` the one screens below read their shared instances from. */
export function ScopeProvider(props: { scope: Scope; children?: ReactNode }) {
  return createElement(ScopeContext.Provider, { value: props.scope }, props.children);
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No dependency scope: wrap the app in a ScopeProvider.');
  return scope;
}

export function useProvider<T>(p: Provider<T>): T {
  return useScope().read(p);
}

/** The match controller's current snapshot; the caller re-renders whenever it changes. */
export function useMatchSnapshot(): MatchSnapshot {
  const controller = useProvider(matchProvider);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** The account service; the caller re-renders whenever the sign-in state may have changed. */
export function useAccounts(): Accounts {
  const accounts = useProvider(accountsProvider);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => accounts.subscribe(changed), [accounts]);
  return accounts;
}
