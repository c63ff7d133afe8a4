import { continueAfterWinner, move } from './apply-move';
import { chooseBotMove } from './bot';
import { legalMoves } from './legal-moves';
import { mayRoll, roll } from './roll';
import { rollSecure } from './secure-die';

/** The stateless rules operations. Each takes a `MatchState` and returns a new value. */
export const LudoEngine = Object.freeze({
  /** Banks one die value (1 to 6) for the seat to play. */
  roll,
  /** A die value 1 to 6 from the platform's secure random generator. */
  rollSecure,
  /** Whether `roll` would accept a roll of the seat to play now. */
  mayRoll,
  /** Every move the seat to play may make with its banked values. */
  legalMoves,
  /** Applies a legal move, recognised by its `key`. */
  move,
  /** Lets the remaining humans play on for the other places after the first finisher. */
  continueAfterWinner,
  /** The move a computer seat makes, or null when it should roll. */
  chooseBotMove,
});
