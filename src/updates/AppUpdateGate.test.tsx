/*
 * Drives the update gate inside a real app frame, with fakes for HTTP, lifecycle, frames, the link
 * launcher and the web app's waiting build. `setup` renders the gate and returns handles that
 * change those inputs; a check then runs when a test ticks a frame. The tests count requests as
 * well as looking for prompts, which tells a check that was skipped from one that found nothing
 * new to offer. The later groups follow the buttons of the release prompt and the reload prompt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { systemClock } from '../platform/clock';
import { type FakeHttpAnswer, FakeHttpClient } from '../platform/http';
import { createFakeLifecycle } from '../platform/lifecycle';
import { createManualFrames } from '../platform/raf';
import { FakeWebAppUpdates } from '../platform/service-worker';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { AppFrame } from '../ui/navigation/AppFrame';
import { AppShownContext } from '../ui/navigation/app-shown';
import type { NavigatorController } from '../ui/navigation/navigator-controller';
import { RouteAwareObserver } from '../ui/navigation/route-observer';
import { AppUpdateGate } from './AppUpdateGate';
import { openFailedText } from './AppUpdatePrompt';
import { AppUpdates } from './app-updates';
import { openAppUpdate } from './open-app-update';
import { webHostName } from './update-settings';
import { RELOAD_SAVE_FAILED } from './WebAppReloadPrompt';

/**
 * Fifteen minutes. It has to be at least the spacing between requests, or the tests that move the
 * clock by it would get the cached answer.
 */
const SPACING_MS = 900_000;
/**
 * Passed to `openAppUpdate` and compared with what the launcher recorded.
 */
const STORE = 'https://store.ludo.test/download';

interface SetupOptions {
  readonly mobile?: boolean;
  readonly version?: string;
  readonly webApp?: FakeWebAppUpdates;
  /**
   * A rejected promise stands for a match that could not be saved.
   */
  readonly saveMatch?: () => Promise<void>;
  /** Whether the app is on screen at first (at start-up it is drawn under the splash). */
  readonly shown?: boolean;
}

/**
 * `nowMs` and `manifest` are local variables that the fakes read through closures, so `wait` and
 * `setManifest` take effect on the next read without rendering again.
 */
function setup(options: SetupOptions = {}) {
  let nowMs = 0;
  let manifest: unknown = { version: '1.0.29' };
  // The body is built for each request, so a manifest set later is what the next request receives.
  const http = new FakeHttpClient(
    (): FakeHttpAnswer => ({ status: 200, body: JSON.stringify(manifest) }),
  );
  const frames = createManualFrames();
  const lifecycle = createFakeLifecycle('resumed');
  const routes = new RouteAwareObserver();
  const launcher = new FakeUrlLauncher();
  // Assigned by `onNavigator` while the frame renders, hence the `!`; tests may use it only after
  // `setup` has returned.
  let navigator!: NavigatorController;
  // A function, so that `show` can render the same tree with another `shown` value and update the
  // mounted gate instead of mounting a new one. The `offered` record is created here too, so no
  // offer carries over from one test to the next.
  const tree = (shown: boolean) => (
    <AppShownContext.Provider value={{ shown, drawn: () => {} }}>
      <AppFrame
        backGestures="none"
        observers={[routes]}
        onNavigator={(n) => {
          navigator = n;
        }}
        home={
          <AppUpdateGate
            mobile={options.mobile ?? false}
            releases={() =>
              new AppUpdates({
                http,
                webHost: 'https://ludo.test',
                currentVersion: options.version ?? '1.0.28+42',
                clock: { ...systemClock, now: () => nowMs },
                log: () => {},
              })
            }
            webApp={options.webApp ?? null}
            saveMatch={options.saveMatch ?? (async () => {})}
            openUpdate={() => openAppUpdate(STORE, launcher)}
            lifecycle={lifecycle}
            frames={frames}
            routes={routes}
            offered={{ releaseIds: new Set(), reloadOffered: false }}
          >
            <p>Home</p>
          </AppUpdateGate>
        }
      />
    </AppShownContext.Provider>
  );
  const view = render(tree(options.shown ?? true));
  return {
    http,
    lifecycle,
    launcher,
    view,
    // A getter, so a test gets the navigator reported last rather than the one present when
    // `setup` returned.
    get navigator() {
      return navigator;
    },
    /** The splash gives way to the app. */
    show() {
      view.rerender(tree(true));
    },
    setManifest(next: unknown) {
      manifest = next;
    },
    /** Moves the monotonic clock on. */
    wait(ms: number) {
      // Only the number changes and nothing is triggered: a test must still cause a check, for
      // example by hiding and resuming the app.
      nowMs += ms;
    },
    /** Runs the next frame and lets the check it starts settle. */
    async frame() {
      // The second, empty `act` gives promise steps queued after the tick another turn, so
      // requests and prompts are settled when this returns.
      await act(async () => {
        frames.tick(16);
      });
      await act(async () => {});
    },
  };
}

