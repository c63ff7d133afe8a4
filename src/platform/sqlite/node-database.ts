import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import {
  fromWireError,
  type OpenDatabaseOptions,
  type SqlDatabase,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  toWireError,
} from './sql-database';

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * A database in memory over the same SQLite build and the same engine as the browser worker,
 * for unit tests and tools under Node. Rows and errors are copied as they would be between the
 * worker and the page, so callers see the same values either way. `file` only names it.
 */
export async function openMemoryDatabase(
  _file: string,
  options: OpenDatabaseOptions,
): Promise<MemoryDatabase> {
  sqlite3 ??= sqlite3InitModule();
  const api = await sqlite3;
  const engine = new SqliteEngine(new api.oo1.DB(':memory:', 'c'));
  await run(() => engine.ensureSchema(options.version, options.createStatements));
  return new MemoryDatabase(engine);
}

export class MemoryDatabase implements SqlDatabase {
  private _closed = false;

  constructor(private readonly _engine: SqliteEngine) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return run(() => this._open().execute(sql, structuredClone([...params])));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await run(() => this._open().transaction(structuredClone(statements)));
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._engine.close();
  }

  private _open(): SqliteEngine {
    if (this._closed) throw new SqliteError('The database is closed.');
    return this._engine;
  }
}

/** Runs the work on a later turn and turns its errors into the worker's error form. */
async function run<T>(work: () => T): Promise<T> {
  await Promise.resolve();
  try {
    return structuredClone(work());
  } catch (error) {
    throw fromWireError(toWireError(error));
  }
}
