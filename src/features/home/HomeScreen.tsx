import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LocalStore } from '../../data/local-store';
import { useT } from '../../i18n';
import { systemClock, type TimerHandle } from '../../platform/clock';
import { fontsReady } from '../../platform/fonts';
import { browserFrames } from '../../platform/raf';
import {
  AddPersonIcon,
  HistoryIcon,
  KitColors,
  notifyError,
  OutlinedButton,
  PaletteIcon,
  PlayBackdrop,
  RulesIcon,
  SettingsIcon,
  TextButton,
  ToyButton,
  TrophyIcon,
} from '../../ui/kit';
import { useAppDrawn, useAppShown, useNavigator, useScreenContext } from '../../ui/navigation';
import { BODY_FONT, fontStack, KIDS_FONT } from '../../ui/theme';
import { openAccountScreen } from '../auth/Onboarding';
import {
  adsProvider,
  matchProvider,
  preferencesProvider,
  useAccounts,
  useProvider,
} from '../game/providers';
import { COMPUTER_MASCOT, HUMAN_MASCOT } from '../game/SetupCards';
import { SetupScreen } from '../game/SetupScreen';
import { showCustomizeSheet } from './CustomizeSheet';
import { logoHeight, useHomeLayout } from './home-layout';
import { HOME_READY_MARK } from './home-ready-mark';
import { ModeCard } from './ModeCard';
import { showPlaySettings } from './PlaySettingsDialog';
import { usePlayerName } from './player-name';
import { RecordsScreen } from './RecordsScreen';
import { RulesDialog } from './RulesDialog';
import { showSettingsSheet } from './SettingsSheet';
import { UtilityButton } from './UtilityButton';
import './home.css';

export const HOME_LOGO = 'assets/images/logo.svg';
export const LOCAL_FRIENDS = 'assets/images/local_friends.png';
/** Every picture the home screen shows. */
export const HOME_PICTURES: readonly string[] = Object.freeze([
  HOME_LOGO,
  HUMAN_MASCOT,
  COMPUTER_MASCOT,
  LOCAL_FRIENDS,
]);
/** The font faces the home screen draws with beyond the splash's own (CSS font shorthands). */
export const HOME_FONTS: readonly string[] = Object.freeze([
  `700 16px ${KIDS_FONT}`,
  `500 16px ${BODY_FONT}`,
]);
type GameScreenModule = typeof import('../game/GameScreen');
let gameScreenModule: GameScreenModule | undefined;
let gameScreenLoad: Promise<GameScreenModule> | undefined;

/**
 * Does the game screen's one-time drawing set-up in a task of its own, once its code is here, so
 * that opening a game does not pay it. A failure only leaves the work to the game screen.
 */
function prepareLater(loaded: GameScreenModule): void {
  systemClock.setTimeout(() => {
    try {
      loaded.prepareGameScreen();
    } catch {
      // The game screen does the same work itself when it first draws.
    }
  }, 0);
}

/**
 * Loads the game screen (its own chunk: the board, the die and the sounds), once. Once loaded the
 * same settled promise is answered, so waiting for it takes no task of its own (a new `import()`
 * of a loaded module does).
 */
export function loadGameScreen(): Promise<GameScreenModule> {
  const loading =
    gameScreenLoad ??
    import('../game/GameScreen').then((loaded) => {
      gameScreenModule = loaded;
      return loaded;
    });
  gameScreenLoad = loading;
  // A failed load is tried again next time.
  loading.catch(() => {
    if (gameScreenLoad === loading) gameScreenLoad = undefined;
  });
  return loading;
}

export interface HomeScreenProps {
  /** The opened local store (the records screen and the account flow read it). */
  readonly store: LocalStore;
  /** The sentence to show when the authentication service failed to start. */
  readonly accountError?: string | undefined;
  /** Builds the app anew (after sign-out or account deletion, from the settings sheet). */
  readonly onAccountReset: () => void;
}

/**
 * What the way back into the controller's match offers: nothing, the match in progress, or the
 * last result. The screen re-renders only when that changes, not with every move of a match
 * played on the game screen above it.
 */
function useSavedMatchEntry(): 'none' | 'playing' | 'over' {
  const controller = useProvider(matchProvider);
  const entry = () => {
    const value = controller.getSnapshot().value;
    return value === null ? 'none' : value.over ? 'over' : 'playing';
  };
  return useSyncExternalStore(controller.subscribe, entry, entry);
}

/**
 * The first screen and the hub of the app: who plays, the two ways to start a game, the way back
 * into the saved one, the sign-up entry, and the rules, records and customize utilities. Every
 * other screen is opened from here and returns here.
 */
