// Small builders for the engine's tests: a position is described by the few fields that matter.
import { mapFour, type Seat, seatAfter } from './board';
import type { Difficulty, Ruleset } from './enums';
import { MatchState } from './match-state';
import type { MatchStateInit } from './match-types';
import type { Move } from './move';

/**
 * `MatchStateInit` as tests write it, in plain numbers and lists (seats, die values, rows of
 * four): whatever a case needs, even what play never makes.
 */
export type LooseMatchInit = {
  [K in keyof MatchStateInit]: MatchStateInit[K] extends infer V
    ? V extends readonly (infer E)[]
      ? readonly (E extends readonly unknown[] ? readonly number[] : Loose<E>)[]
      : Loose<V>
    : never;
};
type Loose<V> = V extends Seat
  ? number
  : V extends { seat: Seat }
    ? { seat: number; token: number }
    : V;

/** A state built from a loose description, taken as it is. */
export function looseState(init: LooseMatchInit): MatchState {
  return new MatchState(init as unknown as MatchStateInit);
}

export interface PositionLayout {
  rules?: Ruleset;
  difficulty?: Difficulty;
  active?: number[];
  bots?: boolean[];
  turn?: number;
  bank?: number[];
  /** Token rows by seat; seats left out stay in the yard. */
  tokens?: Partial<Record<number, number[]>>;
  ranks?: number[];
  sixes?: number;
  canRoll?: boolean;
  continuingAfterWin?: boolean;
  kills?: number[];
  elapsedMs?: number;
}

export const NAMES = ['Ann', 'Red Bot', 'Blue Bot', 'Yellow Bot'];

export function position(layout: PositionLayout = {}): MatchState {
  const tokens = [0, 1, 2, 3].map((seat) => layout.tokens?.[seat] ?? [-1, -1, -1, -1]);
  return looseState({
    rules: layout.rules ?? 'ugandan',
    difficulty: layout.difficulty ?? 'medium',
    names: NAMES,
    bots: layout.bots ?? [false, true, true, true],
    active: layout.active ?? [0, 1, 2, 3],
    playerColor: 0,
    tokens,
    turn: layout.turn ?? 0,
    bank: layout.bank ?? [],
    ranks: layout.ranks ?? [],
    sixes: layout.sixes ?? 0,
    canRoll: layout.canRoll ?? true,
    continuingAfterWin: layout.continuingAfterWin ?? false,
    kills: layout.kills ?? [0, 0, 0, 0],
    elapsedMs: layout.elapsedMs ?? 0,
  });
}

export function keys(moves: readonly Move[]): string[] {
  return moves.map((move) => move.key);
}

/** A small seeded generator (mulberry32), uniform in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The same match with every seat turned `by` places on (seat s sits at s + by), which turns the
 * board by 13 cells per place. Relative token positions stay as they are.
 */
export function rotate(state: MatchState, by = 1): MatchState {
  const seat = (s: Seat) => seatAfter(s, by);
  const turned = <T>(list: readonly [T, T, T, T]) =>
    mapFour(list, (_, s) => list[seatAfter(s, 4 - by)]);
  return new MatchState({
    rules: state.rules,
    difficulty: state.difficulty,
    names: turned(state.names),
    bots: turned(state.bots),
    active: state.active.map(seat),
    playerColor: seat(state.playerColor),
    tokens: turned(state.tokens),
    turn: seat(state.turn),
    bank: state.bank,
    ranks: state.ranks.map(seat),
    kills: turned(state.kills),
    deaths: turned(state.deaths),
    finishTimes: turned(state.finishTimes),
    sixes: state.sixes,
    lastDie: state.lastDie,
    canRoll: state.canRoll,
    continuingAfterWin: state.continuingAfterWin,
    revision: state.revision,
    elapsedMs: state.elapsedMs,
    message: state.message,
    captures: state.captures.map((c) => ({ seat: seat(c.seat), token: c.token })),
  });
}
