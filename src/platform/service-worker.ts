/**
 * The service worker that precaches the built game, so it starts and plays offline after its
 * first visit, and the news of a newer build that it has downloaded. A newer build's worker waits
 * until the page lets it in (the page would otherwise keep the old build until every tab closes):
 * `webAppUpdates` says when one waits, and lets it take over with a reload.
 */
import { type Clock, systemClock } from './clock';

export interface WebAppUpdates {
  /** True when a newer build is installed and waits to take over this page. */
  readonly waiting: boolean;
  /** Hears when a newer build starts waiting; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Asks the browser to look for a newer build, at most once per `LOOK_SPACING_MS` (the browser
   * itself only looks when the page is opened). Never fails.
   */
  lookForUpdate(): void;
  /**
   * Lets the waiting build take over and reloads the page into it. Resolves when the reload
   * was asked for (a page that reloads never sees it).
   */
  activate(): Promise<void>;
}

/** The shortest time between two looks for a newer build. */
export const LOOK_SPACING_MS = 900_000;
/** How long a waiting build may take to take over before the page reloads anyway. */
export const TAKE_OVER_TIMEOUT_MS = 10_000;

/** The parts of the browser's service worker API used here. */
interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

interface ContainerLike {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerUpdates extends WebAppUpdates {
  /** Follows a registration from now on. */
  track(registration: RegistrationLike): void;
}

/**
 * The updates of the registration it is given to `track`. `reload` reloads the page; `clock`
 * spaces the looks and bounds the wait for the take-over.
 */
export function createServiceWorkerUpdates(
  container: ContainerLike | undefined,
  reload: () => void,
  clock: Clock = systemClock,
): ServiceWorkerUpdates {
  const listeners = new Set<() => void>();
  let registration: RegistrationLike | undefined;
  let lastLookMs: number | undefined;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  // A worker waiting while the page has none of its own is a first install, not a newer build.
  const waitingWorker = () =>
    container?.controller ? (registration?.waiting ?? undefined) : undefined;
  const follow = (worker: WorkerLike | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') notify();
    });
  };
  return {
    get waiting() {
      return waitingWorker() !== undefined;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    track(next) {
      registration = next;
      lastLookMs = clock.now();
      next.addEventListener('updatefound', () => follow(next.installing));
      follow(next.installing);
      if (waitingWorker()) notify();
    },
    lookForUpdate() {
      if (!registration) return;
      const now = clock.now();
      if (lastLookMs !== undefined && now - lastLookMs < LOOK_SPACING_MS) return;
      lastLookMs = now;
      registration.update().catch(() => {});
    },
    async activate() {
      const worker = waitingWorker();
      if (worker && container) {
        await new Promise<void>((resolve) => {
          const done = () => {
            container.removeEventListener('controllerchange', done);
            clock.clearTimeout(timer);
            resolve();
          };
          const timer = clock.setTimeout(done, TAKE_OVER_TIMEOUT_MS);
          container.addEventListener('controllerchange', done);
          // The generated worker answers this message by taking over at once.
          worker.postMessage({ type: 'SKIP_WAITING' });
        });
      }
      reload();
    },
  };
}

const browserContainer = globalThis.navigator?.serviceWorker as unknown as
  | ContainerLike
  | undefined;

/** The page's service worker updates (one shared instance; nothing waits until one registers). */
export const webAppUpdates: ServiceWorkerUpdates = createServiceWorkerUpdates(
  browserContainer,
  () => globalThis.location?.reload(),
);

/**
 * Registers the service worker. Registration waits for the page's load event, so the precache
 * download never competes with start-up. A browser without service workers simply goes without.
 */
export function registerServiceWorker(
  url: string,
  log: (line: string) => void = console.debug,
): void {
  const container = browserContainer;
  const target = globalThis.window;
  if (!container || !target) return;
  const register = () => {
    container
      .register(url, { scope: './' })
      .then((registration) => webAppUpdates.track(registration))
      .catch((error: unknown) => {
        log(`Ludo offline cache: could not register the service worker: ${error}`);
      });
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}

/** Updates set by hand, for tests. */
export class FakeWebAppUpdates implements WebAppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _waiting = false;
  looks = 0;
  activations = 0;

  get waiting(): boolean {
    return this._waiting;
  }

  /** A newer build starts (or stops) waiting. */
  setWaiting(waiting: boolean): void {
    this._waiting = waiting;
    if (waiting) for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  lookForUpdate(): void {
    this.looks += 1;
  }

  async activate(): Promise<void> {
    this.activations += 1;
  }
}
