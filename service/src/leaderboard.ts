// The public leaderboard of verified play: per rule set and computer strength, each player's
// totals of the matches the service itself ran to their end, ranked by one of four figures.
//
// A result is counted by the action that ended the match, in that action's transaction (so a
// repeated or duplicated final action, which answers its stored answer, never counts again). A
// match ends when its first player finishes: the places played on after that are played on the
// device, and a match left or continued offline is abandoned on the service, never ended.
//
// Ranks: equal figures share a rank, which is one more than the number of players with a better
// figure; that number is a sum over `leaderboard_counts` (players per figure), kept in the same
// statement as the totals. Players with equal figures are listed by alias. Times rank to the whole
// second, as they are shown.
import type { Difficulty, MatchState, Ruleset } from '../../src/ludo_core/index.ts';
import { ensureAlias } from './aliases';
import type { Database, Transaction } from './database';

export const SORT_KEYS = ['kills', 'deaths', 'shortestMs', 'longestMs'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** Entries on a page, and how deep the pages reach (players further down still see their rank). */
export const PAGE_SIZE = 20;
export const MAX_PAGES = 500;

interface Board {
  /** The figure a rank is decided by (in `leaderboard_totals` and `leaderboard_counts`). */
  readonly figure: string;
  /** The figure answered (times in milliseconds). */
  readonly value: string;
  /** A page's order, ties broken by alias. */
  readonly order: string;
  /** Whether a larger figure ranks higher. */
  readonly higherFirst: boolean;
}

/** Fixed fragments per board: nothing from a request is ever written into a statement. */
const BOARDS: Readonly<Record<SortKey, Board>> = {
  kills: { figure: 'kills', value: 'kills', order: 'kills DESC, alias', higherFirst: true },
  deaths: { figure: 'deaths', value: 'deaths', order: 'deaths DESC, alias', higherFirst: true },
  shortestMs: {
    figure: 'shortest_s',
    value: 'shortest_ms',
    order: 'shortest_s, alias',
    higherFirst: false,
  },
  longestMs: {
    figure: 'longest_s',
    value: 'longest_ms',
    order: 'longest_s DESC, alias',
    higherFirst: true,
  },
};

/** The one result a verified match adds: the player's seat, as the match first ended. */
export interface MatchResult {
  readonly won: boolean;
  readonly kills: number;
  readonly deaths: number;
  /** The player's finishing time, when the player won. */
  readonly finishMs: number | null;
  /** The match's playing time when it ended. */
  readonly elapsedMs: number;
}

export function resultOf(state: MatchState): MatchResult {
  const seat = state.playerColor;
  const won = state.over && state.ranks[0] === seat;
  return {
    won,
    kills: state.kills[seat] ?? 0,
    deaths: state.deaths[seat] ?? 0,
    finishMs: won ? (state.finishTimes[seat] ?? state.elapsedMs) : null,
    elapsedMs: state.elapsedMs,
  };
}

/**
 * Adds `result` to the player's totals of `rules` and `difficulty`, and moves the player's four
 * figures in the counts, in one statement. The counts' rows are written in one fixed order, so
 * that matches ending at once never wait on each other in a circle.
 */
export const RECORD_RESULT = `
  WITH old AS (
    SELECT kills, deaths, shortest_s, longest_s FROM leaderboard_totals
    WHERE rules = $1 AND difficulty = $2 AND player_id = $3
  ), new AS (
    INSERT INTO leaderboard_totals AS t
      (rules, difficulty, player_id, alias, games, wins, kills, deaths, shortest_ms, longest_ms,
       updated_ms)
    SELECT $1, $2, $3, p.alias, 1, CASE WHEN $4::boolean THEN 1 ELSE 0 END, $5::integer,
           $6::integer, $7::bigint, $8::bigint, $9::float8
    FROM players p WHERE p.player_id = $3
    ON CONFLICT (rules, difficulty, player_id) DO UPDATE SET
      games = t.games + 1,
      wins = t.wins + excluded.wins,
      kills = t.kills + excluded.kills,
      deaths = t.deaths + excluded.deaths,
      shortest_ms = least(t.shortest_ms, excluded.shortest_ms),
      longest_ms = greatest(t.longest_ms, excluded.longest_ms),
      updated_ms = excluded.updated_ms
    RETURNING kills, deaths, shortest_s, longest_s
  ), changes (sort_key, figure, delta) AS (
    SELECT 'kills', kills::bigint, -1 FROM old
    UNION ALL SELECT 'deaths', deaths::bigint, -1 FROM old
    UNION ALL SELECT 'shortestMs', shortest_s, -1 FROM old
    UNION ALL SELECT 'longestMs', longest_s, -1 FROM old
    UNION ALL SELECT 'kills', kills::bigint, 1 FROM new
    UNION ALL SELECT 'deaths', deaths::bigint, 1 FROM new
    UNION ALL SELECT 'shortestMs', shortest_s, 1 FROM new
    UNION ALL SELECT 'longestMs', longest_s, 1 FROM new
  )
  INSERT INTO leaderboard_counts AS c (rules, difficulty, sort_key, figure, players)
  SELECT $1, $2, sort_key, figure, sum(delta)::integer FROM changes
  WHERE figure IS NOT NULL
  GROUP BY sort_key, figure
  HAVING sum(delta) <> 0
  ORDER BY sort_key, figure
  ON CONFLICT (rules, difficulty, sort_key, figure)
    DO UPDATE SET players = c.players + excluded.players`;

export function recordResultParams(
  playerId: string,
  rules: Ruleset,
  difficulty: Difficulty,
  result: MatchResult,
  now: number,
): unknown[] {
  return [
    rules,
    difficulty,
    playerId,
    result.won,
    result.kills,
    result.deaths,
    result.finishMs === null ? null : Math.round(result.finishMs),
    Math.round(result.elapsedMs),
    now,
  ];
}

/**
 * Adds one ended match to the player's totals, last in the transaction that ended it, and
 * commits. The player's row is locked first, in a statement of its own: the totals statement
 * then starts after any other result of the player has committed and reads the figures as they
 * now are, so the counts move from the right figures. (A player has one active match, so results
 * of one player do not meet in the service; the lock keeps the counts right whatever writes.) A
 * player without an alias (a match begun before aliases were made) gets one here.
 */
export async function recordResult(
  tx: Transaction,
  playerId: string,
  rules: Ruleset,
  difficulty: Difficulty,
  result: MatchResult,
  now: number,
): Promise<void> {
  const lock = () =>
    tx.query('SELECT 1 FROM players WHERE player_id = $1 FOR UPDATE', [playerId], 'player-lock');
  if ((await lock()).rowCount === 0) {
    await ensureAlias(tx, playerId, now);
    await lock();
  }
  await tx.commitWith(
    RECORD_RESULT,
    recordResultParams(playerId, rules, difficulty, result, now),
    'leaderboard-record',
  );
}

export interface LeaderboardQuery {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  readonly sort: SortKey;
  /** 0 is the first page. */
  readonly page: number;
}

export interface LeaderboardEntry {
  readonly rank: number;
  readonly alias: string;
  /** The figure: a count, or a time in milliseconds. */
  readonly value: number;
}

export interface OwnStanding {
  readonly alias: string;
  /** None until the player holds a figure on this board (a "Shortest win" needs a win). */
  readonly rank: number | null;
  readonly value: number | null;
  readonly games: number;
  readonly wins: number;
}

export interface LeaderboardPage {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  readonly sort: SortKey;
  readonly page: number;
  readonly pageSize: number;
  /** Players on this board. */
  readonly players: number;
  /** Pages that can be asked for (the deepest reach `MAX_PAGES`). */
  readonly pages: number;
  readonly entries: readonly LeaderboardEntry[];
  /** The asking player's standing; null when nobody signed in asked, or before any verified match. */
  readonly me: OwnStanding | null;
}

interface OwnRow {
  alias: string;
  games: number | null;
  wins: number | null;
  figure: string | null;
  value: string | null;
}

/** Reads the boards. */
export class Leaderboard {
  constructor(private readonly db: Database) {}

  async read(query: LeaderboardQuery, playerId: string | null): Promise<LeaderboardPage> {
    const board = BOARDS[query.sort];
    const { rules, difficulty, sort } = query;
    const offset = query.page * PAGE_SIZE;
    const [page, own] = await Promise.all([
      this.db.query<{ alias: string; value: string; figure: string }>(
        `SELECT alias, ${board.value} AS value, ${board.figure} AS figure
         FROM leaderboard_totals
         WHERE rules = $1 AND difficulty = $2 AND ${board.figure} IS NOT NULL
         ORDER BY ${board.order}
         LIMIT $3 OFFSET $4`,
        [rules, difficulty, PAGE_SIZE, offset],
        `leaderboard-page-${sort}`,
      ),
      playerId === null
        ? Promise.resolve(undefined)
        : this.db.query<OwnRow>(
            `SELECT p.alias, t.games, t.wins, t.${board.figure} AS figure, t.${board.value} AS value
             FROM players p
             LEFT JOIN leaderboard_totals t
               ON t.rules = $2 AND t.difficulty = $3 AND t.player_id = p.player_id
             WHERE p.player_id = $1`,
            [playerId, rules, difficulty],
            `leaderboard-own-${sort}`,
          ),
    ]);
    const first = page.rows[0];
    const ownRow = own?.rows[0];
    const better = board.higherFirst ? '>' : '<';
    // One pass over the board's counts: its players, and how many hold a better figure than the
    // page's first entry and than the asking player.
    const counted = await this.db.query<{
      players: string | null;
      above_first: string | null;
      above_own: string | null;
    }>(
      `SELECT sum(players) AS players,
              sum(players) FILTER (WHERE figure ${better} $4::bigint) AS above_first,
              sum(players) FILTER (WHERE figure ${better} $5::bigint) AS above_own
       FROM leaderboard_counts
       WHERE rules = $1 AND difficulty = $2 AND sort_key = $3`,
      [rules, difficulty, sort, first?.figure ?? null, ownRow?.figure ?? null],
      `leaderboard-counts-${better === '>' ? 'high' : 'low'}`,
    );
    const counts = counted.rows[0];
    const entries: LeaderboardEntry[] = [];
    let rank = 1 + Number(counts?.above_first ?? 0);
    page.rows.forEach((row, i) => {
      if (i > 0 && row.figure !== page.rows[i - 1]!.figure) rank = offset + i + 1;
      entries.push({ rank, alias: row.alias, value: Number(row.value) });
    });
    const me: OwnStanding | null = ownRow
      ? {
          alias: ownRow.alias,
          rank: ownRow.figure === null ? null : 1 + Number(counts?.above_own ?? 0),
          value: ownRow.value === null ? null : Number(ownRow.value),
          games: ownRow.games ?? 0,
          wins: ownRow.wins ?? 0,
        }
      : null;
    return {
      rules,
      difficulty,
      sort,
      page: query.page,
      pageSize: PAGE_SIZE,
      players: Number(counts?.players ?? 0),
      pages: Math.min(MAX_PAGES, Math.ceil(Number(counts?.players ?? 0) / PAGE_SIZE)),
      entries,
      me,
    };
  }
}
