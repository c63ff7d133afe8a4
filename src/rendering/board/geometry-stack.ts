import type { TokenShape } from '../../data/token-shape';
import type { Point } from './geometry';
import { quarterTurnsOf } from './geometry-orientation';

/** How far each further cone of a stack stands above the one below it, in cells (on screen). */
export const CONE_STEP = 0.22;
/** How far each further disc of a stack is moved up and left on the board, in cells. */
export const DISC_STEP = 0.1;
/** A cone reaches this far above its base point, in cells. */
const CONE_HEAD_REACH = 0.63;
/** How far a cone stack's foot may reach below its base point before the clamp lifts it. */
const CONE_FOOT_REACH = 0.34;
/** Gap kept between a clamped cone stack and the board's edge, in cells. */
const EDGE_MARGIN = 0.05;

/**
 * The board-space vector shown on screen as `offset` when the board is turned by `quarterTurns`
 * (the vector turned by −quarterTurns × 90°). Called with −quarterTurns it gives the screen
 * vector of a board-space vector. Exact for whole quarter turns (no trigonometry rounding).
 */
function screenOffset(offset: Point, quarterTurns: number): Point {
  const { x, y } = offset;
  switch (quarterTurnsOf(quarterTurns)) {
    // `+ 0` turns a negated zero into a plain zero, so equal vectors compare equal.
    case 1:
      return { x: y + 0, y: -x + 0 };
    case 2:
      return { x: -x + 0, y: -y + 0 };
    case 3:
      return { x: -y + 0, y: x + 0 };
    default:
      return { x: x + 0, y: y + 0 };
  }
}

/**
 * Drawing points (board space) of `count` tokens of one seat standing on one cell whose centre is
 * `base`, bottom of the stack first. Cones rise straight up the screen, 0.22 cell each, whatever
 * the rotation, and when `boardSize` is given the whole cone stack is shifted so that it stays
 * inside the board vertically on screen. Discs fan out 0.1 cell up and left on the board itself,
 * so their direction turns with the board, and are never shifted.
 */
function centers(
  base: Point,
  count: number,
  shape: TokenShape,
  cell: number,
  quarterTurns = 0,
  boardSize?: number,
): readonly Point[] {
  const cone = shape.name === 'cone';
  let shift: Point = { x: 0, y: 0 };
  if (cone && boardSize !== undefined) {
    const half = boardSize / 2;
    const fromCentre = screenOffset({ x: base.x - half, y: base.y - half }, -quarterTurns);
    const screenY = half + fromCentre.y;
    const top = screenY - ((count - 1) * CONE_STEP + CONE_HEAD_REACH) * cell;
    const bottom = screenY + CONE_FOOT_REACH * cell;
    const margin = EDGE_MARGIN * cell;
    const dy = Math.max(0, margin - top) - Math.max(0, bottom + margin - boardSize);
    if (dy !== 0) shift = screenOffset({ x: 0, y: dy }, quarterTurns);
  }
  const result: Point[] = [];
  for (let i = 0; i < count; i++) {
    const step = cone
      ? screenOffset({ x: 0, y: -CONE_STEP * i * cell }, quarterTurns)
      : { x: -DISC_STEP * i * cell, y: -DISC_STEP * i * cell };
    result.push({ x: base.x + shift.x + step.x, y: base.y + shift.y + step.y });
  }
  return Object.freeze(result);
}

/** Layout of several tokens of one seat on one cell. Stateless. */
export const TokenStackGeometry = Object.freeze({ screenOffset, centers });
