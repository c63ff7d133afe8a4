// The client of the match service's public leaderboard: one GET per board and page, answered with
// aliases and figures only. A verified player's identity token goes with it, so the answer also
// holds that player's own standing.
import type { Difficulty, Ruleset } from '../ludo_core';
import { HttpBodyTooLargeError, type HttpClient, utf8Text } from '../platform/http';

export type LeaderboardSort = 'kills' | 'deaths' | 'shortestMs' | 'longestMs';

export interface LeaderboardQuery {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  readonly sort: LeaderboardSort;
  /** From 0. */
  readonly page: number;
}

export interface LeaderboardEntry {
  readonly rank: number;
  readonly alias: string;
  /** A count, or a time in milliseconds. */
  readonly value: number;
}

export interface OwnStanding {
  readonly alias: string;
  readonly rank: number | null;
  readonly value: number | null;
  readonly games: number;
}

export interface LeaderboardPage {
  readonly page: number;
  readonly pageSize: number;
  readonly players: number;
  /** How many pages can be asked for (the deepest places are not paged to). */
  readonly pages: number;
  readonly entries: readonly LeaderboardEntry[];
  readonly me: OwnStanding | null;
}

/** Why a board could not be shown: no answer came (offline), or the answer was a refusal. */
export class LeaderboardError extends Error {
  constructor(
    readonly kind: 'offline' | 'failed',
    message: string,
    /** The service's own sentence for the player (too many requests), when it sent one. */
    readonly sentence: string | null = null,
  ) {
    super(message);
    this.name = 'LeaderboardError';
  }
}

export interface LeaderboardSource {
  /** False in a build without a match service: nothing is ever asked. */
  readonly configured: boolean;
  read(query: LeaderboardQuery, signal?: AbortSignal): Promise<LeaderboardPage>;
}

/** The source of a build without a match service. */
export const noLeaderboard: LeaderboardSource = Object.freeze({
  configured: false,
  read: () => Promise.reject(new LeaderboardError('failed', 'There is no leaderboard here.')),
});

const MAX_BYTES = 64 * 1024;

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** The answer, checked: anything of another shape is refused rather than half shown. */
export function readLeaderboardPage(json: unknown): LeaderboardPage {
  const bad = () => new LeaderboardError('failed', 'The leaderboard sent an unreadable answer.');
  if (typeof json !== 'object' || json === null) throw bad();
  const o = json as Record<string, unknown>;
  if (!isCount(o.page) || !isCount(o.pageSize) || !isCount(o.players) || !isCount(o.pages))
    throw bad();
  if (!Array.isArray(o.entries)) throw bad();
  const entries = o.entries.map((e: unknown) => {
    const entry = e as Record<string, unknown> | null;
    if (!entry || !isCount(entry.rank) || typeof entry.alias !== 'string' || !isCount(entry.value))
      throw bad();
    return Object.freeze({ rank: entry.rank, alias: entry.alias, value: entry.value });
  });
  let me: OwnStanding | null = null;
  if (o.me !== null && o.me !== undefined) {
    const m = o.me as Record<string, unknown>;
    const optional = (v: unknown) => v === null || isCount(v);
    if (typeof m.alias !== 'string' || !optional(m.rank) || !optional(m.value) || !isCount(m.games))
      throw bad();
    me = Object.freeze({
      alias: m.alias,
      rank: m.rank as number | null,
      value: m.value as number | null,
      games: m.games,
    });
  }
  return Object.freeze({
    page: o.page,
    pageSize: o.pageSize,
    players: o.players,
    pages: o.pages,
    entries: Object.freeze(entries),
    me,
  });
}

export interface LeaderboardEndpoint {
  /** The match service's address. */
  readonly baseUrl: string;
  /** The verified player's identity token, or null for anyone else. */
  readonly token: () => Promise<string | null>;
  readonly timeoutMs: number;
}

/** The leaderboard of the match service at `endpoint`. */
export function serviceLeaderboard(
  http: HttpClient,
  endpoint: LeaderboardEndpoint,
): LeaderboardSource {
  const base = endpoint.baseUrl.replace(/\/+$/, '');
  return Object.freeze({
    configured: true,
    async read(query: LeaderboardQuery, signal?: AbortSignal): Promise<LeaderboardPage> {
      const search = new URLSearchParams({
        rules: query.rules,
        difficulty: query.difficulty,
        sort: query.sort,
        page: String(query.page),
      });
      const token = await endpoint.token().catch(() => null);
      let status: number;
      let body: Uint8Array;
      try {
        const answer = await http.get({
          url: `${base}/leaderboard?${search}`,
          headers: token ? { authorization: `Bearer ${token}` } : {},
          maxBytes: MAX_BYTES,
          timeoutMs: endpoint.timeoutMs,
          ...(signal ? { signal } : {}),
        });
        status = answer.status;
        body = answer.body;
      } catch (error) {
        if (signal?.aborted) throw error;
        // No answer at all (no network, the service unreachable, a time-out) reads as offline.
        if (error instanceof HttpBodyTooLargeError) {
          throw new LeaderboardError('failed', 'The leaderboard answer was too large.');
        }
        throw new LeaderboardError('offline', 'No answer from the leaderboard.');
      }
      let json: unknown;
      try {
        json = JSON.parse(utf8Text(body));
      } catch {
        json = undefined;
      }
      if (status !== 200) {
        const sentence = (json as { error?: unknown } | undefined)?.error;
        throw new LeaderboardError(
          'failed',
          `The leaderboard failed to answer (${status}).`,
          status === 429 && typeof sentence === 'string' ? sentence : null,
        );
      }
      return readLeaderboardPage(json);
    },
  });
}