/** Answers "Later" and lets the prompt's closing settle. */
async function later() {
  // Finds the button by its text, so it serves both prompts; it throws when no prompt, or more
  // than one, is open.
  await act(async () => {
    fireEvent.click(screen.getByText('Later'));
  });
}

/**
 * `queryByTestId` returns null instead of throwing, which lets tests assert that a prompt is
 * absent. Being a function, it looks at the page afresh on each call.
 */
const prompt = () => screen.queryByTestId('app-update-prompt');
const reloadPrompt = () => screen.queryByTestId('web-app-update-prompt');

describe('AppUpdateGate', () => {
  it('offers a newer release after the first frame, by name without the build', async () => {
    const app = setup();
    // Rendering alone sends nothing; the check waits for the frame.
    expect(app.http.requests).toHaveLength(0);
    await app.frame();
    expect(app.http.requests).toHaveLength(1);
    expect(prompt()).not.toBeNull();
    expect(screen.getByText('Ludo Zarvel 1.0.29 is available.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Ludo Zarvel' })).toBeTruthy();
    expect(screen.getByText('Update ready')).toBeTruthy();
  });

  it('checks nothing while the app is drawn under the splash, and checks once it shows', async () => {
    const app = setup({ shown: false });
    // Two frames pass, so the missing request cannot be a check that merely comes one frame late.
    await app.frame();
    await app.frame();
    expect(app.http.requests).toHaveLength(0);
    expect(prompt()).toBeNull();
    app.show();
    await app.frame();
    expect(app.http.requests).toHaveLength(1);
    expect(prompt()).not.toBeNull();
  });

  it('closes on "Later" and does not offer the same release again', async () => {
    const app = setup();
    await app.frame();
    await later();
    // Closing the prompt schedules a check: within the spacing it answers from the cache.
    await app.frame();
    expect(prompt()).toBeNull();
    expect(app.http.requests).toHaveLength(1);
    // After the spacing a new request finds the same release: still no second prompt.
    app.wait(SPACING_MS);
    // The fake lifecycle starts as resumed, so it must go to hidden first for the return to count
    // as a change.
    act(() => app.lifecycle.set('hidden'));
    act(() => app.lifecycle.set('resumed'));
    await app.frame();
    // The second request proves that the check ran, so the missing prompt means the release was
    // remembered.
    expect(app.http.requests).toHaveLength(2);
    expect(prompt()).toBeNull();
  });

  it('offers A, then B, but not A again', async () => {
    const app = setup();
    const offers: string[] = [];
    for (const version of ['1.0.29', '1.0.30', '1.0.29']) {
      app.setManifest({ version });
      // Moves past the spacing in each round, so the new manifest is fetched instead of the cached
      // answer being used.
      app.wait(SPACING_MS);
      act(() => app.lifecycle.set('hidden'));
      act(() => app.lifecycle.set('resumed'));
      await app.frame();
      const shown = prompt()?.textContent ?? '';
      // With no prompt the text is empty and the match is null, so the third round adds nothing to
      // `offers`.
      const match = /Ludo Zarvel ([\d.]+) is available/.exec(shown);
      if (match?.[1]) offers.push(match[1]);
      if (prompt()) await later();
      // Runs the check that closing the prompt schedules before the next round changes the
      // manifest.
      await app.frame();
    }
    expect(offers).toEqual(['1.0.29', '1.0.30']);
  });

  it('checks nothing while another screen lies above home, and checks once it closes', async () => {
    const app = setup();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = app.navigator.pushPage(<p>Records</p>);
    });
    await app.frame();
    expect(app.http.requests).toHaveLength(0);
    act(() => {
      app.navigator.pop();
    });
    // The push promise settles when the page has closed, so the frame below runs with home on top
    // again.
    await closed;
    await app.frame();
    expect(app.http.requests).toHaveLength(1);
    expect(prompt()).not.toBeNull();
  });

  it('follows the lifecycle: no check in the background, one on coming back', async () => {
    const app = setup();
    // Hidden before the first frame, so the check due after mounting is held back as well.
    act(() => app.lifecycle.set('hidden'));
    await app.frame();
    expect(app.http.requests).toHaveLength(0);
    act(() => app.lifecycle.set('resumed'));
    await app.frame();
    expect(app.http.requests).toHaveLength(1);
  });

  it('never checks on a phone build', async () => {
    const app = setup({ mobile: true });
    await app.frame();
    // Tries the return from the background too, since that is the other moment at which a web
    // build checks.
    act(() => app.lifecycle.set('hidden'));
    act(() => app.lifecycle.set('resumed'));
    await app.frame();
    expect(app.http.requests).toHaveLength(0);
    expect(prompt()).toBeNull();
  });

  it('keeps home on screen when the running version does not parse', async () => {
    // Two number parts only. Home must still render, and no request may go out for a version that
    // cannot be compared.
    const app = setup({ version: '1.0' });
    await app.frame();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(app.http.requests).toHaveLength(0);
  });

  it('does nothing once the gate has gone', async () => {
    const app = setup();
    app.view.unmount();
    await act(async () => {});
    expect(app.http.requests).toHaveLength(0);
  });
});

