import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BoardTheme } from '../../data/board-themes';
import type { BoardView } from '../../data/board-view';
import type { TokenShape } from '../../data/token-shape';
import { activeLanguage, useT } from '../../i18n';
import { LudoEngine, type MatchState } from '../../ludo_core';
import { usePlatformReducedMotion } from '../../ui/use-platform-reduced-motion';
import type { TokenHop } from '../token-hop';
import { type ArtworkBitmap, decodeArtwork, releaseArtwork } from './artwork-image';
import { BoardTokenControls } from './BoardTokenControls';
import { boardStateMap } from './board-painter';
import { BoardRenderer, type BoardSurface, type SteadyBoardInputs } from './board-renderer';
import {
  currentPixelRatio,
  type FrameClock,
  onFontsLoaded,
  pageFrameClock,
} from './canvas-surface';
import { colourName } from './colour-names';
import { colorKeyOf, snappedBoardSide } from './geometry';
import { BoardOrientation } from './geometry-orientation';
import { selectableTokens, tokenAtTap } from './hit-test';
import { ProgressBadge } from './ProgressBadge';
import { progressPercent } from './player-progress';
import { selectionShouldRun } from './selection-animation';
import { tokenControls } from './token-controls';

export interface OriginalBoardProps {
  /** The state to draw (during a hop, the state before the move). */
  readonly state: MatchState;
  /** The token skin; only "aurora" is drawn specially. */
  readonly skin: string;
  readonly theme?: BoardTheme | null;
  /** The hop step being shown now. */
  readonly hop?: TokenHop | null;
  /** Called with a token the player tapped; absent while the player may not choose. */
  readonly onToken?: ((token: number) => void) | null;
  /** The player's "reduceMotion" setting. */
  readonly reduceMotion: boolean;
  readonly view: BoardView;
  readonly tokenShape: TokenShape;
  /** False where the surrounding screen has paused its animations. */
  readonly animationsEnabled?: boolean;
  /** Frame source; the page's own unless a test scripts time. */
  readonly frameClock?: FrameClock;
  /** Reads and decodes a theme's artwork; replaceable for tests. */
  readonly loadArtwork?: (asset: string) => Promise<ArtworkBitmap>;
  /** Test builds only: told about every paint. */
  readonly onPaint?: BoardRenderer['onPaint'];
  /**
   * The board's side in CSS pixels where the parent has already laid the square out (a whole
   * number of device pixels per cell); without it the board measures the space it is given.
   */
  readonly side?: number;
}

/** A tap moves less than this from press to release (pixels); more is a drag, not a choice. */
const TAP_SLOP = 18;

const SQUARE_RADIUS = 12;

/** A seat's name on the board: its team on a themed board, else its colour. */
function seatNameOf(theme: BoardTheme | null, view: BoardView, seat: number): string {
  return theme ? (theme.teams[seat] ?? colourName(view, seat)) : colourName(view, seat);
}

/**
 * The board as the game screen shows it: the match painted on a canvas, the hop of a moving
 * token, the turning rings of the tokens that may move, a progress badge per seat in play, the
 * themed board's artwork, and taps turned into token choices. It decides nothing about the
 * rules: it is told the state, the hop and whether a choice is asked for.
 */
