import { HOME, YARD } from '../../ludo_core';
/** The hop being shown, as far as progress is concerned. */
export interface ProgressHop {
  readonly seat: number;
  readonly token: number;
  readonly to: number;
}

/** What progress reads from a match. */
export interface ProgressSource {
  readonly tokens: readonly (readonly number[])[];
}

/** Steps a token takes from its yard to home: the yard counts 0, home and retired home the most. */
const FULL_WAY = HOME - YARD;

/** The seat's steps taken, over all of its tokens; a token in mid-hop already counts its target. */
function stepsTaken(state: ProgressSource, seat: number, hop: ProgressHop | null | undefined) {
  const tokens = state.tokens[seat] ?? [];
  let sum = 0;
  tokens.forEach((stored, token) => {
    const p = hop && hop.seat === seat && hop.token === token ? hop.to : stored;
    sum += Math.min(FULL_WAY, Math.max(0, p + 1));
  });
  return { sum, count: tokens.length };
}

/** A seat's progress from 0 (every token in the yard) to 1 (every token home). */
export function playerProgress(
  state: ProgressSource,
  seat: number,
  hop?: ProgressHop | null,
): number {
  const { sum, count } = stepsTaken(state, seat, hop);
  return count === 0 ? 0 : sum / (FULL_WAY * count);
}

/**
 * The progress as a whole percentage, rounded down. Worked out in integers so that a fraction
 * such as 29 / 100 is not shown one lower through floating-point rounding.
 */
export function progressPercent(
  state: ProgressSource,
  seat: number,
  hop?: ProgressHop | null,
): number {
  const { sum, count } = stepsTaken(state, seat, hop);
  return count === 0 ? 0 : Math.floor((sum * 100) / (FULL_WAY * count));
}
