import {
  type DieValue,
  type Four,
  isDieValue,
  isFour,
  isSeat,
  mapFour,
  type Seat,
  type TokenRow,
} from './board';
import { type Difficulty, isDifficulty, isRuleset, type Ruleset } from './enums';
import { SavedMatchError } from './errors';
import { hasLegalMove } from './has-legal-move';
import type { MatchStateInit, MatchView } from './match-types';

/** The saved form of a match, keys in the order they are written. */
export interface MatchStateJson {
  schema: 2;
  active: number[];
  playerColor: number;
  rules: string;
  difficulty: string;
  names: string[];
  bots: boolean[];
  tokens: number[][];
  bank: number[];
  ranks: number[];
  kills: number[];
  deaths: number[];
  finishTimes: (number | null)[];
  turn: number;
  sixes: number;
  lastDie: number;
  canRoll: boolean;
  continuingAfterWin: boolean;
  revision: number;
  elapsedMs: number;
  message: string;
}

export function matchStateToJson(state: MatchView): MatchStateJson {
  return {
    schema: 2,
    active: [...state.active],
    playerColor: state.playerColor,
    rules: state.rules,
    difficulty: state.difficulty,
    names: [...state.names],
    bots: [...state.bots],
    tokens: state.tokens.map((row) => [...row]),
    bank: [...state.bank],
    ranks: [...state.ranks],
    kills: [...state.kills],
    deaths: [...state.deaths],
    finishTimes: [...state.finishTimes],
    turn: state.turn,
    sixes: state.sixes,
    lastDie: state.lastDie,
    canRoll: state.canRoll,
    continuingAfterWin: state.continuingAfterWin,
    revision: state.revision,
    elapsedMs: state.elapsedMs,
    message: state.message,
  };
}

type Reader<T> = (value: unknown) => value is T;

const isInt: Reader<number> = (v): v is number => Number.isSafeInteger(v);
const isCount: Reader<number> = (v): v is number => isInt(v) && v >= 0;
const isPosition: Reader<number> = (v): v is number => isInt(v) && v >= -1 && v <= 57;
const isText: Reader<string> = (v) => typeof v === 'string';
const isFlag: Reader<boolean> = (v) => typeof v === 'boolean';
const isTime: Reader<number | null> = (v) => v === null || isInt(v);
const isList: Reader<unknown[]> = Array.isArray;
const isDie: Reader<DieValue> = (v): v is DieValue => Number.isSafeInteger(v) && isDieValue(v);

/** The longest bank a saved match may hold: 64 sixes in one turn never happen in play. */
export const MAX_BANK = 64;
/** The most values other than six a saved bank may hold. */
export const MAX_BANK_OTHER_THAN_SIX = 12;

function fail(key: string, why: string): never {
  throw new SavedMatchError(key, `The saved match has ${why} under "${key}".`);
}

/**
 * Reads a saved match. A missing "active" reads as all four seats, a missing "playerColor" as 0
 * and a missing "continuingAfterWin" as false; "schema" is not inspected and unknown keys are
 * ignored. Everything else must be there with its type, and values the game could not play on
 * with (wrong list lengths, seats outside 0 to 3, fewer than two or repeated seats in play,
 * token positions outside -1 to 57, die values outside 1 to 6, a run of sixes longer than the rule
 * set keeps) are refused too.
 */
