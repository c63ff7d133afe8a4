import { costBetween, findBlocks } from './blocks';
import { HOME, type TokenIndex, YARD } from './board';
import type { MatchView } from './match-types';

/**
 * Whether the seat to play has any legal move: the same answer as `legalMoves(state).length > 0`
 * without listing them. Every chain starts with a single legal step, so checking first steps
 * is enough.
 */
export function hasLegalMove(state: MatchView): boolean {
  const bank = state.bank;
  if (bank.length === 0 || state.over) return false;
  const seat = state.turn;
  const row = state.tokens[seat];
  const classic = state.rules === 'classic';
  const blocks = findBlocks(state, seat);
  let sixesInBank = 0;
  for (const v of bank) if (v === 6) sixesInBank++;
  for (let tokenAt = 0; tokenAt < 4; tokenAt++) {
    const token = tokenAt as TokenIndex;
    const start = row[token];
    if (start >= HOME) continue;
    if (start === YARD) {
      const cost = costBetween(blocks, YARD, 0);
      if (!(classic && cost > 0) && sixesInBank >= cost + 1) return true;
      continue;
    }
    if (start < 0) continue;
    let tried = 0; // a bit for each value already tried
    for (let i = 0; i < bank.length; i++) {
      const v = bank[i];
      if (v === undefined) break;
      const bit = 1 << v;
      if ((tried & bit) !== 0) continue;
      tried |= bit;
      if (start + v > HOME) continue;
      const cost = costBetween(blocks, start, start + v);
      if (cost === 0) return true;
      if (!classic && sixesInBank - (v === 6 ? 1 : 0) >= cost) return true;
    }
  }
  return false;
}