export function HomeScreen({ store, accountError, onAccountReset }: HomeScreenProps) {
  const t = useT();
  const controller = useProvider(matchProvider);
  const ads = useProvider(adsProvider);
  const preferences = useProvider(preferencesProvider);
  const accounts = useAccounts();
  const name = usePlayerName(accounts, preferences);
  const saved = useSavedMatchEntry();
  const navigator = useNavigator();
  const context = useScreenContext();
  const [restored, setRestored] = useState(false);
  const [restoreFailed, setRestoreFailed] = useState(false);
  const shown = useAppShown();
  const [opening, setOpening] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const openingNow = useRef(false);
  const settingUp = useRef(false);
  const middle = useRef<HTMLDivElement>(null);

  // As soon as the screen is built (at start-up, under the splash): load the saved match, then let
  // play begin; then start the advert configuration. A storage failure is told and leaves no match loaded, so a new game
  // can still begin (its first save replaces whatever is broken).
  useEffect(() => {
    queueMicrotask(async () => {
      try {
        await controller.restore();
      } catch (error) {
        console.debug(`Ludo home: the saved match could not be restored: ${error}`);
        if (context.mounted) setRestoreFailed(true);
      }
      if (!context.mounted) return;
      setRestored(true);
      try {
        await ads.loadConfiguration();
      } catch {
        // Adverts are optional: a failed configuration load shows none.
      }
      if (context.mounted) rebuild();
    });
  }, [controller, ads, context]);

  // A failed restore is told once the screen shows (at start-up it is drawn under the splash
  // first, and the message would run out unseen there).
  const toldRestoreFailed = useRef(false);
  useEffect(() => {
    if (!restoreFailed || !shown || toldRestoreFailed.current) return;
    toldRestoreFailed.current = true;
    notifyError(context, t('home.restoreFailed'));
  }, [restoreFailed, shown, context, t]);

  // The first frame that takes taps with everything drawn: mark it (the start-up benchmark reads
  // the mark), then fetch the game screen's code while the player looks at the menu. At start-up
  // the screen is drawn under the splash first: once its saved match is read, its pictures decoded
  // and its fonts loaded, it tells start-up, which then lifts the splash; the frame is asked for
  // as the screen is revealed, so it is the one that draws it.
  const root = useRef<HTMLDivElement>(null);
  const drawn = useAppDrawn();
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    if (!restored) return;
    let live = true;
    // Laying the screen out now starts the loads of the fonts it uses.
    root.current?.getBoundingClientRect();
    const pictures = [...(root.current?.querySelectorAll('img') ?? [])];
    // (Where pictures cannot be decoded ahead, as without a browser, they are not waited for.)
    const decoding = pictures.map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined,
    );
    void Promise.all([...decoding, fontsReady()]).then(() => {
      if (!live) return;
      setComplete(true);
      drawn();
    });
    return () => {
      live = false;
    };
  }, [restored, drawn]);
  useLayoutEffect(() => {
    if (!complete || !shown) return;
    let timer: TimerHandle | undefined;
    const frame = browserFrames.request(() => {
      timer = systemClock.setTimeout(() => {
        globalThis.performance?.mark?.(HOME_READY_MARK);
        loadGameScreen().then(prepareLater, () => {});
      }, 0);
    });
    return () => {
      browserFrames.cancel(frame);
      if (timer !== undefined) systemClock.clearTimeout(timer);
    };
  }, [complete, shown]);

  /** Opens the game screen on the controller's match; a failure is passed on to the caller. */
  const openGame = async ({ resumeSaved = true }: { resumeSaved?: boolean } = {}) => {
    if (openingNow.current || !context.mounted) return;
    openingNow.current = true;
    setOpening(true);
    try {
      // Once loaded, the game page is pushed at once: coming from the setup page, it then replaces
      // that page in the same frame, with no glimpse of this screen between them.
      const { GameScreen } = gameScreenModule ?? (await loadGameScreen());
      if (!context.mounted) return;
      await navigator.pushPage(<GameScreen ads={ads} resumeSaved={resumeSaved} />, {
        name: 'game',
      });
    } finally {
      openingNow.current = false;
      if (context.mounted) setOpening(false);
    }
  };

  /** Opens the setup screen, then the game when a match was started there. */
  const setup = async ({ computer = true }: { computer?: boolean } = {}) => {
    if (settingUp.current) return;
    settingUp.current = true;
    try {
      const started = await navigator.pushPage<boolean>(
        <SetupScreen computer={computer} name={name} beforeClosing={loadGameScreen} />,
        { name: 'setup' },
      );
      if (started === true && context.mounted) await openGame({ resumeSaved: false });
    } finally {
      settingUp.current = false;
    }
  };

  const reported = (action: () => Promise<void>) => () => {
    action().catch((error) => notifyError(context, error));
  };

  const rules = () => {
    void navigator.showDialog(<RulesDialog />, { name: 'rules' });
  };

  const records = () => {
    void navigator.pushPage(<RecordsScreen store={store} />, { name: 'records' });
  };

  /**
   * The sign-up entry: the start-up failure when the account service did not start, else the
   * account screen, after which the screen reads the account again.
   */
  const register =
    accountError !== undefined
      ? () => notifyError(context, accountError)
      : reported(async () => {
          await openAccountScreen(navigator, store);
          if (context.mounted) rebuild();
        });

  /** The profile and settings sheet (the profile button; "Profile & more"). */
  const profileAndSettings = reported(() =>
    showSettingsSheet(context, {
      preferences,
      store,
      name,
      register,
      onAccountReset,
    }),
  );
  /** The play settings dialog (the gear button), with the sheet as its "more". */
  const quickSettings = reported(() =>
    showPlaySettings(context, { preferences, more: profileAndSettings }),
  );
  const customize = reported(() => showCustomizeSheet(context, { preferences, ads }));

  const ready = restored ? true : undefined;
  const { layout, compact } = useHomeLayout(root, middle, {
    signUp: !accounts.hasVerifiedAccount,
    savedGame: saved !== 'none',
  });
  return (
    <div ref={root} className="lz-home" data-testid="home-screen" data-ready={ready}>
      <PlayBackdrop>
        <div className="lz-safe-area">
          <div className={layout === 'side' ? 'lz-home-column lz-home-wide' : 'lz-home-column'}>
            <header className="lz-home-header">
              <ToyButton
                image={HUMAN_MASCOT}
                tooltip={t('home.profile')}
                color={KitColors.green}
                height={44}
                onPressed={profileAndSettings}
              />
              <p
                className="lz-home-name"
                // A name in a right-to-left script shows in its own direction, isolated.
                dir="auto"
                data-testid="home-name"
                style={{ fontFamily: fontStack(KIDS_FONT) }}
              >
                {name}
              </p>
              <ToyButton
                icon={<SettingsIcon />}
                tooltip={t('home.settings')}
                color={KitColors.green}
                height={44}
                onPressed={quickSettings}
              />
            </header>
            <div ref={middle} className="lz-home-middle">
              <div
                className={`lz-home-center lz-home-${layout}`}
                data-layout={layout}
                data-compact={compact ? true : undefined}
              >
                <img
                  className="lz-home-logo"
                  src={HOME_LOGO}
                  alt={t('home.appName')}
                  draggable={false}
                  style={{ height: logoHeight(compact) }}
                />
                <div className="lz-home-modes">
                  <ModeCard
                    title={t('home.mode.computer')}
                    ariaLabel={t('home.mode.playComputer')}
                    image={COMPUTER_MASCOT}
                    color={KitColors.green}
                    compact={compact}
                    onPressed={restored ? reported(() => setup({ computer: true })) : undefined}
                    testId="mode-computer"
                  />
                  <ModeCard
                    title={t('home.mode.local')}
                    ariaLabel={t('home.mode.playLocal')}
                    image={LOCAL_FRIENDS}
                    color={KitColors.purple}
                    compact={compact}
                    onPressed={restored ? reported(() => setup({ computer: false })) : undefined}
                    testId="mode-local"
                  />
                </div>
                <p className="lz-home-tagline">{t('home.tagline')}</p>
                {accounts.hasVerifiedAccount ? null : (
                  <div className="lz-home-signup">
                    <OutlinedButton
                      icon={<AddPersonIcon />}
                      fullWidth
                      height={48}
                      onPressed={register}
                    >
                      {t('home.signUp')}
                    </OutlinedButton>
                  </div>
                )}
                {saved !== 'none' ? (
                  <TextButton
                    icon={<HistoryIcon />}
                    onPressed={opening ? undefined : reported(() => openGame())}
                    testId="home-continue"
                  >
                    {saved === 'over' ? t('home.viewLastResult') : t('home.continueLastGame')}
                  </TextButton>
                ) : null}
              </div>
            </div>
            <nav className="lz-home-utilities" aria-label={t('home.utilities')}>
              <UtilityButton
                label={t('home.rules')}
                icon={<RulesIcon />}
                onPressed={rules}
                testId="home-rules"
              />
              <UtilityButton
                label={t('home.records')}
                icon={<TrophyIcon />}
                onPressed={records}
                testId="home-records"
              />
              <UtilityButton
                label={t('home.customize')}
                icon={<PaletteIcon />}
                onPressed={customize}
                testId="home-customize"
              />
            </nav>
          </div>
        </div>
      </PlayBackdrop>
    </div>
  );
}
