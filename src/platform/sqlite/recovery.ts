import type { Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseRecovery, SqlValue, TableSalvage } from './sql-database';

/** How the message of an opening begins when a damaged file was found and could not be replaced. */
export const NOT_REPLACED = 'The damaged database could not be replaced: ';

/** SQLite's primary result codes for a file that is damaged: SQLITE_CORRUPT, SQLITE_NOTADB. */
const DAMAGE_CODES = new Set([11, 26]);

/**
 * A database that cannot be trusted: not a database, corrupt, failing its integrity check, or a
 * file of ours emptied of its schema.
 */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
  readonly resultCode = 11;
}

/** True for an error that says the file itself is damaged. */
export function isDamage(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const code = resultCodeOf(error);
  return code !== undefined && DAMAGE_CODES.has(code & 0xff);
}

function resultCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' ? code : undefined;
}

/**
 * SQLite's quick check of the file's structure (every page of every b-tree readable and well
 * formed, without comparing the indexes with their tables). Throws `DamagedDatabaseError` with the
 * first problem it names.
 */
export function checkIntegrity(db: Database): void {
  const found = db.selectValues('PRAGMA quick_check(1)') as unknown[];
  if (found.length === 1 && found[0] === 'ok') return;
  throw new DamagedDatabaseError(`The database failed its check: ${String(found[0])}`);
}

/** A file that exists but holds no schema at all (emptied, or cut to nothing). */
export function hasNoSchema(db: Database): boolean {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  const objects = Number(db.selectValue('SELECT count(*) FROM sqlite_schema') ?? 0);
  return version === 0 && objects === 0;
}

const CHUNK_ROWS = 1024;
/** Seeks past damage stop after this many, so a badly broken table cannot hold the worker long. */
const MAX_SEEKS = 4_096;

/**
 * Copies every row that can still be read from `damaged` into the same tables of `fresh` (which
 * holds the schema already, and no rows). Rows are read in rowid order a chunk at a time, so a
 * large table is never held in memory whole; where a page cannot be read, the copy seeks past it
 * and goes on with the next readable row. A table that cannot be read at all carries nothing.
 */
export function salvageInto(
  damaged: Database | undefined,
  fresh: Database,
): Record<string, TableSalvage> {
  const tables = fresh.selectValues(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  ) as string[];
  const result: Record<string, TableSalvage> = {};
  for (const table of tables) {
    result[table] = damaged ? copyTable(damaged, fresh, table) : { carried: 0, complete: false };
  }
  return result;
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function copyTable(damaged: Database, fresh: Database, table: string): TableSalvage {
  const columns = (
    fresh.selectObjects(`SELECT name FROM pragma_table_info(?) ORDER BY cid`, [table]) as {
      name: string;
    }[]
  ).map((c) => quoted(c.name));
  const list = columns.join(', ');
  const select = `SELECT rowid AS "__rowid", ${list} FROM ${quoted(table)} WHERE rowid > ? ORDER BY rowid LIMIT ${CHUNK_ROWS}`;
  const seek = `SELECT rowid FROM ${quoted(table)} WHERE rowid >= ? ORDER BY rowid LIMIT 1`;
  const insert = `INSERT OR IGNORE INTO ${quoted(table)} (rowid, ${list}) VALUES (${['?', ...columns.map(() => '?')].join(', ')})`;

  /** The first rowid at or after `from`; undefined at the end; throws where it cannot be read. */
  const firstFrom = (from: number): number | undefined => {
    const value = damaged.selectValue(seek, [from]);
    return value === undefined ? undefined : Number(value);
  };

  let carried = 0;
  let complete = true;
  let after = Number.MIN_SAFE_INTEGER;
  let seeks = 0;
  for (;;) {
    const rows: SqlValue[][] = [];
    let failed = false;
    try {
      damaged.exec({
        sql: select,
        bind: [after],
        rowMode: 'array',
        callback: (row) => {
          rows.push(row as SqlValue[]);
        },
      });
    } catch {
      failed = true;
    }
    carried += insertRows(fresh, insert, rows);
    const last = rows[rows.length - 1];
    if (last) after = Number(last[0]);
    if (!failed) {
      if (rows.length < CHUNK_ROWS) break;
      continue;
    }
    complete = false;
    if (++seeks > MAX_SEEKS || after >= Number.MAX_SAFE_INTEGER) break;
    let next: number | undefined;
    try {
      // The page is readable, so the row after `after` is what cannot be read: skip it.
      next = firstFrom(after + 1);
      if (next !== undefined) after = next;
    } catch {
      next = seekPastDamage(firstFrom, after + 1);
      if (next !== undefined) after = next - 1;
    }
    if (next === undefined) break;
  }
  return { carried, complete };
}

/**
 * The first readable rowid beyond a damaged stretch that starts at `from` (where a seek fails):
 * seeks ever further ahead until one succeeds, then halves the gap down to the first rowid where
 * seeking works again. Undefined when no seek beyond succeeds.
 */
function seekPastDamage(
  firstFrom: (from: number) => number | undefined,
  from: number,
): number | undefined {
  let failing = from;
  let found: { at: number; rowid: number | undefined } | undefined;
  for (let step = 1; from + step <= Number.MAX_SAFE_INTEGER; step *= 2) {
    const at = from + step;
    try {
      found = { at, rowid: firstFrom(at) };
      break;
    } catch {
      failing = at;
    }
  }
  if (!found) return undefined;
  let { at, rowid } = found;
  while (at - failing > 1) {
    const middle = failing + Math.floor((at - failing) / 2);
    try {
      rowid = firstFrom(middle);
      at = middle;
    } catch {
      failing = middle;
    }
  }
  return rowid;
}

function insertRows(fresh: Database, insert: string, rows: readonly SqlValue[][]): number {
  if (rows.length === 0) return 0;
  let carried = 0;
  fresh.exec('BEGIN IMMEDIATE');
  try {
    const statement = fresh.prepare(insert);
    try {
      for (const row of rows) {
        try {
          statement.bind(row as never).stepReset();
          carried += fresh.changes();
        } catch {
          // A row whose values the schema refuses (damaged into a NULL, say) is left behind.
          statement.reset(true);
        }
      }
    } finally {
      statement.finalize();
    }
    fresh.exec('COMMIT');
  } catch (error) {
    try {
      fresh.exec('ROLLBACK');
    } catch {
      // Already rolled back.
    }
    throw error;
  }
  return carried;
}
