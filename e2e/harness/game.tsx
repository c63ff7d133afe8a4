// Test page for the game screen: opens `GameScreen` inside the real app frame and navigator, with
// the real match controller over the real local store (SQLite in its worker on OPFS), on a new
// match described by the query string or on the saved match. The die is the test hooks' scripted
// die (`globalThis.__ludoTest.die`).
//
// Query: seats=0,1,2,3 (seats in play), bots=1,2,3 (computer seats), rules=ugandan|classic,
// player=0 (the device owner's seat), resume=1 (open the saved match instead), speed=N (the
// controller's timers run N times faster, or slower below 1), ads=fail|hold (adverts' transitions fail, or wait for
// `releaseAdverts`; ads=service binds the real advert service over the store's preferences,
// reading the web host given by "webHost"), settings=1 (bind a small play settings dialog),
// reduceMotion=1, language=<tag>, state={...} (JSON of match fields laid over the new match, such as tokens,
// turn, bank, ranks: the match is then saved and opened as a saved one is).
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppTestHooks } from '../../src/app/startup/app-test-hooks';
import { buildSettings } from '../../src/config/config';
import { BoardView } from '../../src/data/board-view';
import { LocalStore } from '../../src/data/local-store';
import { REDUCE_MOTION, readSetting, writeSetting } from '../../src/data/settings';
import { TokenShape } from '../../src/data/token-shape';
import { GameScreen } from '../../src/features/game/GameScreen';
import { MatchController } from '../../src/features/game/match-controller';
import {
  apiProvider,
  dieRollProvider,
  matchProvider,
  playSettingsProvider,
  preferencesProvider,
  Scope,
  ScopeProvider,
  type ShowPlaySettings,
  storeProvider,
} from '../../src/features/game/providers';
import { switchLanguage } from '../../src/i18n';
import type { Ruleset } from '../../src/ludo_core';
import { type LooseMatchInit, looseState } from '../../src/ludo_core/test-support';
import { AdService } from '../../src/monetization/ad-service';
import { type Adverts, noAdverts } from '../../src/monetization/adverts';
import { type Clock, systemClock } from '../../src/platform/clock';
import { openLocalPreferences } from '../../src/platform/preferences-local';
import { BoardOrientation } from '../../src/rendering/board/geometry-orientation';
import { drawnTokenCentre } from '../../src/rendering/board/hit-test';
import { ToyButton } from '../../src/ui/kit/ToyButton';
import { ToyDialog } from '../../src/ui/kit/ToyDialog';
import { KitColors } from '../../src/ui/kit/toy-styles';
import { AppFrame } from '../../src/ui/navigation/AppFrame';
import type { NavigatorController } from '../../src/ui/navigation/navigator-controller';
import { KIDS_FONT } from '../../src/ui/theme';
import { resolveFromSiteRoot } from './site-root';

resolveFromSiteRoot({ fonts: false });

export type HarnessStatus = 'opening' | 'playing' | 'closed' | 'failed';

export interface GameHarness {
  status: HarnessStatus;
  error?: string;
  readonly ready: Promise<void>;
  /** Every call the screen made on the advert service, in order. */
  readonly adverts: string[];
  /** Lets the held advert transitions (ads=hold) complete. */
  releaseAdverts(): void;
  /** The viewport point where token `token` of the seat to play is drawn, or null. */
  tokenPoint(token: number): { x: number; y: number } | null;
  /** Opens the game screen again on the controller's match. */
  reopen(resumeSaved: boolean): void;
  /** The live state's saved form, or null. */
  liveState(): unknown;
  /** The navigator's route names, bottom first. */
  routes(): (string | undefined)[];
}

declare global {
  interface Window {
    gameHarness: GameHarness;
  }
}

const query = new URLSearchParams(location.search);
const list = (name: string, fallback: number[]) =>
  query.has(name)
    ? query
        .get(name)!
        .split(',')
        .filter((v) => v !== '')
        .map(Number)
    : fallback;
const seats = list('seats', [0, 1, 2, 3]);
const botSeats = list('bots', [1, 2, 3]);
const rules: Ruleset = query.get('rules') === 'classic' ? 'classic' : 'ugandan';
const speed = Math.max(0.05, Number(query.get('speed') ?? '1') || 1);
const adsMode = query.get('ads');
const seatBots = [0, 1, 2, 3].map((s) => botSeats.includes(s));
const firstHuman = seats.find((s) => !seatBots[s]);
const player = query.has('player') ? Number(query.get('player')) : (firstHuman ?? seats[0] ?? 0);

/** Real timers that run `factor` times faster (a whole match in seconds) or slower. */
function fastClock(factor: number): Clock {
  if (factor === 1) return systemClock;
  return {
    now: () => globalThis.performance.now() * factor,
    setTimeout: (callback, ms) => systemClock.setTimeout(callback, ms / factor),
    clearTimeout: (handle) => systemClock.clearTimeout(handle),
  };
}

const adverts: string[] = [];
let held: (() => void)[] = [];
const recordingAds: Adverts = {
  ...noAdverts,
  startGameplay: async () => {
    adverts.push('startGameplay');
  },
  stopGameplay: () => {
    adverts.push('stopGameplay');
  },
  transition: (_context, event) => {
    adverts.push(`transition ${event}`);
    if (adsMode === 'fail') return Promise.reject(new Error('The advert could not be shown.'));
    if (adsMode === 'hold') return new Promise<void>((resolve) => held.push(resolve));
    return Promise.resolve();
  },
  reward: () => Promise.resolve(false),
};
let ads: Adverts = recordingAds;

