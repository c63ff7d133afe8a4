import { HOME, isSafeCell, SEAT_OFFSET, sharedCell, TRACK_CELLS, YARD } from './board';
import { type MatchState, memoOf, setMemo } from './match-state';
import { Move } from './move';

const NO_MOVES: readonly Move[] = Object.freeze([]);
const ENTRY_PATH: readonly number[] = Object.freeze([YARD, 0]);
const ENTRY_ROLLS: (readonly number[])[] = [Object.freeze([6])];
const SINGLE_ROLLS: readonly (readonly number[])[] = Object.freeze(
  [0, 1, 2, 3, 4, 5, 6].map((v) => Object.freeze([v])),
);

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

/**
 * The enemy blocks the mover may meet, as positions relative to the mover (0 to 50) and their
 * costs: `_blockCost` for every cell at once. Most positions have none.
 */
interface Blocks {
  readonly at: number[];
  readonly cost: number[];
}

function findBlocks(state: MatchState, seat: number): Blocks | null {
  let blocks: Blocks | null = null;
  for (const other of state.active) {
    if (other === seat) continue;
    const row = state.tokens[other]!;
    for (let i = 0; i < 4; i++) {
      const cell = sharedCell(other, row[i]!);
      if (cell === null) continue;
      let count = 1;
      let firstOnCell = true;
      for (let j = 0; j < 4; j++) {
        if (j === i || sharedCell(other, row[j]!) !== cell) continue;
        if (j < i) firstOnCell = false;
        count++;
      }
      // Each block is counted once, from its lowest token.
      if (count < 2 || !firstOnCell || isSafeCell(state.rules, cell)) continue;
      const relative = (cell - SEAT_OFFSET * seat + TRACK_CELLS) % TRACK_CELLS;
      if (relative > 50) continue; // the cell behind the mover's start, which it never enters
      blocks ??= { at: [], cost: [] };
      const known = blocks.at.indexOf(relative);
      if (known >= 0) blocks.cost[known]! += count;
      else {
        blocks.at.push(relative);
        blocks.cost.push(count);
      }
    }
  }
  return blocks;
}

/** The sixes owed for every block on positions `from` + 1 to `to`. */
function costBetween(blocks: Blocks | null, from: number, to: number): number {
  if (blocks === null) return 0;
  let cost = 0;
  for (let i = 0; i < blocks.at.length; i++) {
    const at = blocks.at[i]!;
    if (at > from && at <= to) cost += blocks.cost[i]!;
  }
  return cost;
}

/** One token's search: the visited nodes and where found moves go. */
interface Search {
  readonly token: number;
  readonly start: number;
  readonly classic: boolean;
  readonly blocks: Blocks | null;
  readonly visited: (number | string)[];
  readonly out: Move[];
}

/**
 * A node's identity: its position and the values left as a multiset. The position is digit 0 in
 * base 64 and the count of each die value v digit v; a bank too long for that, or holding
 * anything but die values, gets a text key instead.
 */
const POWERS_OF_64: readonly (number | undefined)[] = [
  undefined,
  64,
  64 ** 2,
  64 ** 3,
  64 ** 4,
  64 ** 5,
  64 ** 6,
];

function visitKey(position: number, remaining: readonly number[]): number | string {
  let key = position;
  if (remaining.length < 64) {
    for (const v of remaining) {
      const power = POWERS_OF_64[v];
      if (power === undefined) return textKey(position, remaining);
      key += power;
    }
    return key;
  }
  return textKey(position, remaining);
}

function textKey(position: number, remaining: readonly number[]): string {
  return `${position}:${[...remaining].sort((a, b) => a - b).join(',')}`;
}

