import { finished, type MatchState, TOKENS } from '../ludo_core';

/**
 * Tells the board to celebrate a token of `seat` that reached home. Every event is its own
 * object: a new one restarts the celebration even when its fields equal the last one's.
 */
export class CelebrationEvent {
  readonly seat: number;
  /** The action produced the match's first finisher. */
  readonly winner: boolean;

  constructor(seat: number, winner: boolean) {
    this.seat = seat;
    this.winner = winner;
    Object.freeze(this);
  }

  /**
   * The event for an action of the seat to play in `before`, or null when none of its tokens
   * went from below `HOME` to `HOME` or more (retired home). `winner` holds when `before` had no finisher and `after`
   * has one.
   */
  static forAction(before: MatchState, after: MatchState): CelebrationEvent | null {
    const seat = before.turn;
    const was = before.tokens[seat];
    const now = after.tokens[seat];
    const reachedHome = TOKENS.some((token) => !finished(was[token]) && finished(now[token]));
    if (!reachedHome) return null;
    return new CelebrationEvent(seat, before.ranks.length === 0 && after.ranks.length > 0);
  }
}
