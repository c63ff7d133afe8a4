import { LAST_TRACK_POSITION, type Seat, sharedCell } from '../../ludo_core';

/**
 * Where everything on the 15 × 15 Ludo board lies, before any rotation.
 *
 * Three spaces are used, always in this order:
 * 1. grid coordinates: cell units 0 to 15, x from the left edge, y from the top edge; cell (x, y)
 *    covers x to x + 1 and y to y + 1;
 * 2. visual coordinates: each grid coordinate passed through {@link visual}, which widens the
 *    three-cell band of the cross (grid 6 to 9 becomes 3.4 units) and narrows the yards (6 grid
 *    units become 5.8), so track cells are rectangles and the yards leave room for the track;
 * 3. drawing coordinates: visual coordinates times the cell size (board side / 15) in pixels.
 *
 * Everything here is pure: constant tables and functions of their arguments.
 */

/** A point or vector in whichever space the caller names. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A grid cell's top-left corner (or any grid pair), as [x, y]. */
export type GridPair = readonly [number, number];

/** An axis-aligned rectangle in drawing pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Fixed labels of the seats inside the geometry and the board state map, by seat index: the
 * seats' own colour names, as the rules engine and the board view's default order give them
 * (seat 0 green, 1 red, 2 blue, 3 yellow). They do not choose what colour a seat shows on
 * screen: that is the board view's business.
 */
export type ColorKey = 'GREEN' | 'RED' | 'BLUE' | 'YELLOW';

export const COLOR_KEYS: readonly ColorKey[] = Object.freeze(['GREEN', 'RED', 'BLUE', 'YELLOW']);

/** The colour key of a seat (0 to 3). */
export function colorKeyOf(seat: number): ColorKey {
  const key = COLOR_KEYS[seat];
  if (key === undefined) throw new RangeError(`seat must be 0 to 3, got ${seat}`);
  return key;
}

/** The seat (0 to 3) a colour key names. */
export function seatOfColorKey(key: ColorKey): number {
  return COLOR_KEYS.indexOf(key);
}

/** Size of the board in grid (and visual) units. */
export const BOARD_UNITS = 15;

/** Visual width of one yard: grid 0 to 6 (and 9 to 15) is drawn 5.8 units wide. */
const YARD_UNITS = 5.8;
/** Visual width of the cross's three-cell band: grid 6 to 9 is drawn 3.4 units wide. */
const BAND_UNITS = 3.4;

/** The visual mapping of one grid coordinate (applied to x and y alike). */
export function visual(u: number): number {
  if (u <= 6) return (u * YARD_UNITS) / 6;
  if (u < 9) return ((u - 6) * BAND_UNITS) / 3 + YARD_UNITS;
  return ((u - 9) * YARD_UNITS) / 6 + YARD_UNITS + BAND_UNITS;
}

function pairs(list: readonly (readonly [number, number])[]): readonly GridPair[] {
  return Object.freeze(list.map((pair) => Object.freeze([pair[0], pair[1]] as const)));
}

/**
 * The 52 shared-track cells in the direction of play (clockwise on an unturned board), indexed by
 * board index. Seat s enters on index 13 × s. Each quarter of the ring is the previous one turned
 * a quarter turn clockwise about the board centre: cell i + 13 is (14 − y, x) for cell i = (x, y).
 */
const PATH: readonly GridPair[] = (() => {
  const quarter: (readonly [number, number])[] = [
    [1, 6],
    [2, 6],
    [3, 6],
    [4, 6],
    [5, 6],
    [6, 5],
    [6, 4],
    [6, 3],
    [6, 2],
    [6, 1],
    [6, 0],
    [7, 0],
    [8, 0],
  ];
  const all = [...quarter];
  for (let i = 13; i < 52; i++) {
    const [x, y] = all[i - 13]!;
    all.push([14 - y, x]);
  }
  return pairs(all);
})();

/** Each seat's six home-lane cells, lane cell 0 (board index 52) first, by colour key. */
const HOME_STRETCH: Readonly<Record<ColorKey, readonly GridPair[]>> = Object.freeze({
  GREEN: pairs([
    [1, 7],
    [2, 7],
    [3, 7],
    [4, 7],
    [5, 7],
    [6, 7],
  ]),
  RED: pairs([
    [7, 1],
    [7, 2],
    [7, 3],
    [7, 4],
    [7, 5],
    [7, 6],
  ]),
  BLUE: pairs([
    [13, 7],
    [12, 7],
    [11, 7],
    [10, 7],
    [9, 7],
    [8, 7],
  ]),
  YELLOW: pairs([
    [7, 13],
    [7, 12],
    [7, 11],
    [7, 10],
    [7, 9],
    [7, 8],
  ]),
});

