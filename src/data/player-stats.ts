import type { MatchState } from '../ludo_core';

/** The JSON form of `PlayerStats`; "shortestMs" is null until the first win. */
export interface PlayerStatsJson {
  games: number;
  wins: number;
  kills: number;
  deaths: number;
  longestMs: number;
  shortestMs: number | null;
}

/** A record that cannot be read: `field` names the member at fault. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`The record member "${field}" ${detail}.`);
  }
}

const COUNTS = ['games', 'wins', 'kills', 'deaths', 'longestMs'] as const;

function readCount(map: Readonly<Record<string, unknown>>, field: string): number {
  const value = map[field];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFormatError(field, 'is not a whole number');
  }
  return value;
}

/**
 * One player's totals over the counted matches. Immutable; `record` gives the totals with one
 * more match.
 */
export class PlayerStats {
  static readonly zero = new PlayerStats(0, 0, 0, 0, 0, undefined);

  constructor(
    /** Finished matches counted. */
    readonly games: number,
    /** Matches this seat finished first. */
    readonly wins: number,
    /** Tokens this seat captured. */
    readonly kills: number,
    /** Tokens of this seat captured by others. */
    readonly deaths: number,
    /** Longest playing time of a counted match, in milliseconds. */
    readonly longestMs: number,
    /** Shortest finishing time of a won match, in milliseconds; undefined until the first win. */
    readonly shortestMs: number | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the JSON form: a missing count is 0, a missing or null "shortestMs" is absent, and a
   * value of another type fails with `RecordFormatError`.
   */
  static fromJson(map: unknown): PlayerStats {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new RecordFormatError('stats', 'is not an object');
    }
    const record = map as Readonly<Record<string, unknown>>;
    const [games, wins, kills, deaths, longestMs] = COUNTS.map((field) => readCount(record, field));
    const shortest = record.shortestMs;
    if (shortest !== undefined && shortest !== null && !Number.isSafeInteger(shortest)) {
      throw new RecordFormatError('shortestMs', 'is neither a whole number nor null');
    }
    return new PlayerStats(
      games!,
      wins!,
      kills!,
      deaths!,
      longestMs!,
      (shortest as number | null | undefined) ?? undefined,
    );
  }

  toJson(): PlayerStatsJson {
    return {
      games: this.games,
      wins: this.wins,
      kills: this.kills,
      deaths: this.deaths,
      longestMs: this.longestMs,
      shortestMs: this.shortestMs ?? null,
    };
  }

  /**
   * The totals with the match `state` added for `seat`: one more game, a win when the match is
   * over with `seat` first, the seat's captures both ways, the playing time as the longest when
   * the match is over, and the seat's finishing time as the shortest win when it won.
   */
  record(state: MatchState, seat: number): PlayerStats {
    if (!Number.isInteger(seat) || seat < 0 || seat > 3) {
      throw new RangeError(`seat must be a seat number from 0 to 3 (got ${seat}).`);
    }
    const won = state.over && state.ranks[0] === seat;
    const finish = state.finishTimes[seat];
    let shortestMs = this.shortestMs;
    if (won && typeof finish === 'number') {
      shortestMs = shortestMs === undefined ? finish : Math.min(shortestMs, finish);
    }
    return new PlayerStats(
      this.games + 1,
      this.wins + (won ? 1 : 0),
      this.kills + (state.kills[seat] ?? 0),
      this.deaths + (state.deaths[seat] ?? 0),
      state.over ? Math.max(this.longestMs, state.elapsedMs) : this.longestMs,
      shortestMs,
    );
  }
}
