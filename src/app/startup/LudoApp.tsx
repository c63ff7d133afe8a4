import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalStore } from '../../data/local-store';
import { matchProvider, useScope } from '../../features/game/providers';
import { HomeScreen } from '../../features/home/HomeScreen';
import { useT } from '../../i18n';
import { AppFrame } from '../../ui/navigation/AppFrame';
import { useAppShown } from '../../ui/navigation/app-shown';
import { useMessenger } from '../../ui/navigation/contexts';
import type { RouteObserver } from '../../ui/navigation/route-observer';
import { glassTheme } from '../../ui/theme';
import { AppUpdateGate } from '../../updates/AppUpdateGate';
import { SplashGate } from './SplashGate';

export interface LudoAppProps {
  /** The opened local store, the only one of the run. */
  readonly store: LocalStore;
  /** The sentence to show when the authentication service failed to start. */
  readonly accountError?: string | undefined;
  /** The navigator's observers (the update gate's route observer). */
  readonly observers?: readonly RouteObserver[];
}

/** Marks the moment the running app is first on screen (read by the start-up benchmark). */
function useShownMark(): void {
  const shown = useAppShown();
  const marked = useRef(false);
  useEffect(() => {
    if (!shown || marked.current) return;
    marked.current = true;
    globalThis.performance?.mark?.('ludo-app-shown');
  }, [shown]);
}

/**
 * The running app: the application frame with the game's title and theme, whose home is the
 * home screen behind the update gate. `onAccountReset` (after sign-out or account deletion)
 * builds it anew, so that every screen reads the account state again.
 */
export function LudoApp({ store, accountError, observers }: LudoAppProps) {
  const [generation, setGeneration] = useState(0);
  const onAccountReset = useCallback(() => setGeneration((n) => n + 1), []);
  const t = useT();
  useShownMark();
  return (
    <div className="lz-ludo-app" data-testid="ludo-app" key={generation}>
      <AppFrame
        title={t('language.documentTitle')}
        theme={glassTheme}
        observers={observers ?? []}
        home={
          <SplashGate ready>
            <LudoHome store={store} accountError={accountError} onAccountReset={onAccountReset} />
          </SplashGate>
        }
      />
    </div>
  );
}

interface LudoHomeProps {
  readonly store: LocalStore;
  readonly accountError: string | undefined;
  readonly onAccountReset: () => void;
}

/**
 * The home slot: the home screen behind the update gate. Before the web app restarts into a
 * newer build, the gate has the running match saved.
 */
function LudoHome({ store, accountError, onAccountReset }: LudoHomeProps) {
  const scope = useScope();
  useStorageNotices(store);
  return (
    <AppUpdateGate saveMatch={() => saveRunningMatch(scope.read(matchProvider))}>
      <HomeScreen store={store} accountError={accountError} onAccountReset={onAccountReset} />
    </AppUpdateGate>
  );
}

/** How long the sentence about a repaired database stays: it is longer than most. */
export const STORAGE_NOTICE_MS = 10_000;

/**
 * Tells the player, once the app shows, what a repair of a damaged database kept, on whichever
 * screen is on top (a repair may come at start-up or in the middle of a match).
 */
function useStorageNotices(store: LocalStore): void {
  const shown = useAppShown();
  const messenger = useMessenger();
  useEffect(() => {
    if (!shown) return;
    const tell = () => {
      const notice = store.takeNotice();
      if (notice) messenger.showSnackBar(notice, { durationMs: STORAGE_NOTICE_MS });
    };
    tell();
    return store.onNotice(tell);
  }, [shown, store, messenger]);
}

/** Saves the controller's match, when it holds one. */
function saveRunningMatch(controller: {
  readonly value: unknown;
  pauseAndSave(): Promise<void>;
}): Promise<void> {
  return controller.value ? controller.pauseAndSave() : Promise.resolve();
}
