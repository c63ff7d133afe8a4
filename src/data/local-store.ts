import { type MessageId, t } from '../i18n';
import type { MatchState } from '../ludo_core';
import type { PreferenceStore } from '../platform/preferences';
import { openBrowserDatabase } from '../platform/sqlite/client';
import {
  type DatabaseOpener,
  type DatabaseRecovery,
  type SqlDatabase,
  SqliteError,
} from '../platform/sqlite/sql-database';
import { isQuotaError, StorageFullError } from '../platform/storage-full';
import { type JsonMap, MATCH_KEY, StoredDocumentError } from './documents';
import { checkCarriedDocuments, recoveryNotice } from './storage-recovery';

export { type JsonMap, MATCH_KEY, StoredDocumentError };

export const DATABASE_FILE = 'ludo_zarvel.db';
export const SCHEMA_VERSION = 1;
/** The statements that create a new database file, in this order. */
export const CREATE_STATEMENTS: readonly string[] = Object.freeze([
  'CREATE TABLE snapshots (id TEXT PRIMARY KEY, data TEXT NOT NULL)',
  'CREATE TABLE events (match_id TEXT, revision INTEGER, data TEXT NOT NULL, PRIMARY KEY(match_id, revision))',
]);

/** Without a database, documents live in the preference store under this prefix and their key. */
export const FALLBACK_PREFIX = 'data.';
const PROFILE_PREFIX = 'profile.';

const SELECT_DOCUMENT = 'SELECT data FROM snapshots WHERE id = ?';
const REPLACE_DOCUMENT = 'INSERT OR REPLACE INTO snapshots (id, data) VALUES (?, ?)';
const APPEND_EVENT = 'INSERT OR IGNORE INTO events (match_id, revision, data) VALUES (?, ?, ?)';
const DELETE_DOCUMENT = 'DELETE FROM snapshots WHERE id = ?';

const SELECT_DOCUMENTS = 'SELECT id, data FROM snapshots WHERE substr(id, 1, length(?)) = ?';

/** The sentences of a storage failure; the engine's own text only goes to the debug log. */
export const STORAGE_READ_FAILED: MessageId = 'common.storage.readFailed';
export const STORAGE_WRITE_FAILED: MessageId = 'common.storage.writeFailed';
export const STORAGE_CHANGE_FAILED: MessageId = 'common.storage.changeFailed';

/**
 * A failure of the storage itself, told in a sentence for the player; `cause` holds the engine's
 * or the platform's own error.
 */
export class StorageError extends Error {
  override readonly name = 'StorageError';
}

export interface LocalStoreOptions {
  /** Opens the database file; by default the browser's worker on OPFS. */
  readonly openDatabase?: DatabaseOpener;
}

export interface InitializeOptions {
  /**
   * Told when another tab of the game holds the database. The opening then waits, and completes
   * by itself as soon as that tab closes.
   */
  readonly onBlocked?: () => void;
}

/**
 * The game's own documents (the saved match and the player's records) as JSON under string keys.
 * They go to the SQLite database once `initialize` has opened it; before that, and wherever no
 * database can be had, they go to the preference store under "data." and the key.
 *
 * Storage errors are not caught here: every operation rejects with the failure and each caller
 * decides what to do. A failure of the storage is a `StorageError` (or a `StorageFullError`) whose
 * message is a sentence for the player; a damaged document is a `StoredDocumentError`, a document
 * that cannot be written a `TypeError`. A failed statement leaves the database as it was.
 *
 * A damaged database (at the opening or found by a later statement) is replaced by the database
 * layer with a fresh one holding what could still be read, the damaged file kept aside. The store
 * then keeps only the carried documents that read back whole and holds one sentence for the
 * player about what was kept (`takeNotice`, `onNotice`).
 */
export class LocalStore {
  private _database: SqlDatabase | undefined;
  private _closed = false;
  private _opening: Promise<void> | undefined;
  private readonly _open: DatabaseOpener;
  /** The check of the documents a repair carried over, awaited before the opening completes. */
  private _checking: Promise<void> = Promise.resolve();
  /** The database of the opening under way, once it is handed over. */
  private _arriving: Promise<SqlDatabase> | undefined;
  /** The waiting sentence, built when it is taken so it reads in the language shown then. */
  private _notice: (() => string) | undefined;
  private readonly _noticeListeners = new Set<() => void>();

  constructor(
    readonly preferences: PreferenceStore,
    options: LocalStoreOptions = {},
  ) {
    this._open = options.openDatabase ?? openBrowserDatabase;
  }

  /** True once `initialize` has opened the database. */
  get hasDatabase(): boolean {
    return this._database !== undefined;
  }

