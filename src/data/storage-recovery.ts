import { t } from '../i18n';
import type { DatabaseRecovery } from '../platform/sqlite/sql-database';
import { type JsonMap, MATCH_KEY } from './documents';
import { parseRecordDocument } from './records';
import { parseSavedMatch } from './saved-match';

/** What became of the player's documents when a damaged database was replaced. */
export interface KeptDocuments {
  /** The saved match: carried over whole, lost (there was one, or there may have been), or none. */
  readonly match: 'kept' | 'lost' | 'none';
  /** Some record could not be carried over (or the records could not all be read). */
  readonly recordsLost: boolean;
}

/** The one sentence, in the player's language, that tells what a repair of the database kept. */
export function recoveryNotice({ match, recordsLost }: KeptDocuments): string {
  if (!recordsLost) {
    return match === 'lost'
      ? t('common.storage.repairedMatchLost')
      : t('common.storage.repairedNothingLost');
  }
  if (match === 'kept') return t('common.storage.repairedRecordsLost');
  if (match === 'none') return t('common.storage.repairedRecordsLostNoMatch');
  return t('common.storage.replaced');
}

/** What the check needs of the fresh database: the carried documents, and removing one. */
export interface CarriedDocuments {
  /** Every carried document whose key starts with `prefix`, as text. */
  documents(prefix: string): Promise<ReadonlyMap<string, string>>;
  drop(key: string): Promise<void>;
}

/**
 * Checks the documents carried into a fresh database: a saved match is kept only when it reads
 * back whole and a record only when it reads; what does not is removed (the damaged file, kept
 * aside, still holds it). Answers what was kept, judged with what the copy could not read.
 */
export async function checkCarriedDocuments(
  recovery: DatabaseRecovery,
  carried: CarriedDocuments,
): Promise<KeptDocuments> {
  const complete = recovery.tables.snapshots?.complete ?? false;
  let recordsLost = !complete;
  for (const [key, text] of await carried.documents('stats.')) {
    if (readable(text, (document) => parseRecordDocument(document))) continue;
    recordsLost = true;
    await carried.drop(key);
  }
  const matchText = (await carried.documents(MATCH_KEY)).get(MATCH_KEY);
  let match: KeptDocuments['match'];
  if (matchText === undefined) match = complete ? 'none' : 'lost';
  else if (readable(matchText, (document) => parseSavedMatch(document))) match = 'kept';
  else {
    match = 'lost';
    await carried.drop(MATCH_KEY);
  }
  return { match, recordsLost };
}

function readable(text: string, parse: (document: JsonMap) => unknown): boolean {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    parse(value as JsonMap);
    return true;
  } catch {
    return false;
  }
}
