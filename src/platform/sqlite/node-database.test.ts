/*
 * Runs the in-memory database through its promise interface, from schema creation to closing, then
 * sends errors through their wire form and back. The tests share one schema but open their own
 * database, and since the file name is ignored, rows written in one test never show up in another.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './node-database';
import { fromWireError, SqliteError, toWireError } from './sql-database';

const schema = {
  version: 3,
  createStatements: ['CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)'],
};

describe('the in-memory SQLite database', () => {
  it('creates the schema of a new file once and records its version', async () => {
    const db = await openMemoryDatabase('x.db', schema);
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const tables = await db.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ name: 't' }]);
  });

  it('binds parameters as values, never as SQL', async () => {
    const db = await openMemoryDatabase('x.db', schema);
    // Pasted into the SQL text, the quote would end the literal and the rest would drop the table;
    // bound, it must come back character for character as the key.
    const hostile = "a'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (k, v) VALUES (?, ?)', [hostile, 1]);
    expect(await db.execute('SELECT k, v FROM t WHERE k = ?', [hostile])).toEqual([
      { k: hostile, v: 1 },
    ]);
  });

  it('rolls a whole transaction back when one statement fails', async () => {
    const db = await openMemoryDatabase('x.db', schema);
    await db.execute('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 1]);
    // The first two statements succeed and the null then breaks NOT NULL on `v`, so the rollback
    // has both an update and an insert to undo.
    const failing = db.transaction([
      { sql: 'UPDATE t SET v = ? WHERE k = ?', params: [2, 'a'] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', 1] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['c', null] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    // The code is SQLite's extended one: primary code 19 plus 5 * 256 gives 1299.
    await expect(failing).rejects.toMatchObject({
      resultCode: 1299, // SQLITE_CONSTRAINT_NOTNULL
      message: expect.stringContaining('NOT NULL constraint failed: t.v'),
    });
    expect(await db.execute('SELECT k, v FROM t ORDER BY k')).toEqual([{ k: 'a', v: 1 }]);
    // The database stays usable: the failed transaction left nothing open.
    await db.transaction([{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['b', 2] }]);
    expect(await db.execute('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rejects bad SQL and a closed database with SqliteError', async () => {
    const db = await openMemoryDatabase('x.db', schema);
    await expect(db.execute('SELEC 1')).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow('The database is closed.');
  });

  it('refuses a schema version that is not a positive whole number', async () => {
    // Version 0 marks a new file, so it cannot be a schema's own version. The RangeError reaches
    // the caller as a SqliteError, with only its message kept.
    await expect(openMemoryDatabase('x.db', { ...schema, version: 0 })).rejects.toThrow(/version/);
  });
});

describe('the wire form of an error', () => {
  it.each([
    ['a SQLite failure', new SqliteError('disk I/O error', 10)],
    ['a file that could not be replaced', new SqliteError('No room.', 13, 'not-replaced')],
    ['a failure without a code', new SqliteError('The database is closed.')],
  ])('carries %s to the page whole', (_name, error) => {
    // JSON drops undefined fields, so an absent code or reason must still read as undefined
    // afterwards.
    const carried = fromWireError(JSON.parse(JSON.stringify(toWireError(error))));
    expect(carried).toBeInstanceOf(SqliteError);
    expect([carried.message, carried.resultCode, carried.reason]).toEqual([
      error.message,
      error.resultCode,
      error.reason,
    ]);
  });
});
