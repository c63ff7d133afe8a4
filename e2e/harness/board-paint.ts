// Browser-test and benchmark page for the board painter: paints a real board on a canvas from a
// scene the test describes, and reads its pixels back. Exposed as `window.boardPaint`.
import { BoardTheme } from '../../src/data/board-themes';
import { BoardView } from '../../src/data/board-view';
import { TokenShape } from '../../src/data/token-shape';
import { isSeat, SEATS } from '../../src/ludo_core';
import {
  type BoardArtwork,
  type BoardPainterInputs,
  boardStateMap,
  type PaintOptions,
  paintBoard,
  paintBoardTokens,
} from '../../src/rendering/board/board-painter';
import { clearSurfaceCache } from '../../src/rendering/board/board-painter-cache';
import {
  ARTWORK_REFERENCE,
  crestSource,
  trophySource,
} from '../../src/rendering/board/board-theme-artwork';
import { colorKeyOf } from '../../src/rendering/board/geometry';
import { clearTokenSprites } from '../../src/rendering/board/token-layer-sprites';
import {
  paintTokenPreview,
  TOKEN_PREVIEW_SIZE,
} from '../../src/rendering/board/token-piece-preview';

/** A board to paint, in plain data so tests can send it across. */
export interface BoardScene {
  /** Board side in CSS pixels. */
  size: number;
  /** Stored token positions by seat (seats not in play may be left out or all -1). */
  tokens?: number[][];
  /** Seats in play, in seat order; by default every seat with a row in `tokens`. */
  active?: number[];
  turn?: number;
  rules?: 'ugandan' | 'classic';
  shape?: 'disc' | 'cone';
  aurora?: boolean;
  colors?: number[];
  quarterTurns?: number;
  /** Tokens of the seat to play that may move. */
  selectable?: number[];
  selection?: number;
  hop?: { seat: number; token: number; x: number; y: number };
  theme?: string;
  /** "generated": a test picture with one flat colour per crest (see `ARTWORK_COLORS`). */
  artwork?: 'generated' | 'asset' | 'none';
  cache?: boolean;
  /** False draws every token shape by shape instead of stamping pre-drawn token images. */
  sprites?: boolean;
  /** For timing: "tokens" paints only the token layers, as over a separate surface canvas. */
  layers?: 'all' | 'tokens';
}

/** Flat colours of the generated artwork: crests of seats 0 to 3, then the trophy. */
export const ARTWORK_COLORS = ['#ff00ff', '#00ffff', '#ff8000', '#8000ff', '#00ff00'] as const;

export interface BoardPaintHarness {
  /** Paints the scene on a fresh canvas; resolves once it is on the page. */
  render(scene: BoardScene): Promise<void>;
  /** RGBA of the device pixel under the CSS point (x, y) of the last board. */
  pixel(x: number, y: number): [number, number, number, number];
  /** Keeps a copy of the last board's device pixels under `name`. */
  keep(name: string): void;
  /**
   * How two kept pictures differ: the largest channel difference, where it is (device pixels),
   * and how many pixels differ by more than `tolerance` in some channel.
   */
  diff(
    a: string,
    b: string,
    tolerance?: number,
  ): { worst: number; pixels: number; at: [number, number] };
  /** Whether two kept pictures differ at each CSS point (any colour channel). */
  differsAt(a: string, b: string, points: [number, number][]): boolean[];
  /**
   * Milliseconds per paint of the scene, `frames` times, after a warm-up paint; with `animate`
   * the dot rings turn from frame to frame. With `flush` each paint also waits for the drawing
   * to be rasterised (by reading a pixel back), otherwise only the drawing calls are timed.
   */
  timeFrames(
    scene: BoardScene,
    frames: number,
    animate: boolean,
    flush?: boolean,
  ): Promise<number[]>;
  clearCache(): void;
  /** Paints the token shape preview (112 × 72) on a fresh canvas, as the customize sheet does. */
  renderPreview(shape: 'disc' | 'cone', aurora: boolean, color: number): Promise<void>;
}

declare global {
  interface Window {
    boardPaint: BoardPaintHarness;
  }
}

const stage = document.getElementById('stage')!;
let canvas: HTMLCanvasElement | undefined;
const artworks = new Map<string, Promise<BoardArtwork>>();
const kept = new Map<string, { width: number; data: Uint8ClampedArray }>();

function picture(name: string): { width: number; data: Uint8ClampedArray } {
  const found = kept.get(name);
  if (!found) throw new Error(`No picture kept as ${name}.`);
  return found;
}

/** A picture laid out like the real artwork: every crest and the trophy a flat colour. */
function generatedArtwork(theme: BoardTheme): Promise<BoardArtwork> {
  const size = { width: ARTWORK_REFERENCE.width * 2, height: ARTWORK_REFERENCE.height * 2 };
  const picture = new OffscreenCanvas(size.width, size.height);
  const g = picture.getContext('2d')!;
  g.fillStyle = '#202020';
  g.fillRect(0, 0, size.width, size.height);
  const rects = [0, 1, 2, 3].map((seat) => crestSource(theme, seat, size));
  rects.push(trophySource(size));
  rects.forEach((r, i) => {
    g.fillStyle = ARTWORK_COLORS[i]!;
    g.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    if (i < 4) {
      // A white band over the top fifth of each crest, to show which way up it is drawn.
      g.fillStyle = '#ffffff';
      g.fillRect(r.left, r.top, r.right - r.left, (r.bottom - r.top) / 5);
    }
  });
  return createImageBitmap(picture);
}

