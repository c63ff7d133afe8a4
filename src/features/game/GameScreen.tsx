import './game-screen.css';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useT } from '../../i18n';
import { AdBanner } from '../../monetization/AdBanner';
import type { Adverts } from '../../monetization/adverts';
import { preloadFonts } from '../../platform/fonts';
import { appLifecycle } from '../../platform/lifecycle';
import { browserFrames } from '../../platform/raf';
import { BoardOrientation } from '../../rendering/board/geometry-orientation';
import type { TapTarget } from '../../rendering/board/hit-test';
import { boardCellAreas, LandingMarks } from '../../rendering/board/LandingMarks';
import { OriginalBoard } from '../../rendering/board/OriginalBoard';
import { BoardCelebration } from '../../rendering/celebrations/BoardCelebration';
import type { DiceSwipe } from '../../rendering/dice';
import { warmDicePainting } from '../../rendering/dice/dice-cube-painter';
import { useDevicePixelRatio } from '../../rendering/dice/use-device-pixel-ratio';
import { notifyError } from '../../ui/kit/notify-error';
import { PlayBackdrop } from '../../ui/kit/PlayBackdrop';
import { ScaleDownBox } from '../../ui/kit/ScaleDownBox';
import { TextButton } from '../../ui/kit/ThemeButtons';
import { useAppLifecycleListener } from '../../ui/kit/use-app-lifecycle';
import { useWindowMetricsListener } from '../../ui/kit/use-window-metrics';
import { usePopGuard, useScreenContext } from '../../ui/navigation';
import { BODY_FONT, cssColor, KIDS_FONT } from '../../ui/theme';
import { BankRow } from './BankRow';
import { DiceFlight } from './DiceFlight';
import { failureText } from './failure-text';
import { GameAnnouncements } from './GameAnnouncements';
import { GameBoardArea } from './GameBoardArea';
import { GameControls } from './GameControls';
import {
  arrangementFor,
  BANNER_HEIGHT,
  bankRowHeight,
  reservedBankHeight,
  seatAtPosition,
} from './game-layout';
import { gameScreenModel, seatName } from './game-screen-model';
import {
  matchProvider,
  playSettingsProvider,
  preferencesProvider,
  useAccounts,
  useMatchSnapshot,
  useProvider,
} from './providers';
import { SEAT_DIE_SIZE, SeatPanel } from './SeatPanel';
import { StatusPanel } from './StatusPanel';
import { useDiceToss } from './use-dice-toss';
import { useElementSize } from './use-element-size';
import { type Landings, useGameActions } from './use-game-actions';
import { DEFAULT_GAME_PREFERENCES, useGamePreferences } from './use-game-preferences';
import { useTurnFocus } from './use-turn-focus';

export interface GameScreenProps {
  /** The advert service of the run. */
  readonly ads: Adverts;
  /** The screen continues a saved match, so its first resume may show an advert. */
  readonly resumeSaved: boolean;
}

/** The orange accent of the controller's error line. */
const ERROR_COLOR = 0xffffab40;

/**
 * The font faces the game screen draws with beyond the home screen's (CSS font shorthands): the
 * controls' captions, the seat panels' lines and the board's progress badges. Loaded ahead, they
 * are there for the screen's first layout instead of arriving after it and moving its text.
 */
export const GAME_FONTS: readonly string[] = Object.freeze([
  `400 16px ${KIDS_FONT}`,
  `600 16px ${KIDS_FONT}`,
  `600 16px ${BODY_FONT}`,
]);

/**
 * The set-up the game screen's first frame would otherwise do (the dice's renderer, its fonts),
 * done ahead: the home screen calls it while it idles after fetching this screen's code.
 */
export function prepareGameScreen(): void {
  // At the size of the die the screen shows first, whose floor shadow is then drawn already.
  warmDicePainting(SEAT_DIE_SIZE);
  void preloadFonts(GAME_FONTS);
}

