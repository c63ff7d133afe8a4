// Browser-test and benchmark page for the interactive board and its celebration overlay: shows
// a live `OriginalBoard` (with a `BoardCelebration` over it) for a scene the test describes, on
// either the page's frame clock or a scripted one the test steps. Exposed as `window.boardLive`.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BoardTheme } from '../../src/data/board-themes';
import { BoardView } from '../../src/data/board-view';
import { TokenShape } from '../../src/data/token-shape';
import type { MatchState, Seat, TokenIndex } from '../../src/ludo_core';
import { looseState } from '../../src/ludo_core/test-support';
import {
  type BoardPainterInputs,
  boardStateMap,
  paintBoard,
} from '../../src/rendering/board/board-painter';
import { manualFrameClock, pageFrameClock } from '../../src/rendering/board/canvas-surface';
import { colorKeyOf, snappedBoardSide } from '../../src/rendering/board/geometry';
import { BoardOrientation } from '../../src/rendering/board/geometry-orientation';
import { selectableTokens } from '../../src/rendering/board/hit-test';
import { hopOffsetAt } from '../../src/rendering/board/hop-animation';
import { OriginalBoard } from '../../src/rendering/board/OriginalBoard';
import { CelebrationEvent } from '../../src/rendering/celebration-event';
import { BoardCelebration } from '../../src/rendering/celebrations/BoardCelebration';
import { TokenHop } from '../../src/rendering/token-hop';

/** A live board, in plain data so tests can send it across. */
export interface LiveScene {
  /** Side of the space given to the board, in CSS pixels. */
  size: number;
  /** Stored token positions, four rows of four. */
  tokens?: number[][];
  active?: Seat[];
  turn?: number;
  bots?: boolean[];
  bank?: number[];
  ranks?: number[];
  rules?: 'ugandan' | 'classic';
  shape?: 'disc' | 'cone';
  rotation?: number;
  colors?: number[];
  theme?: string | null;
  /** Whether taps may choose a token now. */
  choose?: boolean;
  reduceMotion?: boolean;
  /** The hop being shown; a new object (a new hop) each time it is given. */
  hop?: { seat: Seat; token: TokenIndex; from: number; to: number } | null;
  /** A token of this seat reached home; a new event whenever any field (such as `id`) changes. */
  celebrate?: { seat: number; winner: boolean; id?: number } | null;
  /** Step time by hand with `advance` instead of the page's frame clock. */
  scripted?: boolean;
  /** Give the board only a width, leaving its height to the board. */
  widthOnly?: boolean;
}

export interface PaintRecord {
  time: number;
  selection: number;
  hopOffset: { x: number; y: number } | null;
  artwork: boolean;
}

export interface BoardLiveHarness {
  /** Shows the scene (replacing the inputs of the board already shown). */
  show(scene: LiveScene): void;
  /** Scripted clock only: moves time on by `ms` and runs one animation frame. */
  advance(ms: number): void;
  /** Tokens reported by taps, oldest first. */
  taps: number[];
  /** Every paint of the board, oldest first. */
  paints: PaintRecord[];
  /**
   * How the live canvas differs from a full, fresh painting of the inputs it last painted: the
   * largest channel difference and how many device pixels differ at all.
   */
  fullPaintDifference(): { worst: number; pixels: number; box?: number[] };
  /** RGBA of the board canvas's device pixel under the CSS point (x, y) of the board square. */
  pixel(x: number, y: number): [number, number, number, number];
  /** How many pixels of the celebration canvas are not fully transparent. */
  celebrationInk(): number;
  /** Alpha-weighted centre of the celebration picture (CSS pixels) and its total alpha. */
  celebrationCentroid(): { x: number; y: number; alpha: number };
  /**
   * Scripted clock only: milliseconds per live frame of the board already shown (16 ms of time
   * each), each ended by reading a pixel back so that the drawing is done, not only recorded.
   */
  timeLiveFrames(frames: number): number[];
  /** Milliseconds between frames while a hop sequence plays with the rings turning. */
  frameIntervals(steps: number, stepMs: number): Promise<number[]>;
  /**
   * Milliseconds per full paint of the scene's board (as the live board paints it, with the ring
   * turning and the hop moving from frame to frame) on a canvas of `size` CSS pixels at the
   * page's pixel ratio. With `flush`, each paint ends by reading a pixel back, which waits for
   * the drawing to be done rather than only recorded.
   */
  timePaints(scene: LiveScene, paints: number, flush: boolean, empty?: boolean): number[];
}

