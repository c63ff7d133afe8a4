import { SEAT_COLOR_NAMES, YARD } from './board';
import { type Difficulty, isDifficulty, type Ruleset } from './enums';
import { ArgumentError } from './errors';
// Used only when a saved match is read, long after both modules have loaded.
import { hasLegalMove } from './legal-moves';
import {
  checkPlayable,
  type MatchStateJson,
  matchStateToJson,
  parseMatchState,
} from './match-json';

/** A token sent back to the yard by the move that produced a state. */
export interface Capture {
  readonly seat: number;
  readonly token: number;
}

/** Everything a `MatchState` holds. Lists may be given as plain arrays: they are copied. */
export interface MatchStateInit {
  rules: Ruleset;
  difficulty: Difficulty;
  names: readonly string[];
  bots: readonly boolean[];
  active: readonly number[];
  playerColor: number;
  tokens: readonly (readonly number[])[];
  turn: number;
  bank?: readonly number[];
  ranks?: readonly number[];
  kills?: readonly number[];
  deaths?: readonly number[];
  finishTimes?: readonly (number | null)[];
  sixes?: number;
  lastDie?: number;
  canRoll?: boolean;
  continuingAfterWin?: boolean;
  revision?: number;
  elapsedMs?: number;
  message?: string;
  captures?: readonly Capture[];
}

/** The fields `copy` may replace, plus whether the copy counts as a new revision. */
export interface MatchStateChanges {
  tokens?: readonly (readonly number[])[];
  bank?: readonly number[];
  ranks?: readonly number[];
  kills?: readonly number[];
  deaths?: readonly number[];
  finishTimes?: readonly (number | null)[];
  turn?: number;
  sixes?: number;
  lastDie?: number;
  canRoll?: boolean;
  continuingAfterWin?: boolean;
  elapsedMs?: number;
  message?: string;
  captures?: readonly Capture[];
  /** Default true: the copy's revision is one more than this state's. */
  advanceRevision?: boolean;
}

export const DEFAULT_MESSAGE = 'Roll a six to enter the board.';
const NEW_GAME_ERROR = 'Choose 2–4 unique seats and a human profile seat.';

const EMPTY: readonly never[] = Object.freeze([]);
const ZEROS: readonly number[] = Object.freeze([0, 0, 0, 0]);
const NO_TIMES: readonly (number | null)[] = Object.freeze([null, null, null, null]);

let readMemo: (state: MatchState) => unknown;
let writeMemo: (state: MatchState, value: unknown) => void;

/** The engine's note on a state, if it made one. */
export function memoOf(state: MatchState): unknown {
  return readMemo(state);
}

/** Keeps a note on a state for the engine; states never change, so the note stays true. */
export function setMemo(state: MatchState, value: unknown): void {
  writeMemo(state, value);
}

/** Set by `copy` just before it constructs from lists that are frozen already. */
let trusted = false;
/** Set while the engine copies with lists it has just made and hands over. */
let owned = false;

function ownedList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list);
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function frozenTokens(tokens: readonly (readonly number[])[]): readonly (readonly number[])[] {
  let frozen = Object.isFrozen(tokens);
  for (const row of tokens) if (!Object.isFrozen(row)) frozen = false;
  if (frozen) return tokens;
  return Object.freeze(Array.from(tokens, frozenList));
}

function frozenCaptures(captures: readonly Capture[]): readonly Capture[] {
  if (captures.length === 0) return EMPTY;
  let frozen = Object.isFrozen(captures);
  for (const capture of captures) if (!Object.isFrozen(capture)) frozen = false;
  if (frozen) return captures;
  return Object.freeze(Array.from(captures, ({ seat, token }) => Object.freeze({ seat, token })));
}

/**
 * The immutable snapshot of one match. Every rules operation returns a new value; lists are
 * frozen (tokens two levels deep).
 */
