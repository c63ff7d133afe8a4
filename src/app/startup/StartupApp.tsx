import { useEffect, useState } from 'react';
import { ScopeProvider } from '../../features/game/providers';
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
import { LudoApp } from './LudoApp';
import { SplashGate } from './SplashGate';
import { withStartupTestHooks } from './startup-test-hooks';

type Startup =
  | { readonly phase: 'running'; readonly message?: string }
  | { readonly phase: 'failed' }
  | { readonly phase: 'ready'; readonly app: StartedApp };

let once: { services: StartupServices; run: Promise<StartedApp>; blocked: boolean } | undefined;
const blockedListeners = new Set<() => void>();

/** Runs start-up once per page, however often the root is mounted. */
function startOnce(services: StartupServices): Promise<StartedApp> {
  if (!once) {
    const state = {
      services,
      blocked: false,
      run: undefined as unknown as Promise<StartedApp>,
    };
    state.run = initialize(services, {
      onBlocked: () => {
        state.blocked = true;
        for (const listener of [...blockedListeners]) listener();
      },
    });
    once = state;
  }
  return once.run;
}

export interface StartupAppProps {
  /** Replaces the platform's services (tests). */
  readonly services?: StartupServices;
}

/**
 * The root of the game: shows the splash while start-up runs, its failure text if start-up
 * failed, and the running app once it succeeded.
 */
export function StartupApp({ services }: StartupAppProps) {
  const [startup, setStartup] = useState<Startup>({ phase: 'running' });

  useEffect(() => {
    let mounted = true;
    const onBlocked = () => {
      if (mounted)
        setStartup((s) =>
          s.phase === 'running' ? { phase: 'running', message: OTHER_TAB_MESSAGE } : s,
        );
    };
    blockedListeners.add(onBlocked);
    const run = services
      ? initialize(services, { onBlocked })
      : startOnce(withStartupTestHooks(platformStartupServices()));
    if (!services && once?.blocked) onBlocked();
    run.then(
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
      blockedListeners.delete(onBlocked);
    };
  }, [services]);

  useEffect(() => {
    globalThis.performance?.mark?.('ludo-splash-shown');
  }, []);

  if (startup.phase === 'ready') {
    const { app } = startup;
    return (
      <ScopeProvider scope={app.scope}>
        <LudoApp store={app.store} accountError={app.accountError} />
      </ScopeProvider>
    );
  }
  const message = startup.phase === 'failed' ? STARTUP_FAILED_MESSAGE : startup.message;
  return (
    <AppFrame
      theme={glassTheme}
      backGestures="none"
      home={<SplashGate ready={false} message={message} />}
    />
  );
}