export function parseMatchState(map: unknown): MatchStateInit {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new SavedMatchError('map', 'The saved match is not an object.');
  }
  const json = map as Record<string, unknown>;
  const has = (key: string) => Object.hasOwn(json, key) && json[key] !== undefined;

  const value = <T>(key: string, check: Reader<T>, what: string): T => {
    if (!has(key)) fail(key, 'nothing');
    const v = json[key];
    if (!check(v)) fail(key, what);
    return v;
  };
  const list = <T>(key: string, check: Reader<T>, what: string): T[] => {
    if (!has(key)) fail(key, 'nothing');
    const v = json[key];
    if (!Array.isArray(v)) fail(key, 'no list');
    if (!v.every(check)) fail(key, what);
    return v;
  };
  const four = <T>(key: string, check: Reader<T>, what: string): Four<T> => {
    if (!has(key)) fail(key, 'nothing');
    const v = json[key];
    if (!Array.isArray(v)) fail(key, 'no list');
    if (!isFour(v)) fail(key, `a list of ${v.length}, not 4,`);
    if (!v.every(check)) fail(key, what);
    return v as Four<T>;
  };

  let active: Seat[] = [0, 1, 2, 3];
  if (has('active')) {
    active = list('active', isSeat, 'a seat outside 0 to 3');
    if (active.length < 2 || active.length > 4) fail('active', 'not 2 to 4 seats');
    if (new Set(active).size !== active.length) fail('active', 'a repeated seat');
  }
  const playerColor = has('playerColor') ? value('playerColor', isSeat, 'no seat 0 to 3') : 0;
  const rules: Ruleset = value('rules', isRuleset, 'no rule set name');
  const difficulty: Difficulty = value('difficulty', isDifficulty, 'no difficulty name');
  const names = four('names', isText, 'a name that is not text');
  const bots = four('bots', isFlag, 'an entry that is not true or false');
  const rows = four('tokens', isList, 'a seat entry that is not a list');
  const tokens = mapFour(rows, (row): TokenRow => {
    if (!isFour(row)) return fail('tokens', `a seat with ${row.length} tokens`);
    const [a, b, c, d] = row;
    if (!(isPosition(a) && isPosition(b) && isPosition(c) && isPosition(d))) {
      return fail('tokens', 'a token position outside -1 to 57');
    }
    return [a, b, c, d];
  });
  const bank = list('bank', isDie, 'a die value outside 1 to 6');
  // The moves a bank allows grow steeply with its values other than six (bonus rolls after a
  // capture add them); banks longer than these limits never happen in play.
  if (bank.length > MAX_BANK) fail('bank', `a list of ${bank.length}, more than ${MAX_BANK},`);
  if (bank.filter((v) => v !== 6).length > MAX_BANK_OTHER_THAN_SIX) {
    fail('bank', `more than ${MAX_BANK_OTHER_THAN_SIX} values other than six`);
  }
  const ranks = list('ranks', isSeat, 'a seat outside 0 to 3');
  const kills = four('kills', isCount, 'an entry that is not a count');
  const deaths = four('deaths', isCount, 'an entry that is not a count');
  const finishTimes = four('finishTimes', isTime, 'an entry that is neither a time nor null');
  const turn = value('turn', isSeat, 'no seat 0 to 3');
  const sixes = value('sixes', isCount, 'no count');
  // A run of sixes ends the turn's rolling at three under `classic` and retires a token (and
  // starts counting again) at four under `ugandan`: a longer run would let those rules pass by.
  const longestRun = rules === 'classic' ? 2 : 3;
  if (sixes > longestRun)
    fail('sixes', `a run of ${sixes} sixes, which no turn under these rules keeps,`);
  const lastDie = value('lastDie', isDie, 'no die value 1 to 6');
  const canRoll = value('canRoll', isFlag, 'no true or false');
  const continuingAfterWin = has('continuingAfterWin')
    ? value('continuingAfterWin', isFlag, 'no true or false')
    : false;
  const revision = value('revision', isInt, 'no whole number');
  const elapsedMs = value('elapsedMs', isInt, 'no whole number');
  const message = value('message', isText, 'no text');

  return {
    rules,
    difficulty,
    names,
    bots,
    active,
    playerColor,
    tokens,
    turn,
    bank,
    ranks,
    kills,
    deaths,
    finishTimes,
    sixes,
    lastDie,
    canRoll,
    continuingAfterWin,
    revision,
    elapsedMs,
    message,
  };
}

/**
 * Refuses a read match that play could not go on from, naming the key at fault: a match going on
 * with the turn at a seat that is out or done, or with neither a roll nor a usable banked value
 * left (it would wait for ever).
 */
export function checkPlayable(state: MatchView): void {
  if (state.over) return;
  if (!state.active.includes(state.turn) || state.ranks.includes(state.turn)) {
    fail('turn', `seat ${state.turn}, which is not playing,`);
  }
  if (!state.canRoll && !hasLegalMove(state)) fail('canRoll', 'no roll and no move');
}
