import { type Blocks, costBetween, findBlocks } from './blocks';
import { type DieValue, HOME, type TokenIndex, YARD } from './board';
import { legalMovesNote, type MatchState, noteLegalMoves } from './match-state';
import type { MatchView } from './match-types';
import { Move } from './move';

const NO_MOVES: readonly Move[] = Object.freeze([]);
const ENTRY_PATH: readonly number[] = Object.freeze([YARD, 0]);
const ENTRY_ROLLS: (readonly DieValue[] | undefined)[] = [Object.freeze([6])];
const SINGLE_ROLLS: readonly [undefined, ...(readonly DieValue[])[]] = Object.freeze([
  undefined,
  ...([1, 2, 3, 4, 5, 6] as const).map((v) => Object.freeze([v])),
]);

/** One token's search: the visited nodes and where found moves go. */
interface Search {
  readonly token: Move['token'];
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

function visitKey(position: number, remaining: readonly DieValue[]): number | string {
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

function textKey(position: number, remaining: readonly DieValue[]): string {
  return `${position}:${[...remaining].sort((a, b) => a - b).join(',')}`;
}

function visit(search: Search, position: number, remaining: DieValue[], used: DieValue[]): void {
  if (used.length > 1) {
    // Only chains of two or more values can meet again: the values used are the bank minus the
    // values left, so a node reached with one value (or none) has a single way there.
    const key = visitKey(position, remaining);
    if (search.visited.includes(key)) return;
    search.visited.push(key);
  }
  const first = used[0];
  if (first !== undefined) {
    const rolls = used.length === 1 ? (SINGLE_ROLLS[first] ?? used) : Object.freeze(used);
    search.out.push(new Move(search.token, position, rolls, span(search.start, position)));
    if (search.classic || position === HOME) return;
  }
  let tried = 0; // a bit for each value already tried from this node
  for (let i = 0; i < remaining.length; i++) {
    const v = remaining[i];
    if (v === undefined) break;
    const bit = 1 << v;
    if ((tried & bit) !== 0) continue;
    tried |= bit;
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

function entryRolls(sixes: number): readonly DieValue[] {
  let rolls = ENTRY_ROLLS[sixes - 1];
  if (rolls === undefined) {
    rolls = Object.freeze(new Array<DieValue>(sixes).fill(6));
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
  const known = legalMovesNote(state);
  if (known !== undefined) return known;
  const moves = computeLegalMoves(state);
  noteLegalMoves(state, moves);
  return moves;
}

/** `legalMoves` worked out afresh, without looking at earlier answers. */
export function computeLegalMoves(state: MatchView): readonly Move[] {
  const bank = state.bank;
  const seat = state.turn;
  const row = state.tokens[seat];
  const classic = state.rules === 'classic';
  const blocks = findBlocks(state, seat);
  let sixesInBank = 0;
  for (const v of bank) if (v === 6) sixesInBank++;

  const out: Move[] = [];
  for (let tokenAt = 0; tokenAt < 4; tokenAt++) {
    const token = tokenAt as TokenIndex;
    const start = row[token];
    if (start >= HOME) continue;
    if (start === YARD) {
      const cost = costBetween(blocks, YARD, 0);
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
