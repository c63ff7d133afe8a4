/*
 * Tests `LocalStore` in its two modes, over a real in-memory SQLite database and over the
 * preference store alone, and then after a damaged database was replaced. Most database cases go
 * through `openStore`, which also hands out the raw connection, so that rows can be inspected or
 * planted behind the store's back. The cases fix what must survive a failed write, which data each
 * kind of clearing removes, and which opening failures stop start-up and which only leave a
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { MatchState } from '../ludo_core';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { type MemoryDatabase, openMemoryDatabase } from '../platform/sqlite/node-database';
import { NOT_REPLACED } from '../platform/sqlite/recovery';
import { type DatabaseRecovery, SqliteError } from '../platform/sqlite/sql-database';
import {
  DAMAGED_AND_FULL_NOTICE,
  DAMAGED_NOT_REPAIRED_NOTICE,
  FULL_AT_OPENING_NOTICE,
  LocalStore,
  LocalStoreClosedError,
  STORAGE_WRITE_FAILED,
  StorageError,
  StoredDocumentError,
} from './local-store';
import { recoveryNotice } from './storage-recovery';

/**
 * A new match starts at revision 0, which the journal test below relies on.
 */
const fresh = () => MatchState.newGame([0, 2], 'Ann', 0, 'ugandan', [false, false, true, false]);

/** A store over a real in-memory SQLite database, with the database at hand for inspection. */
async function openStore(preferences = new MemoryPreferenceStore()) {
  // Filled in when `initialize` calls `openDatabase`; the `db!` below holds because that call has
  // been awaited by then.
  let db: MemoryDatabase | undefined;
  const store = new LocalStore(preferences, {
    openDatabase: async (file, options) => {
      db = await openMemoryDatabase(file, options);
      return db;
    },
  });
  await store.initialize();
  return { store, db: db!, preferences };
}