/**
 * The page on which a match is played: the board with a panel per seat at its corners, the die
 * of the seat to play in that seat's panel, the banked rolls, the status panel over the board
 * when the match is won or paused, the controls and the advert banner. It owns no game state: it
 * draws the controller's snapshot and sends it intents. Open it with `navigator.pushPage`; it
 * closes when the player leaves.
 */
export function GameScreen({ ads, resumeSaved }: GameScreenProps) {
  const t = useT();
  const controller = useProvider(matchProvider);
  const preferences = useProvider(preferencesProvider);
  const showPlaySettings = useProvider(playSettingsProvider);
  const accounts = useAccounts();
  const snapshot = useMatchSnapshot();
  const context = useScreenContext();
  const { prefs, reload } = useGamePreferences(preferences, accounts.user?.uid ?? null);
  const choices = prefs ?? DEFAULT_GAME_PREFERENCES;
  const live = useRef(choices);
  live.current = choices;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const surface = useRef<HTMLDivElement>(null);
  const board = useRef<HTMLDivElement>(null);
  const dice = useRef<(HTMLElement | null)[]>([null, null, null, null]);
  const area = useRef<HTMLDivElement>(null);
  const surfaceSize = useElementSize(surface);
  const pixelRatio = useDevicePixelRatio();
  const arrangement = arrangementFor(surfaceSize.width, surfaceSize.height);
  // The area is measured again at once when the arrangement moves its edges.
  const areaSize = useElementSize(area, arrangement);
  // The board and the seat panels are built only once the area's size under the arrangement in
  // use is known (the renders before it, inside the same commit, lay out the frame around them):
  // the board is then drawn at its size from its first frame, never first at a placeholder size.
  const areaKnown = useRef(false);
  if (areaSize.layoutKey === arrangement) areaKnown.current = true;

  const reduceMotion = useCallback(() => live.current.reduceMotion, []);
  const toss = useDiceToss(controller, snapshot, { surface, board, dice }, context, reduceMotion);
  const { cancelToss } = toss;
  const view = useCallback(() => live.current.view, []);
  const [landings, setLandings] = useState<Landings | null>(null);
  // Where the tokens a choice is about and their landing cells are on the screen, for the
  // choice sheets to leave uncovered.
  const boardAreas = useCallback(
    (tokens: readonly number[], targets: readonly number[]) => {
      const square = board.current;
      const state = controller.shownState ?? controller.value;
      if (!square || !state) return [];
      const box = square.getBoundingClientRect();
      const target: TapTarget = {
        state,
        selectable: tokens,
        hop: controller.hop,
        shape: live.current.tokenShape,
        quarterTurns: new BoardOrientation(state, live.current.view.rotation).quarterTurns,
        boardSide: box.width,
      };
      return boardCellAreas(target, tokens, targets).map((r) => ({
        left: box.left + r.left,
        top: box.top + r.top,
        right: box.left + r.right,
        bottom: box.top + r.bottom,
      }));
    },
    [controller],
  );
  const actions = useGameActions({
    controller,
    context,
    ads,
    lifecycle: appLifecycle,
    cancelToss,
    view,
    onLandings: setLandings,
    boardAreas,
  });
  const { leave, resumeGame, selectToken, chooseToken } = actions;

  // The back gesture closes the page only once a leave is confirmed; before that it asks.
  // (Not while a press of Settings waits for play to stop: one question at a time.)
  const settingsOpen = useRef(false);
  const askToLeave = useCallback(() => {
    if (!settingsOpen.current) void leave();
  }, [leave]);
  usePopGuard(actions.mayClose, (didPop) => {
    if (!didPop) askToLeave();
  });

  useAppLifecycleListener((state) => {
    if (state === 'paused' || state === 'hidden' || state === 'detached') {
      cancelToss();
      controller.pause();
    } else if (state === 'resumed') {
      reload();
    }
  });
  useWindowMetricsListener(() => cancelToss());

  // Opening: play starts for the advert service, and after the first frame the match resumes
  // (a restored or left match is paused until then). Closing: play stops.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the screen's whole life.
  useEffect(() => {
    let shown = true;
    ads.startGameplay().then(
      () => shown && rebuild(),
      () => {},
    );
    const frame = browserFrames.request(() => {
      if (shown) resumeGame({ showAd: resumeSaved }).catch((error) => notifyError(context, error));
    });
    return () => {
      shown = false;
      browserFrames.cancel(frame);
      ads.stopGameplay();
    };
  }, []);

  const setDieRef = useCallback((seat: number, element: HTMLElement | null) => {
    dice.current[seat] = element;
  }, []);
  const onToken = useCallback((token: number) => void selectToken(token), [selectToken]);
  const swipeDie = useCallback(
    (seat: number, swipe: DiceSwipe) => toss.swipeDie(seat, swipe),
    [toss.swipeDie],
  );

  // The settings are taken at any time, once per press: play stops once the action under way has
  // settled, then the dialog shows; closing it resumes a match that was running.
  const openSettings = useCallback(async () => {
    if (!showPlaySettings || settingsOpen.current || actions.leavingNow()) return;
    settingsOpen.current = true;
    try {
      const wasPaused = controller.paused;
      await controller.pauseWhenSettled();
      cancelToss();
      if (!context.mounted) return;
      await showPlaySettings(context, {
        preferences,
        onChanged: () => {
          reload();
          rebuild();
        },
      });
      reload();
      if (context.mounted && !wasPaused) await controller.resume();
    } finally {
      settingsOpen.current = false;
    }
  }, [showPlaySettings, controller, cancelToss, context, preferences, reload, actions.leavingNow]);

  // A keyboard player's focus follows the game: the die, the tokens, the status panel's button.
  useTurnFocus(surface, snapshot);

  const model = gameScreenModel(snapshot);
  if (!model || !prefs) {
    return (
      <div className="lz-game-screen" data-testid="game-screen">
        <PlayBackdrop warm />
      </div>
    );
  }
  const { displayed } = model;
  const { view: boardView, theme } = choices;
  const wide = arrangement === 'wide';
  const quarterTurns = new BoardOrientation(displayed, boardView.rotation).quarterTurns;
  const nameOf = (seat: number) => seatName(seat, boardView, theme);
  const flying = toss.toss;
  const flightShown = flying !== null && flying.matchId === snapshot.matchId && !snapshot.paused;
  const thrownSeat = flying !== null && flying.matchId === snapshot.matchId ? flying.seat : -1;
  // The layout keeps the bank row's space through the whole match; what comes and goes is only
  // the dice in it, so the board never moves.
  const bankHeight = reservedBankHeight(displayed.rules);
  const bankShown = bankRowHeight(toss.heldBank, displayed.bank) > 0;
  const settings = showPlaySettings
    ? () => void openSettings().catch((error) => notifyError(context, error))
    : undefined;
  const controls = (beside: boolean) => (
    <GameControls state={displayed} beside={beside} onBack={askToLeave} onSettings={settings} />
  );

  const panel = (position: number, beside: boolean, sideWidth: number) => {
    const seat = seatAtPosition(position, quarterTurns);
    const itsTurn = displayed.turn === seat && !displayed.over;
    return (
      <SeatPanel
        position={position}
        seat={seat}
        inPlay={displayed.active.includes(seat)}
        bot={displayed.bots[seat] === true}
        itsTurn={itsTurn}
        lastDie={itsTurn ? displayed.lastDie : 1}
        kills={displayed.kills[seat] ?? 0}
        deaths={displayed.deaths[seat] ?? 0}
        view={boardView}
        beside={beside}
        sideWidth={sideWidth}
        canRoll={itsTurn && model.canRoll}
        rolling={itsTurn && snapshot.rolling}
        reduceMotion={choices.reduceMotion}
        dieThrown={thrownSeat === seat}
        onTap={toss.tapDie}
        onSwipe={swipeDie}
        dieRef={setDieRef}
      />
    );
  };

  const bankTappable = model.canChoose && model.legalMoves.length > 0;
  const bank = (width: number, height: number) => (
    <BankRow
      state={displayed}
      height={height}
      shown={bankShown}
      width={width}
      view={boardView}
      reduceMotion={choices.reduceMotion}
      onChoose={bankTappable ? () => void chooseToken(model.legalMoves) : undefined}
    />
  );

  const boardSquare = (side: number) => (
    <>
      <OriginalBoard
        side={side}
        state={displayed}
        skin={choices.skin}
        theme={theme}
        hop={snapshot.hop}
        onToken={model.canChoose ? onToken : null}
        reduceMotion={choices.reduceMotion}
        view={boardView}
        tokenShape={choices.tokenShape}
      />
      {landings && landings.seat === displayed.turn ? (
        <LandingMarks
          seat={landings.seat}
          targets={landings.targets}
          side={side}
          quarterTurns={quarterTurns}
        />
      ) : null}
      {model.showStatus ? (
        <div className="lz-game-status-layer">
          <ScaleDownBox style={{ width: '100%', height: '100%' }}>
            <StatusPanel
              state={displayed}
              seatName={nameOf}
              busy={snapshot.busy}
              paused={snapshot.paused}
              replaying={snapshot.replaying}
              controllerResuming={snapshot.resuming}
              needsWinnerDecision={snapshot.needsWinnerDecision}
              leaving={actions.leaving}
              screenResuming={actions.resuming}
              onContinue={() => void controller.continueAfterWinner()}
              onPlayAgain={() => void controller.playAgain()}
              onHome={() => void leave()}
              onResume={() => void resumeGame().catch((error) => notifyError(context, error))}
            />
          </ScaleDownBox>
        </div>
      ) : null}
      <BoardCelebration
        event={snapshot.celebration}
        reduceMotion={choices.reduceMotion}
        view={boardView}
      />
    </>
  );

  return (
    <div className="lz-game-screen" data-testid="game-screen">
      <PlayBackdrop warm>
        <div className="lz-safe-area">
          <div
            ref={surface}
            className="lz-game-surface"
            data-testid="game-surface"
            // Where the keyboard's focus waits while the control it was on is gone.
            tabIndex={-1}
          >
            <div className="lz-game-content">
              {/* The strip keeps its height through the match (paused, finished, before a
                  banner arrives): the board below it never moves. */}
              <div className="lz-game-banner" style={{ height: BANNER_HEIGHT }}>
                {model.showBanner ? <AdBanner ads={ads} /> : null}
              </div>
              <div ref={area} className="lz-game-board-area">
                {areaKnown.current ? (
                  <GameBoardArea
                    width={areaSize.width}
                    height={areaSize.height}
                    arrangement={arrangement}
                    bankHeight={bankHeight}
                    panel={panel}
                    bank={bank}
                    controls={controls(true)}
                    board={boardSquare}
                    boardRef={board}
                    pixelRatio={pixelRatio}
                  />
                ) : null}
                {/* Lines that come and go lie over the foot of the area, not in the column. */}
                <div className="lz-game-notices">
                  {snapshot.error ? (
                    <p
                      className="lz-game-error"
                      role="alert"
                      style={{ color: cssColor(ERROR_COLOR) }}
                    >
                      {failureText(snapshot.errorCode, snapshot.error)}
                    </p>
                  ) : null}
                  {snapshot.serverControlled && snapshot.paused && !displayed.over ? (
                    <div className="lz-game-offline">
                      <TextButton
                        testId="continue-offline"
                        onPressed={() => {
                          void controller.continueOffline().then(() => {
                            if (context.mounted) rebuild();
                          });
                        }}
                      >
                        {t('game.continueOffline')}
                      </TextButton>
                    </div>
                  ) : null}
                </div>
              </div>
              {wide ? null : controls(false)}
            </div>
            <GameAnnouncements controller={controller} seatName={nameOf} />
            {flightShown ? (
              <DiceFlight toss={flying} motion={toss.motion} color={boardView.color(flying.seat)} />
            ) : null}
          </div>
        </div>
      </PlayBackdrop>
    </div>
  );
}
