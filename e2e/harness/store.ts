// Browser-test and benchmark page for the local store: it opens the real store (worker, OPFS "SAH
// pool", Web Lock) as the game does and exposes a few operations on `window.storeHarness`.
import { LocalStore } from '../../src/data/local-store';
import { MatchState } from '../../src/ludo_core';
import { openLocalPreferences } from '../../src/platform/preferences-local';
import { openBrowserDatabase } from '../../src/platform/sqlite/client';
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/platform/sqlite/sql-database';

export type StoreStatus = 'opening' | 'blocked' | 'open' | 'failed' | 'closed';

/** How a test damages the database file (see `damageDatabase`). */
export type DamageKind =
  | 'first page'
  | 'whole file'
  | 'cut short'
  | 'a page of the saved documents'
  | 'a page of the journal'
  | 'an empty file';

/** A file's length and SHA-256 (hex). */
export interface FileDigest {
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

export interface StoreHarness {
  status: StoreStatus;
  /** True once the store reported that another tab holds the database. */
  wasBlocked: boolean;
  error?: string;
  /** Resolves when the opening has completed (or failed). */
  ready: Promise<void>;
  /** Saves a fresh two-seat match under `id` at `revision` with `elapsedMs`. */
  saveMatch(id: string, revision: number, elapsedMs: number): Promise<void>;
  read(key: string): Promise<unknown>;
  write(key: string, document: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<string | undefined>;
  /** Runs raw SQL on the store's database; an error comes back as { name, message }. */
  sql(
    sql: string,
    params?: SqlValue[],
  ): Promise<readonly SqlRow[] | { name: string; message: string }>;
  /** Adds `count` journal rows in one statement (benchmark set-up). */
  seedEvents(count: number): Promise<void>;
  /** Times `count` saves of one match at rising revisions; answers milliseconds per save. */
  timeSaves(count: number): Promise<number[]>;
  /** Closes the store (the database's log is folded into the file), so another page may open it. */
  close(): Promise<void>;
  /**
   * On a page opened with "?closed" (which opens no store): damages the database file in the
   * pool's own folder, at the byte level, and answers the damaged file's digest. `page` is the
   * page number (from 1) for the kinds that damage one page.
   */
  damageDatabase(kind: DamageKind, page?: number): Promise<FileDigest>;
  /** The files kept in the folder of damaged databases. */
  setAsideFiles(): Promise<FileDigest[]>;
  /**
   * Damages the open database through SQLite itself: the documents table is pointed at a page the
   * file does not have, so its next read or write finds the file corrupt.
   */
  breakDocumentsTable(): Promise<void>;
  /** The store's sentence about a repaired database, if one waits. */
  takeNotice(): string | undefined;
}

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

const statusLine = document.getElementById('status')!;
let database: SqlDatabase | undefined;
let preferences: Awaited<ReturnType<typeof openLocalPreferences>> | undefined;
let store: LocalStore | undefined;

const base = MatchState.newGame([0, 2], 'Harness', 0, 'ugandan', [false, false, true, false]);
const stateAt = (revision: number, elapsedMs: number) =>
  new MatchState({ ...base, revision, elapsedMs });

function setStatus(status: StoreStatus): void {
  harness.status = status;
  statusLine.textContent = status;
}

function need(): LocalStore {
  if (!store || harness.status !== 'open') throw new Error(`The store is ${harness.status}.`);
  return store;
}

const harness: StoreHarness = {
  status: 'opening',
  wasBlocked: false,
  ready: Promise.resolve(),
  saveMatch: (id, revision, elapsedMs) => need().saveMatch(id, stateAt(revision, elapsedMs), false),
  read: (key) => need().read(key),
  write: (key, document) => need().write(key, document),
  remove: () => need().remove(),
  setPreference: async (key, value) => preferences!.setString(key, value),
  getPreference: async (key) => preferences!.getString(key),
  async sql(sql, params = []) {
    need();
    try {
      return await database!.execute(sql, params);
    } catch (error) {
      const e = error as Error;
      return { name: e.name, message: e.message };
    }
  },
  async seedEvents(count) {
    need();
    const data = JSON.stringify(base.toJson());
    await database!.execute(
      `INSERT INTO events (match_id, revision, data)
       SELECT 'seed-' || (x / 1000), x % 1000, ?
       FROM (WITH RECURSIVE c(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM c WHERE x + 1 < ?)
             SELECT x FROM c)`,
      [data, count],
    );
  },
  async timeSaves(count) {
    const live = need();
    const times: number[] = [];
    const id = `bench-${Date.now()}`;
    for (let revision = 0; revision < count; revision++) {
      const state = stateAt(revision, revision * 700);
      const start = performance.now();
      await live.saveMatch(id, state, false);
      times.push(performance.now() - start);
    }
    return times;
  },
  async breakDocumentsTable() {
    need();
    const version = (await database!.execute('PRAGMA schema_version'))[0]!.schema_version;
    await database!.execute('PRAGMA writable_schema = ON');
    await database!.execute("UPDATE sqlite_schema SET rootpage = 99999 WHERE name = 'snapshots'");
    await database!.execute(`PRAGMA schema_version = ${Number(version) + 1}`);
    await database!.execute('PRAGMA writable_schema = OFF');
  },
  takeNotice: () => need().takeNotice(),
} as Omit<StoreHarness, 'close' | 'damageDatabase' | 'setAsideFiles'> as StoreHarness;
window.storeHarness = harness;

/** The pool keeps each file behind a header of this many bytes (its name, flags and digest). */
const POOL_HEADER_BYTES = 4096;

async function digest(name: string, data: Uint8Array<ArrayBuffer> | Blob): Promise<FileDigest> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const sha256 = [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { name, size: bytes.byteLength, sha256 };
}

/** The pool's file that holds `path`, found by the name written in its header. */
async function poolFile(path: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool');
  const opaque = await pool.getDirectoryHandle('.opaque');
  for await (const handle of (
    opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end)) === path) {
      return handle as FileSystemFileHandle;
    }
  }
  throw new Error(`The pool holds no file ${path}.`);
}