describe('LocalStore with a database', () => {
  it('creates exactly the two tables of schema version 1', async () => {
    const { db } = await openStore();
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite keeps the text of each CREATE TABLE, so a changed column or constraint shows up here.
    // The indexes it makes for the primary keys have another type and are filtered out.
    expect(await db.execute("SELECT sql FROM sqlite_master WHERE type = 'table'")).toEqual([
      { sql: 'CREATE TABLE snapshots (id TEXT PRIMARY KEY, data TEXT NOT NULL)' },
      {
        sql: 'CREATE TABLE events (match_id TEXT, revision INTEGER, data TEXT NOT NULL, PRIMARY KEY(match_id, revision))',
      },
    ]);
  });

  it('reads nothing on a fresh install, then the saved match', async () => {
    const { store, preferences } = await openStore();
    expect(await store.read('match')).toBeUndefined();
    const state = fresh();
    await store.saveMatch('local-1', state, false);
    expect(await store.read('match')).toEqual({
      id: 'local-1',
      state: state.toJson(),
      verified: false,
    });
    // With a database open, the match is not also copied into the preferences.
    expect(await preferences.keys()).toEqual([]);
  });

  it('keeps the first journal row of a revision and replaces the snapshot whole', async () => {
    const { store, db } = await openStore();
    const first = fresh();
    // With `advanceRevision: false` the copy stays at revision 0, so saving it collides with the
    // journal row of `first`. The plain `copy({})` further down moves on to revision 1.
    const second = first.copy({ advanceRevision: false, elapsedMs: 5000, message: 'later' });
    await store.saveMatch('m1', first, false);
    await store.saveMatch('m1', second, true);
    await store.saveMatch('m1', second.copy({}), false);

    const events = await db.execute(
      'SELECT match_id, revision, data FROM events ORDER BY revision',
    );
    // Three saves leave two journal rows: revision 0 was saved twice and revision 1 once.
    expect(events.map((row) => [row.match_id, row.revision])).toEqual([
      ['m1', 0],
      ['m1', 1],
    ]);
    // Revision 0 still holds the state saved first, without the 5000 ms and the message of the
    // second save.
    expect(JSON.parse(String(events[0]!.data))).toEqual(first.toJson());
    // The snapshot goes the other way from the journal: one row, replaced by each save, so the
    // last state and its `verified` flag are what a reader gets.
    expect(await db.execute('SELECT count(*) AS n FROM snapshots')).toEqual([{ n: 1 }]);
    const saved = await store.read('match');
    expect(saved).toEqual({ id: 'm1', state: second.copy({}).toJson(), verified: false });
  });

  it('leaves both tables as they were when the journal write fails, and says so in a sentence', async () => {
    const { store, db } = await openStore();
    await store.saveMatch('m1', fresh(), false);
    // The trigger makes any journal insert fail. ABORT undoes just the failing statement, so a
    // snapshot already written in the same transaction would remain unless the store rolls back.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'journal full'); END",
    );
    const next = fresh().copy({});
    const failed = store.saveMatch('m2', next, true);
    // The engine's text stays out of the message and travels as the cause.
    await expect(failed).rejects.toBeInstanceOf(StorageError);
    await expect(failed).rejects.toMatchObject({
      message: t(STORAGE_WRITE_FAILED),
      cause: expect.objectContaining({
        name: 'SqliteError',
        message: expect.stringMatching(/journal full/),
      }),
    });
    // The snapshot is still that of `m1`, and the single event is the one from its successful
    // save.
    expect((await store.read('match'))?.id).toBe('m1');
    expect(await db.execute('SELECT count(*) AS n FROM events')).toEqual([{ n: 1 }]);
  });

  it('writes and replaces documents by key, with keys as bound values', async () => {
    const { store } = await openStore();
    // Spliced into SQL text, this key would close the quote and add a condition true for each row.
    // As a bound value it is only an odd name.
    const key = "stats.x' OR '1'='1";
    await store.write(key, { ids: ['a'], stats: { games: 1 } });
    await store.write(key, { ids: ['a', 'b'] });
    // `stats` from the first write is gone: a write replaces the document and does not merge into
    // it.
    expect(await store.read(key)).toEqual({ ids: ['a', 'b'] });
    expect(await store.read('stats.other')).toBeUndefined();
  });

  // The third row is the four-letter text `null`, which the NOT NULL column accepts; it parses as
  // JSON but is no object.
  it.each([
    ['an array', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['text that is not JSON', '{"id": '],
  ])('fails to read a stored document that is %s', async (_label, data) => {
    const { store, db } = await openStore();
    // Planted directly in the table, because `write` takes JSON objects only.
    await db.execute('INSERT INTO snapshots (id, data) VALUES (?, ?)', ['match', data]);
    const read = store.read('match');
    await expect(read).rejects.toBeInstanceOf(StoredDocumentError);
    await expect(read).rejects.toThrow('The stored document "match" is damaged');
  });

  it('refuses to write a document that is not a JSON object', async () => {
    const { store } = await openStore();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON; `JSON.stringify` throws a
    // TypeError.
    cyclic.self = cyclic;
    await expect(store.write('x', cyclic)).rejects.toThrow(TypeError);
    await expect(store.write('x', [1] as never)).rejects.toThrow('document must be a JSON object.');
    // Neither refused write may leave a row behind.
    expect(await store.read('x')).toBeUndefined();
  });

  it('removes the saved match from both places, and a missing one without error', async () => {
    const { store, preferences } = await openStore(
      new MemoryPreferenceStore({ 'data.match': '{"id":"old"}' }),
    );
    // The copy in the preferences goes too, although this store works with a database. Otherwise
    // an old match could outlive its removal.
    await store.remove();
    expect(await preferences.keys()).toEqual([]);
    await store.saveMatch('m1', fresh(), false);
    await store.write('stats.ugandan.medium.1', { ids: [] });
    await store.remove();
    // The second call finds nothing to delete and must still resolve.
    await store.remove();
    expect(await store.read('match')).toBeUndefined();
    expect(await store.read('stats.ugandan.medium.1')).toEqual({ ids: [] });
  });

  it('clears the account data but keeps settings and cosmetic choices', async () => {
    const { store, db, preferences } = await openStore(
      new MemoryPreferenceStore({
        sound: false,
        skin: 'aurora',
        'ads.times': ['1'],
        'profile.name': 'Ann',
        'profile.uid': 'u1',
        'data.match': '{}',
      }),
    );
    await store.saveMatch('m1', fresh(), false);
    await store.write('stats.ugandan.medium.1', { ids: ['m1'] });
    await store.clearAccount();
    // `profile.name`, `profile.uid` and `data.match` are gone. The keys are sorted because their
    // order is not part of the rule.
    expect([...(await preferences.keys())].sort()).toEqual(['ads.times', 'skin', 'sound']);
    expect(await db.execute('SELECT count(*) AS n FROM snapshots')).toEqual([{ n: 0 }]);
    // The journal is emptied along with the snapshots, so no moves of the account's matches stay
    // behind.
    expect(await db.execute('SELECT count(*) AS n FROM events')).toEqual([{ n: 0 }]);
  });

  // An I/O error is rethrown, in contrast to the full or unrepaired storage of the next cases,
  // where play goes on.
  it('passes a failure to open the database on to start-up', async () => {
    const store = new LocalStore(new MemoryPreferenceStore(), {
      openDatabase: async () => {
        throw new SqliteError('disk I/O error', 10);
      },
    });
    await expect(store.initialize()).rejects.toThrow('disk I/O error');
    expect(store.hasDatabase).toBe(false);
  });

  // The first two failures share code 13 but need different notices, so the code alone does not
  // decide; the `not-replaced` mark separates them.
  it.each([
    ['a full storage', new SqliteError('database or disk is full', 13), t(FULL_AT_OPENING_NOTICE)],
    [
      'a damaged file with no room for its copy',
      new SqliteError(`${NOT_REPLACED}QuotaExceededError`, 13, 'not-replaced'),
      t(DAMAGED_AND_FULL_NOTICE),
    ],
    [
      'a damaged file that could not be replaced',
      new SqliteError(`${NOT_REPLACED}no handle`, 11, 'not-replaced'),
      t(DAMAGED_NOT_REPAIRED_NOTICE),
    ],
  ])('plays on without the database after %s, and says so', async (_name, failure, notice) => {
    const preferences = new MemoryPreferenceStore();
    const store = new LocalStore(preferences, {
      openDatabase: async () => {
        throw failure;
      },
    });
    // Resolves although the opening failed; the failure is only visible through `hasDatabase` and
    // the notice.
    await store.initialize();
    expect(store.hasDatabase).toBe(false);
    expect(store.takeNotice()).toBe(notice);
    await store.saveMatch('m1', fresh(), false);
    // The save went to the preference store instead, under the same key that a store without a
    // database uses.
    expect(await preferences.getString('data.match')).toContain('"m1"');
  });

  it('opens the database once for calls that overlap', async () => {
    let openings = 0;
    const store = new LocalStore(new MemoryPreferenceStore(), {
      openDatabase: async (file, options) => {
        openings++;
        return openMemoryDatabase(file, options);
      },
    });
    // Both calls begin before the first opening has finished. A check for an already open database
    // would let the second one through, so overlapping calls have to share the opening in
    // progress.
    await Promise.all([store.initialize(), store.initialize()]);
    await store.initialize();
    expect(openings).toBe(1);
    expect(store.hasDatabase).toBe(true);
  });

  it('passes onBlocked to the opening and rejects everything once closed', async () => {
    const told: string[] = [];
    const store = new LocalStore(new MemoryPreferenceStore(), {
      openDatabase: async (file, options) => {
        options.onBlocked?.();
        told.push(file);
        return openMemoryDatabase(file, options);
      },
    });
    await store.initialize({ onBlocked: () => told.push('blocked') });
    // `blocked` comes first because the opener reports it before noting the file name it was
    // given.
    expect(told).toEqual(['blocked', 'ludo_zarvel.db']);
    await store.close();
    // Once closed, reads and writes reject and do not fall back to the preferences.
    await expect(store.read('match')).rejects.toBeInstanceOf(LocalStoreClosedError);
    await expect(store.saveMatch('m', fresh(), false)).rejects.toThrow(
      'The local store is closed.',
    );
  });
});

