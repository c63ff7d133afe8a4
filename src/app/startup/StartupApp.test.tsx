/*
 * Checks the splash alone, the height curve of the loading dots, and start-up as a whole, from
 * splash to running app. Start-up gets its clock, storage and app loader through one services
 * object, so a test replaces just the part it needs to hold back or make fail. Tests about timing
 * capture a timer's callback by its delay and call it themselves, which lets them look at the
 * screen in the state before that wait ends. The app is mounted under the splash first and
 * uncovered later, so finding it in the document does not mean it is shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAppConfig, readBuildSettings } from '../../config/config';
import { LocalStore } from '../../data/local-store';
import { Scope } from '../../features/game/providers';
import { t } from '../../i18n';
import { systemClock } from '../../platform/clock';
import { MemoryPreferenceStore } from '../../platform/preferences-memory';
import type { SqlDatabase } from '../../platform/sqlite/sql-database';
import { useAppDrawn } from '../../ui/navigation/app-shown';
import {
  MINIMUM_SPLASH_MS,
  OTHER_TAB_MESSAGE,
  STARTUP_FAILED_MESSAGE,
  type StartupServices,
} from './initialize';
import { LOADING_DOT_COLORS, loadingDotHeight } from './LoadingDots';
import * as runningAppModule from './running-app';
import { SplashGate } from './SplashGate';
import { DRAW_WAIT_MS, StartupApp } from './StartupApp';

/** A database stand-in: these tests are about the screens, not about storage. */
const openedDatabase = async () =>
  ({
    // Queries answer no rows, and `transaction` resolves without running the work handed to it.
    close: async () => {},
    execute: async () => [],
    transaction: async () => {},
  }) as unknown as SqlDatabase;

/**
 * Builds the services for a run that succeeds unless `openDatabase` decides otherwise. Its clock
 * drops the requested delay and uses 0, so the minimum splash time does not slow the tests; tests
 * that care about a particular wait put their own clock over this one.
 */
function services(openDatabase: ConstructorParameters<typeof LocalStore>[1]): StartupServices {
  return {
    clock: { ...systemClock, setTimeout: (callback) => systemClock.setTimeout(callback, 0) },
    config: makeAppConfig('desktop', readBuildSettings({}, 'http://127.0.0.1')),
    lockOrientation: async () => {},
    openPreferences: async () => new MemoryPreferenceStore(),
    createStore: (preferences) => new LocalStore(preferences, openDatabase),
    startAuth: async () => {},
    log: () => {},
    loadRunningApp: async () => runningAppModule,
  };
}

/** A first screen that tells it has drawn only when the test says so. */
let tellDrawn: () => void = () => {};
/**
 * Hands the callback out during render, so `tellDrawn` does nothing until this component has been
 * rendered once.
 */
function DrawsWhenTold() {
  tellDrawn = useAppDrawn();
  return <p data-testid="ludo-app">app</p>;
}