export class MatchState {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  /** Display name of every seat, also of seats not in play. */
  readonly names: readonly string[];
  /** True where the seat is played by the computer. */
  readonly bots: readonly boolean[];
  /** The seats in play, in the order given when the match was made. */
  readonly active: readonly number[];
  /** The device owner's seat. */
  readonly playerColor: number;
  /** Token positions, `[seat][token]`, relative to the owner (-1 yard … 56 home, 57 retired). */
  readonly tokens: readonly (readonly number[])[];
  /** Die values rolled this turn and not yet used, in rolling order. */
  readonly bank: readonly number[];
  /** Seats that have finished, in finishing order; the first is the winner. */
  readonly ranks: readonly number[];
  readonly kills: readonly number[];
  readonly deaths: readonly number[];
  /** `elapsedMs` when each seat finished, null until then. */
  readonly finishTimes: readonly (number | null)[];
  readonly turn: number;
  /** Consecutive sixes in the current turn. */
  readonly sixes: number;
  readonly lastDie: number;
  readonly canRoll: boolean;
  readonly continuingAfterWin: boolean;
  /** Counts the rolls, moves and continue-after-win steps applied to this match. */
  readonly revision: number;
  readonly elapsedMs: number;
  readonly message: string;
  /** Tokens captured by the move that produced this state; never saved. */
  readonly captures: readonly Capture[];
  /** What the engine worked out about this state (it never changes), kept for its next asks. */
  #memo: unknown;

  static {
    readMemo = (state) => state.#memo;
    writeMemo = (state, value) => {
      state.#memo = value;
    };
  }

  constructor(init: MatchStateInit) {
    // `copy` hands over lists that are frozen already; anything else is copied and frozen.
    const fast = trusted;
    trusted = false;
    this.rules = init.rules;
    this.difficulty = init.difficulty;
    this.names = fast ? init.names : frozenList(init.names);
    this.bots = fast ? init.bots : frozenList(init.bots);
    this.active = fast ? init.active : frozenList(init.active);
    this.playerColor = init.playerColor;
    this.tokens = fast ? init.tokens : frozenTokens(init.tokens);
    this.bank = init.bank === undefined ? EMPTY : fast ? init.bank : frozenList(init.bank);
    this.ranks = init.ranks === undefined ? EMPTY : fast ? init.ranks : frozenList(init.ranks);
    this.kills = init.kills === undefined ? ZEROS : fast ? init.kills : frozenList(init.kills);
    this.deaths = init.deaths === undefined ? ZEROS : fast ? init.deaths : frozenList(init.deaths);
    this.finishTimes =
      init.finishTimes === undefined
        ? NO_TIMES
        : fast
          ? init.finishTimes
          : frozenList(init.finishTimes);
    this.turn = init.turn;
    this.sixes = init.sixes ?? 0;
    this.lastDie = init.lastDie ?? 1;
    this.canRoll = init.canRoll ?? true;
    this.continuingAfterWin = init.continuingAfterWin ?? false;
    this.revision = init.revision ?? 0;
    this.elapsedMs = init.elapsedMs ?? 0;
    this.message = init.message ?? DEFAULT_MESSAGE;
    this.captures =
      init.captures === undefined || init.captures.length === 0
        ? EMPTY
        : fast
          ? init.captures
          : frozenCaptures(init.captures);
    Object.freeze(this);
  }

  /**
   * A fresh match: `activeColors` in play (in that order), the profile `name` on seat
   * `playerColor`, which plays first, `seatBots` marking the computer seats, and the computer
   * seats playing at `difficulty` (medium unless given).
   */
  static newGame(
    activeColors: readonly number[],
    name: string,
    playerColor: number,
    rules: Ruleset,
    seatBots: readonly boolean[],
    difficulty: Difficulty = 'medium',
  ): MatchState {
    const seatsOk =
      Array.isArray(activeColors) &&
      activeColors.length >= 2 &&
      activeColors.length <= 4 &&
      activeColors.every((s) => Number.isInteger(s) && s >= 0 && s <= 3) &&
      new Set(activeColors).size === activeColors.length;
    if (!seatsOk) throw new ArgumentError('activeColors', NEW_GAME_ERROR, 'bad-seats');
    if (!Array.isArray(seatBots) || seatBots.length !== 4) {
      throw new ArgumentError('seatBots', NEW_GAME_ERROR, 'bad-seats');
    }
    if (!activeColors.includes(playerColor) || seatBots[playerColor] !== false) {
      throw new ArgumentError('playerColor', NEW_GAME_ERROR, 'bad-seats');
    }
    if (!isDifficulty(difficulty)) {
      throw new ArgumentError(
        'difficulty',
        'Choose the strength easy, medium or hard.',
        'bad-difficulty',
      );
    }
    const names = [0, 1, 2, 3].map((s) => {
      if (s === playerColor) return name;
      if (seatBots[s]) return `${SEAT_COLOR_NAMES[s]} Bot`;
      return `Player ${s + 1}`;
    });
    const yard = Object.freeze([YARD, YARD, YARD, YARD]);
    return new MatchState({
      rules,
      difficulty,
      names,
      bots: seatBots.map((bot) => bot === true),
      active: activeColors,
      playerColor,
      tokens: [yard, yard, yard, yard],
      turn: playerColor,
    });
  }

