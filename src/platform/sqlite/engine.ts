import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sql-database';

/**
 * The synchronous work on one open SQLite database, shared by the browser worker and the
 * in-memory database of the unit tests, so both run exactly the same SQL the same way.
 */
export class SqliteEngine {
  /** `database` is the connection itself (the worker sets its options directly). */
  constructor(readonly database: Database) {}

  /**
   * Gives a new database (user_version 0) its schema: the create statements and the version, in
   * one transaction. A database that already has a version is left as it is.
   */
  ensureSchema(version: number, createStatements: readonly string[]): void {
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new RangeError(`version must be a positive whole number (got ${version}).`);
    }
    this._inTransaction(() => {
      const current = Number(this.database.selectValue('PRAGMA user_version') ?? 0);
      if (current !== 0) return;
      for (const sql of createStatements) this.database.exec(sql);
      // PRAGMA takes no bound parameters; the version was checked to be a whole number above.
      this.database.exec(`PRAGMA user_version = ${version}`);
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows: SqlRow[] = [];
    this.database.exec({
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
    this.database.exec('PRAGMA wal_checkpoint(PASSIVE)');
  }

  close(): void {
    this.database.close();
  }

  /** Runs `work` between BEGIN IMMEDIATE and COMMIT; any failure rolls everything back. */
  private _inTransaction(work: () => void): void {
    this.database.exec('BEGIN IMMEDIATE');
    try {
      work();
      this.database.exec('COMMIT');
    } catch (error) {
      try {
        this.database.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (for example after a full disk).
      }
      throw error;
    }
  }
}
