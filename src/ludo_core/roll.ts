/*
 * Turns one die value into the next match state. A roll is checked first, then banked or, on a run
 * of sixes, penalised or rewarded; the result passes through ranking before the code decides
 * whether the turn stays or moves on.
 */
import { RETIRED, YARD } from './board';
import { ArgumentError, StateError } from './errors';
import { hasLegalMove } from './legal-moves';
import { copyOwned, type MatchState } from './match-state';
import { _next, _rank } from './turn';

export const ROLL_NOT_ALLOWED = 'A roll is not allowed now.';
export const THREE_SIXES = 'Three sixes. Turn passed.';
export const FOUR_SIXES = 'Four sixes spent! A token is retired home.';

/**
 * Whether the seat to play may roll: the match goes on, its turn's rolling has not ended, and
 * under `classic` no banked value can still be used.
 */
export function mayRoll(state: MatchState): boolean {
  if (state.over || !state.canRoll) return false;
  return state.rules !== 'classic' || !hasLegalMove(state);
}

/** Applies one die roll of the seat to play. */
export function roll(state: MatchState, value: number): MatchState {
  if (!mayRoll(state)) throw new StateError(ROLL_NOT_ALLOWED, 'roll-not-allowed');
  if (!Number.isInteger(value) || value < 1 || value > 6) {
    throw new ArgumentError(
      'value',
      `A die value is a whole number from 1 to 6, not ${value}.`,
      'bad-die-value',
    );
  }
  const seat = state.turn;
  // Any other value breaks the run: after two sixes, a 6 gives 3 and a 4 gives 0.
  let sixes = value === 6 ? state.sixes + 1 : 0;

  if (state.rules === 'classic' && sixes === 3) {
    // The third six is never banked, and `_next` empties what the bank still held.
    return _next(state.copy({ lastDie: 6, message: THREE_SIXES }));
  }

  const bank: number[] = [...state.bank, value];
  let message = `${state.names[seat]} rolled ${value}.`;
  let tokens = state.tokens;

  if (state.rules === 'ugandan' && sixes === 4) {
    const row = state.tokens[seat]!;
    const yardToken = row.indexOf(YARD);
    if (yardToken >= 0) {
      const newRow = [...row];
      newRow[yardToken] = RETIRED;
      const rows = [...state.tokens];
      rows[seat] = Object.freeze(newRow);
      tokens = rows;
      message = FOUR_SIXES;
      let removed = 0;
      // Walking backwards keeps the unvisited indices valid after each splice. Sixes already spent
      // are gone from the bank, so fewer than four may be removed.
      for (let i = bank.length - 1; i >= 0 && removed < 4; i--) {
        if (bank[i] === 6) {
          bank.splice(i, 1);
          removed++;
        }
      }
    }
    // Resets even when no token was in the yard; the sixes then stay banked.
    sixes = 0;
  }

  const rolled = _rank(
    copyOwned(state, { tokens, bank, sixes, lastDie: value, canRoll: value === 6, message }),
  );
  if (rolled.over) return rolled;
  // Retiring a token can finish the seat, so ranking must come first. A six keeps `canRoll` true,
  // which holds the turn even without a legal move.
  if (rolled.ranks.includes(seat) || (!rolled.canRoll && !hasLegalMove(rolled))) {
    return _next(rolled);
  }
  return rolled;
}
