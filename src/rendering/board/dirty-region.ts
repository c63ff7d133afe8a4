import { type BoardPainterInputs, shouldRepaintBoard } from './board-painter';
import type { Point } from './geometry';
import { projectPoint } from './geometry-orientation';
import { hopTokenCenter, TOKEN_RADIUS, tokenLayout } from './token-layer';

/** A rectangle of the board square in CSS pixels: left, top, right, bottom. */
export type DirtyRect = readonly [number, number, number, number];

/** Reach of a movable token's glow beyond its radius, in CSS pixels (ring, soft blur, margin). */
const GLOW_REACH = 4 + 18 + 2;

/**
 * The parts of the board square that can look different between two frames, or null when the
 * whole board must be painted. Only the two inputs that change from frame to frame while nothing
 * else does are narrowed down: the turning dot rings (around the movable tokens) and the point of
 * the hopping token (where it was and where it is). Anything else that differs repaints it all.
 */
export function dirtyRegion(
  painted: BoardPainterInputs,
  next: BoardPainterInputs,
  side: number,
): readonly DirtyRect[] | null {
  const rest = { ...painted, selection: next.selection, hopOffset: next.hopOffset };
  if (shouldRepaintBoard(rest, next)) return null;
  const cell = side / 15;
  const reach = Math.max(0.8 * cell, TOKEN_RADIUS * cell + GLOW_REACH);
  // A cone's head and its count badge stand higher than the token's centre.
  const above = Math.max(1.05 * cell, reach);
  const rects: DirtyRect[] = [];
  const around = (centre: Point | undefined) => {
    if (!centre) return;
    const { x, y } = projectPoint(centre, side, next.quarterTurns);
    rects.push([x - reach, y - above, x + reach, y + reach]);
  };
  if (painted.selection !== next.selection) {
    for (const piece of tokenLayout(next, cell)) if (piece.selectable) around(piece);
  }
  const movedHop =
    (painted.hopOffset?.x ?? null) !== (next.hopOffset?.x ?? null) ||
    (painted.hopOffset?.y ?? null) !== (next.hopOffset?.y ?? null);
  if (movedHop) {
    around(hopTokenCenter(painted, cell));
    around(hopTokenCenter(next, cell));
  }
  return rects;
}

/** The rectangle grown to whole device pixels, so that clipping to it draws no soft seam. */
export function snapToDevicePixels(rect: DirtyRect, ratio: number, side: number): DirtyRect {
  const limit = side * ratio;
  const left = Math.max(0, Math.floor(rect[0] * ratio));
  const top = Math.max(0, Math.floor(rect[1] * ratio));
  const right = Math.min(limit, Math.ceil(rect[2] * ratio));
  const bottom = Math.min(limit, Math.ceil(rect[3] * ratio));
  return [left / ratio, top / ratio, right / ratio, bottom / ratio];
}
