import { type ReactNode, useEffect, useRef } from 'react';
import { AppConfig, buildSettings } from '../config/config';
import { fetchHttpClient } from '../platform/http';
import { type AppLifecycle, appLifecycle } from '../platform/lifecycle';
import { browserFrames, type FrameScheduler } from '../platform/raf';
import { type WebAppUpdates, webAppUpdates } from '../platform/service-worker';
import { useAppShown } from '../ui/navigation/app-shown';
import { useNavigator, useRoute } from '../ui/navigation/contexts';
import type { RouteAwareObserver } from '../ui/navigation/route-observer';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { appUpdateRoutes } from './app-update-routes';
import { AppUpdates } from './app-updates';
import {
  type OfferedUpdates,
  offeredThisRun,
  type ReleaseChecker,
  UpdateGateController,
} from './update-gate-controller';
import { WebAppReloadPrompt } from './WebAppReloadPrompt';

export interface AppUpdateGateProps {
  readonly children?: ReactNode;
  /** A phone build never checks for releases; by default `AppConfig.mobile`. */
  readonly mobile?: boolean;
  /** Makes the release check; by default over the game's web host and this build's version. */
  readonly releases?: () => ReleaseChecker | undefined;
  /** The installed web app's newer builds; null for none. */
  readonly webApp?: WebAppUpdates | null;
  /** Saves the running match before the web app restarts into a newer build. */
  readonly saveMatch?: () => Promise<void>;
  /** Opens the download page of a newer release; by default the build's store link. */
  readonly openUpdate?: () => Promise<boolean>;
  readonly lifecycle?: AppLifecycle;
  readonly frames?: FrameScheduler;
  readonly routes?: RouteAwareObserver;
  readonly offered?: OfferedUpdates;
}

function defaultReleases(): ReleaseChecker {
  return new AppUpdates({
    http: fetchHttpClient,
    webHost: buildSettings.webHost,
    currentVersion: buildSettings.version,
  });
}

/**
 * Wraps home: shows its child and, at calm moments (home shown again, the app back in the
 * foreground), offers a newer release or a newer build of the installed web app, each at most
 * once per run.
 */
export function AppUpdateGate({
  children,
  mobile = AppConfig.mobile,
  releases = defaultReleases,
  webApp = webAppUpdates,
  saveMatch = async () => {},
  openUpdate,
  lifecycle = appLifecycle,
  frames = browserFrames,
  routes = appUpdateRoutes,
  offered = offeredThisRun,
}: AppUpdateGateProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // At start-up the app is drawn under the splash first: no check (nor prompt) until it shows.
  const shown = useAppShown();
  const latest = useRef({ navigator, releases, saveMatch, openUpdate, webApp });
  latest.current = { navigator, releases, saveMatch, openUpdate, webApp };
  const controller = useRef<UpdateGateController | undefined>(undefined);

  useEffect(() => {
    const gate = new UpdateGateController({
      mobile,
      releases: () => latest.current.releases(),
      webApp: webApp ?? undefined,
      lifecycle,
      frames,
      routes,
      offered,
      promptRelease: (release) =>
        latest.current.navigator.showDialog(
          <AppUpdatePrompt
            release={release}
            {...(latest.current.openUpdate ? { open: latest.current.openUpdate } : {})}
          />,
          { name: 'app-update' },
        ),
      promptReload: () =>
        latest.current.navigator.showDialog(
          <WebAppReloadPrompt
            save={() => latest.current.saveMatch()}
            restart={() => latest.current.webApp?.activate() ?? Promise.resolve()}
          />,
          { name: 'web-app-update' },
        ),
    });
    controller.current = gate;
    return () => {
      gate.dispose();
      if (controller.current === gate) controller.current = undefined;
    };
  }, [mobile, webApp, lifecycle, frames, routes, offered]);

  useEffect(() => {
    controller.current?.setRoute(shown ? route : undefined);
  });

  return children;
}