  /**
   * Opens (or creates) the database file and keeps it; a failure rejects, and a later call tries
   * again. Calls made while an opening is under way share it. Two failures do not reject, so that
   * they never keep the player out: a damaged file that could not be replaced, and a storage too
   * full to open the file. The store then goes on without a database and holds a sentence saying so.
   */
  initialize(options: InitializeOptions = {}): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this._database) return Promise.resolve();
    if (this._opening) return this._opening;
    let handOver: (database: SqlDatabase) => void = () => {};
    let refuse: (error: unknown) => void = () => {};
    this._arriving = new Promise<SqlDatabase>((resolve, reject) => {
      handOver = resolve;
      refuse = reject;
    });
    this._arriving.catch(() => {});
    this._opening = this._open(DATABASE_FILE, {
      version: SCHEMA_VERSION,
      createStatements: CREATE_STATEMENTS,
      onBlocked: options.onBlocked,
      onRecovered: (recovery) => this._recovered(recovery),
    }).then(
      async (database) => {
        this._opening = undefined;
        if (this._closed) {
          refuse(new LocalStoreClosedError());
          return database.close();
        }
        this._database = database;
        handOver(database);
        await this._checking;
      },
      (error: unknown) => {
        this._opening = undefined;
        refuse(error);
        const notice = unopenedNotice(error);
        if (notice === undefined) throw error;
        // The player is not locked out: the game plays on with its documents in the preference
        // store for this run, and the next start opens (or repairs) the file again.
        console.warn(
          'Ludo store: the database could not be opened; playing on without it: ',
          error,
        );
        this._tell(() => t(notice));
      },
    );
    return this._opening;
  }

  /** The document under `key`, or undefined when there is none. */
  read(key: string): Promise<JsonMap | undefined> {
    return this._told(STORAGE_READ_FAILED, () => this._read(key));
  }

  private async _read(key: string): Promise<JsonMap | undefined> {
    this._checkOpen();
    let text: string | undefined;
    if (this._database) {
      const rows = await this._database.execute(SELECT_DOCUMENT, [key]);
      const data = rows[0]?.data;
      if (data !== undefined && typeof data !== 'string') {
        throw new StoredDocumentError(key, 'its data is not text');
      }
      text = data;
    } else {
      text = await this.preferences.getString(FALLBACK_PREFIX + key);
      // A preference of another type under the document's name is a damaged document, as a row
      // whose data is not text is, rather than no document at all.
      if (text === undefined && (await this.preferences.keys()).includes(FALLBACK_PREFIX + key)) {
        throw new StoredDocumentError(key, 'it is not stored as text');
      }
    }
    return text === undefined ? undefined : decodeDocument(key, text);
  }

  /** Stores `document` under `key`, replacing any document there. */
  write(key: string, document: JsonMap): Promise<void> {
    return this._told(STORAGE_WRITE_FAILED, async () => {
      this._checkOpen();
      const text = encodeDocument(document);
      if (this._database) await this._database.execute(REPLACE_DOCUMENT, [key, text]);
      else await this.preferences.setString(FALLBACK_PREFIX + key, text);
    });
  }

  /**
   * Saves the live match as the document "match" {"id", "state", "verified"} and, in the same
   * transaction, appends the state to the journal, where a row already saved for this id and
   * revision stays as it was.
   */
  saveMatch(id: string, state: MatchState, verified: boolean): Promise<void> {
    return this._told(STORAGE_WRITE_FAILED, () => this._saveMatch(id, state, verified));
  }

  private async _saveMatch(id: string, state: MatchState, verified: boolean): Promise<void> {
    this._checkOpen();
    const saved = state.toJson();
    const document = { id, state: saved, verified };
    if (!this._database) {
      await this.write(MATCH_KEY, document);
      return;
    }
    await this._database.transaction([
      { sql: REPLACE_DOCUMENT, params: [MATCH_KEY, encodeDocument(document)] },
      { sql: APPEND_EVENT, params: [id, state.revision, JSON.stringify(saved)] },
    ]);
  }

  /** Deletes the saved match, wherever it is kept. Nothing saved is not an error. */
  remove(): Promise<void> {
    return this._told(STORAGE_CHANGE_FAILED, async () => {
      this._checkOpen();
      await this.preferences.remove(FALLBACK_PREFIX + MATCH_KEY);
      if (this._database) await this._database.execute(DELETE_DOCUMENT, [MATCH_KEY]);
    });
  }

  /**
   * Forgets the player's data: every "data." and "profile." preference, then every document and
   * the journal. Settings, cosmetic and advert preferences stay.
   */
  clearAccount(): Promise<void> {
    return this._told(STORAGE_CHANGE_FAILED, async () => {
      this._checkOpen();
      const keys = await this.preferences.keys();
      for (const key of keys) {
        if (key.startsWith(FALLBACK_PREFIX) || key.startsWith(PROFILE_PREFIX)) {
          await this.preferences.remove(key);
        }
      }
      await this._database?.transaction([
        { sql: 'DELETE FROM snapshots' },
        { sql: 'DELETE FROM events' },
      ]);
    });
  }

  /**
   * The sentence about a repaired database that the player has not been shown yet; taking it
   * clears it.
   */
  takeNotice(): string | undefined {
    const notice = this._notice;
    this._notice = undefined;
    return notice?.();
  }

  /** Hears when a sentence about a repaired database is waiting; returns the function that stops it. */
  onNotice(listener: () => void): () => void {
    this._noticeListeners.add(listener);
    return () => this._noticeListeners.delete(listener);
  }

  /**
   * The database layer replaced a damaged file: check what it carried (a saved match that does
   * not read back whole and an unreadable record are removed) and prepare the sentence. Later
   * operations wait for the check, so none reads what it is about to remove.
   */
  private _recovered(recovery: DatabaseRecovery): void {
    console.warn(`Ludo store: the damaged database was set aside as ${recovery.setAsideAs}.`);
    this._checking = this._checking.then(async () => {
      let notice: () => string;
      try {
        const database = await this._databaseSoon();
        const kept = await checkCarriedDocuments(recovery, {
          documents: async (prefix) => {
            const rows = await database.execute(SELECT_DOCUMENTS, [prefix, prefix]);
            return new Map(rows.map((row) => [String(row.id), String(row.data)]));
          },
          drop: async (key) => {
            await database.execute(DELETE_DOCUMENT, [key]);
          },
        });
        notice = () => recoveryNotice(kept);
      } catch (error) {
        console.warn('Ludo store: the carried documents could not be checked: ', error);
        notice = () => recoveryNotice({ match: 'lost', recordsLost: true });
      }
      this._tell(notice);
    });
  }

  private _tell(notice: () => string): void {
    this._notice = notice;
    for (const listener of [...this._noticeListeners]) listener();
  }

  /** The open database; during the opening, once the opening has handed it over. */
  private _databaseSoon(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._arriving ?? Promise.reject(new SqliteError('The database is not open.'));
  }

  /**
   * Runs one operation between checks of a repair, and turns a failure of the storage into a
   * sentence for the player (the engine's text goes to the debug log).
   */
  private async _told<T>(sentence: MessageId, work: () => Promise<T>): Promise<T> {
    await this._checking;
    try {
      return await work();
    } catch (error) {
      throw storageFailure(t(sentence), error);
    } finally {
      // A repair this operation met is checked before it completes.
      await this._checking;
    }
  }

  /**
   * Closes the database and lets another tab open it. Every later operation rejects, so nothing
   * is written where the next owner would not look.
   */
  async close(): Promise<void> {
    this._closed = true;
    const database = this._database;
    this._database = undefined;
    await database?.close();
  }

  private _checkOpen(): void {
    if (this._closed) throw new LocalStoreClosedError();
  }
}