function visit(search: Search, position: number, remaining: number[], used: number[]): void {
  if (used.length > 1) {
    // Only chains of two or more values can meet again: the values used are the bank minus the
    // values left, so a node reached with one value (or none) has a single way there.
    const key = visitKey(position, remaining);
    if (search.visited.includes(key)) return;
    search.visited.push(key);
  }
  if (used.length > 0) {
    const rolls = used.length === 1 ? SINGLE_ROLLS[used[0]!]! : Object.freeze(used);
    search.out.push(new Move(search.token, position, rolls, span(search.start, position)));
    if (search.classic || position === HOME) return;
  }
  for (let i = 0; i < remaining.length; i++) {
    const v = remaining[i]!;
    if (remaining.indexOf(v) !== i) continue;
    const target = position + v;
    if (target > HOME) continue;
    const cost = costBetween(search.blocks, position, target);
    if (search.classic && cost > 0) continue;
    const left = [...remaining];
    left.splice(i, 1);
    if (cost > 0) {
      let sixes = 0;
      for (const r of left) if (r === 6) sixes++;
      if (sixes < cost) continue;
      for (let paid = 0; paid < cost; paid++) left.splice(left.indexOf(6), 1);
    }
    const nextUsed = [...used];
    nextUsed.push(v);
    for (let paid = 0; paid < cost; paid++) nextUsed.push(6);
    visit(search, target, left, nextUsed);
  }
}

/** The positions a token passes from `from` to `to`, both included: moves only go forward. */
function span(from: number, to: number): readonly number[] {
  const path = new Array<number>(to - from + 1);
  for (let p = from; p <= to; p++) path[p - from] = p;
  return Object.freeze(path);
}

function entryRolls(sixes: number): readonly number[] {
  let rolls = ENTRY_ROLLS[sixes - 1];
  if (rolls === undefined) {
    rolls = Object.freeze(new Array<number>(sixes).fill(6));
    ENTRY_ROLLS[sixes - 1] = rolls;
  }
  return rolls;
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
  // States never change, so the list made for one is the list for it ever after: the computer's
  // choice, the move that applies it and the screens all ask about the same state in turn.
  const known = memoOf(state);
  if (known !== undefined) return known as readonly Move[];
  const moves = computeLegalMoves(state);
  setMemo(state, moves);
  return moves;
}

/** `legalMoves` worked out afresh, without looking at earlier answers. */
export function computeLegalMoves(state: MatchState): readonly Move[] {
  const bank = state.bank;
  const seat = state.turn;
  const row = state.tokens[seat]!;
  const classic = state.rules === 'classic';
  const blocks = findBlocks(state, seat);
  let sixesInBank = 0;
  for (const v of bank) if (v === 6) sixesInBank++;

  const out: Move[] = [];
  for (let token = 0; token < 4; token++) {
    const start = row[token]!;
    if (start >= HOME) continue;
    if (start === YARD) {
      const cost = costBetween(blocks, -1, 0);
      if (classic && cost > 0) continue;
      if (sixesInBank >= cost + 1) out.push(new Move(token, 0, entryRolls(cost + 1), ENTRY_PATH));
      continue;
    }
    if (start < 0) continue;
    const search: Search = { token, start, classic, blocks, visited: [], out };
    visit(search, start, [...bank], []);
  }
  return out.length === 0 ? NO_MOVES : Object.freeze(out);
}

/**
 * Whether the seat to play has any legal move: the same answer as `legalMoves(state).length > 0`
 * without listing them. Every chain starts with a single legal step, so checking first steps
 * is enough.
 */
export function hasLegalMove(state: MatchState): boolean {
  const bank = state.bank;
  if (bank.length === 0 || state.over) return false;
  const seat = state.turn;
  const row = state.tokens[seat]!;
  const classic = state.rules === 'classic';
  const blocks = findBlocks(state, seat);
  let sixesInBank = 0;
  for (const v of bank) if (v === 6) sixesInBank++;
  for (let token = 0; token < 4; token++) {
    const start = row[token]!;
    if (start >= HOME) continue;
    if (start === YARD) {
      const cost = costBetween(blocks, -1, 0);
      if (!(classic && cost > 0) && sixesInBank >= cost + 1) return true;
      continue;
    }
    if (start < 0) continue;
    for (let i = 0; i < bank.length; i++) {
      const v = bank[i]!;
      if (bank.indexOf(v) !== i || start + v > HOME) continue;
      const cost = costBetween(blocks, start, start + v);
      if (cost === 0) return true;
      if (!classic && sixesInBank - (v === 6 ? 1 : 0) >= cost) return true;
    }
  }
  return false;
}
