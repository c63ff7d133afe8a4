import { LudoEngine, type MatchState, type Move } from '../../ludo_core';

/**
 * A position as a player sees it: a seat's tokens are alike, so which of them stands where does
 * not matter, only the cells they fill (with the rolls left, the turn and the tallies).
 */
function positionKey(state: MatchState): string {
  return JSON.stringify([
    state.tokens.map((row) => [...row].sort((a, b) => a - b)),
    state.bank,
    state.turn,
    state.canRoll,
    state.sixes,
    state.ranks,
    state.kills,
    state.deaths,
  ]);
}

/**
 * Whether every move of `moves` leaves the same position (two tokens out of the yard on a six,
 * say): then there is nothing to choose between them. False for no moves.
 */
export function oneOutcome(state: MatchState, moves: readonly Move[]): boolean {
  if (moves.length === 0) return false;
  let first: string | null = null;
  for (const move of moves) {
    const key = positionKey(LudoEngine.move(state, move));
    if (first === null) first = key;
    else if (key !== first) return false;
  }
  return true;
}
