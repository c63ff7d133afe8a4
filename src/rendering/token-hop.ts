import { HOME, type MatchState, type Seat, TOKENS, type TokenIndex } from '../ludo_core';

/** One step of one token, one cell forward; a move is shown as its hops one after another. */
export class TokenHop {
  readonly seat: Seat;
  readonly token: TokenIndex;
  /** Stored position before the step. */
  readonly from: number;
  /** Stored position after the step, `from` + 1. */
  readonly to: number;

  constructor(seat: Seat, token: TokenIndex, from: number, to: number) {
    this.seat = seat;
    this.token = token;
    this.from = from;
    this.to = to;
    Object.freeze(this);
  }

  /**
   * The hops of the seat that was to play in `before`: for the first of its tokens (0 to 3) that
   * moved forward to a position of `HOME` or less, one hop per cell it crossed. A yard entry is one
   * hop from -1 to 0; a retirement to 57 and tokens sent back to the yard make none.
   */
  static between(before: MatchState, after: MatchState): readonly TokenHop[] {
    const seat = before.turn;
    const was = before.tokens[seat];
    const now = after.tokens[seat];
    for (const token of TOKENS) {
      const from = was[token];
      const to = now[token];
      if (to <= from || to > HOME) continue;
      const hops: TokenHop[] = [];
      for (let p = from; p < to; p++) hops.push(new TokenHop(seat, token, p, p + 1));
      return Object.freeze(hops);
    }
    return NO_HOPS;
  }
}

const NO_HOPS: readonly TokenHop[] = Object.freeze([]);
