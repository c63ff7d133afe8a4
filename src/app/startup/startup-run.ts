import type { Clock } from '../../platform/clock';
import {
  initialize,
  platformStartupServices,
  type StartedApp,
  type StartupServices,
} from './initialize';
import { withStartupTestHooks } from './startup-test-hooks';

/** One run of the start-up sequence, watched by the root. */
export class StartupRun {
  /** Another tab holds the database (start-up waits for it). */
  blocked = false;
  /** The running app, once built; start-up may still keep the splash up for its minimum time. */
  prepared: StartedApp | undefined;
  readonly result: Promise<StartedApp>;
  /** The run's clock (the root times its wait for the app's first drawing on it). */
  readonly clock: Clock;
  private readonly _listeners = new Set<() => void>();

  constructor(services: StartupServices) {
    this.clock = services.clock;
    // The minimum splash time counts from here (read by tests and the start-up benchmark).
    globalThis.performance?.mark?.('ludo-startup-begun');
    this.result = initialize(services, {
      onBlocked: () => {
        this.blocked = true;
        this._notify();
      },
      onPrepared: (app) => {
        this.prepared = app;
        this._notify();
      },
    });
    // A failure may come before the root watches the run; the root reports it when it does.
    this.result.catch(() => {});
  }

  /** Hears when `blocked` or `prepared` changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

let pageRun: StartupRun | undefined;

/** The page's one start-up on the platform's services, begun by the first call. */
export function pageStartupRun(): StartupRun {
  pageRun ??= new StartupRun(withStartupTestHooks(platformStartupServices()));
  return pageRun;
}

/**
 * Begins the page's start-up now. The entry calls it before React has even loaded: the splash's
 * second, the preferences, the database worker and the running app's code all start at once,
 * while the served page shows the splash.
 */
export function beginStartup(): StartupRun {
  return pageStartupRun();
}