export function OriginalBoard(props: OriginalBoardProps) {
  const {
    state,
    skin,
    theme = null,
    hop = null,
    onToken = null,
    reduceMotion,
    view,
    tokenShape,
    animationsEnabled = true,
    frameClock = pageFrameClock,
    loadArtwork = decodeArtwork,
    onPaint = null,
    side: givenSide,
  } = props;
  const platformReducesMotion = usePlatformReducedMotion();
  const frameRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rendererRef = useRef<BoardRenderer | null>(null);
  const [measuredSide, setSide] = useState(0);
  const [measuredRatio, setRatio] = useState(1);
  const side = givenSide ?? measuredSide;
  const ratio = givenSide === undefined ? measuredRatio : currentPixelRatio();

  const quarterTurns = new BoardOrientation(state, view.rotation).quarterTurns;
  const canChoose = onToken !== null;
  const selectable = useMemo(() => selectableTokens(state, canChoose), [state, canChoose]);
  const selectableMaps = useMemo(
    () => Object.freeze(selectable.map((token) => Object.freeze({ pieceId: token }))),
    [selectable],
  );
  const boardState = useMemo(() => boardStateMap(state), [state]);
  const legalMoveCount = useMemo(
    () =>
      !canChoose || state.over || state.bots[state.turn] ? 0 : LudoEngine.legalMoves(state).length,
    [state, canChoose],
  );

  // The renderer lives as long as the canvas; it reads the frame clock given last.
  const clockRef = useRef(frameClock);
  clockRef.current = frameClock;
  useLayoutEffect(() => {
    const renderer = new BoardRenderer({
      request: (callback) => clockRef.current.request(callback),
      cancel: (handle) => clockRef.current.cancel(handle),
      now: () => clockRef.current.now(),
    });
    rendererRef.current = renderer;
    // Count badges are text: once the board's font arrives, paint them again in it.
    const stopWatchingFonts = onFontsLoaded(() => renderer.repaintAll());
    return () => {
      stopWatchingFonts();
      renderer.dispose();
      rendererRef.current = null;
    };
  }, []);

  // Every render hands the renderer the current inputs and re-synchronises the dot rings.
  useLayoutEffect(() => {
    const renderer = rendererRef.current;
    if (!renderer) return;
    renderer.onPaint = onPaint;
    const steady: SteadyBoardInputs = {
      boardState,
      currentColor: colorKeyOf(state.turn),
      selectable: selectableMaps,
      showSafeStars: state.rules === 'classic',
      aurora: skin === 'aurora',
      tokenShape,
      theme,
      quarterTurns,
      view,
    };
    renderer.update({
      steady,
      hop,
      selectionRuns: selectionShouldRun({
        reduceMotion,
        platformReducesMotion,
        animationsEnabled,
        canChoose,
        turnIsComputer: state.bots[state.turn] === true,
        over: state.over,
        legalMoves: legalMoveCount,
      }),
    });
  });

  // The board is the largest square the space allows, its cell a whole number of device pixels.
  const measures = givenSide === undefined;
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame || !measures) return;
    const measure = () => {
      const box = frame.getBoundingClientRect();
      const pixelRatio = currentPixelRatio();
      setRatio(pixelRatio);
      setSide(snappedBoardSide(Math.max(0, Math.min(box.width, box.height)), pixelRatio));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [measures]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const renderer = rendererRef.current;
    if (!canvas || !renderer) return;
    const surface: BoardSurface | null = side > 0 ? { canvas, side, ratio } : null;
    renderer.resize(surface);
  }, [side, ratio]);

  // The themed artwork: each load is numbered, and only the latest one still wanted is kept.
  const loads = useRef(0);
  const artwork = useRef<ArtworkBitmap | null>(null);
  const [artworkShown, setArtworkShown] = useState(false);
  const loader = useRef(loadArtwork);
  loader.current = loadArtwork;
  useEffect(() => {
    loads.current += 1;
    const load = loads.current;
    rendererRef.current?.setArtwork(null);
    releaseArtwork(artwork.current);
    artwork.current = null;
    setArtworkShown(false);
    if (!theme) return;
    let shown = true;
    loader.current(theme.asset).then(
      (image) => {
        if (!shown || loads.current !== load) {
          releaseArtwork(image);
          return;
        }
        artwork.current = image;
        rendererRef.current?.setArtwork(image);
        setArtworkShown(true);
      },
      () => {
        // Without its artwork the board is simply drawn without crests and trophy.
      },
    );
    return () => {
      shown = false;
    };
  }, [theme]);

  useEffect(
    () => () => {
      loads.current += 1;
      rendererRef.current?.setArtwork(null);
      releaseArtwork(artwork.current);
      artwork.current = null;
    },
    [],
  );

  // Taps: a press and release close together on the square, tested against the drawn tokens.
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary) return;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const start = press.current;
    press.current = null;
    if (!start || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    if (!onToken || side <= 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const token = tokenAtTap(
      { x: event.clientX - box.left, y: event.clientY - box.top },
      {
        state,
        selectable,
        hop,
        shape: tokenShape,
        quarterTurns,
        boardSide: side,
      },
    );
    if (token !== null) onToken(token);
  };
  const onPointerCancel = () => {
    press.current = null;
  };

  const t = useT();
  const language = activeLanguage();
  const label = theme ? t('game.board.themedLabel', { title: theme.title }) : t('game.board.label');

  // The movable tokens as keyboard controls, placed where each is drawn (and named in the active
  // language, so a change of language names them again).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language names the controls.
  const controls = useMemo(
    () =>
      onToken && side > 0 && selectable.length > 0
        ? tokenControls(
            { state, selectable, hop, shape: tokenShape, quarterTurns, boardSide: side },
            seatNameOf(theme, view, state.turn),
          )
        : [],
    [onToken, side, selectable, state, hop, tokenShape, quarterTurns, theme, view, language],
  );

  // A keyboard user whose focused token goes away (it moved, or the choice is over) stays on the
  // board rather than being dropped at the top of the page.
  const sectionRef = useRef<HTMLElement>(null);
  const focusedToken = useRef<number | null>(null);
  useLayoutEffect(() => {
    const focused = focusedToken.current;
    if (focused === null || controls.some((control) => control.token === focused)) return;
    focusedToken.current = null;
    const section = sectionRef.current;
    const active = section?.ownerDocument.activeElement;
    if (section && (!active || active === section.ownerDocument.body)) {
      section.focus({ preventScroll: true });
    }
  }, [controls]);
  const onControlFocus = (token: number | null) => {
    focusedToken.current = token;
  };

  return (
    <div
      ref={frameRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        // Where the parent leaves the height open, the board takes a square of the width.
        aspectRatio: '1 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <section
        ref={sectionRef}
        tabIndex={-1}
        aria-label={label}
        className="lz-board-square"
        data-testid="original-board"
        data-artwork={artworkShown ? 'loaded' : 'none'}
        data-token-shape={tokenShape.name}
        data-skin={skin === 'aurora' ? 'aurora' : 'pearl'}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          position: 'relative',
          width: side,
          height: side,
          flex: 'none',
          borderRadius: SQUARE_RADIUS,
          boxShadow: '0 6px 16px rgba(0,0,0,0.45)',
          touchAction: 'manipulation',
          userSelect: 'none',
          // Its own layer: the board's animations repaint nothing around it.
          contain: 'strict',
          isolation: 'isolate',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: SQUARE_RADIUS,
            overflow: 'hidden',
          }}
        >
          <canvas
            ref={canvasRef}
            aria-hidden
            style={{ display: 'block', width: side, height: side }}
          />
        </div>
        {side > 0 &&
          state.active.map((seat) => (
            <ProgressBadge
              key={seat}
              seat={seat}
              name={seatNameOf(theme, view, seat)}
              percent={progressPercent(state, seat, hop)}
              quarterTurns={quarterTurns}
              side={side}
            />
          ))}
        <BoardTokenControls
          controls={controls}
          onChoose={(token) => onToken?.(token)}
          onFocusToken={onControlFocus}
        />
      </section>
    </div>
  );
}
