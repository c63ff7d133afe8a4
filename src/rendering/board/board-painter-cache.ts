/**
 * The offscreen image of the board's unchanging layers (everything below the tokens), drawn once
 * per size, device scale, turn, seat colours, rule set and theme artwork, and reused while they
 * stay the same. Two entries are kept (the board shown now and the one before, such as the other
 * rotation while the player turns the board), most recently used last: one entry of a large
 * board at a high pixel ratio is megabytes, so a resize or a change of view must not pile them up.
 */
import type { BoardArtwork } from './board-painter-state';
import { paintSurfaceLayers, type SurfaceInputs } from './board-painter-surface';

const MAX_ENTRIES = 2;
const cache = new Map<string, OffscreenCanvas>();

const artworkIds = new WeakMap<object, number>();
let nextArtworkId = 1;

function artworkId(artwork: BoardArtwork | null | undefined): number {
  if (!artwork) return 0;
  let id = artworkIds.get(artwork);
  if (id === undefined) {
    id = nextArtworkId++;
    artworkIds.set(artwork, id);
  }
  return id;
}

/**
 * Device pixels per unit when the context's transform is an upright scale by the same amount on
 * both axes, at a whole device pixel offset; undefined otherwise (the picture would not line up,
 * so the caller draws directly).
 */
function uprightScale(ctx: CanvasRenderingContext2D): number | undefined {
  if (typeof ctx.getTransform !== 'function') return undefined;
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || Math.abs(m.a - m.d) > 1e-9) return undefined;
  if (!Number.isInteger(m.e) || !Number.isInteger(m.f)) return undefined;
  return m.a;
}

/**
 * The unchanging layers of a board of side `boardSide`, as an image to draw over the square
 * (0, 0) to (boardSide, boardSide); null when the platform has no offscreen canvas or the
 * context's transform does not allow a pixel-exact stamp.
 */
export function getSurfaceImage(
  ctx: CanvasRenderingContext2D,
  boardSide: number,
  inputs: SurfaceInputs,
): OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const scale = uprightScale(ctx);
  if (scale === undefined) return null;
  const pixels = boardSide * scale;
  // Only sides of whole device pixels stamp without resampling.
  if (Math.abs(pixels - Math.round(pixels)) > 1e-6 || pixels < 1 || pixels > 8192) return null;
  const { view } = inputs;
  const key = [
    Math.round(pixels),
    scale,
    inputs.quarterTurns,
    [0, 1, 2, 3].map((seat) => view.color(seat)).join(','),
    inputs.showSafeStars ? 1 : 0,
    inputs.theme?.id ?? '',
    artworkId(inputs.theme ? inputs.artwork : null),
  ].join('|');
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const canvas = new OffscreenCanvas(Math.round(pixels), Math.round(pixels));
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
  if (!g) return null;
  g.scale(scale, scale);
  const half = boardSide / 2;
  if (inputs.quarterTurns !== 0) {
    g.translate(half, half);
    g.rotate((inputs.quarterTurns * Math.PI) / 2);
    g.translate(-half, -half);
  }
  paintSurfaceLayers(g, boardSide, inputs);
  cache.set(key, canvas);
  while (cache.size > MAX_ENTRIES) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
  return canvas;
}

/** Forgets every cached image (for tests and for a page that frees memory). */
export function clearSurfaceCache(): void {
  cache.clear();
}
