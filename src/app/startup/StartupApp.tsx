import { useCallback, useEffect, useMemo, useState } from 'react';
import { useT } from '../../i18n';
import { AppFrame } from '../../ui/navigation/AppFrame';
import { AppShownContext } from '../../ui/navigation/app-shown';
import { glassTheme } from '../../ui/theme';
import {
  OTHER_TAB_MESSAGE,
  STARTUP_FAILED_MESSAGE,
  type StartedApp,
  type StartupServices,
} from './initialize';
import { SplashGate } from './SplashGate';
import { pageStartupRun, StartupRun } from './startup-run';

type Startup =
  | {
      readonly phase: 'running';
      readonly blocked: boolean;
      /** The running app, drawn under the splash until start-up ends. */
      readonly prepared: StartedApp | undefined;
    }
  | { readonly phase: 'failed' }
  | { readonly phase: 'ready'; readonly app: StartedApp };

/**
 * How long the splash may wait, once start-up has ended, for the running app's first screen to
 * draw complete under it. The screen normally has long before; the wait matters only when the
 * storage opened late, and it ends even for a screen that never tells.
 */
export const DRAW_WAIT_MS = 500;

export interface StartupAppProps {
  /** Replaces the platform's services (tests). */
  readonly services?: StartupServices;
}

/**
 * The root of the game: shows the splash while start-up runs, its failure text if start-up
 * failed, and the running app once it succeeded. The running app is drawn, hidden under the
 * splash, as soon as it is built; the splash gives way once start-up has ended and the app's first
 * screen has drawn complete. The page's own start-up was begun by the entry before React loaded;
 * with `services` (tests) the root begins one when its state is first built.
 */
export function StartupApp({ services }: StartupAppProps) {
  const t = useT();
  const [run] = useState(() => (services ? new StartupRun(services) : pageStartupRun()));
  const [startup, setStartup] = useState<Startup>({
    phase: 'running',
    blocked: run.blocked,
    prepared: run.prepared,
  });

  useEffect(() => {
    let mounted = true;
    const follow = () => {
      if (!mounted) return;
      setStartup((s) =>
        s.phase === 'running'
          ? { phase: 'running', blocked: run.blocked, prepared: run.prepared }
          : s,
      );
    };
    const stopListening = run.subscribe(follow);
    follow();
    run.result.then(
      (app) => {
        if (mounted) setStartup({ phase: 'ready', app });
      },
      (error: unknown) => {
        console.error('Ludo start-up failed:', error);
        if (mounted) setStartup({ phase: 'failed' });
      },
    );
    return () => {
      mounted = false;
      stopListening();
    };
  }, [run]);

  useEffect(() => {
    globalThis.performance?.mark?.('ludo-splash-shown');
  }, []);

  // The splash gives way once start-up has ended and the app's first screen is drawn beneath it.
  const [drawn, setDrawn] = useState(false);
  const [waitedLong, setWaitedLong] = useState(false);
  const ended = startup.phase === 'ready';
  useEffect(() => {
    if (!ended || drawn) return;
    const timer = run.clock.setTimeout(() => setWaitedLong(true), DRAW_WAIT_MS);
    return () => run.clock.clearTimeout(timer);
  }, [ended, drawn, run]);
  const shown = ended && (drawn || waitedLong);
  const onDrawn = useCallback(() => setDrawn(true), []);
  const showing = useMemo(() => ({ shown, drawn: onDrawn }), [shown, onDrawn]);

  const app =
    startup.phase === 'ready'
      ? startup.app
      : startup.phase === 'running'
        ? startup.prepared
        : undefined;
  let message: string | undefined;
  if (startup.phase === 'failed') message = t(STARTUP_FAILED_MESSAGE);
  else if (startup.phase === 'running' && startup.blocked) message = t(OTHER_TAB_MESSAGE);
  // The app keeps its place in the tree from its first render under the splash, so showing it
  // mounts nothing anew: its screens have laid out, loaded and decoded what they show by then.
  return (
    <>
      {app && (
        <AppShownContext.Provider value={showing}>
          <div
            className={shown ? 'lz-startup-app' : 'lz-startup-app lz-startup-app-covered'}
            data-testid="startup-app"
            data-covered={shown ? undefined : true}
            // Out of reach of the keyboard and of screen readers while the splash covers it.
            inert={!shown}
          >
            {app.element}
          </div>
        </AppShownContext.Provider>
      )}
      {!shown && (
        <AppFrame
          theme={glassTheme}
          backGestures="none"
          home={<SplashGate ready={false} message={message} />}
        />
      )}
    </>
  );
}
