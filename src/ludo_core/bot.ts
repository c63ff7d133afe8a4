import { landTokens } from './apply-move';
import { HOME, isSafeCell, sharedCell, YARD } from './board';
import { legalMoves } from './legal-moves';
import type { MatchState } from './match-state';
import type { Move } from './move';

const ONE_SIXTH = 1 / 6;

/**
 * The danger that a token of `seat` at `position` is captured on the next opponent roll: 1/6 for
 * every opposing token one to six cells behind it whose step there would stay on the shared
 * track. Off-track positions and safe cells carry no danger.
 */
export function _risk(state: MatchState, seat: number, position: number): number {
  return riskAmong(state, state.tokens, seat, position);
}

/** `_risk` with the token rows given apart from the rest of the state. */
function riskAmong(
  state: MatchState,
  tokens: readonly (readonly number[])[],
  seat: number,
  position: number,
): number {
  const cell = sharedCell(seat, position);
  if (cell === null || isSafeCell(state.rules, cell)) return 0;
  let risk = 0;
  for (const other of state.active) {
    if (other === seat) continue;
    const row = tokens[other]!;
    for (let token = 0; token < 4; token++) {
      const p = row[token]!;
      const from = sharedCell(other, p);
      if (from === null) continue;
      const d = (cell - from + 52) % 52;
      if (d >= 1 && d <= 6 && p + d <= 50) risk += ONE_SIXTH;
    }
  }
  return risk;
}

/**
 * The value of one candidate for the seat to play, one move ahead. The position after the move
 * matters only through its tokens and the mover's kills, which are those of `move(before,
 * candidate)`: the turn hand-over and the ranking change neither, so they are not built here.
 */
export function scoreMove(before: MatchState, candidate: Move): number {
  const mover = before.turn;
  const { rows, captures } = landTokens(before, candidate);
  const to = candidate.to;
  const from = before.tokens[mover]![candidate.token]!;
  const landingRisk = riskAmong(before, rows, mover, to);
  let score = 0;
  if (to === HOME) score += 1000;
  score += 450 * captures.length;
  score += 4 * (to - from);
  if (from === YARD) score += 65;
  score -= 180 * landingRisk;
  if (before.difficulty !== 'hard') return score;

  const row = rows[mover]!;
  let seatRisk = 0;
  for (let token = 0; token < 4; token++) {
    seatRisk +=
      token === candidate.token ? landingRisk : riskAmong(before, rows, mover, row[token]!);
  }
  score -= 120 * seatRisk;
  const cell = sharedCell(mover, to);
  if (cell !== null) {
    let together = 0;
    for (const p of row) if (sharedCell(mover, p) === cell) together++;
    if (together >= 2) score += 90;
  }
  let sixes = 0;
  for (const r of candidate.rolls) if (r === 6) sixes++;
  score -= 8 * sixes;
  return score;
}

/**
 * The move a computer seat makes, or null when it has none (it should roll). The easy strength
 * plays a uniformly random legal move 60 % of the time, drawing from `random` (uniform in [0, 1));
 * otherwise the best-scoring move wins, the earlier legal move on a tie.
 */
export function chooseBotMove(state: MatchState, random: () => number = Math.random): Move | null {
  const candidates = legalMoves(state);
  if (candidates.length === 0) return null;
  if (state.difficulty === 'easy' && random() < 0.6) {
    return candidates[Math.floor(random() * candidates.length)]!;
  }
  // Scoring each candidate once and keeping the first strict maximum picks exactly what a stable
  // sort by descending score would put first.
  let best = candidates[0]!;
  let bestScore = scoreMove(state, best);
  for (let i = 1; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    const score = scoreMove(state, candidate);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