function noise(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65_536) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + 65_536)));
  }
  return bytes;
}

harness.close = async () => {
  await store?.close();
  setStatus('closed');
};

harness.damageDatabase = async (kind, page = 1) => {
  if (harness.status !== 'closed') throw new Error('Damage the file only with no store open.');
  const handle = await poolFile('/ludo_zarvel.db');
  const size = (await handle.getFile()).size - POOL_HEADER_BYTES;
  const header = new Uint8Array(
    await (await handle.getFile()).slice(POOL_HEADER_BYTES, POOL_HEADER_BYTES + 100).arrayBuffer(),
  );
  const written = (header[16]! << 8) | header[17]!;
  const PAGE_BYTES = written === 1 ? 65_536 : written;
  const writable = await handle.createWritable({ keepExistingData: true });
  const at = (offset: number) => POOL_HEADER_BYTES + offset;
  if (kind === 'first page') {
    await writable.write({ type: 'write', position: at(0), data: noise(PAGE_BYTES) });
  } else if (kind === 'whole file') {
    await writable.write({ type: 'write', position: at(0), data: noise(size) });
  } else if (kind === 'cut short') {
    await writable.truncate(at(Math.floor(size / 2) + 100));
  } else if (kind === 'an empty file') {
    await writable.truncate(at(0));
  } else {
    await writable.write({
      type: 'write',
      position: at((page - 1) * PAGE_BYTES),
      data: noise(PAGE_BYTES),
    });
  }
  await writable.close();
  const damaged = (await handle.getFile()).slice(POOL_HEADER_BYTES);
  return digest('/ludo_zarvel.db', damaged);
};

harness.setAsideFiles = async () => {
  const root = await navigator.storage.getDirectory();
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle('damaged-databases');
  } catch {
    return [];
  }
  const found: FileDigest[] = [];
  for await (const handle of (
    folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind === 'file') {
      found.push(await digest(handle.name, await (handle as FileSystemFileHandle).getFile()));
    }
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
};

harness.ready = (async () => {
  if (new URLSearchParams(location.search).has('closed')) {
    setStatus('closed');
    return;
  }
  try {
    preferences = await openLocalPreferences();
    store = new LocalStore(preferences, {
      openDatabase: async (file, options) => {
        database = await openBrowserDatabase(file, options);
        return database;
      },
    });
    await store.initialize({
      onBlocked: () => {
        harness.wasBlocked = true;
        setStatus('blocked');
      },
    });
    setStatus('open');
  } catch (error) {
    harness.error = String(error);
    setStatus('failed');
  }
})();
