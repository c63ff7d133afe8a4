import type { Ruleset } from './enums';

/** The four seats, numbered clockwise from the green corner. */
export type Seat = 0 | 1 | 2 | 3;
/** The four tokens of a seat. */
export type TokenIndex = 0 | 1 | 2 | 3;
/** The six faces of the die. */
export type DieValue = 1 | 2 | 3 | 4 | 5 | 6;
/** Four entries, one per seat or per token. */
export type Four<T> = readonly [T, T, T, T];
/** One entry per seat, in seat order. */
export type BySeat<T> = Four<T>;
/** The positions of a seat's four tokens, relative to the seat (`YARD` … `HOME`, `RETIRED`). */
export type TokenRow = Four<number>;

/** Every seat, in seat order. */
export const SEATS: Four<Seat> = [0, 1, 2, 3];
/** The faces of the die, in order. */
export const DIE_FACES: readonly DieValue[] = Object.freeze([1, 2, 3, 4, 5, 6] as const);
/** Every token of a seat, in token order. */
export const TOKENS: Four<TokenIndex> = SEATS;

/** Number of cells on the shared ring. */
export const TRACK_CELLS = 52;
/** Cells between the start cells of two neighbouring seats. */
export const SEAT_OFFSET = 13;
/** Last relative position on the shared track; 51 to 55 are the owner's home lane. */
export const LAST_TRACK_POSITION = 50;
/** The position of a token waiting in its seat's yard. */
export const YARD = -1;
/** The position of a token that has reached home. */
export const HOME = 56;
/** The position of a token sent home by four sixes in a row (a normal game's rule). */
export const RETIRED = 57;

/** Colour names of the seats, used in computer player names. */
export const SEAT_COLOR_NAMES: BySeat<string> = Object.freeze(['Green', 'Red', 'Blue', 'Yellow']);

/** Whether `value` is a seat number. */
export function isSeat(value: unknown): value is Seat {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** Whether `value` is a face of the die. */
export function isDieValue(value: unknown): value is DieValue {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 6;
}

/** The seat `steps` places on from `seat`, wrapping from 3 to 0. */
export function seatAfter(seat: Seat, steps: number): Seat {
  return ((seat + steps) % 4) as Seat;
}

/**
 * The shared ring cell under a token of `seat` at relative `position`, or null for positions off
 * the shared track (yard, home lane, home).
 */
export function sharedCell(seat: Seat, position: number): number | null {
  if (position < 0 || position > LAST_TRACK_POSITION) return null;
  return (position + SEAT_OFFSET * seat) % TRACK_CELLS;
}

/** True for a token that is home (`HOME`) or retired home (`RETIRED`). */
export function finished(position: number): boolean {
  return position >= HOME;
}

/** Start cells and the cells eight ahead of them are safe, under `classic` only. */
export function isSafeCell(rules: Ruleset, cell: number): boolean {
  if (rules !== 'classic') return false;
  const offset = cell % SEAT_OFFSET;
  return offset === 0 || offset === 8;
}

/** Whether `list` has exactly four entries. */
export function isFour<T>(list: readonly T[]): list is Four<T> {
  return list.length === 4;
}

/** The four results of `f` on the four entries of `list`, in order. */
export function mapFour<T, U>(list: Four<T>, f: (entry: T, index: Seat) => U): Four<U> {
  return [f(list[0], 0), f(list[1], 1), f(list[2], 2), f(list[3], 3)];
}
