import { HOME, isSafeCell, SEAT_OFFSET, sharedCell, TRACK_CELLS, YARD } from './board';
import type { MatchState } from './match-state';
import { Move } from './move';

const NO_MOVES: readonly Move[] = Object.freeze([]);
const ENTRY_PATH: readonly number[] = Object.freeze([YARD, 0]);

/**
 * The price in sixes of the cell under `position` of `seat`: the sum of every opposing seat's
 * token count on that cell where that count is 2 or more. Off-track positions and safe cells
 * cost nothing.
 */
export function _blockCost(state: MatchState, seat: number, position: number): number {
  const cell = sharedCell(seat, position);
  if (cell === null || isSafeCell(state.rules, cell)) return 0;
  let cost = 0;
  for (const other of state.active) {
    if (other === seat) continue;
    let count = 0;
    for (const p of state.tokens[other]!) if (sharedCell(other, p) === cell) count++;
    if (count >= 2) cost += count;
  }
  return cost;
}

/** `_blockCost` of every shared cell at once, for one mover. */
function blockCostTable(state: MatchState, seat: number): Int32Array {
  const costs = new Int32Array(TRACK_CELLS);
  const counts = new Int32Array(TRACK_CELLS);
  for (const other of state.active) {
    if (other === seat) continue;
    const row = state.tokens[other]!;
    counts.fill(0);
    for (const p of row) {
      const cell = sharedCell(other, p);
      if (cell !== null) counts[cell]!++;
    }
    for (const p of row) {
      const cell = sharedCell(other, p);
      // Each blocking cell is added once per seat: the first of its tokens adds the count and
      // clears it.
      if (cell !== null && counts[cell]! >= 2) {
        costs[cell]! += counts[cell]!;
        counts[cell] = 0;
      }
    }
  }
  if (state.rules === 'classic') {
    for (let cell = 0; cell < TRACK_CELLS; cell += SEAT_OFFSET) {
      costs[cell] = 0;
      costs[cell + 8] = 0;
    }
  }
  return costs;
}

function sortedKey(values: readonly number[]): string {
  return values.length > 1
    ? values
        .slice()
        .sort((a, b) => a - b)
        .join(',')
    : values.join(',');
}

/**
 * Every move the seat to play may make with its banked values, token by token (0 to 3); within
 * one token, depth first in the order the values were banked, so a move comes before the longer
 * chains that extend it. A chain reaching a position with the same values left as an earlier one
 * is not listed again.
 */
export function legalMoves(state: MatchState): readonly Move[] {
  const bank = state.bank;
  if (bank.length === 0 || state.over) return NO_MOVES;
  const seat = state.turn;
  const row = state.tokens[seat]!;
  const classic = state.rules === 'classic';
  const costs = blockCostTable(state, seat);
  const base = SEAT_OFFSET * seat;
  const costAt = (position: number) =>
    position >= 0 && position <= 50 ? costs[(position + base) % TRACK_CELLS]! : 0;
  let sixesInBank = 0;
  for (const v of bank) if (v === 6) sixesInBank++;

  const out: Move[] = [];
  for (let token = 0; token < 4; token++) {
    const start = row[token]!;
    if (start >= HOME) continue;
    if (start === YARD) {
      const cost = costAt(0);
      if (classic && cost > 0) continue;
      if (sixesInBank >= cost + 1) {
        const rolls = Object.freeze(new Array<number>(cost + 1).fill(6));
        out.push(new Move(token, 0, rolls, ENTRY_PATH));
      }
      continue;
    }
    if (start < 0) continue;
    const visited = new Set<string>();
    const visit = (position: number, remaining: number[], used: number[], path: number[]) => {
      const visitKey = `${position}:${sortedKey(remaining)}`;
      if (visited.has(visitKey)) return;
      visited.add(visitKey);
      if (used.length > 0) {
        out.push(new Move(token, position, Object.freeze(used), Object.freeze(path)));
        if (classic || position === HOME) return;
      }
      for (let i = 0; i < remaining.length; i++) {
        const v = remaining[i]!;
        if (remaining.indexOf(v) !== i) continue;
        const target = position + v;
        if (target > HOME) continue;
        let cost = 0;
        for (let p = position + 1; p <= target; p++) cost += costAt(p);
        if (classic && cost > 0) continue;
        const left = remaining.slice(0, i).concat(remaining.slice(i + 1));
        if (cost > 0) {
          let sixes = 0;
          for (const r of left) if (r === 6) sixes++;
          if (sixes < cost) continue;
          for (let paid = 0; paid < cost; paid++) left.splice(left.indexOf(6), 1);
        }
        const nextUsed = used.concat(v);
        for (let paid = 0; paid < cost; paid++) nextUsed.push(6);
        const nextPath = path.slice();
        for (let p = position + 1; p <= target; p++) nextPath.push(p);
        visit(target, left, nextUsed, nextPath);
      }
    };
    visit(start, bank.slice(), [], [start]);
  }
  return out.length === 0 ? NO_MOVES : Object.freeze(out);
}
