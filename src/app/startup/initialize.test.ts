import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeAppConfig, readBuildSettings } from '../../config/config';
import { LocalStore } from '../../data/local-store';
import { adsProvider, storeProvider } from '../../features/game/providers';
import { activeLanguage, loadMessages, switchLanguage, t } from '../../i18n';
import { AdService } from '../../monetization/ad-service';
import { systemClock } from '../../platform/clock';
import { FakeHttpClient } from '../../platform/http';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import { openMemoryDatabase } from '../../platform/sqlite/node-database';
import {
  ACCOUNT_START_ERROR,
  AUTH_START_TIMEOUT_MS,
  initialize,
  MINIMUM_SPLASH_MS,
  type StartupServices,
} from './initialize';
import * as runningAppModule from './running-app';

const settings = readBuildSettings(
  { LUDO_FIREBASE_API_KEY: 'k', LUDO_FIREBASE_APP_ID: 'a', LUDO_FIREBASE_PROJECT_ID: 'p' },
  'http://127.0.0.1:4173',
);

/**
 * Each default service pushes a word into `steps` when it is called, so the array shows call
 * order. Overrides are spread last and replace a service whole: an overridden one leaves no step
 * unless it pushes one itself.
 */
function services(overrides: Partial<StartupServices> = {}) {
  const steps: string[] = [];
  const http = new FakeHttpClient();
  const log = vi.fn();
  const base: StartupServices = {
    clock: systemClock,
    config: makeAppConfig('desktop', settings),
    lockOrientation: async () => {
      steps.push('orientation');
    },
    openPreferences: async () => {
      steps.push('preferences');
      return new MemoryPreferenceStore();
    },
    createStore: (preferences) => {
      steps.push('store');
      return new LocalStore(preferences, { openDatabase: openMemoryDatabase });
    },
    // The project id goes into the step, so `auth:p` also shows that the configured options
    // reached the call.
    startAuth: async (options) => {
      steps.push(`auth:${options.projectId}`);
    },
    createAds: (preferences) => {
      steps.push('ads');
      return new AdService(preferences, { http });
    },
    log,
    // The module is already imported at the top, so this settles without real loading time, which
    // fake timers would not advance.
    loadRunningApp: async () => runningAppModule,
    prepareStorage: () => {
      steps.push('storage ahead');
    },
    ...overrides,
  };
  return { services: base, steps, log, http };
}

