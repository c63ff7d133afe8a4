// The request bodies the service accepts, checked field by field: anything else is refused with
// a sentence that names what was wrong, before anything is read or written.
import {
  DIFFICULTIES,
  type Difficulty,
  isDieValue,
  isSeat,
  Move,
  RETIRED,
  RULESETS,
  type Ruleset,
  YARD,
} from '../../src/ludo_core/index.ts';
import { badRequest } from './errors';
import { type LeaderboardQuery, MAX_PAGES, SORT_KEYS } from './leaderboard';

/**
 * The one format of a verified match: the player on seat 3 against one computer opponent on
 * seat 1 (the setup page's first choice), so that every verified result of a rule set and
 * strength is comparable with every other.
 */
export const VERIFIED_FORMAT = Object.freeze({
  active: Object.freeze([3, 1]),
  playerColor: 3,
  bots: Object.freeze([false, true, false, false]),
});

export interface CreateRequest {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
}

export interface ActionRequest {
  readonly id: string;
  readonly revision: number;
  readonly commandId: string;
  readonly action: 'roll' | 'move' | 'bot';
  readonly move: Move | null;
}

type Body = Record<string, unknown>;

/** The body as an object; JSON that is not an object (a list, a number, null) is refused. */
export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

function text(body: Body, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw badRequest(`"${key}" must be a text of 1 to ${max} characters.`);
  }
  return value;
}

function oneOf<T extends string>(body: Body, key: string, names: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(names as readonly string[]).includes(value)) {
    throw badRequest(`"${key}" must be one of ${names.map((n) => `"${n}"`).join(', ')}.`);
  }
  return value as T;
}

function wholeNumbers(
  value: unknown,
  key: string,
  min: number,
  max: number,
  most: number,
): number[] {
  if (
    !Array.isArray(value) ||
    value.length > most ||
    !value.every((v) => Number.isInteger(v) && v >= min && v <= max)
  ) {
    throw badRequest(`"${key}" must be a list of whole numbers from ${min} to ${max}.`);
  }
  return value as number[];
}

export function matchId(body: Body): string {
  return text(body, 'id', 100);
}

export function createRequest(body: Body): CreateRequest {
  return {
    rules: oneOf(body, 'rules', RULESETS),
    difficulty: oneOf(body, 'difficulty', DIFFICULTIES),
  };
}

export function actionRequest(body: Body): ActionRequest {
  const id = matchId(body);
  const revision = body.revision;
  if (!Number.isInteger(revision) || (revision as number) < 0) {
    throw badRequest('"revision" must be a whole number, 0 or more.');
  }
  const commandId = text(body, 'commandId', 200);
  const action = oneOf(body, 'action', ['roll', 'move', 'bot'] as const);
  let move: Move | null = null;
  if (action === 'move') {
    const raw = body.move;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw badRequest('"move" must be the move to make.');
    }
    const m = raw as Body;
    const token = m.token;
    const to = m.to;
    if (!isSeat(token)) {
      throw badRequest('"move.token" must be a whole number from 0 to 3.');
    }
    if (!Number.isInteger(to) || (to as number) < 0 || (to as number) > RETIRED) {
      throw badRequest('"move.to" must be a whole number from 0 to 57.');
    }
    const rolls = wholeNumbers(m.rolls, 'move.rolls', 1, 6, 16);
    if (rolls.length === 0) throw badRequest('"move.rolls" must name the values spent.');
    const path = m.path === undefined ? [] : wholeNumbers(m.path, 'move.path', YARD, RETIRED, 64);
    move = new Move(token, to as number, rolls.filter(isDieValue), path);
  } else if (body.move !== null && body.move !== undefined) {
    throw badRequest(`"move" must be null for "${action}".`);
  }
  return { id, revision: revision as number, commandId, action, move };
}

/**
 * The leaderboard's query string: "rules" and "difficulty" (default "medium"), "sort" (default
 * "kills") and "page" (from 0, default 0). Anything else in it is refused.
 */
export function leaderboardQuery(query: unknown): LeaderboardQuery {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Body;
  const known = new Set(['rules', 'difficulty', 'sort', 'page']);
  const unknown = Object.keys(q).find((key) => !known.has(key));
  if (unknown !== undefined)
    throw badRequest(`"${unknown.slice(0, 40)}" is not a leaderboard choice.`);
  const withDefault = (key: string, fallback: string) => ({ ...q, [key]: q[key] ?? fallback });
  const pageText = q.page ?? '0';
  if (
    typeof pageText !== 'string' ||
    !/^\d{1,4}$/.test(pageText) ||
    Number(pageText) >= MAX_PAGES
  ) {
    throw badRequest(`"page" must be a whole number from 0 to ${MAX_PAGES - 1}.`);
  }
  return {
    rules: oneOf(q, 'rules', RULESETS),
    difficulty: oneOf(withDefault('difficulty', 'medium'), 'difficulty', DIFFICULTIES),
    sort: oneOf(withDefault('sort', 'kills'), 'sort', SORT_KEYS),
    page: Number(pageText),
  };
}
