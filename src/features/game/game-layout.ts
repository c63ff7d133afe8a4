import { type Seat, seatAfter } from '../../ludo_core';
/**
 * The game screen's geometry, as pure functions of the space it is given: which arrangement is
 * used, how large the board square is, how wide the side columns are, and which seat sits at
 * which corner of the board.
 */

/** A window at least this wide (and wider than tall) puts the seat panels beside the board. */
export const WIDE_MIN_WIDTH = 700;
/** The bank row's height while it shows banked dice. */
export const BANK_ROW_HEIGHT = 48;
/** The height of one row of seat panels above or below the board (narrow arrangement). */
export const PANEL_ROW_HEIGHT = 76;
/** The gap between the board and each row of seat panels (narrow arrangement). */
export const BOARD_GAP = 6;
/** The smallest board edge the narrow arrangement gives when the width allows it. */
export const NARROW_MIN_EDGE = 220;
export const SIDE_MIN_WIDTH = 112;
export const SIDE_MAX_WIDTH = 180;
/** An empty corner (a seat not in play) keeps a box of this size, so the others stay put. */
export const EMPTY_SEAT_BOX = Object.freeze({ width: 100, height: 66 });

export type Arrangement = 'wide' | 'narrow';

/** Wide when the area is at least 700 wide and wider than tall; otherwise narrow. */
export function arrangementFor(width: number, height: number): Arrangement {
  return width >= WIDE_MIN_WIDTH && width > height ? 'wide' : 'narrow';
}

/**
 * The space the bank row keeps through a whole match, so that banked dice coming and going never
 * move the board: its full height under the rules that bank rolls ("ugandan"), none under the
 * rules where a roll is used at once (their bank never holds two values).
 */
export function reservedBankHeight(rules: 'ugandan' | 'classic'): number {
  return rules === 'ugandan' ? BANK_ROW_HEIGHT : 0;
}

/** The advert strip's height: kept through the whole match, banner or not. */
export const BANNER_HEIGHT = 80;

/**
 * Whether the bank row shows its dice (as a height: 0 shows none): the held height while a roll
 * is being revealed, otherwise 48 from the second banked value on and 0 below that.
 */
export function bankRowHeight(held: number | null, bank: readonly number[]): number {
  if (held !== null) return held;
  return bank.length >= 2 ? BANK_ROW_HEIGHT : 0;
}

export interface BoardAreaLayout {
  readonly arrangement: Arrangement;
  /** Width of each side column (wide); also what the bank row is given there. */
  readonly sideWidth: number;
  /** Edge of the board square. */
  readonly edge: number;
  readonly bankHeight: number;
  /** Size of the whole arrangement before it is scaled down to fit. */
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/**
 * Lays out the board area of `width` × `height`: the side width and board edge of the wide row,
 * or the board edge of the narrow column, which takes the width but leaves room for two rows of
 * panels and the bank row (never below 220, or the width when that is smaller).
 */
export function boardAreaLayout(
  width: number,
  height: number,
  arrangement: Arrangement,
  bankHeight: number,
): BoardAreaLayout {
  const c = Math.max(0, width - 24);
  const d = Math.max(0, height - 12);
  const sideWidth = clamp((c - d) / 2, SIDE_MIN_WIDTH, SIDE_MAX_WIDTH);
  if (arrangement === 'wide') {
    const edge = Math.max(0, Math.min(c - 2 * sideWidth, d));
    return Object.freeze({
      arrangement,
      sideWidth,
      edge,
      bankHeight,
      width: edge + 2 * sideWidth,
      height: edge,
    });
  }
  const rest = height - 2 * PANEL_ROW_HEIGHT - 2 * BOARD_GAP - bankHeight;
  const edge = Math.min(c, Math.max(Math.min(NARROW_MIN_EDGE, c), rest));
  return Object.freeze({
    arrangement,
    sideWidth,
    edge,
    bankHeight,
    width: edge,
    height: 2 * PANEL_ROW_HEIGHT + bankHeight + 2 * BOARD_GAP + edge,
  });
}

/**
 * The seat whose panel sits at screen corner `position` (0 top left, 1 top right, 2 bottom right,
 * 3 bottom left) on a board turned by `quarterTurns`: seat s's yard is drawn in corner
 * (s + quarterTurns) mod 4, so each panel sits next to its seat's yard.
 */
export function seatAtPosition(position: number, quarterTurns: number): Seat {
  return seatAfter(0, (((position - quarterTurns) % 4) + 4) % 4);
}
