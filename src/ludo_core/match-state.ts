import {
  type BySeat,
  type DieValue,
  isSeat,
  mapFour,
  SEAT_COLOR_NAMES,
  SEATS,
  type Seat,
  type TokenRow,
  YARD,
} from './board';
import { type Difficulty, isDifficulty, type Ruleset } from './enums';
import { ArgumentError } from './errors';
import {
  checkPlayable,
  type MatchStateJson,
  matchStateToJson,
  parseMatchState,
} from './match-json';
import type { Capture, MatchStateChanges, MatchStateInit, MatchView } from './match-types';
import type { Move } from './move';

export const DEFAULT_MESSAGE = 'Roll a six to enter the board.';
const NEW_GAME_ERROR = 'Choose 2–4 unique seats and a human profile seat.';

const EMPTY: readonly never[] = Object.freeze([]);
const ZEROS: BySeat<number> = Object.freeze([0, 0, 0, 0]);
const NO_TIMES: BySeat<number | null> = Object.freeze([null, null, null, null]);
const YARD_ROW: TokenRow = Object.freeze([YARD, YARD, YARD, YARD]);

/**
 * Held by this module alone: a state built with it takes the lists of its init as they are,
 * because the engine made or froze them itself.
 */
const TRUSTED: unique symbol = Symbol('trusted lists');

/** How `derive` takes the lists a change brings: copied and frozen, or frozen in place. */
type ListTaker = <L extends readonly unknown[]>(list: L) => L;

const frozenList: ListTaker = (list) =>
  Object.isFrozen(list) ? list : (Object.freeze([...list]) as unknown as typeof list);

const ownedList: ListTaker = (list) => Object.freeze(list);

function frozenTokens(tokens: BySeat<TokenRow>): BySeat<TokenRow> {
  let frozen = Object.isFrozen(tokens);
  for (const row of tokens) if (!Object.isFrozen(row)) frozen = false;
  if (frozen) return tokens;
  const [a, b, c, d] = tokens;
  return Object.freeze([frozenList(a), frozenList(b), frozenList(c), frozenList(d)] as const);
}

function frozenCaptures(captures: readonly Capture[]): readonly Capture[] {
  if (captures.length === 0) return EMPTY;
  let frozen = Object.isFrozen(captures);
  for (const capture of captures) if (!Object.isFrozen(capture)) frozen = false;
  if (frozen) return captures;
  return Object.freeze(Array.from(captures, ({ seat, token }) => Object.freeze({ seat, token })));
}

let readNote: (state: MatchState) => readonly Move[] | undefined;
let writeNote: (state: MatchState, moves: readonly Move[]) => void;

/** The legal moves the engine listed for `state`, if it listed them. */
export function legalMovesNote(state: MatchState): readonly Move[] | undefined {
  return readNote(state);
}

/** Keeps the legal moves of `state` with it; states never change, so the list stays true. */
export function noteLegalMoves(state: MatchState, moves: readonly Move[]): void {
  writeNote(state, moves);
}

/**
 * The immutable snapshot of one match. Every rules operation returns a new value; lists are
 * frozen (tokens two levels deep).
 */
export class MatchState implements MatchView {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  /** Display name of every seat, also of seats not in play. */
  readonly names: BySeat<string>;
  /** True where the seat is played by the computer. */
  readonly bots: BySeat<boolean>;
  /** The seats in play, in the order given when the match was made. */
  readonly active: readonly Seat[];
  /** The device owner's seat. */
  readonly playerColor: Seat;
  /** Token positions, `[seat][token]`, relative to the owner (`YARD` … `HOME`, `RETIRED`). */
  readonly tokens: BySeat<TokenRow>;
  /** Die values rolled this turn and not yet used, in rolling order. */
  readonly bank: readonly DieValue[];
  /** Seats that have finished, in finishing order; the first is the winner. */
  readonly ranks: readonly Seat[];
  readonly kills: BySeat<number>;
  readonly deaths: BySeat<number>;
  /** `elapsedMs` when each seat finished, null until then. */
  readonly finishTimes: BySeat<number | null>;
  readonly turn: Seat;
  /** Consecutive sixes in the current turn. */
  readonly sixes: number;
  readonly lastDie: DieValue;
  readonly canRoll: boolean;
  readonly continuingAfterWin: boolean;
  /** Counts the rolls, moves and continue-after-win steps applied to this match. */
  readonly revision: number;
  readonly elapsedMs: number;
  readonly message: string;
  /** Tokens captured by the move that produced this state; never saved. */
  readonly captures: readonly Capture[];
  /** The legal moves, once the engine has listed them (the state never changes). */
  #legalMoves: readonly Move[] | undefined = undefined;

