/**
 * The board painter: draws the whole board into a square of `boardSide` pixels from the painter
 * inputs. In order, turned by the board's quarter turns about its centre: surface and yards,
 * track, home lanes, centre, theme crests and trophy, start arrows, safe-cell stars, the tokens,
 * the hopping token, and the border over everything.
 *
 * The painter is a pure function of its inputs. The layers below the tokens depend only on the
 * size, the turn, the colours, the rule set and the theme, so they are drawn once into an
 * offscreen image per such combination and stamped on later frames (see `board-painter-cache`).
 */
import { getSurfaceImage } from './board-painter-cache';
import type { BoardPainterInputs } from './board-painter-state';
import { drawBoardBorder, paintSurfaceLayers, type SurfaceInputs } from './board-painter-surface';
import { quarterTurnsOf } from './geometry-orientation';
import { drawHopToken, drawPieces } from './token-layer';

export type {
  BoardArtwork,
  BoardPainterInputs,
  BoardStateMap,
  PieceState,
  SeatPieces,
  SelectablePiece,
} from './board-painter-state';
export { boardStateMap, shouldRepaintBoard } from './board-painter-state';
export type { SurfaceInputs } from './board-painter-surface';

export interface PaintOptions {
  /**
   * Whether the unchanging layers may come from (and go into) the offscreen cache. On by default;
   * off draws every layer directly (tests compare the two).
   */
  readonly cacheSurface?: boolean;
  /**
   * Whether token bodies may be stamped from pre-drawn images (on by default); off draws every
   * shape of every token directly.
   */
  readonly spriteTokens?: boolean;
}

/** Turns the canvas by `quarterTurns` × 90° clockwise about the centre of the board square. */
function turnBoard(ctx: CanvasRenderingContext2D, boardSide: number, quarterTurns: number): void {
  if (quarterTurns === 0) return;
  const half = boardSide / 2;
  ctx.translate(half, half);
  ctx.rotate((quarterTurns * Math.PI) / 2);
  ctx.translate(-half, -half);
}

/**
 * Paints the board into the square (0, 0) to (boardSide, boardSide) of the context's current
 * coordinate space. The caller sizes the canvas (for the device pixel ratio) and chooses the side
 * so that a cell is a whole number of device pixels (`snappedBoardSide`).
 */
export function paintBoard(
  ctx: CanvasRenderingContext2D,
  boardSide: number,
  inputs: BoardPainterInputs,
  options: PaintOptions = {},
): void {
  paintBoardSurface(ctx, boardSide, inputs, options);
  paintBoardTokens(ctx, boardSide, inputs, options);
}

/**
 * Only the layers below the tokens (surface, yards, track, lanes, centre, crests, arrows, stars),
 * turned by the board's quarter turns. With `paintBoardTokens` on a canvas laid over it, a board
 * whose surface stays put repaints only its tokens on each frame; `shouldRepaintSurface` says when
 * the surface must be painted again.
 */
export function paintBoardSurface(
  ctx: CanvasRenderingContext2D,
  boardSide: number,
  inputs: SurfaceInputs,
  options: PaintOptions = {},
): void {
  const quarterTurns = quarterTurnsOf(inputs.quarterTurns);
  const turned = quarterTurns === inputs.quarterTurns ? inputs : { ...inputs, quarterTurns };
  const surface = options.cacheSurface === false ? null : getSurfaceImage(ctx, boardSide, turned);
  if (surface) {
    ctx.drawImage(surface, 0, 0, boardSide, boardSide);
    return;
  }
  ctx.save();
  turnBoard(ctx, boardSide, quarterTurns);
  paintSurfaceLayers(ctx, boardSide, turned);
  ctx.restore();
}

/** Only the layers from the tokens up: the tokens, the hopping token and the border. */
export function paintBoardTokens(
  ctx: CanvasRenderingContext2D,
  boardSide: number,
  inputs: BoardPainterInputs,
  options: PaintOptions = {},
): void {
  const quarterTurns = quarterTurnsOf(inputs.quarterTurns);
  const sprites = options.spriteTokens !== false;
  const turned = { ...inputs, quarterTurns, sprites };
  const cell = boardSide / 15;
  ctx.save();
  turnBoard(ctx, boardSide, quarterTurns);
  drawPieces(ctx, cell, turned);
  drawHopToken(ctx, cell, turned);
  drawBoardBorder(ctx, boardSide);
  ctx.restore();
}

/** True when the layers below the tokens could look different for `next` than for `old`. */
export function shouldRepaintSurface(old: SurfaceInputs, next: SurfaceInputs): boolean {
  return (
    quarterTurnsOf(old.quarterTurns) !== quarterTurnsOf(next.quarterTurns) ||
    !old.view.equals(next.view) ||
    old.showSafeStars !== next.showSafeStars ||
    (old.theme ?? null) !== (next.theme ?? null) ||
    (old.artwork ?? null) !== (next.artwork ?? null)
  );
}
