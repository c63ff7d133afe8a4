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
import { drawBoardBorder, paintSurfaceLayers } from './board-painter-surface';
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

export interface PaintOptions {
  /**
   * Whether the unchanging layers may come from (and go into) the offscreen cache. On by default;
   * off draws every layer directly (tests compare the two).
   */
  readonly cacheSurface?: boolean;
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
  const quarterTurns = quarterTurnsOf(inputs.quarterTurns);
  const turned = quarterTurns === inputs.quarterTurns ? inputs : { ...inputs, quarterTurns };
  const cell = boardSide / 15;
  const surface = options.cacheSurface === false ? null : getSurfaceImage(ctx, boardSide, turned);
  if (surface) ctx.drawImage(surface, 0, 0, boardSide, boardSide);
  ctx.save();
  turnBoard(ctx, boardSide, quarterTurns);
  if (!surface) paintSurfaceLayers(ctx, boardSide, turned);
  drawPieces(ctx, cell, turned);
  drawHopToken(ctx, cell, turned);
  drawBoardBorder(ctx, boardSide);
  ctx.restore();
}

/** The layers below the tokens, in board space, for callers that draw them alone (previews). */
export { paintSurfaceLayers };
