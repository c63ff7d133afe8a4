import { finished, type Seat, seatAfter } from './board';
import { copyOwned, type MatchState } from './match-state';

const EMPTY_BANK: readonly never[] = Object.freeze([]);

/**
 * Hands the turn on: the next seat in increasing order (wrapping from 3 to 0) that is in play
 * and has not finished. Once the match has a finisher and nobody plays on for the remaining
 * places, the next seat number is taken as it is. The bank empties and the six counter resets;
 * the message and the captures stay, and the revision does not advance.
 */
export function _next(state: MatchState): MatchState {
  const { active, ranks } = state;
  const over = state.over;
  // Four steps come back to the seat itself, so a playable match always finds one. A state with
  // no seat left to take (nobody in play) gets the next seat number rather than an endless search.
  let seat = seatAfter(state.turn, 1);
  if (!over) {
    for (let step = 1; step <= 4; step++) {
      const candidate = seatAfter(state.turn, step);
      if (active.includes(candidate) && !ranks.includes(candidate)) {
        seat = candidate;
        break;
      }
    }
  }
  return state.copy({
    turn: seat,
    bank: EMPTY_BANK,
    sixes: 0,
    canRoll: !over,
    captures: state.captures,
    message: state.message,
    advanceRevision: false,
  });
}

/**
 * Ranks every seat in play (in seat order) whose four tokens have all finished, noting the time.
 * When that ends the match, rolling stops and the message names the winner.
 */
export function _rank(state: MatchState): MatchState {
  let ranks: Seat[] | null = null;
  let finishTimes: [number | null, number | null, number | null, number | null] | null = null;
  for (let seatAt = 0; seatAt < 4; seatAt++) {
    const seat = seatAt as Seat;
    if (!state.active.includes(seat) || state.ranks.includes(seat)) continue;
    const row = state.tokens[seat];
    if (!(finished(row[0]) && finished(row[1]) && finished(row[2]) && finished(row[3]))) continue;
    ranks ??= [...state.ranks];
    finishTimes ??= [...state.finishTimes];
    ranks.push(seat);
    finishTimes[seat] = state.elapsedMs;
  }
  if (ranks === null || finishTimes === null) return state;
  const winner = ranks[0];
  if (winner === undefined) return state;
  const ranked = copyOwned(state, {
    ranks,
    finishTimes,
    captures: state.captures,
    advanceRevision: false,
  });
  if (!ranked.over) return ranked;
  return ranked.copy({
    canRoll: false,
    message: `${state.names[winner]} wins!`,
    captures: state.captures,
    advanceRevision: false,
  });
}
