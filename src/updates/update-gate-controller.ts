/**
 * What the update gate does around home, apart from drawing: it follows the app's lifecycle and
 * home's route, and at calm moments (home shown again, the app back in the foreground) checks for
 * a newer release and for a newer build of the installed web app, offering each at most once per
 * run of the app, and only while home is the top-most screen.
 */

import { type AppLifecycle, isForeground } from '../platform/lifecycle';
import type { FrameScheduler } from '../platform/raf';
import type { WebAppUpdates } from '../platform/service-worker';
import type { AppRoute } from '../ui/navigation/app-route';
import type { RouteAware, RouteAwareObserver } from '../ui/navigation/route-observer';
import type { AppReleaseVersion } from './app-release-version';

/** What the gate asks for a newer release (an `AppUpdates`). */
export interface ReleaseChecker {
  check(): Promise<AppReleaseVersion | undefined>;
}

export interface UpdateGateDeps {
  /** A phone build: the release check never runs. */
  readonly mobile: boolean;
  /** Made once, on the first check; undefined when this build cannot check. */
  readonly releases: () => ReleaseChecker | undefined;
  readonly webApp?: WebAppUpdates | undefined;
  readonly lifecycle: AppLifecycle;
  readonly frames: FrameScheduler;
  readonly routes: RouteAwareObserver;
  /** The release ids and web-app builds offered so far in this run. */
  readonly offered: OfferedUpdates;
  /** Shows the release prompt and resolves when it closes. */
  readonly promptRelease: (release: AppReleaseVersion) => Promise<unknown>;
  /** Shows the web app's reload prompt and resolves when it closes. */
  readonly promptReload: () => Promise<unknown>;
  readonly log?: (line: string) => void;
}

/** What this run of the app has offered already. */
export interface OfferedUpdates {
  readonly releaseIds: Set<string>;
  /** Whether the waiting web-app build was offered (a build that waits stays the same one). */
  reloadOffered: boolean;
}

/** The run's record of offers, shared by every gate of the run (the app may be rebuilt). */
export const offeredThisRun: OfferedUpdates = { releaseIds: new Set(), reloadOffered: false };

export class UpdateGateController implements RouteAware {
  private _route: AppRoute | undefined;
  private _foreground: boolean;
  private _shown = true;
  private _checking = false;
  private _promptOpen = false;
  private _frame: number | undefined;
  private _releases: ReleaseChecker | undefined | null = null;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly deps: UpdateGateDeps) {
    this._foreground = isForeground(deps.lifecycle.current());
    this._stops.push(
      deps.lifecycle.subscribe((state) => {
        this._foreground = state === 'resumed';
        if (this._foreground) this.schedule();
      }),
    );
    if (deps.webApp) this._stops.push(deps.webApp.subscribe(() => this.schedule()));
  }

  /** Whether a check or a prompt is under way (for tests and the component). */
  get busy(): boolean {
    return this._checking || this._promptOpen;
  }

  /** The gate's enclosing route, looked up when its dependencies change. */
  setRoute(route: AppRoute | undefined): void {
    if (route === this._route) return;
    this.deps.routes.unsubscribe(this);
    this._route = route;
    if (route) this.deps.routes.subscribe(this, route);
    this.schedule();
  }

  /** The screen right above home was closed. */
  didPopNext(): void {
    this.schedule();
  }

  /** Runs a check after the next frame, if the gate is still shown then. */
  schedule(): void {
    if (!this._shown || this._frame !== undefined) return;
    this._frame = this.deps.frames.request(() => {
      this._frame = undefined;
      if (this._shown) void this.check();
    });
  }

  /** The gate goes away for good. */
  dispose(): void {
    this._shown = false;
    if (this._frame !== undefined) this.deps.frames.cancel(this._frame);
    this._frame = undefined;
    this.deps.routes.unsubscribe(this);
    for (const stop of this._stops.splice(0)) stop();
  }

  private get _calm(): boolean {
    return this._shown && this._foreground && this._route?.isCurrent === true;
  }

  /** One check: for a waiting web-app build, then (desktop builds) for a newer release. */
  async check(): Promise<void> {
    if (this._checking || this._promptOpen || !this._calm) return;
    this._checking = true;
    let release: AppReleaseVersion | undefined;
    try {
      const releases = this.deps.mobile ? undefined : this._releaseChecker();
      this.deps.webApp?.lookForUpdate();
      release = await releases?.check();
    } catch {
      release = undefined;
    } finally {
      this._checking = false;
    }
    if (!this._calm) return;
    const offered = this.deps.offered;
    // A newer build already downloaded comes first: restarting into it takes a moment, and on
    // the game's own web host it is the release the manifest announces.
    if (this.deps.webApp?.waiting && !offered.reloadOffered) {
      offered.reloadOffered = true;
      await this._prompt(() => this.deps.promptReload());
      return;
    }
    if (release && !offered.releaseIds.has(release.id)) {
      offered.releaseIds.add(release.id);
      await this._prompt(() => this.deps.promptRelease(release));
    }
  }

  private _releaseChecker(): ReleaseChecker | undefined {
    if (this._releases === null) {
      try {
        this._releases = this.deps.releases();
      } catch (error) {
        // A build whose settings cannot be checked simply never offers a release.
        this._releases = undefined;
        (this.deps.log ?? console.debug)(`Ludo update check is off: ${error}`);
      }
    }
    return this._releases;
  }

  private async _prompt(show: () => Promise<unknown>): Promise<void> {
    this._promptOpen = true;
    try {
      await show();
    } catch {
      // A prompt that could not be shown is not shown again.
    } finally {
      this._promptOpen = false;
    }
    // Closing the prompt shows home again; the check this asks for may offer what else waits.
    this.schedule();
  }
}
