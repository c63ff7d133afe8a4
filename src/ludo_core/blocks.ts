import {
  type Four,
  isSafeCell,
  SEAT_OFFSET,
  type Seat,
  sharedCell,
  type TokenIndex,
  TRACK_CELLS,
} from './board';
import type { MatchView } from './match-types';

/**
 * The price in sixes of the cell under `position` of `seat`: the sum of every opposing seat's
 * token count on that cell where that count is 2 or more. Off-track positions and safe cells
 * cost nothing.
 */
export function _blockCost(state: MatchView, seat: Seat, position: number): number {
  const cell = sharedCell(seat, position);
  if (cell === null || isSafeCell(state.rules, cell)) return 0;
  let cost = 0;
  for (const other of state.active) {
    if (other === seat) continue;
    let count = 0;
    for (const p of state.tokens[other]) if (sharedCell(other, p) === cell) count++;
    if (count >= 2) cost += count;
  }
  return cost;
}

/**
 * The enemy blocks the mover may meet, as positions relative to the mover (0 to 50) and their
 * costs, entry by entry: `_blockCost` for every cell at once. Most positions have none.
 */
export interface Blocks {
  readonly at: number[];
  readonly cost: number[];
}

export function findBlocks(state: MatchView, seat: Seat): Blocks | null {
  let blocks: Blocks | null = null;
  for (const other of state.active) {
    if (other === seat) continue;
    const row = state.tokens[other];
    // The four tokens' cells, worked out once for the pairwise comparison below.
    const cells: Four<number | null> = [
      sharedCell(other, row[0]),
      sharedCell(other, row[1]),
      sharedCell(other, row[2]),
      sharedCell(other, row[3]),
    ];
    for (let i = 0; i < 4; i++) {
      const cell = cells[i as TokenIndex];
      if (cell === null) continue;
      let count = 1;
      let firstOnCell = true;
      for (let j = 0; j < 4; j++) {
        if (j === i || cells[j as TokenIndex] !== cell) continue;
        if (j < i) firstOnCell = false;
        count++;
      }
      // Each block is counted once, from its lowest token.
      if (count < 2 || !firstOnCell || isSafeCell(state.rules, cell)) continue;
      const relative = (cell - SEAT_OFFSET * seat + TRACK_CELLS) % TRACK_CELLS;
      if (relative > 50) continue; // the cell behind the mover's start, which it never enters
      blocks ??= { at: [], cost: [] };
      const known = blocks.at.indexOf(relative);
      const cost = blocks.cost[known];
      if (cost !== undefined) blocks.cost[known] = cost + count;
      else {
        blocks.at.push(relative);
        blocks.cost.push(count);
      }
    }
  }
  return blocks;
}

/** The sixes owed for every block on positions `from` + 1 to `to`. */
export function costBetween(blocks: Blocks | null, from: number, to: number): number {
  if (blocks === null) return 0;
  const { at, cost } = blocks;
  let total = 0;
  for (let i = 0; i < at.length; i++) {
    const where = at[i] ?? -1;
    if (where > from && where <= to) total += cost[i] ?? 0;
  }
  return total;
}