/** Grid corner (X0, Y0) of a seat's yard: seat 0 top-left, 1 top-right, 2 bottom-right, 3 bottom-left. */
export function yardCorner(seat: number): GridPair {
  return [seat === 1 || seat === 2 ? 9 : 0, seat === 2 || seat === 3 ? 9 : 0];
}

/** Board index of the yard, whatever the seat. */
export const YARD_INDEX = -1;
/** First board index of a home lane; lane cell n is board index 52 + n. */
export const HOME_LANE_INDEX = 52;
/** Board index of the last home-lane cell, in the centre, where a token that reaches home stands. */
export const HOME_INDEX = 57;

/**
 * Converts a token's stored position (relative to its seat) into the board index: -1 for the yard,
 * the shared track cell for 0 to 50, and 52 + lane cell for the home lane and home (51 to 56).
 */
function position(seat: Seat, tokenPosition: number): number {
  if (tokenPosition < 0) return YARD_INDEX;
  if (tokenPosition > LAST_TRACK_POSITION) return tokenPosition + 1;
  return sharedCell(seat, tokenPosition) ?? YARD_INDEX;
}

/**
 * The grid cell (top-left corner) where a token of the seat named by `colorKey` stands at
 * `boardIndex`. Only in the yard does `token` matter: each token has its own spot there.
 * Add (0.5, 0.5) for the token's centre.
 */
function getPieceCoordinates(colorKey: ColorKey, boardIndex: number, token: number): GridPair {
  if (boardIndex < 0) {
    if (!Number.isInteger(token) || token < 0 || token > 3) {
      throw new RangeError(`token must be 0 to 3, got ${token}`);
    }
    const [x0, y0] = yardCorner(seatOfColorKey(colorKey));
    return [x0 + 1.5 + 2 * (token % 2), y0 + 1.5 + 2 * Math.floor(token / 2)];
  }
  const cell =
    boardIndex < HOME_LANE_INDEX
      ? PATH[boardIndex]
      : HOME_STRETCH[colorKey][boardIndex - HOME_LANE_INDEX];
  if (cell === undefined || !Number.isInteger(boardIndex)) {
    throw new RangeError(`boardIndex must be -1 to 57, got ${boardIndex}`);
  }
  return cell;
}

/** A grid point in visual units. */
function visualPoint(point: Point): Point {
  return { x: visual(point.x), y: visual(point.y) };
}

/** The drawing rectangle of a grid rectangle, in pixels for a cell size of `cell`. */
function visualRect(x: number, y: number, width: number, height: number, cell: number): Rect {
  return {
    left: visual(x) * cell,
    top: visual(y) * cell,
    right: visual(x + width) * cell,
    bottom: visual(y + height) * cell,
  };
}

/**
 * The drawing point (pixels, board space) of the centre of the grid cell whose top-left corner is
 * `pair`, such as the result of `getPieceCoordinates`.
 */
function cellCenter(pair: GridPair, cell: number): Point {
  return { x: visual(pair[0] + 0.5) * cell, y: visual(pair[1] + 0.5) * cell };
}

/** The board's tables and its position mapping. */
export const OriginalBoardGeometry = Object.freeze({
  pathCoordinates: PATH,
  homeStretchCoordinates: HOME_STRETCH,
  position,
  getPieceCoordinates,
  visualPoint,
  visualRect,
  cellCenter,
  HOME_INDEX,
});

/**
 * The largest board side, at most `maxSide` CSS pixels, whose cell (side / 15) is a whole number
 * of device pixels, so the board's lines fall on pixel boundaries. Never below one device pixel
 * per cell.
 */
export function snappedBoardSide(maxSide: number, devicePixelRatio: number): number {
  const ratio = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const cellDevicePixels = Math.max(1, Math.floor((maxSide * ratio) / BOARD_UNITS + 1e-9));
  return (cellDevicePixels * BOARD_UNITS) / ratio;
}