describe('LocalStore without a database', () => {
  it('keeps documents as JSON text under "data." in the preference store', async () => {
    const preferences = new MemoryPreferenceStore();
    // No opener is passed, and the store is usable without a call to `initialize`.
    const store = new LocalStore(preferences);
    await store.write('x', { a: 1 });
    expect(preferences.peek('data.x')).toBe('{"a":1}');
    expect(await store.read('x')).toEqual({ a: 1 });

    const state = fresh();
    await store.saveMatch('local-1', state, false);
    expect(JSON.parse(String(preferences.peek('data.match')))).toEqual({
      id: 'local-1',
      state: state.toJson(),
      verified: false,
    });
    await store.remove();
    expect(await store.read('match')).toBeUndefined();
  });

  // The list in the last row contains `{}`, which would parse as an object, but a value of the
  // wrong preference type is refused before its content counts.
  it.each([
    ['JSON text that is not an object', '"just text"', 'it is not a JSON object'],
    ['a boolean preference', true, 'it is not stored as text'],
    ['a string list preference', ['{}'], 'it is not stored as text'],
  ])('fails to read a fallback document that is %s', async (_label, stored, message) => {
    const store = new LocalStore(new MemoryPreferenceStore({ 'data.match': stored }));
    const read = store.read('match');
    await expect(read).rejects.toBeInstanceOf(StoredDocumentError);
    await expect(read).rejects.toThrow(message);
  });

  // `dataless` begins with the same letters but lacks the dot, so it must stay; the prefix is
  // `data.` and not `data`.
  it('clears "data." and "profile." preferences only', async () => {
    const preferences = new MemoryPreferenceStore({
      sound: true,
      'profile.name': 'Ann',
      'data.match': '{}',
      dataless: 1,
    });
    await new LocalStore(preferences).clearAccount();
    expect([...(await preferences.keys())].sort()).toEqual(['dataless', 'sound']);
  });
});