export class LocalStoreClosedError extends Error {
  override readonly name = 'LocalStoreClosedError';
  constructor() {
    super('The local store is closed.');
  }
}

export const FULL_AT_OPENING_NOTICE: MessageId = 'common.storage.fullAtOpening';
export const DAMAGED_AND_FULL_NOTICE: MessageId = 'common.storage.damagedAndFull';
export const DAMAGED_NOT_REPAIRED_NOTICE: MessageId = 'common.storage.damagedNotRepaired';

/**
 * The sentence for an opening that failed because the file is damaged and could not be replaced,
 * or because the storage is full; undefined for any other failure (start-up reports it).
 */
function unopenedNotice(error: unknown): MessageId | undefined {
  if (!(error instanceof SqliteError)) return undefined;
  const code = (error.resultCode ?? 0) & 0xff;
  const damaged = error.reason === 'not-replaced';
  if (code === 13) return damaged ? DAMAGED_AND_FULL_NOTICE : FULL_AT_OPENING_NOTICE;
  if (damaged || code === 11 || code === 26) return DAMAGED_NOT_REPAIRED_NOTICE;
  return undefined;
}

/** The player's form of a failure: our own errors pass, the storage's become `sentence`. */
function storageFailure(sentence: string, error: unknown): unknown {
  if (
    error instanceof StoredDocumentError ||
    error instanceof TypeError ||
    error instanceof LocalStoreClosedError ||
    error instanceof StorageFullError ||
    error instanceof StorageError
  ) {
    return error;
  }
  console.debug(`Ludo store: ${sentence} ${String(error)}`);
  if (
    isQuotaError(error) ||
    (error instanceof SqliteError && ((error.resultCode ?? 0) & 0xff) === 13)
  ) {
    return new StorageFullError({ cause: error });
  }
  return new StorageError(sentence, { cause: error });
}

function encodeDocument(document: JsonMap): string {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new TypeError('document must be a JSON object.');
  }
  try {
    return JSON.stringify(document);
  } catch (error) {
    throw new TypeError(`document cannot be written as JSON: ${String(error)}`);
  }
}

function decodeDocument(key: string, text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredDocumentError(key, 'it is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StoredDocumentError(key, 'it is not a JSON object');
  }
  return value as JsonMap;
}
