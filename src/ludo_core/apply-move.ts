/*
 * Plays one move on a match state and returns the state that follows, leaving the given one
 * unchanged. A caller's key is first matched against the legal moves; the matched move then lands
 * its token, captures, spends its rolls and updates the counters. Ranking comes next, and only
 * then is it decided whether the turn passes on.
 */
import {
  type BySeat,
  HOME,
  isSafeCell,
  type Seat,
  sharedCell,
  type TokenIndex,
  type TokenRow,
  YARD,
} from './board';
import { ArgumentError, StateError } from './errors';
import { hasLegalMove } from './has-legal-move';
import { legalMoves } from './legal-moves';
import { copyOwned, type MatchState } from './match-state';
import type { Capture } from './match-types';
import type { Move } from './move';
import { _next, _rank } from './turn';

export const ILLEGAL_MOVE = 'Illegal or stale move.';
export const NO_ONE_TO_CONTINUE = 'There are no unfinished human players to continue.';
export const KEEP_PLAYING = 'Keep playing for the remaining places.';

/** Applies one move of the seat to play; only its `key` is looked at. */
export function move(state: MatchState, move: Pick<Move, 'key'>): MatchState {
  if (typeof move?.key !== 'string')
    throw new ArgumentError('move', 'A move with a key is needed.', 'move-without-key');
  // The legal moves are worked out afresh from this state, so a key left from an earlier position
  // is refused unless it is legal here too.
  const legal = legalMoves(state).find((candidate) => candidate.key === move.key);
  if (legal === undefined) throw new StateError(ILLEGAL_MOVE, 'illegal-move');
  return applyLegalMove(state, legal);
}

/**
 * The token rows after `legal` is played, and the tokens it captures: on the landing cell only,
 * seat by seat in seat order, then token order. Safe cells and the mover's own tokens are left.
 */
export function landTokens(
  state: MatchState,
  legal: Move,
): { rows: BySeat<TokenRow>; captures: Capture[] } {
  const seat = state.turn;
  const to = legal.to;
  // Only the outer array is copied; the rows are still shared with the old state, so a changed row
  // must be replaced, never written to.
  const rows: [TokenRow, TokenRow, TokenRow, TokenRow] = [...state.tokens];
  const moverRow: [number, number, number, number] = [...rows[seat]];
  moverRow[legal.token] = to;
  rows[seat] = Object.freeze(moverRow);
  const captures: Capture[] = [];
  const cell = sharedCell(seat, to);
  if (cell === null || isSafeCell(state.rules, cell)) return { rows, captures };
  for (let otherAt = 0; otherAt < 4; otherAt++) {
    const other = otherAt as Seat;
    if (other === seat || !state.active.includes(other)) continue;
    const row = rows[other];
    let newRow: [number, number, number, number] | null = null;
    for (let tokenAt = 0; tokenAt < 4; tokenAt++) {
      const token = tokenAt as TokenIndex;
      // Relative positions differ by seat, so ring cells are compared: seat 0 landing on 20 meets
      // seat 1's token at 7, since 7 + 13 = 20.
      if (sharedCell(other, row[token]) !== cell) continue;
      newRow ??= [...row];
      newRow[token] = YARD;
      captures.push(Object.freeze({ seat: other, token }));
    }
    if (newRow !== null) rows[other] = Object.freeze(newRow);
  }
  return { rows, captures };
}

/** `move` for a move taken from `legalMoves(state)` itself. */
export function applyLegalMove(state: MatchState, legal: Move): MatchState {
  const seat = state.turn;
  const to = legal.to;
  const { rows, captures } = landTokens(state, legal);

  const bank = [...state.bank];
  // Removes one entry per roll, so equal values survive: bank [6, 6, 3] with rolls [6, 3] leaves
  // [6]. Each roll must be in the bank, because an index of -1 would make splice drop the last
  // entry.
  for (const value of legal.rolls) bank.splice(bank.indexOf(value), 1);

  let kills = state.kills;
  let deaths = state.deaths;
  if (captures.length > 0) {
    const newKills: [number, number, number, number] = [...kills];
    const newDeaths: [number, number, number, number] = [...deaths];
    newKills[seat] += captures.length;
    for (const capture of captures) newDeaths[capture.seat] += 1;
    kills = newKills;
    deaths = newDeaths;
  }

  // A roll already due is kept; a capture or reaching home grants one, but several captures still
  // grant just one.
  const canRoll = state.canRoll || captures.length > 0 || to === HOME;
  const name = state.names[seat];
  const message =
    captures.length > 0
      ? `${name} captured ${captures.length} token${captures.length === 1 ? '' : 's'}!`
      : to === HOME
        ? 'A token reached home! Roll again.'
        : `${name} moved.`;

  const moved = _rank(
    copyOwned(state, { tokens: rows, bank, kills, deaths, canRoll, message, captures }),
  );
  if (moved.over) return moved;
  // A mover who now has a rank gives up the turn even with a roll due; otherwise it passes only
  // when neither a roll nor a legal move is left.
  if (moved.ranks.includes(seat) || (!moved.canRoll && !hasLegalMove(moved))) {
    return _next(moved);
  }
  return moved;
}

/** Lets the remaining players play on for the other places after the first finisher. */
export function continueAfterWinner(state: MatchState): MatchState {
  // The seat ranked last so far becomes the turn that _next starts from; with no ranks this is
  // undefined and the call throws.
  const last = state.ranks[state.ranks.length - 1];
  if (!state.canContinueAfterWinner || last === undefined) {
    throw new StateError(NO_ONE_TO_CONTINUE, 'no-one-to-continue');
  }
  return _next(
    state.copy({
      continuingAfterWin: true,
      turn: last,
      message: KEEP_PLAYING,
    }),
  );
}
