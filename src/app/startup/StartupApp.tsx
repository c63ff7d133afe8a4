import { useEffect, useState } from 'react';
import { AppFrame } from '../navigation/AppFrame';
import { glassTheme } from '../theme';
import {
  initialize,
  OTHER_TAB_MESSAGE,
  platformStartupServices,
  STARTUP_FAILED_MESSAGE,
  type StartedApp,
  type StartupServices,
} from './initialize';
import { SplashGate } from './SplashGate';
import { withStartupTestHooks } from './startup-test-hooks';

type Startup =
  | { readonly phase: 'running'; readonly blocked: boolean }
  | { readonly phase: 'failed' }
  | { readonly phase: 'ready'; readonly app: StartedApp };

/** One run of the start-up sequence, watched by the root. */
class StartupRun {
  blocked = false;
  readonly result: Promise<StartedApp>;
  private readonly _blockedListeners = new Set<() => void>();

  constructor(services: StartupServices) {
    // The minimum splash time counts from here (read by tests and the start-up benchmark).
    globalThis.performance?.mark?.('ludo-startup-begun');
    this.result = initialize(services, {
      onBlocked: () => {
        this.blocked = true;
        for (const listener of [...this._blockedListeners]) listener();
      },
    });
    // A failure may come before the root watches the run; the root reports it when it does.
    this.result.catch(() => {});
  }

  onBlocked(listener: () => void): () => void {
    this._blockedListeners.add(listener);
    return () => this._blockedListeners.delete(listener);
  }
}

let pageRun: StartupRun | undefined;

/** The page's one start-up on the platform's services, however often the root is mounted. */
function platformRun(): StartupRun {
  pageRun ??= new StartupRun(withStartupTestHooks(platformStartupServices()));
  return pageRun;
}

/**
 * Begins the page's start-up on the platform's services now, ahead of the root's first render,
 * which then shows it (the served page shows the splash meanwhile).
 */
export function beginStartup(): void {
  platformRun();
}

export interface StartupAppProps {
  /** Replaces the platform's services (tests). */
  readonly services?: StartupServices;
}

/**
 * The root of the game: shows the splash while start-up runs, its failure text if start-up
 * failed, and the running app once it succeeded. Start-up begins when the root's state is first
 * built (the entry point begins the page's own one just before), so the minimum splash time
 * counts from then.
 */
export function StartupApp({ services }: StartupAppProps) {
  const [run] = useState(() => (services ? new StartupRun(services) : platformRun()));
  const [startup, setStartup] = useState<Startup>({ phase: 'running', blocked: run.blocked });

  useEffect(() => {
    let mounted = true;
    const showBlocked = () => {
      if (mounted)
        setStartup((s) => (s.phase === 'running' ? { phase: 'running', blocked: true } : s));
    };
    const stopListening = run.onBlocked(showBlocked);
    if (run.blocked) showBlocked();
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

  if (startup.phase === 'ready') return startup.app.element;
  let message: string | undefined;
  if (startup.phase === 'failed') message = STARTUP_FAILED_MESSAGE;
  else if (startup.blocked) message = OTHER_TAB_MESSAGE;
  return (
    <AppFrame
      theme={glassTheme}
      backGestures="none"
      home={<SplashGate ready={false} message={message} />}
    />
  );
}