async function assetArtwork(theme: BoardTheme): Promise<BoardArtwork> {
  const response = await fetch(new URL(`/${theme.asset}`, location.origin));
  if (!response.ok) throw new Error(`${theme.asset}: ${response.status}`);
  return createImageBitmap(await response.blob());
}

async function artworkFor(
  scene: BoardScene,
  theme: BoardTheme | undefined,
): Promise<BoardArtwork | null> {
  if (!theme || !scene.artwork || scene.artwork === 'none') return null;
  const key = `${scene.artwork}:${theme.id}`;
  let image = artworks.get(key);
  if (!image) {
    image = scene.artwork === 'generated' ? generatedArtwork(theme) : assetArtwork(theme);
    artworks.set(key, image);
  }
  return image;
}

async function inputsOf(scene: BoardScene): Promise<BoardPainterInputs> {
  const rows = [0, 1, 2, 3].map((seat) => scene.tokens?.[seat] ?? [-1, -1, -1, -1]);
  const active = (
    scene.active ?? SEATS.filter((seat) => scene.tokens?.[seat] !== undefined)
  ).filter(isSeat);
  const theme = scene.theme ? BoardTheme.fromId(scene.theme) : undefined;
  return {
    boardState: boardStateMap({ active, tokens: rows }),
    currentColor: colorKeyOf(scene.turn ?? active[0] ?? 0),
    selectable: (scene.selectable ?? []).map((pieceId) => ({ pieceId })),
    selection: scene.selection ?? 0,
    showSafeStars: scene.rules === 'classic',
    aurora: scene.aurora ?? false,
    tokenShape: scene.shape === 'cone' ? TokenShape.cone : TokenShape.disc,
    theme: theme ?? null,
    artwork: await artworkFor(scene, theme),
    quarterTurns: scene.quarterTurns ?? 0,
    view: new BoardView(0, scene.colors ?? [0, 1, 2, 3]),
    hopSeat: scene.hop?.seat ?? null,
    hopToken: scene.hop?.token ?? null,
    hopOffset: scene.hop ? { x: scene.hop.x, y: scene.hop.y } : null,
  };
}

function options(scene: BoardScene): PaintOptions {
  return { cacheSurface: scene.cache ?? true, spriteTokens: scene.sprites ?? true };
}

function freshCanvas(width: number, height = width): CanvasRenderingContext2D {
  const ratio = window.devicePixelRatio || 1;
  canvas?.remove();
  canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.dataset.testid = 'board-canvas';
  stage.append(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

window.boardPaint = {
  async render(scene) {
    const inputs = await inputsOf(scene);
    const ctx = freshCanvas(scene.size);
    paintBoard(ctx, scene.size, inputs, options(scene));
    await new Promise(requestAnimationFrame);
  },
  pixel(x, y) {
    if (!canvas) throw new Error('Nothing rendered yet.');
    const ratio = canvas.width / Number.parseFloat(canvas.style.width);
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return [data[0]!, data[1]!, data[2]!, data[3]!];
  },
  keep(name) {
    if (!canvas) throw new Error('Nothing rendered yet.');
    const { width, height } = canvas;
    kept.set(name, {
      width,
      data: canvas.getContext('2d')!.getImageData(0, 0, width, height).data,
    });
  },
  diff(a, b, tolerance = 0) {
    const [p, q] = [picture(a), picture(b)];
    if (p.data.length !== q.data.length) {
      return { worst: 255, pixels: Number.POSITIVE_INFINITY, at: [0, 0] };
    }
    let worst = 0;
    let pixels = 0;
    let at: [number, number] = [0, 0];
    for (let i = 0; i < p.data.length; i += 4) {
      let here = 0;
      for (let k = 0; k < 4; k++) here = Math.max(here, Math.abs(p.data[i + k]! - q.data[i + k]!));
      if (here > tolerance) pixels++;
      if (here > worst) {
        worst = here;
        at = [(i / 4) % p.width, Math.floor(i / 4 / p.width)];
      }
    }
    return { worst, pixels, at };
  },
  differsAt(a, b, points) {
    const [p, q] = [picture(a), picture(b)];
    const ratio = p.width / Number.parseFloat(canvas!.style.width);
    return points.map(([x, y]) => {
      const i = (Math.floor(y * ratio) * p.width + Math.floor(x * ratio)) * 4;
      return [0, 1, 2].some((k) => p.data[i + k] !== q.data[i + k]);
    });
  },
  async timeFrames(scene, frames, animate, flush = false) {
    const inputs = await inputsOf(scene);
    const ctx = freshCanvas(scene.size);
    const paintFrame = (i: number) => {
      ctx.clearRect(0, 0, scene.size, scene.size);
      const frame = animate ? { ...inputs, selection: (i % 144) / 144 } : inputs;
      if (scene.layers === 'tokens') paintBoardTokens(ctx, scene.size, frame, options(scene));
      else paintBoard(ctx, scene.size, frame, options(scene));
    };
    paintFrame(0);
    const times: number[] = [];
    for (let i = 1; i <= frames; i++) {
      const start = performance.now();
      paintFrame(i);
      if (flush) ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    return times;
  },
  clearCache() {
    clearSurfaceCache();
    clearTokenSprites();
  },
  async renderPreview(shape, aurora, color) {
    const { width, height } = TOKEN_PREVIEW_SIZE;
    const ctx = freshCanvas(width, height);
    ctx.canvas.style.background = '#ffffff';
    const tokenShape = shape === 'cone' ? TokenShape.cone : TokenShape.disc;
    paintTokenPreview(ctx, { width, height }, { shape: tokenShape, aurora, color });
    await new Promise(requestAnimationFrame);
  },
};
