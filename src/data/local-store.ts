import type { MatchState } from '../ludo_core';
import type { PreferenceStore } from '../platform/preferences';
import { openBrowserDatabase } from '../platform/sqlite/client';
import type { DatabaseOpener, SqlDatabase } from '../platform/sqlite/sql-database';

/** A stored document: a JSON object with string keys. */
export type JsonMap = { readonly [key: string]: unknown };

export const DATABASE_FILE = 'ludo_zarvel.db';
export const SCHEMA_VERSION = 1;
/** The statements that create a new database file, in this order. */
export const CREATE_STATEMENTS: readonly string[] = Object.freeze([
  'CREATE TABLE snapshots (id TEXT PRIMARY KEY, data TEXT NOT NULL)',
  'CREATE TABLE events (match_id TEXT, revision INTEGER, data TEXT NOT NULL, PRIMARY KEY(match_id, revision))',
]);

/** The key of the saved match document. */
export const MATCH_KEY = 'match';
/** Without a database, documents live in the preference store under this prefix and their key. */
export const FALLBACK_PREFIX = 'data.';
const PROFILE_PREFIX = 'profile.';

const SELECT_DOCUMENT = 'SELECT data FROM snapshots WHERE id = ?';
const REPLACE_DOCUMENT = 'INSERT OR REPLACE INTO snapshots (id, data) VALUES (?, ?)';
const APPEND_EVENT = 'INSERT OR IGNORE INTO events (match_id, revision, data) VALUES (?, ?, ?)';
const DELETE_DOCUMENT = 'DELETE FROM snapshots WHERE id = ?';

/** A stored document that cannot be read back: not JSON, or JSON that is not an object. */
export class StoredDocumentError extends Error {
  override readonly name = 'StoredDocumentError';
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`The stored document "${key}" is damaged: ${detail}.`);
  }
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
 * Storage errors are not caught here: every operation rejects with the failure (a `SqliteError`
 * from the database, the platform's error from the preference store, a `StoredDocumentError` for
 * a damaged document, a `TypeError` for a document that cannot be written) and each caller
 * decides what to do. A failed statement leaves the database as it was.
 */
export class LocalStore {
  private _database: SqlDatabase | undefined;
  private _closed = false;
  private _opening: Promise<void> | undefined;
  private readonly _open: DatabaseOpener;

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
   * again. Calls made while an opening is under way share it.
   */
  initialize(options: InitializeOptions = {}): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this._database) return Promise.resolve();
    this._opening ??= this._open(DATABASE_FILE, {
      version: SCHEMA_VERSION,
      createStatements: CREATE_STATEMENTS,
      onBlocked: options.onBlocked,
    }).then(
      (database) => {
        this._opening = undefined;
        if (this._closed) return database.close();
        this._database = database;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  /** The document under `key`, or undefined when there is none. */
  async read(key: string): Promise<JsonMap | undefined> {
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
  async write(key: string, document: JsonMap): Promise<void> {
    this._checkOpen();
    const text = encodeDocument(document);
    if (this._database) await this._database.execute(REPLACE_DOCUMENT, [key, text]);
    else await this.preferences.setString(FALLBACK_PREFIX + key, text);
  }

  /**
   * Saves the live match as the document "match" {"id", "state", "verified"} and, in the same
   * transaction, appends the state to the journal, where a row already saved for this id and
   * revision stays as it was.
   */
  async saveMatch(id: string, state: MatchState, verified: boolean): Promise<void> {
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
  async remove(): Promise<void> {
    this._checkOpen();
    await this.preferences.remove(FALLBACK_PREFIX + MATCH_KEY);
    if (this._database) await this._database.execute(DELETE_DOCUMENT, [MATCH_KEY]);
  }

  /**
   * Forgets the player's data: every "data." and "profile." preference, then every document and
   * the journal. Settings, cosmetic and advert preferences stay.
   */
  async clearAccount(): Promise<void> {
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