describe('LocalStore after the database layer replaced a damaged file', () => {
  const goodRecord = { ids: ['a'], stats: { games: 1, wins: 1 } };

  /**
   * A store whose opening reports a repair: the fresh database holds `carried` (what the copy
   * brought over) and the report says whether the documents table was read whole.
   */
  async function repaired(carried: Record<string, string>, complete: boolean) {
    let db: MemoryDatabase | undefined;
    const store = new LocalStore(new MemoryPreferenceStore(), {
      openDatabase: async (file, options) => {
        db = await openMemoryDatabase(file, options);
        // The rows go in before the database is handed over, so the store meets them as data that
        // the repair brought across.
        for (const [id, data] of Object.entries(carried)) {
          await db.execute('INSERT INTO snapshots (id, data) VALUES (?, ?)', [id, data]);
        }
        // Only `complete` for `snapshots` varies. The count of 3 is fixed and need not match the
        // rows planted, and the unread `events` table does not by itself count as lost records.
        const recovery: DatabaseRecovery = {
          setAsideAs: 'damaged-databases/ludo_zarvel.db.x',
          tables: { snapshots: { carried: 3, complete }, events: { carried: 0, complete: false } },
        };
        options.onRecovered?.(recovery);
        return db;
      },
    });
    const heard: string[] = [];
    // Registered before `initialize`, since the repair is reported during the opening.
    store.onNotice(() => heard.push('told'));
    await store.initialize();
    return { store, db: db!, heard };
  }

  const wholeMatch = () => JSON.stringify({ id: 'm1', state: fresh().toJson(), verified: false });

  // Each row gives the carried documents, whether the table was read whole, the outcome to be told
  // and the ids left. A missing match means `none` only after a whole read; after a partial one it
  // counts as `lost`, since its row may be among those not read. Likewise `recordsLost` is true
  // there even though the one record carried over is good. The cut at 40 characters ends inside
  // `state`, so that text no longer parses.
  it.each([
    [
      'everything read back whole',
      { match: wholeMatch(), 'stats.ugandan.medium.1': JSON.stringify(goodRecord) },
      true,
      { match: 'kept', recordsLost: false },
      ['match', 'stats.ugandan.medium.1'],
    ],
    [
      'a saved match cut in half',
      { match: wholeMatch().slice(0, 40), 'stats.ugandan.medium.1': JSON.stringify(goodRecord) },
      true,
      { match: 'lost', recordsLost: false },
      ['stats.ugandan.medium.1'],
    ],
    [
      'a saved match that is JSON but no match, and a record of the wrong form',
      { match: '{"id": 7}', 'stats.classic.easy.1': '{"stats": {"games": "many"}}' },
      true,
      { match: 'lost', recordsLost: true },
      [],
    ],
    [
      'a documents table not read whole, without the match',
      { 'stats.ugandan.medium.1': JSON.stringify(goodRecord) },
      false,
      { match: 'lost', recordsLost: true },
      ['stats.ugandan.medium.1'],
    ],
    [
      'a documents table read whole, without any match',
      {},
      true,
      { match: 'none', recordsLost: false },
      [],
    ],
  ] as const)(
    '%s: keeps what reads, tells it once',
    async (_name, carried, complete, kept, left) => {
      const { store, db, heard } = await repaired(carried, complete);
      const rows = await db.execute('SELECT id FROM snapshots ORDER BY id');
      // Documents that do not read are deleted from the table, so later reads find nothing there
      // instead of failing.
      expect(rows.map((row) => row.id)).toEqual(left);
      expect(heard).toEqual(['told']);
      expect(store.takeNotice()).toBe(recoveryNotice(kept));
      // Taking the notice clears it, so a second caller gets nothing and the player is not told
      // twice.
      expect(store.takeNotice()).toBeUndefined();
    },
  );

  it('words every outcome as one sentence', () => {
    const sentences = new Set<string>();
    // Three match outcomes with two record outcomes make six sentences; the set drops repeats,
    // which is why five are expected.
    for (const match of ['kept', 'lost', 'none'] as const) {
      for (const recordsLost of [false, true]) {
        const sentence = recoveryNotice({ match, recordsLost });
        // The pattern allows one semicolon and one full stop, at the very end, so a second
        // sentence would not match.
        expect(sentence).toMatch(/^Your saved data was damaged and has been \w+; [^.;]+\.$/);
        sentences.add(sentence);
      }
    }
    // Only a match that was there or not makes no difference when nothing was lost.
    expect(sentences.size).toBe(5);
  });
});
