import type { Difficulty, MatchState, Ruleset } from '../ludo_core';
import type { JsonMap } from './documents';
import { PlayerStats, RecordFormatError } from './player-stats';

/**
 * The device owner's records, one document per rule set, difficulty and number of human seats:
 * {"ids": the match ids already counted, in counting order, "stats": the `PlayerStats` form}.
 */
export interface RecordDocument {
  readonly ids: readonly string[];
  readonly stats: PlayerStats;
}

/** "stats." + rule set + "." + difficulty + "." + number of human seats. */
export function recordKey(rules: Ruleset, difficulty: Difficulty, humanCount: number): string {
  return `stats.${rules}.${difficulty}.${humanCount}`;
}

/** The key a finished match is counted under. */
export function recordKeyOf(state: MatchState): string {
  return recordKey(state.rules, state.difficulty, state.humanCount);
}

/**
 * Reads a record document; an absent document, "ids" or "stats" reads as empty. Any member of the
 * wrong type fails with `RecordFormatError`.
 */
export function parseRecordDocument(document: JsonMap | undefined): RecordDocument {
  if (document === undefined) return { ids: Object.freeze([]), stats: PlayerStats.zero };
  const ids = document.ids;
  if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string'))) {
    throw new RecordFormatError('ids', 'is not a list of match ids');
  }
  const stats = document.stats;
  return {
    ids: Object.freeze([...((ids as string[] | undefined) ?? [])]),
    stats: stats === undefined ? PlayerStats.zero : PlayerStats.fromJson(stats),
  };
}

export function recordDocumentToJson(record: RecordDocument): JsonMap {
  return { ids: [...record.ids], stats: record.stats.toJson() };
}

/** What counting needs of the store: reading and writing documents. */
export interface RecordStore {
  read(key: string): Promise<JsonMap | null | undefined>;
  write(key: string, document: JsonMap): Promise<void>;
}

export interface FinishedMatch {
  readonly matchId: string;
  readonly state: MatchState;
  /** Verified matches belong to the play service and are never counted here. */
  readonly verified: boolean;
}

/**
 * Counts a finished match in the owner's records (the controller's `_record`): only a local match
 * that is over, for the owner's seat `playerColor`, and each match id only once however often it
 * runs. Answers whether the match was counted now. A failing read or write rejects (a damaged
 * record with `RecordFormatError`) and the record stays as it was.
 */
export async function recordFinishedMatch(
  store: RecordStore,
  { matchId, state, verified }: FinishedMatch,
): Promise<boolean> {
  if (verified || !state.over) return false;
  const key = recordKeyOf(state);
  const record = parseRecordDocument((await store.read(key)) ?? undefined);
  if (record.ids.includes(matchId)) return false;
  const next: RecordDocument = {
    ids: [...record.ids, matchId],
    stats: record.stats.record(state, state.playerColor),
  };
  await store.write(key, recordDocumentToJson(next));
  return true;
}

/**
 * The totals the records screen shows for `rules` and the computer's strength `difficulty`
 * (medium unless given): matches with one human seat. Absent records read as zero; a failing read
 * rejects (the screen then shows zero itself).
 */
export async function readPersonalRecords(
  store: Pick<RecordStore, 'read'>,
  rules: Ruleset,
  difficulty: Difficulty = 'medium',
): Promise<PlayerStats> {
  return parseRecordDocument((await store.read(recordKey(rules, difficulty, 1))) ?? undefined)
    .stats;
}