/** A small stand-in for the play settings dialog: one switch, then "DONE". */
const playSettings: ShowPlaySettings = async (context, { preferences, onChanged }) => {
  await context.navigator?.showDialog((route) => (
    <ToyDialog title="Settings" titleFontFamily={KIDS_FONT} testId="harness-settings">
      <ToyButton
        label="Reduced motion"
        color={KitColors.purple}
        height={44}
        testId="harness-reduce-motion"
        onPressed={async () => {
          const on = await readSetting(preferences, REDUCE_MOTION);
          await writeSetting(preferences, REDUCE_MOTION, !on);
          onChanged();
        }}
      />
      <div style={{ height: 12 }} />
      <ToyButton
        label="DONE"
        color={KitColors.green}
        height={44}
        testId="harness-settings-done"
        onPressed={() => route.close()}
      />
    </ToyDialog>
  ));
};

const statusListeners = new Set<() => void>();
function setStatus(status: HarnessStatus) {
  harness.status = status;
  for (const listener of statusListeners) listener();
}

function HarnessHome() {
  const status = useSyncExternalStore(
    (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    () => harness.status,
  );
  return (
    <p data-testid="harness-home" style={{ margin: 24, color: '#fff' }}>
      {status}
      {harness.error ? `: ${harness.error}` : ''}
    </p>
  );
}

let navigator: NavigatorController | undefined;
let scope: Scope | undefined;
let preferencesShape = TokenShape.disc;
let preferencesView = BoardView.defaultView;

function open(resumeSaved: boolean) {
  if (!navigator) return;
  setStatus('playing');
  void navigator
    .pushPage(<GameScreen ads={ads} resumeSaved={resumeSaved} />, { name: 'game' })
    .then(() => setStatus('closed'));
}

const harness: GameHarness = {
  status: 'opening',
  ready: Promise.resolve(),
  adverts,
  releaseAdverts() {
    const waiting = held;
    held = [];
    for (const resolve of waiting) resolve();
  },
  tokenPoint(token) {
    const controller = scope?.read(matchProvider);
    const state = controller?.shownState ?? controller?.value;
    const square = document.querySelector('[data-testid="original-board"]');
    if (!state || !square) return null;
    const box = square.getBoundingClientRect();
    const quarterTurns = new BoardOrientation(state, preferencesView.rotation).quarterTurns;
    const centre = drawnTokenCentre(
      {
        state,
        selectable: [0, 1, 2, 3],
        hop: controller?.hop ?? null,
        shape: preferencesShape,
        quarterTurns,
        boardSide: box.width,
      },
      token,
    );
    return centre ? { x: box.left + centre.x, y: box.top + centre.y } : null;
  },
  reopen: (resumeSaved) => open(resumeSaved),
  liveState: () => scope?.read(matchProvider).value?.toJson() ?? null,
  routes: () => navigator?.routes.map((route) => route.name) ?? [],
};
window.gameHarness = harness;

const root = createRoot(document.getElementById('root')!);

async function start() {
  // "language": the screen in that language (the app's start-up does the same from the setting).
  const language = query.get('language');
  if (language) await switchLanguage(language);
  const preferences = await openLocalPreferences();
  if (query.get('reduceMotion') === '1') await writeSetting(preferences, REDUCE_MOTION, true);
  preferencesShape = await TokenShape.read(preferences);
  preferencesView = await BoardView.fromPreferences(preferences);
  const store = new LocalStore(preferences);
  await store.initialize();
  const made = new Scope().override(storeProvider, store);
  scope = made;
  if (adsMode === 'service') {
    ads = new AdService(preferences, {
      webHost: buildSettings.webHost,
      creativeHosts: buildSettings.creativeHosts,
    });
    // As the home screen does after its restore.
    void ads.loadConfiguration();
  }
  installAppTestHooks(made);
  if (query.get('settings') === '1') made.override(playSettingsProvider, playSettings);
  if (speed !== 1) {
    made.override(
      matchProvider,
      new MatchController({
        store: () => made.read(storeProvider),
        api: () => made.read(apiProvider),
        die: () => made.read(dieRollProvider)(),
        preferences: () => made.read(preferencesProvider),
        clock: fastClock(speed),
      }),
    );
  }
  const controller = made.read(matchProvider);
  let resumeSaved = false;
  if (query.get('resume') === '1') {
    await controller.restore();
    resumeSaved = true;
  } else if (query.has('state') || firstHuman === undefined) {
    // A position of the test's own (or computers only, which no new-game form seats): the match
    // is built directly, saved, and loaded as a saved match is.
    const yard = [-1, -1, -1, -1];
    const state = looseState({
      rules,
      difficulty: 'medium',
      names: [0, 1, 2, 3].map((s) => (seatBots[s] ? `Bot ${s + 1}` : `Player ${s + 1}`)),
      bots: seatBots,
      active: seats,
      playerColor: player,
      tokens: [yard, yard, yard, yard],
      turn: player,
      ...(JSON.parse(query.get('state') ?? '{}') as Partial<LooseMatchInit>),
    });
    await store.saveMatch(`harness-${Date.now()}`, state, false);
    await controller.restore();
  } else {
    await controller.start('medium', 'Player', false, rules, {
      activeColors: seats,
      playerColor: player,
      seatBots,
    });
  }
  root.render(
    <ScopeProvider scope={made}>
      <AppFrame
        home={<HarnessHome />}
        onNavigator={(n) => {
          if (navigator) return;
          navigator = n;
          open(resumeSaved);
        }}
      />
    </ScopeProvider>,
  );
}

(harness as { ready: Promise<void> }).ready = start().catch((error) => {
  harness.error = String(error);
  setStatus('failed');
  root.render(<p data-testid="harness-home">failed: {String(error)}</p>);
});