describe('SplashGate', () => {
  it('shows the logo, the tagline, four dots and the message', () => {
    const { rerender } = render(<SplashGate ready={false} />);
    expect(screen.getByRole('img', { name: 'Ludo Zarvel' }).getAttribute('src')).toBe(
      'assets/images/logo.svg',
    );
    expect(screen.getByText('LET THE GOOD TIMES ROLL')).toBeTruthy();
    expect(screen.getByTestId('splash-message').textContent).toBe('Preparing your game…');
    const dots = screen.getAllByTestId('loading-dot');
    // Compares the whole list, so the order of the dots from left to right counts as well as their
    // colours.
    expect(dots.map((dot) => dot.style.getPropertyValue('--lz-dot-color'))).toEqual(
      LOADING_DOT_COLORS.map(([r, g, b]) => `rgb(${r} ${g} ${b})`),
    );

    rerender(<SplashGate ready={false} message="Something else." />);
    expect(screen.getByTestId('splash-message').textContent).toBe('Something else.');
  });

  it('shows its child and nothing else once ready', () => {
    render(
      <SplashGate ready>
        <p>child</p>
      </SplashGate>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('loading dot heights', () => {
  // Each dot runs a quarter period ahead of the one before it. For t 0.9 and index 1 the phase is
  // 1.15, wrapped to 0.15, and the height is 1 - |0.3 - 1| = 0.3. For t 0.25 and index 3 the phase
  // is exactly 1, which wraps to 0 and gives height 0.
  it.each([
    { t: 0, index: 0, h: 0 },
    { t: 0.25, index: 0, h: 0.5 },
    { t: 0.5, index: 0, h: 1 },
    { t: 0.75, index: 0, h: 0.5 },
    { t: 0, index: 2, h: 1 },
    { t: 0.25, index: 3, h: 0 },
    { t: 0.9, index: 1, h: 0.3 },
  ])('dot $index at $t is raised $h', ({ t, index, h }) => {
    expect(loadingDotHeight(t, index)).toBeCloseTo(h, 9);
  });
});

describe('StartupApp', () => {
  it('hands over to the running app', async () => {
    render(<StartupApp services={services({ openDatabase: openedDatabase })} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByTestId('ludo-app')).toBeTruthy();
    // The app can be in the document while the splash still covers it, so the splash's removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  });

  it('draws the running app under the splash until the second is over, then shows it', async () => {
    let endSplash!: () => void;
    const base = services({ openDatabase: openedDatabase });
    render(
      <StartupApp
        services={{
          ...base,
          clock: {
            ...systemClock,
            setTimeout: (callback, ms) => {
              // Other waits keep their real length; the minimum splash time alone is held until
              // the test calls `endSplash`.
              if (ms !== MINIMUM_SPLASH_MS) return systemClock.setTimeout(callback, ms);
              endSplash = callback;
              // The caller still gets a real timer handle, from a timer that does nothing.
              return systemClock.setTimeout(() => {}, 0);
            },
          },
        }}
      />,
    );
    const app = await screen.findByTestId('ludo-app');
    const layer = screen.getByTestId('startup-app');
    expect(layer.dataset.covered).toBe('true');
    // While covered, the app must not take focus or clicks, hence `inert` besides the data
    // attribute.
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.contains(app)).toBe(true);
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => endSplash());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(layer.dataset.covered).toBeUndefined();
    expect(layer.hasAttribute('inert')).toBe(false);
    // The same app, not one built or mounted anew.
    expect(screen.getByTestId('ludo-app')).toBe(app);
  });

  it.each([
    ['once the first screen has drawn', true],
    ['after a short wait when the first screen never tells', false],
  ])('keeps the splash past the end of start-up, then gives way %s', async (_case, draws) => {
    let endWait: (() => void) | undefined;
    const base = services({ openDatabase: openedDatabase });
    render(
      <StartupApp
        services={{
          ...base,
          clock: {
            ...systemClock,
            setTimeout: (callback, ms) => {
              // Holds back just the wait for the first drawing. The other timers fire at once, so
              // the minimum splash time is not what keeps the splash up here.
              if (ms === DRAW_WAIT_MS) endWait = callback;
              else return systemClock.setTimeout(callback, 0);
              return systemClock.setTimeout(() => {}, 0);
            },
          },
          loadRunningApp: async () => ({
            ...runningAppModule,
            // Swaps in a first screen that stays silent about having drawn, leaving the rest of
            // the module as it is.
            buildRunningApp: () => ({ scope: new Scope(), element: <DrawsWhenTold /> }),
          }),
        }}
      />,
    );
    await screen.findByTestId('ludo-app');
    // Start-up has ended: the wait for the first screen runs.
    await waitFor(() => expect(endWait).toBeDefined());
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('startup-app').dataset.covered).toBe('true');
    // Either signal alone must lift the splash: the screen's own report in the first case, the end
    // of the held wait in the second.
    await act(async () => (draws ? tellDrawn() : endWait?.()));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('startup-app').dataset.covered).toBeUndefined();
  });

  it('keeps the splash with the failure text when start-up fails', async () => {
    render(
      <StartupApp
        services={services({ openDatabase: () => Promise.reject(new Error('no storage')) })}
      />,
    );
    expect((await screen.findByText(t(STARTUP_FAILED_MESSAGE))).textContent).toBe(
      t(STARTUP_FAILED_MESSAGE),
    );
    // The failure text replaces the progress line inside the splash, so the four dots remain and
    // no app is mounted.
    expect(screen.getAllByTestId('loading-dot')).toHaveLength(4);
    expect(screen.queryByTestId('ludo-app')).toBeNull();
  });

  it('says when another tab holds the game, then starts once it is free', async () => {
    let release!: () => void;
    render(
      <StartupApp
        services={services({
          openDatabase: async (_file, options) => {
            // Reports the block, then stays pending like an open that waits for another tab. The
            // promise's executor runs at once, so `release` is set by the time the message can be
            // seen.
            options.onBlocked?.();
            await new Promise<void>((resolve) => {
              release = resolve;
            });
            return openedDatabase();
          },
        })}
      />,
    );
    expect(await screen.findByText(t(OTHER_TAB_MESSAGE))).toBeTruthy();
    // Resolving the pending open lets the same start-up run carry on; nothing is rendered again by
    // the test.
    await act(async () => release());
    expect(await screen.findByTestId('ludo-app')).toBeTruthy();
  });
});