describe('AppUpdatePrompt', () => {
  it('"Update" opens the store link and closes', async () => {
    const app = setup();
    await app.frame();
    await act(async () => {
      fireEvent.click(screen.getByText('Update'));
    });
    // The whole list is compared, so a second launch from one click would fail here.
    expect(app.launcher.launched).toEqual([STORE]);
    expect(prompt()).toBeNull();
  });

  it('says so when the link cannot be opened, and lets the player try again', async () => {
    const app = setup();
    // The launcher now reports failure: the prompt must stay open with an alert naming the web
    // host, and a second click must work.
    app.launcher.succeeds = false;
    await app.frame();
    await act(async () => {
      fireEvent.click(screen.getByText('Update'));
    });
    expect(prompt()).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(openFailedText(webHostName()));
    app.launcher.succeeds = true;
    await act(async () => {
      fireEvent.click(screen.getByText('Update'));
    });
    // The failed try is counted too, so two entries mean that both clicks reached the launcher.
    expect(app.launcher.launched).toHaveLength(2);
    expect(prompt()).toBeNull();
  });

  it('reads "Opening…" with both buttons disabled while the link opens', async () => {
    const app = setup();
    await app.frame();
    let answer: (opened: boolean) => void = () => {};
    // Leaves the launch pending until the test calls `answer`, which holds the prompt in its
    // opening state long enough to inspect.
    app.launcher.launch = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await act(async () => {
      fireEvent.click(screen.getByText('Update'));
    });
    const primary = screen.getByTestId('app-update-prompt-primary') as HTMLButtonElement;
    // Hides the `later` helper within this test; here it is the button element.
    const later = screen.getByTestId('app-update-prompt-later') as HTMLButtonElement;
    expect(primary.textContent).toBe('Opening…');
    expect([primary.disabled, later.disabled]).toEqual([true, true]);
    // A false answer means the link did not open, so the same button must become usable again.
    await act(async () => answer(false));
    expect(primary.textContent).toBe('Update');
    expect(primary.disabled).toBe(false);
  });
});

describe('the web app reload prompt', () => {
  it('offers a waiting build once; "Restart" saves the match and then switches', async () => {
    const webApp = new FakeWebAppUpdates();
    const steps: string[] = [];
    // Bound before the method is replaced, so the wrapper can record its step and still run the
    // fake's own `activate` with the right `this`.
    const original = webApp.activate.bind(webApp);
    webApp.activate = async () => {
      steps.push('activate');
      await original();
    };
    const app = setup({
      mobile: true,
      webApp,
      saveMatch: async () => {
        steps.push('save');
      },
    });
    await app.frame();
    expect(reloadPrompt()).toBeNull();
    expect(webApp.looks).toBe(1);
    // A build that starts waiting while home shows is offered at the next frame.
    act(() => webApp.setWaiting(true));
    await app.frame();
    expect(reloadPrompt()).not.toBeNull();
    expect(screen.getByText('Ludo Zarvel has a new version ready.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Restart'));
    });
    // The order matters: switching builds before the save has finished could lose the match in
    // progress.
    expect(steps).toEqual(['save', 'activate']);
  });

  it('keeps the game and says so when the match cannot be saved', async () => {
    const webApp = new FakeWebAppUpdates();
    webApp.setWaiting(true);
    const app = setup({
      webApp,
      saveMatch: async () => {
        throw new Error('disk full');
      },
    });
    // Equal to the running 1.0.28+42 apart from the build, which keeps a release offer out of this
    // test.
    app.setManifest({ version: '1.0.28' });
    await app.frame();
    await act(async () => {
      fireEvent.click(screen.getByText('Restart'));
    });
    // The failed save must stop the switch altogether, leaving the running build in place.
    expect(webApp.activations).toBe(0);
    expect(screen.getByRole('alert').textContent).toBe(t(RELOAD_SAVE_FAILED));
    // The prompt can still be dismissed after the failure, and the frame that follows must not
    // bring it back although the build is still waiting.
    await later();
    await app.frame();
    expect(reloadPrompt()).toBeNull();
  });

  it('shows one prompt at a time: the waiting build first, the release after it', async () => {
    const webApp = new FakeWebAppUpdates();
    webApp.setWaiting(true);
    const app = setup({ webApp });
    await app.frame();
    // Both offers are possible here, as the default manifest is newer too. The pair is compared at
    // once so that two open prompts would also fail.
    expect([reloadPrompt() !== null, prompt() !== null]).toEqual([true, false]);
    await later();
    await app.frame();
    expect([reloadPrompt() !== null, prompt() !== null]).toEqual([false, true]);
    await later();
    await app.frame();
    expect(prompt()).toBeNull();
    // Three frames ran but only one request went out, because the clock never moved past the
    // spacing.
    expect(app.http.requests).toHaveLength(1);
  });
});
