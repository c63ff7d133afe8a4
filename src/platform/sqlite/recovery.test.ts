/*
 * Exercises salvage and damage detection on real SQLite files held as bytes. A sample database is
 * exported, one of its pages is overwritten or its end cut off, and the bytes are opened again as
 * the damaged side, with an empty database of the same schema to receive the rows. The helpers use
 * the module that `beforeAll` loads, so they work only inside tests.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkIntegrity, hasNoSchema, isDamage, salvageInto } from './recovery';

const SCHEMA = [
  'CREATE TABLE snapshots (id TEXT PRIMARY KEY, data TEXT NOT NULL)',
  'CREATE TABLE events (match_id TEXT, revision INTEGER, data TEXT NOT NULL, PRIMARY KEY(match_id, revision))',
];

let api: Sqlite3Static;
beforeAll(async () => {
  api = await sqlite3InitModule();
});

function freshDb(): Database {
  const db = new api.oo1.DB(':memory:', 'c');
  for (const sql of SCHEMA) db.exec(sql);
  return db;
}

/** A file of a few documents and a journal of many pages, as bytes. */
function sampleFile(): Uint8Array {
  const db = freshDb();
  db.exec(
    "INSERT INTO snapshots VALUES ('stats.ugandan.medium.1', '{\"ids\":[]}'), ('match', '{\"id\":\"m\"}')",
  );
  // About 360,000 characters of filler spread the journal over many leaves, so losing one page
  // costs only a few rows.
  const filler = 'x'.repeat(1200);
  for (let revision = 0; revision < 300; revision++) {
    db.exec({ sql: 'INSERT INTO events VALUES (?, ?, ?)', bind: ['m', revision, filler] });
  }
  const bytes = api.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

function openBytes(bytes: Uint8Array): Database {
  const db = new api.oo1.DB(':memory:', 'c');
  const pointer = api.wasm.allocFromTypedArray(bytes);
  // SQLite takes over the allocated copy and frees it when the connection closes, so nothing is
  // freed here.
  const flags = api.capi.SQLITE_DESERIALIZE_FREEONCLOSE | api.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = api.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
  return db;
}

function rootPage(bytes: Uint8Array, table: string): number {
  const db = openBytes(bytes);
  const page = Number(db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]));
  db.close();
  return page;
}

/** The page size written in the file's header. */
function pageSize(bytes: Uint8Array): number {
  // The size is big-endian at offset 16: bytes 0x10 0x00 give 4096. 65536 does not fit in two
  // bytes, so the format writes it as 1.
  const size = (bytes[16]! << 8) | bytes[17]!;
  return size === 1 ? 65_536 : size;
}

function withPageDamaged(bytes: Uint8Array, page: number): Uint8Array {
  const copy = bytes.slice();
  const size = pageSize(bytes);
  // Pages count from 1: with 4096-byte pages, page 3 covers bytes 8192 to 12287. 0x5a is no valid
  // b-tree page type, and on page 1 the fill destroys the file header too.
  copy.fill(0x5a, (page - 1) * size, page * size);
  return copy;
}

/** The leaf pages of the journal table, in the order the b-tree holds them. */
function journalLeaves(bytes: Uint8Array): number[] {
  const leaves: number[] = [];
  const size = pageSize(bytes);
  // Page 1 is passed over because it starts with the file header and holds the schema table.
  for (let page = 2; page <= bytes.length / size; page++) {
    const at = (page - 1) * size;
    // 0x0d marks a leaf of a table b-tree; index leaves carry another type. The two snapshot rows
    // fit in that table's root page, which is therefore a leaf as well and must be left out.
    if (bytes[at] === 0x0d && page !== rootPage(bytes, 'snapshots')) leaves.push(page);
  }
  return leaves;
}

describe('salvaging a damaged database', () => {
  it('carries every row of an undamaged file', () => {
    const fresh = freshDb();
    const result = salvageInto(openBytes(sampleFile()), fresh);
    expect(result).toEqual({
      snapshots: { carried: 2, complete: true },
      events: { carried: 300, complete: true },
    });
  });

  it('skips a damaged leaf of the journal and carries the rows on both sides of it', () => {
    const bytes = sampleFile();
    const leaves = journalLeaves(bytes);
    // A leaf from the middle leaves readable rows before and after the gap, so the salvage has to
    // seek past it to reach revision 299.
    const middle = leaves[Math.floor(leaves.length / 2)]!;
    const damaged = openBytes(withPageDamaged(bytes, middle));
    expect(() => checkIntegrity(damaged)).toThrow(/failed its check/);
    const fresh = freshDb();
    const result = salvageInto(damaged, fresh);
    expect(result.snapshots).toEqual({ carried: 2, complete: true });
    expect(result.events?.complete).toBe(false);
    // One leaf holds a few of these rows: all the others come over.
    expect(result.events?.carried).toBeGreaterThanOrEqual(290);
    // Fewer than 300 proves that the damaged page really held journal rows.
    expect(result.events?.carried).toBeLessThan(300);
    const revisions = fresh.selectValues(
      'SELECT revision FROM events ORDER BY revision',
    ) as number[];
    expect(revisions[0]).toBe(0);
    expect(revisions[revisions.length - 1]).toBe(299);
    checkIntegrity(fresh);
  });

  it('carries nothing of a table whose only page is damaged, and all of the others', () => {
    const bytes = sampleFile();
    const fresh = freshDb();
    const result = salvageInto(
      openBytes(withPageDamaged(bytes, rootPage(bytes, 'snapshots'))),
      fresh,
    );
    // With the root unreadable every seek fails, however far ahead, so the copy gives up on this
    // table and moves on to the next.
    expect(result.snapshots).toEqual({ carried: 0, complete: false });
    expect(result.events).toEqual({ carried: 300, complete: true });
  });

  it.each([
    ['a file that is not a database', (b: Uint8Array) => withPageDamaged(b, 1)],
    ['a file cut inside its first page', (b: Uint8Array) => b.slice(0, 1000)],
  ])('carries nothing from %s and calls the failure damage', (_name, damage) => {
    // Either the opening or the check may throw. If the opening does, `damaged` stays undefined,
    // which `salvageInto` accepts; if neither does, `failure` stays undefined and the damage
    // assertion fails.
    let failure: unknown;
    let damaged: Database | undefined;
    try {
      damaged = openBytes(damage(sampleFile()));
      checkIntegrity(damaged);
    } catch (error) {
      failure = error;
    }
    expect(isDamage(failure)).toBe(true);
    const result = salvageInto(damaged, freshDb());
    expect(result).toEqual({
      snapshots: { carried: 0, complete: false },
      events: { carried: 0, complete: false },
    });
  });

  it('tells an emptied file from a file with its schema', () => {
    expect(hasNoSchema(new api.oo1.DB(':memory:', 'c'))).toBe(true);
    // The sample never sets `user_version`, so it is 0 in both databases and the tables alone make
    // the difference.
    expect(hasNoSchema(openBytes(sampleFile()))).toBe(false);
  });
});
