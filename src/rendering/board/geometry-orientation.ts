import type { Point } from './geometry';

/** What the orientation needs to know about a match. */
export interface OrientationSource {
  /** The device owner's seat. */
  readonly playerColor: number;
  /** How many seats in play are human. */
  readonly humanCount: number;
}

/** `n` reduced to 0 to 3, negative values included. */
export function quarterTurnsOf(n: number): number {
  return ((Math.trunc(n) % 4) + 4) % 4;
}

/**
 * How the board picture is turned on screen: `quarterTurns` quarter turns clockwise about the
 * board centre. With a single human, that human's yard is turned to the bottom-left corner before
 * the player's own rotation is added; with several humans sharing the device the board stays
 * unturned apart from that rotation.
 */
export class BoardOrientation {
  readonly quarterTurns: number;

  constructor(state: OrientationSource, rotation: number) {
    const base = state.humanCount === 1 ? 3 - state.playerColor : 0;
    this.quarterTurns = quarterTurnsOf(base + rotation);
  }

  /** An orientation of a given number of quarter turns. */
  static ofQuarterTurns(quarterTurns: number): BoardOrientation {
    return new BoardOrientation({ playerColor: 0, humanCount: 0 }, quarterTurns);
  }

  /** The screen point of a board-space drawing point on a board of side `boardSide`. */
  project(point: Point, boardSide: number): Point {
    return projectPoint(point, boardSide, this.quarterTurns);
  }

  /**
   * The screen corner (0 top-left, 1 top-right, 2 bottom-right, 3 bottom-left) where the
   * board-space corner `corner` (numbered the same way; also the seat whose yard it is) is shown.
   */
  screenCorner(corner: number): number {
    return (corner + this.quarterTurns) % 4;
  }
}

/** `project` for a bare number of quarter turns. */
export function projectPoint(point: Point, boardSide: number, quarterTurns: number): Point {
  switch (quarterTurnsOf(quarterTurns)) {
    case 1:
      return { x: boardSide - point.y, y: point.x };
    case 2:
      return { x: boardSide - point.x, y: boardSide - point.y };
    case 3:
      return { x: point.y, y: boardSide - point.x };
    default:
      return { x: point.x, y: point.y };
  }
}

/** The inverse of `projectPoint`: the board-space point shown at a screen point. */
export function unprojectPoint(point: Point, boardSide: number, quarterTurns: number): Point {
  return projectPoint(point, boardSide, 4 - quarterTurnsOf(quarterTurns));
}