/** Settles `promise` under fake time, answering how many milliseconds it took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
  // Fake timers must be on before this line, because `Date.now()` then follows the fake clock and
  // the difference below is fake time.
  const start = Date.now();
  let done = false;
  let value!: T;
  let failure: unknown;
  // Both handlers are attached before time moves, so a rejection during the loop is kept and
  // rethrown below instead of being reported as unhandled.
  promise.then(
    (v) => {
      value = v;
      done = true;
    },
    (e) => {
      failure = e;
      done = true;
    },
  );
  // At most 200 steps of 50 ms, so 10,000 ms of fake time, which leaves room for the 6000 ms
  // authentication limit. Elapsed times come out in multiples of 50, hence the 100 ms margin in
  // the tests' upper bounds.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  if (failure) throw failure;
  if (!done) throw new Error('start-up did not finish');
  return { value, ms: Date.now() - start };
}

describe('initialize', () => {
  beforeAll(async () => {
    // Load the SQLite build once with real time, so fake timers meet a warm module.
    const db = await openMemoryDatabase('warm', { version: 1, createStatements: [] });
    await db.close();
  });
  // The later tests that set no fake timers rely on this, as they wait on real promises and
  // polling.
  afterEach(() => vi.useRealTimers());

  it('runs the steps in order, binds the store, and keeps the splash for a second', async () => {
    vi.useFakeTimers();
    const { services: s, steps, http } = services();
    const { value: app, ms } = await timed(initialize(s));
    // The storage's slow parts get going first, before any step is awaited.
    expect(steps).toEqual([
      'storage ahead',
      'orientation',
      'preferences',
      'store',
      'auth:p',
      'ads',
    ]);
    expect(ms).toBeGreaterThanOrEqual(MINIMUM_SPLASH_MS);
    expect(ms).toBeLessThan(MINIMUM_SPLASH_MS + 100);
    expect(app.accountError).toBeUndefined();
    expect(app.store.hasDatabase).toBe(true);
    expect(app.scope.read(storeProvider)).toBe(app.store);
    // One advert service over the preferences, bound for the screens, having loaded nothing.
    expect(app.scope.read(adsProvider)).toBe(app.ads);
    expect(http.requests).toEqual([]);
  });

  it('builds the running app before the second is over and ends with that app', async () => {
    vi.useFakeTimers();
    const { services: s } = services();
    const started = Date.now();
    let preparedAt: number | undefined;
    let prepared: unknown;
    const { value: app, ms } = await timed(
      initialize(s, {
        onPrepared: (built) => {
          prepared = built;
          preparedAt = Date.now() - started;
        },
      }),
    );
    // If `onPrepared` were never called, the value would still be undefined and this comparison
    // would fail too.
    expect(preparedAt).toBeLessThan(MINIMUM_SPLASH_MS);
    expect(prepared).toBe(app);
    expect(ms).toBeGreaterThanOrEqual(MINIMUM_SPLASH_MS);
  });

  it('starts in the stored language, and in English when that language cannot be had', async () => {
    // The catalogs' modules load in real time; fetched once here, start-up finds them at once.
    await loadMessages('fr');
    vi.useFakeTimers();
    const stored = services({
      openPreferences: async () => new MemoryPreferenceStore({ language: 'fr' }),
    });
    // Read inside the callback, because what counts is the language at the moment the app is
    // handed over, not the one active after start-up.
    let drawnIn: string[] = [];
    await timed(
      initialize(stored.services, {
        onPrepared: () => {
          drawnIn = [activeLanguage(), t('language.title')];
        },
      }),
    );
    // The running app is built (and first drawn) in the language already.
    expect(drawnIn).toEqual(['fr', 'Langue']);
    // Without this the language would still be French, and the failing start below, which switches
    // nothing, could not end in English.
    await switchLanguage('en');
    const failing = services({
      chooseLanguage: () => Promise.reject(new Error('offline')),
    });
    await timed(initialize(failing.services));
    expect(activeLanguage()).toBe('en');
    expect(failing.log).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });

  it('counts the second from the start, not from the end of slow steps', async () => {
    vi.useFakeTimers();
    const { services: s } = services({
      // The 700 ms lock runs alongside the 1000 ms minimum, so the end stays near 1000. Counting
      // the minimum after the steps would give about 1700 and break the upper bound.
      lockOrientation: () => new Promise((resolve) => systemClock.setTimeout(resolve, 700)),
    });
    const { ms } = await timed(initialize(s));
    expect(ms).toBeGreaterThanOrEqual(MINIMUM_SPLASH_MS);
    expect(ms).toBeLessThan(MINIMUM_SPLASH_MS + 100);
  });

  // A hanging start ends at 6000 ms, when the splash minimum has long passed and adds nothing. A
  // start that fails at once leaves only the 1000 ms minimum to wait for.
  it.each([
    { name: 'hangs', startAuth: () => new Promise<void>(() => {}), ms: AUTH_START_TIMEOUT_MS },
    {
      name: 'fails',
      startAuth: () => Promise.reject(new Error('network down')),
      ms: MINIMUM_SPLASH_MS,
    },
  ])('completes with the account error when the authentication start $name', async (row) => {
    vi.useFakeTimers();
    const { services: s, log } = services({ startAuth: row.startAuth });
    const { value: app, ms } = await timed(initialize(s));
    expect(app.accountError).toBe(t(ACCOUNT_START_ERROR));
    expect(ms).toBeGreaterThanOrEqual(row.ms);
    expect(ms).toBeLessThan(row.ms + 100);
    expect(log).toHaveBeenCalledTimes(1);
    // The second `Error: ` comes from writing the error object into the text, so the pattern fits
    // both the timeout and the network failure.
    expect(log.mock.calls[0]?.[0]).toMatch(/^Ludo account initialization failed: Error: /);
  });

  it('makes no authentication start when accounts are not configured', async () => {
    vi.useFakeTimers();
    const startAuth = vi.fn(async () => {});
    // Only the flag changes and the Firebase options stay in place, so the flag alone decides that
    // no start is made.
    const config = { ...makeAppConfig('desktop', settings), firebaseConfigured: false };
    const { services: s } = services({ startAuth, config });
    const { value: app } = await timed(initialize(s));
    expect(startAuth).not.toHaveBeenCalled();
    expect(app.accountError).toBeUndefined();
  });

  it.each([
    {
      name: 'the orientation lock',
      fail: { lockOrientation: () => Promise.reject(new Error('x')) },
    },
    {
      name: 'the preference store',
      fail: { openPreferences: () => Promise.reject(new Error('x')) },
    },
    {
      name: 'the database',
      fail: {
        // Building the store succeeds here; the rejection appears when `initialize` opens it,
        // still ahead of the authentication start.
        createStore: (p: MemoryPreferenceStore) =>
          new LocalStore(p, { openDatabase: () => Promise.reject(new Error('disk')) }),
      },
    },
  ])('fails when $name fails', async ({ fail }) => {
    const startAuth = vi.fn(async () => {});
    const { services: s } = services({ ...(fail as Partial<StartupServices>), startAuth });
    await expect(initialize(s)).rejects.toThrow();
    expect(startAuth).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the advert service cannot be built',
      fail: {
        // A synchronous throw inside the async `initialize` reaches the caller as a rejection.
        createAds: () => {
          throw new Error('x');
        },
      },
    },
    {
      name: 'the running app cannot be loaded',
      fail: { loadRunningApp: () => Promise.reject(new Error('chunk')) },
    },
  ])('fails after the authentication start when $name', async ({ fail }) => {
    const { services: s, steps } = services(fail);
    await expect(initialize(s)).rejects.toThrow();
    // The app's module is requested at the beginning but awaited only after the adverts are built,
    // so even an early load failure lets the authentication start run first.
    expect(steps).toContain('auth:p');
  });

  it('tells when another tab holds the database and goes on once it is free', async () => {
    let release!: () => void;
    const onBlocked = vi.fn();
    const { services: s } = services({
      createStore: (preferences) =>
        new LocalStore(preferences, {
          openDatabase: async (file, options) => {
            // The blocked notice and the assignment of `release` happen in one synchronous
            // stretch, so once the test sees the notice, `release` can be called.
            options.onBlocked?.();
            await new Promise<void>((resolve) => {
              release = resolve;
            });
            return openMemoryDatabase(file, options);
          },
        }),
    });
    let done = false;
    const run = initialize(s, { onBlocked }).then((app) => {
      done = true;
      return app;
    });
    await vi.waitFor(() => expect(onBlocked).toHaveBeenCalledTimes(1));
    expect(done).toBe(false);
    release();
    const app = await run;
    expect(app.store.hasDatabase).toBe(true);
  });
});