  /** Reads the saved form; throws `SavedMatchError` naming the key for anything unreadable. */
  static fromJson(map: unknown): MatchState {
    const state = new MatchState(parseMatchState(map));
    checkPlayable(state, hasLegalMove);
    return state;
  }

  /**
   * A new state with the given fields replaced. `captures` empties unless given; `revision`
   * grows by one unless `advanceRevision` is false.
   */
  copy(changes: MatchStateChanges = {}): MatchState {
    const list = owned ? ownedList : frozenList;
    const init: MatchStateInit = {
      rules: this.rules,
      difficulty: this.difficulty,
      names: this.names,
      bots: this.bots,
      active: this.active,
      playerColor: this.playerColor,
      tokens:
        changes.tokens === undefined
          ? this.tokens
          : owned
            ? Object.freeze(changes.tokens)
            : frozenTokens(changes.tokens),
      turn: changes.turn ?? this.turn,
      bank: changes.bank === undefined ? this.bank : list(changes.bank),
      ranks: changes.ranks === undefined ? this.ranks : list(changes.ranks),
      kills: changes.kills === undefined ? this.kills : list(changes.kills),
      deaths: changes.deaths === undefined ? this.deaths : list(changes.deaths),
      finishTimes: changes.finishTimes === undefined ? this.finishTimes : list(changes.finishTimes),
      sixes: changes.sixes ?? this.sixes,
      lastDie: changes.lastDie ?? this.lastDie,
      canRoll: changes.canRoll ?? this.canRoll,
      continuingAfterWin: changes.continuingAfterWin ?? this.continuingAfterWin,
      revision: changes.advanceRevision === false ? this.revision : this.revision + 1,
      elapsedMs: changes.elapsedMs ?? this.elapsedMs,
      message: changes.message ?? this.message,
      captures:
        changes.captures === undefined
          ? EMPTY
          : owned
            ? Object.freeze(changes.captures)
            : frozenCaptures(changes.captures),
    };
    trusted = true;
    return new MatchState(init);
  }

  /** Some seat in play is human and has not finished. */
  get hasUnfinishedHumans(): boolean {
    for (const seat of this.active) {
      if (!this.bots[seat] && !this.ranks.includes(seat)) return true;
    }
    return false;
  }

  /**
   * The match is over once someone has finished, unless the players chose to play on, in which
   * case it is over when no human seat is left unfinished.
   */
  get over(): boolean {
    if (this.ranks.length === 0) return false;
    return !this.continuingAfterWin || !this.hasUnfinishedHumans;
  }

  /** Number of human seats in play. */
  get humanCount(): number {
    let count = 0;
    for (const seat of this.active) if (!this.bots[seat]) count++;
    return count;
  }

  /** The match is over and a human seat in play has not finished. */
  get canContinueAfterWinner(): boolean {
    return this.over && this.hasUnfinishedHumans;
  }

  /** The saved form, keys in their fixed order; `captures` is not written. */
  toJson(): MatchStateJson {
    return matchStateToJson(this);
  }
}

/**
 * `state.copy(changes)` for the engine's own use: the lists in `changes` are fresh arrays that
 * nobody else holds (token rows already frozen), so they are frozen in place instead of copied.
 */
export function copyOwned(state: MatchState, changes: MatchStateChanges): MatchState {
  owned = true;
  try {
    return state.copy(changes);
  } finally {
    owned = false;
  }
}