  static {
    readNote = (state) => state.#legalMoves;
    writeNote = (state, moves) => {
      state.#legalMoves = moves;
    };
  }

  /** A state holding `init`; its lists are copied and frozen unless they are frozen already. */
  constructor(init: MatchStateInit, trust?: typeof TRUSTED) {
    // The engine's own copies hand over lists that are frozen already.
    const fast = trust === TRUSTED;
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
    const active = Array.isArray(activeColors) ? activeColors.filter(isSeat) : [];
    const seatsOk =
      Array.isArray(activeColors) &&
      active.length === activeColors.length &&
      active.length >= 2 &&
      active.length <= 4 &&
      new Set(active).size === active.length;
    if (!seatsOk) throw new ArgumentError('activeColors', NEW_GAME_ERROR, 'bad-seats');
    if (!Array.isArray(seatBots) || seatBots.length !== 4) {
      throw new ArgumentError('seatBots', NEW_GAME_ERROR, 'bad-seats');
    }
    const player = active.find((seat) => seat === playerColor);
    if (player === undefined || seatBots[player] !== false) {
      throw new ArgumentError('playerColor', NEW_GAME_ERROR, 'bad-seats');
    }
    if (!isDifficulty(difficulty)) {
      throw new ArgumentError(
        'difficulty',
        'Choose the strength easy, medium or hard.',
        'bad-difficulty',
      );
    }
    const nameOf = (s: Seat) => {
      if (s === player) return name;
      if (seatBots[s]) return `${SEAT_COLOR_NAMES[s]} Bot`;
      return `Player ${s + 1}`;
    };
    const bot = (s: Seat) => seatBots[s] === true;
    return new MatchState(
      {
        rules,
        difficulty,
        names: Object.freeze(mapFour(SEATS, nameOf)),
        bots: Object.freeze(mapFour(SEATS, bot)),
        active: Object.freeze(active),
        playerColor: player,
        tokens: Object.freeze([YARD_ROW, YARD_ROW, YARD_ROW, YARD_ROW] as const),
        turn: player,
      },
      TRUSTED,
    );
  }

  /** Reads the saved form; throws `SavedMatchError` naming the key for anything unreadable. */
  static fromJson(map: unknown): MatchState {
    const state = new MatchState(parseMatchState(map));
    checkPlayable(state);
    return state;
  }

  /**
   * A new state with the given fields replaced. `captures` empties unless given; `revision`
   * grows by one unless `advanceRevision` is false.
   */
  copy(changes: MatchStateChanges = {}): MatchState {
    return derive(this, changes, false);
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
 * `state` with `changes` made, built as the engine's own: what stays is taken from the state
 * (frozen already); what changes is frozen in place when the engine `owned` it (made it afresh
 * and holds it alone), and otherwise copied and frozen unless frozen already.
 */
function derive(state: MatchState, changes: MatchStateChanges, owned: boolean): MatchState {
  const list = owned ? ownedList : frozenList;
  return new MatchState(
    {
      rules: state.rules,
      difficulty: state.difficulty,
      names: state.names,
      bots: state.bots,
      active: state.active,
      playerColor: state.playerColor,
      tokens:
        changes.tokens === undefined
          ? state.tokens
          : owned
            ? Object.freeze(changes.tokens)
            : frozenTokens(changes.tokens),
      turn: changes.turn ?? state.turn,
      bank: changes.bank === undefined ? state.bank : list(changes.bank),
      ranks: changes.ranks === undefined ? state.ranks : list(changes.ranks),
      kills: changes.kills === undefined ? state.kills : list(changes.kills),
      deaths: changes.deaths === undefined ? state.deaths : list(changes.deaths),
      finishTimes:
        changes.finishTimes === undefined ? state.finishTimes : list(changes.finishTimes),
      sixes: changes.sixes ?? state.sixes,
      lastDie: changes.lastDie ?? state.lastDie,
      canRoll: changes.canRoll ?? state.canRoll,
      continuingAfterWin: changes.continuingAfterWin ?? state.continuingAfterWin,
      revision: changes.advanceRevision === false ? state.revision : state.revision + 1,
      elapsedMs: changes.elapsedMs ?? state.elapsedMs,
      message: changes.message ?? state.message,
      captures:
        changes.captures === undefined
          ? EMPTY
          : owned
            ? Object.freeze(changes.captures)
            : frozenCaptures(changes.captures),
    },
    TRUSTED,
  );
}

/**
 * `state.copy(changes)` for the engine's own use: the lists in `changes` are fresh arrays that
 * nobody else holds (token rows already frozen), so they are frozen in place instead of copied.
 */
export function copyOwned(state: MatchState, changes: MatchStateChanges): MatchState {
  return derive(state, changes, true);
}