declare global {
  interface Window {
    boardLive: BoardLiveHarness;
  }
}

const stage = document.getElementById('stage')!;
const root = createRoot(stage);
const scripted = manualFrameClock();
const taps: number[] = [];
const paints: PaintRecord[] = [];
let hop: TokenHop | null = null;
let hopKey = '';
let celebration: CelebrationEvent | null = null;
let celebrationKey = '';
let lastScene: LiveScene | null = null;

const YARD = [-1, -1, -1, -1];

function matchOf(scene: LiveScene): MatchState {
  const tokens = scene.tokens ?? [YARD, YARD, YARD, YARD];
  const bots = scene.bots ?? [false, true, true, true];
  const turn = scene.turn ?? 0;
  return looseState({
    rules: scene.rules ?? 'ugandan',
    difficulty: 'medium',
    names: ['A', 'B', 'C', 'D'],
    bots,
    active: scene.active ?? [0, 1, 2, 3],
    playerColor: Math.max(0, bots.indexOf(false)),
    tokens,
    turn,
    bank: scene.bank ?? [6],
    canRoll: false,
    ranks: scene.ranks ?? [],
  });
}

let lastInputs: BoardPainterInputs | null = null;

function onPaint(inputs: BoardPainterInputs, time: number) {
  lastInputs = inputs;
  paints.push({
    time,
    selection: inputs.selection,
    hopOffset: inputs.hopOffset ? { x: inputs.hopOffset.x, y: inputs.hopOffset.y } : null,
    artwork: inputs.artwork != null,
  });
}

function render(scene: LiveScene) {
  lastScene = scene;
  // A hop or an event given afresh is a new object, as the controller would hand over.
  const nextHopKey = JSON.stringify(scene.hop ?? null);
  if (scene.hop === null || scene.hop === undefined) hop = null;
  else if (nextHopKey !== hopKey || !hop) {
    hop = new TokenHop(scene.hop.seat, scene.hop.token, scene.hop.from, scene.hop.to);
  }
  hopKey = nextHopKey;
  if (!scene.celebrate) celebration = null;
  else if (JSON.stringify(scene.celebrate) !== celebrationKey || !celebration) {
    celebration = new CelebrationEvent(scene.celebrate.seat, scene.celebrate.winner);
  }
  celebrationKey = JSON.stringify(scene.celebrate ?? null);
  const view = new BoardView(scene.rotation ?? 0, scene.colors ?? [0, 1, 2, 3]);
  const clock = scene.scripted ? scripted.clock : pageFrameClock;
  flushSync(() => {
    root.render(
      <div
        style={{
          position: 'relative',
          width: scene.size,
          height: scene.widthOnly ? undefined : scene.size,
        }}
      >
        <OriginalBoard
          state={matchOf(scene)}
          skin="pearl"
          theme={BoardTheme.fromId(scene.theme ?? undefined) ?? null}
          hop={hop}
          onToken={scene.choose === false ? null : (token) => taps.push(token)}
          reduceMotion={scene.reduceMotion ?? false}
          view={view}
          tokenShape={TokenShape.fromPreference(scene.shape)}
          frameClock={clock}
          onPaint={onPaint}
        />
        <BoardCelebration
          event={celebration}
          reduceMotion={scene.reduceMotion ?? false}
          view={view}
          frameClock={clock}
        />
      </div>,
    );
  });
}

function boardCanvas(): HTMLCanvasElement {
  const canvas = stage.querySelector<HTMLCanvasElement>('[data-testid="original-board"] canvas');
  if (!canvas) throw new Error('No board is shown.');
  return canvas;
}

