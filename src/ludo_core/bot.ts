import { applyLegalMove } from './apply-move';
import { HOME, isSafeCell, type Seat, sharedCell, TOKENS, type TokenIndex, YARD } from './board';
import type { Ruleset } from './enums';
import { ArgumentError } from './errors';
import { legalMoves } from './legal-moves';
import type { MatchState } from './match-state';
import type { Move } from './move';

const ONE_SIXTH = 1 / 6;

/**
 * The danger that a token of `seat` at `position` is captured on the next opponent roll: 1/6 for
 * every opposing token one to six cells behind it whose step there would stay on the shared
 * track. Off-track positions and safe cells carry no danger.
 */
export function _risk(state: MatchState, seat: Seat, position: number): number {
  const cell = sharedCell(seat, position);
  if (cell === null || isSafeCell(state.rules, cell)) return 0;
  let risk = 0;
  for (const other of state.active) {
    if (other === seat) continue;
    for (const p of state.tokens[other]) {
      const from = sharedCell(other, p);
      if (from === null) continue;
      const d = (cell - from + 52) % 52;
      if (d >= 1 && d <= 6 && p + d <= 50) risk += ONE_SIXTH;
    }
  }
  return risk;
}

/**
 * The value of one candidate for the seat to play, one move ahead, worked out term by term on
 * the position the move really leads to. `chooseBotMove` uses `scorerFor`, which gives the same
 * numbers faster.
 */
export function scoreMove(before: MatchState, candidate: Move): number {
  const mover = before.turn;
  const after = applyLegalMove(before, candidate);
  const to = candidate.to;
  const from = before.tokens[mover][candidate.token];
  let score = 0;
  if (to === HOME) score += 1000;
  score += 450 * (after.kills[mover] - before.kills[mover]);
  score += 4 * (to - from);
  if (from === YARD) score += 65;
  score -= 180 * _risk(after, mover, to);
  if (before.difficulty !== 'hard') return score;

  const row = after.tokens[mover];
  let seatRisk = 0;
  for (const token of TOKENS) seatRisk += _risk(after, mover, row[token]);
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
 * `_risk` of a mover's token on `cell` from the opposing `threats` gathered by `scorerFor`,
 * leaving out the tokens on `capturedCell` (taken by the move).
 */
function threatRisk(
  threats: readonly number[],
  rules: Ruleset,
  cell: number | null,
  capturedCell: number,
): number {
  if (cell === null || isSafeCell(rules, cell)) return 0;
  let risk = 0;
  for (const threat of threats) {
    const from = threat >> 6;
    if (from === capturedCell) continue;
    const d = (cell - from + 52) % 52;
    if (d >= 1 && d <= 6 && (threat & 63) + d <= 50) risk += ONE_SIXTH;
  }
  return risk;
}

/**
 * `scoreMove` for every candidate of one state, without building the positions after each move.
 * The opposing tokens on the track are gathered once; a candidate's captures are those of them on
 * its landing cell (when that cell is not safe), and they no longer threaten anything. Danger
 * sums add 1/6 per threat just as `_risk` does, and the terms are added in the same order, so
 * every score is exactly that of `scoreMove`.
 */
export function scorerFor(state: MatchState): (candidate: Move) => number {
  const mover = state.turn;
  const rules = state.rules;
  const hard = state.difficulty === 'hard';
  const row = state.tokens[mover];
  // Each opposing token on the track as one number: its cell times 64 plus its position.
  const threats: number[] = [];
  for (const other of state.active) {
    if (other === mover) continue;
    for (const p of state.tokens[other]) {
      const cell = sharedCell(other, p);
      if (cell !== null) threats.push(cell * 64 + p);
    }
  }
  return (candidate) => {
    const to = candidate.to;
    const from = row[candidate.token];
    const landing = sharedCell(mover, to);
    const capturedCell = landing !== null && !isSafeCell(rules, landing) ? landing : -1;
    let captured = 0;
    if (capturedCell >= 0)
      for (const threat of threats) if (threat >> 6 === capturedCell) captured++;
    const landingRisk = threatRisk(threats, rules, landing, capturedCell);
    let score = 0;
    if (to === HOME) score += 1000;
    score += 450 * captured;
    score += 4 * (to - from);
    if (from === YARD) score += 65;
    score -= 180 * landingRisk;
    if (!hard) return score;

    let seatRisk = 0;
    let together = 0;
    for (let tokenAt = 0; tokenAt < 4; tokenAt++) {
      const token = tokenAt as TokenIndex;
      const moved = token === candidate.token;
      const cell = moved ? landing : sharedCell(mover, row[token]);
      seatRisk += moved ? landingRisk : threatRisk(threats, rules, cell, capturedCell);
      if (landing !== null && cell === landing) together++;
    }
    score -= 120 * seatRisk;
    if (landing !== null && together >= 2) score += 90;
    let sixes = 0;
    for (const r of candidate.rolls) if (r === 6) sixes++;
    score -= 8 * sixes;
    return score;
  };
}

/**
 * The move a computer seat makes, or null when it has none (it should roll). The easy strength
 * plays a uniformly random legal move 60 % of the time, drawing from `random` (uniform in [0, 1));
 * otherwise the best-scoring move wins, the earlier legal move on a tie.
 */
export function chooseBotMove(state: MatchState, random: () => number = Math.random): Move | null {
  const candidates = legalMoves(state);
  const first = candidates[0];
  if (first === undefined) return null;
  if (state.difficulty === 'easy' && random() < 0.6) {
    const pick = candidates[Math.floor(random() * candidates.length)];
    if (pick === undefined)
      throw new ArgumentError('random', 'The generator must give numbers in [0, 1).', 'bad-random');
    return pick;
  }
  // A single candidate wins whatever its score. Otherwise scoring each candidate once and keeping
  // the first strict maximum picks exactly what a stable sort by descending score puts first.
  if (candidates.length === 1) return first;
  const score = scorerFor(state);
  let best = first;
  let bestScore = score(best);
  for (let i = 1; i < candidates.length; i++) {
    const candidate = candidates[i];
    if (candidate === undefined) break;
    const value = score(candidate);
    if (value > bestScore) {
      best = candidate;
      bestScore = value;
    }
  }
  return best;
}
