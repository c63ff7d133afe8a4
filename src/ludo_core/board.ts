import type { Ruleset } from './enums';

/** Number of cells on the shared ring. */
export const TRACK_CELLS = 52;
/** Cells between the start cells of two neighbouring seats. */
export const SEAT_OFFSET = 13;
/** Last relative position on the shared track; 51 to 55 are the owner's home lane. */
export const LAST_TRACK_POSITION = 50;
export const YARD = -1;
export const HOME = 56;
export const RETIRED = 57;

/** Colour names of the seats, used in computer player names. */
export const SEAT_COLOR_NAMES: readonly string[] = Object.freeze([
  'Green',
  'Red',
  'Blue',
  'Yellow',
]);

/**
 * The shared ring cell under a token of `seat` at relative `position`, or null for positions off
 * the shared track (yard, home lane, home).
 */
export function sharedCell(seat: number, position: number): number | null {
  if (position < 0 || position > LAST_TRACK_POSITION) return null;
  return (position + SEAT_OFFSET * seat) % TRACK_CELLS;
}

/** True for a token that is home (56) or retired home (57). */
export function finished(position: number): boolean {
  return position >= HOME;
}

/** Start cells and the cells eight ahead of them are safe, under `classic` only. */
export function isSafeCell(rules: Ruleset, cell: number): boolean {
  if (rules !== 'classic') return false;
  const offset = cell % SEAT_OFFSET;
  return offset === 0 || offset === 8;
}
