import { isDifficulty, isRuleset } from './enums';
import { SavedMatchError } from './errors';
import type { MatchState, MatchStateInit } from './match-state';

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

export function matchStateToJson(state: MatchState): MatchStateJson {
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

type Reader = (value: unknown) => boolean;

const isInt: Reader = (v) => Number.isSafeInteger(v);
const isSeat: Reader = (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 3;
const isDie: Reader = (v) => isInt(v) && (v as number) >= 1 && (v as number) <= 6;
const isCount: Reader = (v) => isInt(v) && (v as number) >= 0;
const isPosition: Reader = (v) => isInt(v) && (v as number) >= -1 && (v as number) <= 57;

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

  const value = (key: string, check: Reader, what: string): unknown => {
    if (!has(key)) fail(key, 'nothing');
    const v = json[key];
    if (!check(v)) fail(key, what);
    return v;
  };
  const list = (key: string, check: Reader, what: string, length?: number): unknown[] => {
    if (!has(key)) fail(key, 'nothing');
    const v = json[key];
    if (!Array.isArray(v)) fail(key, 'no list');
    if (length !== undefined && v.length !== length)
      fail(key, `a list of ${v.length}, not ${length},`);
    if (!v.every(check)) fail(key, what);
    return v;
  };

  let active: number[] = [0, 1, 2, 3];
  if (has('active')) {
    active = list('active', isSeat, 'a seat outside 0 to 3') as number[];
    if (active.length < 2 || active.length > 4) fail('active', 'not 2 to 4 seats');
    if (new Set(active).size !== active.length) fail('active', 'a repeated seat');
  }
  const playerColor = has('playerColor')
    ? (value('playerColor', isSeat, 'no seat 0 to 3') as number)
    : 0;
  const rules = value('rules', isRuleset, 'no rule set name');
  const difficulty = value('difficulty', isDifficulty, 'no difficulty name');
  const names = list('names', (v) => typeof v === 'string', 'a name that is not text', 4);
  const bots = list('bots', (v) => typeof v === 'boolean', 'an entry that is not true or false', 4);
  const tokens = list('tokens', Array.isArray, 'a seat entry that is not a list', 4) as unknown[][];
  for (const row of tokens) {
    if (row.length !== 4) fail('tokens', `a seat with ${row.length} tokens`);
    if (!row.every(isPosition)) fail('tokens', 'a token position outside -1 to 57');
  }
  const bank = list('bank', isDie, 'a die value outside 1 to 6') as number[];
  // The moves a bank allows grow steeply with its values other than six (bonus rolls after a
  // capture add them); banks longer than these limits never happen in play.
  if (bank.length > MAX_BANK) fail('bank', `a list of ${bank.length}, more than ${MAX_BANK},`);
  if (bank.filter((v) => v !== 6).length > MAX_BANK_OTHER_THAN_SIX) {
    fail('bank', `more than ${MAX_BANK_OTHER_THAN_SIX} values other than six`);
  }
  const ranks = list('ranks', isSeat, 'a seat outside 0 to 3');
  const kills = list('kills', isCount, 'an entry that is not a count', 4);
  const deaths = list('deaths', isCount, 'an entry that is not a count', 4);
  const finishTimes = list(
    'finishTimes',
    (v) => v === null || isInt(v),
    'an entry that is neither a time nor null',
    4,
  );
  const turn = value('turn', isSeat, 'no seat 0 to 3');
  const sixes = value('sixes', isCount, 'no count') as number;
  // A run of sixes ends the turn's rolling at three under `classic` and retires a token (and
  // starts counting again) at four under `ugandan`: a longer run would let those rules pass by.
  const longestRun = rules === 'classic' ? 2 : 3;
  if (sixes > longestRun)
    fail('sixes', `a run of ${sixes} sixes, which no turn under these rules keeps,`);
  const lastDie = value('lastDie', isDie, 'no die value 1 to 6');
  const canRoll = value('canRoll', (v) => typeof v === 'boolean', 'no true or false');
  const continuingAfterWin = has('continuingAfterWin')
    ? value('continuingAfterWin', (v) => typeof v === 'boolean', 'no true or false')
    : false;
  const revision = value('revision', isInt, 'no whole number');
  const elapsedMs = value('elapsedMs', isInt, 'no whole number');
  const message = value('message', (v) => typeof v === 'string', 'no text');

  return {
    rules: rules as MatchStateInit['rules'],
    difficulty: difficulty as MatchStateInit['difficulty'],
    names: names as string[],
    bots: bots as boolean[],
    active,
    playerColor,
    tokens: tokens as number[][],
    turn: turn as number,
    bank: bank as number[],
    ranks: ranks as number[],
    kills: kills as number[],
    deaths: deaths as number[],
    finishTimes: finishTimes as (number | null)[],
    sixes,
    lastDie: lastDie as number,
    canRoll: canRoll as boolean,
    continuingAfterWin: continuingAfterWin as boolean,
    revision: revision as number,
    elapsedMs: elapsedMs as number,
    message: message as string,
  };
}

/**
 * Refuses a read match that play could not go on from, naming the key at fault: a match going on
 * with the turn at a seat that is out or done, or with neither a roll nor a usable banked value
 * left (it would wait for ever). `hasLegalMove` is the engine's.
 */
export function checkPlayable(
  state: MatchState,
  hasLegalMove: (state: MatchState) => boolean,
): void {
  if (state.over) return;
  if (!state.active.includes(state.turn) || state.ranks.includes(state.turn)) {
    fail('turn', `seat ${state.turn}, which is not playing,`);
  }
  if (!state.canRoll && !hasLegalMove(state)) fail('canRoll', 'no roll and no move');
}
