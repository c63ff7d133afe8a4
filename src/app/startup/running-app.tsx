import type { ReactNode } from 'react';
import { buildSettings } from '../../config/config';
import { GameApi } from '../../data/game-api';
import { type LeaderboardSource, noLeaderboard, serviceLeaderboard } from '../../data/leaderboard';
import type { LocalStore } from '../../data/local-store';
import { AccountService } from '../../features/auth/account-service';
import {
  accountFlowsProvider,
  accountsProvider,
  adsProvider,
  apiProvider,
  leaderboardProvider,
  playSettingsProvider,
  Scope,
  ScopeProvider,
  storeProvider,
} from '../../features/game/providers';
import { HOME_FONTS, HOME_PICTURES } from '../../features/home/HomeScreen';
import { showPlaySettings } from '../../features/home/PlaySettingsDialog';
import { type Adverts, noAdverts } from '../../monetization/adverts';
import { preloadFonts } from '../../platform/fonts';
import { fetchHttpClient } from '../../platform/http';
import { appUpdateRoutes } from '../../updates/app-update-routes';
import { installAppTestHooks } from './app-test-hooks';
import { LudoApp } from './LudoApp';
import { preloadImages } from './preload-images';

/** How long a request to the match service may take before the player is told it failed. */
const MATCH_SERVICE_TIMEOUT_MS = 10_000;

/**
 * The verified play client of a build with a match service: every request carries the verified
 * player's identity token. Without the build setting, the unconfigured client.
 */
function verifiedPlayClient(): GameApi {
  const baseUrl = buildSettings.matchServiceUrl;
  if (baseUrl === undefined) return new GameApi(fetchHttpClient);
  return new GameApi(fetchHttpClient, {
    baseUrl,
    timeoutMs: MATCH_SERVICE_TIMEOUT_MS,
    headers: async (): Promise<Record<string, string>> => {
      const token = await AccountService.instance.idToken().catch(() => null);
      return token ? { authorization: `Bearer ${token}` } : {};
    },
  });
}

/**
 * The match service's leaderboard, asked with the verified player's identity token (so that the
 * answer holds the player's own standing), or as anyone. None without the build setting.
 */
function verifiedLeaderboard(): LeaderboardSource {
  const baseUrl = buildSettings.matchServiceUrl;
  if (baseUrl === undefined) return noLeaderboard;
  return serviceLeaderboard(fetchHttpClient, {
    baseUrl,
    timeoutMs: MATCH_SERVICE_TIMEOUT_MS,
    token: () =>
      AccountService.instance.hasVerifiedAccount
        ? AccountService.instance.idToken()
        : Promise.resolve(null),
  });
}

/** Fetches what the home screen shows while the splash is up, so it is drawn complete at once. */
export function prepareRunningApp(): Promise<void> {
  return Promise.all([preloadImages(HOME_PICTURES), preloadFonts(HOME_FONTS)]).then(() => {});
}

/** The running app as start-up produces it: the shared scope and what to show. */
export interface RunningApp {
  /**
   * The app-wide dependency scope, with the store, the adverts, the play settings and the
   * account service bound.
   */
  readonly scope: Scope;
  /** `LudoApp` inside that scope. */
  readonly element: ReactNode;
}

/**
 * Builds the app-wide dependency scope around `LudoApp`; the account service is bound for the
 * screens (`useAccounts()`), the account pages and the controller's verified-account check. This
 * module (with the match controller and the screens behind it) loads while the splash shows, so
 * the splash needs none of it.
 */
export function buildRunningApp(
  store: LocalStore,
  accountError: string | undefined,
  ads: Adverts = noAdverts,
): RunningApp {
  const scope = new Scope()
    .override(storeProvider, store)
    .override(adsProvider, ads)
    .override(playSettingsProvider, showPlaySettings)
    .override(accountsProvider, AccountService.instance)
    .override(accountFlowsProvider, AccountService.instance)
    .override(apiProvider, verifiedPlayClient())
    .override(leaderboardProvider, verifiedLeaderboard());
  installAppTestHooks(scope);
  return Object.freeze({
    scope,
    element: (
      <ScopeProvider scope={scope}>
        <LudoApp store={store} accountError={accountError} observers={[appUpdateRoutes]} />
      </ScopeProvider>
    ),
  });
}
