import type { BySeat, DieValue, Seat, TokenIndex, TokenRow } from './board';
import type { Difficulty, Ruleset } from './enums';

/** A token sent back to the yard by the move that produced a state. */
export interface Capture {
  readonly seat: Seat;
  readonly token: TokenIndex;
}

/** Everything a `MatchState` holds. Lists may be given as plain arrays: they are copied. */
export interface MatchStateInit {
  rules: Ruleset;
  difficulty: Difficulty;
  names: BySeat<string>;
  bots: BySeat<boolean>;
  active: readonly Seat[];
  playerColor: Seat;
  tokens: BySeat<TokenRow>;
  turn: Seat;
  bank?: readonly DieValue[];
  ranks?: readonly Seat[];
  kills?: BySeat<number>;
  deaths?: BySeat<number>;
  finishTimes?: BySeat<number | null>;
  sixes?: number;
  lastDie?: DieValue;
  canRoll?: boolean;
  continuingAfterWin?: boolean;
  revision?: number;
  elapsedMs?: number;
  message?: string;
  captures?: readonly Capture[];
}

/** The fields `copy` may replace, plus whether the copy counts as a new revision. */
export interface MatchStateChanges {
  tokens?: BySeat<TokenRow>;
  bank?: readonly DieValue[];
  ranks?: readonly Seat[];
  kills?: BySeat<number>;
  deaths?: BySeat<number>;
  finishTimes?: BySeat<number | null>;
  turn?: Seat;
  sixes?: number;
  lastDie?: DieValue;
  canRoll?: boolean;
  continuingAfterWin?: boolean;
  elapsedMs?: number;
  message?: string;
  captures?: readonly Capture[];
  /** Default true: the copy's revision is one more than this state's. */
  advanceRevision?: boolean;
}

/**
 * What the rules read of a match: every field of a `MatchState` and whether it is over. The rules
 * that reading and writing a state need take this, so they need not know the class.
 */
export interface MatchView extends Readonly<Required<MatchStateInit>> {
  readonly over: boolean;
}