window.boardLive = {
  show: render,
  advance: (ms) => scripted.advance(ms),
  taps,
  paints,
  pixel(x, y) {
    const canvas = boardCanvas();
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return [data[0]!, data[1]!, data[2]!, data[3]!];
  },
  celebrationInk() {
    const canvas = stage.querySelector<HTMLCanvasElement>('[data-testid="board-celebration"]')!;
    if (canvas.width === 0 || canvas.height === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) ink++;
    return ink;
  },
  fullPaintDifference() {
    const live = boardCanvas();
    if (!lastInputs) throw new Error('Nothing has been painted yet.');
    const side = live.getBoundingClientRect().width;
    const fresh = document.createElement('canvas');
    fresh.width = live.width;
    fresh.height = live.height;
    // On the page like the live canvas, so both are drawn the same way.
    fresh.style.cssText = `position:fixed;left:0;top:0;width:${side}px;opacity:0;pointer-events:none`;
    document.body.append(fresh);
    const ctx = fresh.getContext('2d')!;
    ctx.setTransform(live.width / side, 0, 0, live.width / side, 0, 0);
    paintBoard(ctx, side, lastInputs);
    const a = live.getContext('2d')!.getImageData(0, 0, live.width, live.height).data;
    const b = ctx.getImageData(0, 0, fresh.width, fresh.height).data;
    fresh.remove();
    let worst = 0;
    let pixels = 0;
    const box = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < a.length; i += 4) {
      let differs = false;
      for (let k = 0; k < 4; k++) {
        const d = Math.abs(a[i + k]! - b[i + k]!);
        if (d > worst) worst = d;
        if (d > 0) differs = true;
      }
      if (differs) {
        pixels++;
        const x = (i / 4) % live.width;
        const y = Math.floor(i / 4 / live.width);
        box[0] = Math.min(box[0]!, x);
        box[1] = Math.min(box[1]!, y);
        box[2] = Math.max(box[2]!, x);
        box[3] = Math.max(box[3]!, y);
      }
    }
    // The differing device pixels' bounding box, to say where a stale patch was left.
    return pixels === 0 ? { worst, pixels } : { worst, pixels, box };
  },
  timeLiveFrames(frames) {
    const ctx = boardCanvas().getContext('2d')!;
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = performance.now();
      scripted.advance(16);
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    return times;
  },
  celebrationCentroid() {
    const canvas = stage.querySelector<HTMLCanvasElement>('[data-testid="board-celebration"]')!;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sx = 0;
    let sy = 0;
    let alpha = 0;
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3]!;
      if (a === 0) continue;
      const p = i / 4;
      sx += (p % canvas.width) * a;
      sy += Math.floor(p / canvas.width) * a;
      alpha += a;
    }
    return alpha === 0
      ? { x: 0, y: 0, alpha: 0 }
      : { x: sx / alpha / ratio, y: sy / alpha / ratio, alpha: alpha / 255 };
  },
  timePaints(scene, paints, flush, empty = false) {
    const state = matchOf(scene);
    const ratio = window.devicePixelRatio;
    const side = snappedBoardSide(scene.size, ratio);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    canvas.style.width = `${side}px`;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const view = new BoardView(scene.rotation ?? 0, scene.colors ?? [0, 1, 2, 3]);
    const selectable = Object.freeze(
      selectableTokens(state, scene.choose !== false).map((pieceId) => ({ pieceId })),
    );
    const step = scene.hop
      ? new TokenHop(scene.hop.seat, scene.hop.token, scene.hop.from, scene.hop.to)
      : null;
    const steady = {
      boardState: boardStateMap(state),
      currentColor: colorKeyOf(state.turn),
      selectable,
      showSafeStars: state.rules === 'classic',
      aurora: false,
      tokenShape: TokenShape.fromPreference(scene.shape),
      theme: null,
      artwork: null,
      quarterTurns: new BoardOrientation(state, view.rotation).quarterTurns,
      view,
    };
    const times: number[] = [];
    for (let i = 0; i < paints; i++) {
      const t0 = performance.now();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      if (empty) {
        // Only a change of one pixel: what reading back alone costs.
        ctx.fillRect(i % 10, 0, 1, 1);
        if (flush) ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
        continue;
      }
      paintBoard(ctx, side, {
        ...steady,
        selection: (i % 144) / 144,
        hopSeat: step?.seat ?? null,
        hopToken: step?.token ?? null,
        hopOffset: step ? hopOffsetAt(step, (i * 16) % 150) : null,
      });
      if (flush) ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    canvas.remove();
    return times;
  },
  async frameIntervals(steps, stepMs) {
    const scene = lastScene;
    if (!scene?.hop) throw new Error('Show a scene with a hop first.');
    const start = scene.hop;
    const stamps: number[] = [];
    let running = true;
    const watch = (time: number) => {
      stamps.push(time);
      if (running) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    for (let step = 0; step < steps; step++) {
      render({ ...scene, hop: { ...start, from: start.from + step, to: start.from + step + 1 } });
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
    running = false;
    const intervals: number[] = [];
    for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i]! - stamps[i - 1]!);
    return intervals;
  },
};
