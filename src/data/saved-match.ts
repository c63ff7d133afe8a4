import { MatchState } from '../ludo_core';
import { type JsonMap, MATCH_KEY, StoredDocumentError } from './documents';

/*
 * How the match controller keeps its match in the store:
 * - saving (`_persist`, `start`, `playAgain`, …): `store.saveMatch(matchId, state, verified)`,
 *   always through the controller's write queue;
 * - `restore`: `lookUpSavedMatch(store)`; 'damaged' means remove it (`store.remove()` through the
 *   write queue) and load nothing; a 'loaded' match that is already over is then counted;
 * - `_record`: `recordFinishedMatch(store, { matchId, state, verified })` (records.ts), which
 *   counts each match id once and skips verified matches;
 * - leaving a match (`abandon`): `store.remove()`.
 * The play service's active match is read with `parseSavedMatch` and then marked verified.
 */

/** The match kept on the device, as read back. */
export interface SavedMatch {
  readonly id: string;
  readonly state: MatchState;
  readonly verified: boolean;
}

/** A saved match document that the game cannot play on from. */
export class DamagedSavedMatchError extends Error {
  override readonly name = 'DamagedSavedMatchError';
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`The saved match is damaged: ${detail}.`, options);
  }
}

/**
 * Reads a saved match document {"id": text, "state": the saved form, "verified": boolean or
 * missing (false)}. Anything else fails with `DamagedSavedMatchError`. Also reads the play
 * service's active match, which the caller marks verified.
 */
export function parseSavedMatch(document: unknown): SavedMatch {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new DamagedSavedMatchError('it is not an object');
  }
  const map = document as JsonMap;
  if (typeof map.id !== 'string') throw new DamagedSavedMatchError('"id" is not text');
  if (map.verified !== undefined && typeof map.verified !== 'boolean') {
    throw new DamagedSavedMatchError('"verified" is not a boolean');
  }
  let state: MatchState;
  try {
    state = MatchState.fromJson(map.state);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new DamagedSavedMatchError(`its "state" cannot be read (${detail})`, { cause: error });
  }
  return Object.freeze({ id: map.id, state, verified: map.verified ?? false });
}

export type SavedMatchLookup =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly match: SavedMatch }
  | { readonly kind: 'damaged'; readonly error: Error };

/** What the look-up needs of the store: reading one document. */
export interface SavedMatchSource {
  read(key: string): Promise<JsonMap | null | undefined>;
}

/**
 * Looks up the saved match for `restore`. A document that is not a JSON object, or not a readable
 * match, is 'damaged': the caller removes it (through its write queue, with `store.remove()`) and
 * loads nothing. A failure of the storage itself rejects, so the caller can tell it apart.
 */
export async function lookUpSavedMatch(store: SavedMatchSource): Promise<SavedMatchLookup> {
  let document: JsonMap | null | undefined;
  try {
    document = await store.read(MATCH_KEY);
  } catch (error) {
    if (error instanceof StoredDocumentError) return { kind: 'damaged', error };
    throw error;
  }
  if (document === undefined || document === null) return { kind: 'none' };
  try {
    return { kind: 'loaded', match: parseSavedMatch(document) };
  } catch (error) {
    return { kind: 'damaged', error: error as DamagedSavedMatchError };
  }
}
