import { AppConfig, type AppFlags, buildSettings, type FirebaseOptions } from '../../config/config';
import { readLanguage } from '../../data/language-setting';
import { LocalStore } from '../../data/local-store';
import { startAuth } from '../../features/auth/auth-start';
import { type MessageId, switchLanguage, t } from '../../i18n';
import { AdService } from '../../monetization/ad-service';
import type { Adverts } from '../../monetization/adverts';
import { type Clock, delay, systemClock } from '../../platform/clock';
import { lockPortrait } from '../../platform/orientation';
import type { PreferenceStore } from '../../platform/preferences';
import { openLocalPreferences } from '../../platform/preferences-local';
import { startDatabaseWorker } from '../../platform/sqlite/client';
import type { RunningApp } from './running-app';

/** The shortest time the splash stays on screen. */
export const MINIMUM_SPLASH_MS = 1000;
/** How long start-up waits for the authentication service. */
export const AUTH_START_TIMEOUT_MS = 6000;

// The start-up's sentences, by the id of their text.
export const ACCOUNT_START_ERROR: MessageId = 'common.startup.accountsFailed';
export const STARTUP_FAILED_MESSAGE: MessageId = 'common.startup.failed';
export const OTHER_TAB_MESSAGE: MessageId = 'common.startup.otherTab';

/** What start-up needs from the platform; tests replace any of it. */
export interface StartupServices {
  readonly clock: Clock;
  readonly config: AppFlags;
  readonly lockOrientation: () => Promise<void>;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly createStore: (preferences: PreferenceStore) => LocalStore;
  /** Starts the hosted authentication service; may settle long after start-up gave up on it. */
  readonly startAuth: (options: FirebaseOptions) => Promise<unknown>;
  /** Builds the advert service over the preferences (the platform's one when absent). */
  readonly createAds?: (preferences: PreferenceStore) => Adverts;
  readonly log: (line: string) => void;
  /** Loads what builds the running app (its own chunk, fetched while the splash shows). */
  readonly loadRunningApp: () => Promise<typeof import('./running-app')>;
  /** Gets the storage's slow parts going before the store opens (the database worker). */
  readonly prepareStorage?: () => void;
  /** The language to start in (the stored choice, else the device's, when absent). */
  readonly chooseLanguage?: (preferences: PreferenceStore) => Promise<string>;
}

/** The running app's shared instances, produced by a successful start-up. */
export interface StartedApp extends RunningApp {
  readonly store: LocalStore;
  readonly preferences: PreferenceStore;
  /** The one advert service of the run. */
  readonly ads: Adverts;
  /** The sentence to show when the authentication service did not start, else undefined. */
  readonly accountError: string | undefined;
}

export interface StartupProgress {
  /** Another tab holds the database; start-up goes on by itself once that tab closes. */
  readonly onBlocked?: () => void;
  /**
   * The running app is built while the splash's minimum time still runs: it may be drawn under
   * the splash now, so that it shows complete the moment start-up ends.
   */
  readonly onPrepared?: (app: StartedApp) => void;
}

async function startAuthWithin(
  services: StartupServices,
  options: FirebaseOptions,
): Promise<string | undefined> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = services.clock.setTimeout(
      () => reject(new Error(`no answer within ${AUTH_START_TIMEOUT_MS / 1000} seconds`)),
      AUTH_START_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([services.startAuth(options), timeout]);
    return undefined;
  } catch (error) {
    services.log(`Ludo account initialization failed: ${error}`);
    return t(ACCOUNT_START_ERROR);
  } finally {
    if (timer !== undefined) services.clock.clearTimeout(timer);
  }
}

/**
 * The start-up sequence behind the splash. Any failure before the authentication start, or in
 * building the scope, rejects (the splash then says so); the authentication start never stops it.
 * The running app is built as soon as its steps are done; the sequence ends once the splash's
 * minimum time has passed as well.
 */
export async function initialize(
  services: StartupServices,
  progress: StartupProgress = {},
): Promise<StartedApp> {
  // The minimum splash time counts from here and runs alongside the steps below.
  const minimumSplash = delay(services.clock, MINIMUM_SPLASH_MS);
  services.prepareStorage?.();
  const runningAppModule = services.loadRunningApp();
  // Awaited at the end; a failure to load is reported there, not as an unhandled rejection.
  runningAppModule.catch(() => {});
  // Its first screen's pictures load while the splash shows, too.
  runningAppModule.then((module) => module.prepareRunningApp()).catch(() => {});

  await services.lockOrientation();
  const preferences = await services.openPreferences();
  // The player's language (its texts and fonts fetched if it is not English) comes in while the
  // store opens, so the first screen is drawn in it; if it cannot be fetched, English shows.
  const language = (services.chooseLanguage ?? readLanguage)(preferences)
    .then((tag) => switchLanguage(tag))
    .catch((error: unknown) => services.log(`Ludo could not load its language: ${error}`));
  const store = services.createStore(preferences);
  await store.initialize({ onBlocked: progress.onBlocked });
  mark('ludo-startup-storage-open');

  const accountError = services.config.firebaseConfigured
    ? await startAuthWithin(services, services.config.firebaseOptions)
    : undefined;

  // The one advert service of the run, over the preferences; it loads nothing yet.
  const ads = (services.createAds ?? platformAds)(preferences);

  await language;
  mark('ludo-startup-language');
  const { buildRunningApp } = await runningAppModule;
  const running = buildRunningApp(store, accountError, ads);
  const app: StartedApp = Object.freeze({ ...running, store, preferences, ads, accountError });
  progress.onPrepared?.(app);

  await minimumSplash;
  mark('ludo-startup-floor');
  return app;
}

/** A performance mark of one start-up step (the start-up benchmark reads them). */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

function platformAds(preferences: PreferenceStore): Adverts {
  return new AdService(preferences, {
    webHost: buildSettings.webHost,
    creativeHosts: buildSettings.creativeHosts,
  });
}

/** The platform's services, as the game uses them outside tests. */
export function platformStartupServices(): StartupServices {
  return {
    clock: systemClock,
    config: AppConfig,
    lockOrientation: () => lockPortrait(),
    openPreferences: () => openLocalPreferences(),
    createStore: (preferences) => new LocalStore(preferences),
    startAuth: (options) => startAuth(options, { emulatorUrl: buildSettings.authEmulatorUrl }),
    log: (line) => console.debug(line),
    loadRunningApp: () => import('./running-app'),
    createAds: platformAds,
    prepareStorage: () => startDatabaseWorker(),
  };
}
