import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sql-database';

/**
 * The synchronous work on one open SQLite database, shared by the browser worker and the
 * in-memory database of the unit tests, so both run exactly the same SQL the same way.
 */
export class SqliteEngine {
  constructor(private readonly _db: Database) {}

  /**
   * Gives a new database (user_version 0) its schema: the create statements and the version, in
   * one transaction. A database that already has a version is left as it is.
   */
  ensureSchema(version: number, createStatements: readonly string[]): void {
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new RangeError(`version must be a positive whole number (got ${version}).`);
    }
    this._inTransaction(() => {
      const current = Number(this._db.selectValue('PRAGMA user_version') ?? 0);
      if (current !== 0) return;
      for (const sql of createStatements) this._db.exec(sql);
      // PRAGMA takes no bound parameters; the version was checked to be a whole number above.
      this._db.exec(`PRAGMA user_version = ${version}`);
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows: SqlRow[] = [];
    this._db.exec({
      sql,
      bind: params.length > 0 ? ([...params] as never) : undefined,
      rowMode: 'object',
      callback: (row) => {
        rows.push({ ...(row as Record<string, SqlValue>) });
      },
    });
    return rows;
  }

  transaction(statements: readonly SqlStatement[]): void {
    this._inTransaction(() => {
      for (const statement of statements) this.execute(statement.sql, statement.params);
    });
  }

  /** Flushes the write-ahead log and copies it into the database file (no-op without a log). */
  checkpoint(): void {
    this._db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  }

  close(): void {
    this._db.close();
  }

  /** Runs `work` between BEGIN IMMEDIATE and COMMIT; any failure rolls everything back. */
  private _inTransaction(work: () => void): void {
    this._db.exec('BEGIN IMMEDIATE');
    try {
      work();
      this._db.exec('COMMIT');
    } catch (error) {
      try {
        this._db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (for example after a full disk).
      }
      throw error;
    }
  }
}
