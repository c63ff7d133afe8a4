/// <reference lib="webworker" />
/**
 * The database worker: SQLite's WebAssembly build on the OPFS "SAH pool" file system, which keeps
 * the file across reloads and restarts. The page talks to it only through the messages of
 * `protocol.ts`; requests are handled one at a time, in the order they arrive.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { isQuotaError } from '../storage-full';
import { SqliteEngine } from './engine';
import type { WorkerRequest, WorkerResponse } from './protocol';
import {
  checkIntegrity,
  DamagedDatabaseError,
  hasNoSchema,
  isDamage,
  NOT_REPLACED,
  salvageInto,
} from './recovery';
import { type DatabaseRecovery, SqliteError, toWireError, type WireError } from './sql-database';

declare const self: DedicatedWorkerGlobalScope;

/**
 * How long to keep trying to take the pool's files. The page holds the database lock before it
 * asks, so a refusal means the previous owner (a page just reloaded or closed) is still letting go
 * of its file handles, which takes a moment.
 */
const ACQUIRE_TIMEOUT_MS = 10_000;
const ACQUIRE_RETRY_MS = 100;

/**
 * A failed start must never delete the pool's files (they may be busy, not broken), and a later
 * attempt must really try again rather than answer the earlier failure.
 */
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/**
 * This worker is the file's only user (the page holds the database's Web Lock), so the connection
 * keeps its lock for its lifetime, which lets the journal be a write-ahead log without shared
 * memory. Each commit is appended to the log without waiting for the disk (synchronous NORMAL):
 * a save costs about a millisecond instead of several flushes. The file is never torn: a
 * crash of the page or the browser keeps every committed save, and a power cut can only roll back
 * to an earlier committed state. To keep that window short, the log is flushed and copied into
 * the database (a checkpoint) once the writes have paused for `IDLE_CHECKPOINT_MS`.
 */
const CONNECTION_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

const IDLE_CHECKPOINT_MS = 500;

let sqlite3: Promise<Sqlite3Static> | undefined;
/** SQLite's API once loaded (the pool is installed with it). */
let sqliteApi: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let engine: SqliteEngine | undefined;

// SQLite's WebAssembly build is fetched and compiled as soon as the worker runs (the page may
// start it before it holds the file's lock): that touches no file, and the opening waits for it.
// A failure is reported by the opening that needs it.
sqlite3 = sqlite3InitModule();
sqlite3.catch(() => {});

/** The pool needs synchronous access handles, which only some browsers give to workers. */
function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function installPool(): Promise<SAHPoolUtil> {
  if (!hasOpfs()) {
    throw new SqliteError('This browser cannot keep a database (no OPFS file access in workers).');
  }
  sqlite3 ??= sqlite3InitModule();
  const api = await sqlite3;
  sqliteApi = api;
  const deadline = Date.now() + ACQUIRE_TIMEOUT_MS;
  for (;;) {
    try {
      if (pool) {
        if (pool.isPaused()) await pool.unpauseVfs();
        return pool;
      }
      pool = await api.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return pool;
    } catch (error) {
      // A storage without room refuses the files' handles; waiting does not make room.
      const full = isQuotaError(error);
      if (full || Date.now() >= deadline) {
        throw new SqliteError(
          `The database files could not be opened: ${error instanceof Error ? error.message : String(error)}`,
          full ? SQLITE_FULL : undefined,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, ACQUIRE_RETRY_MS));
    }
  }
}

interface Opened {
  readonly file: string;
  readonly version: number;
  readonly createStatements: readonly string[];
}

/** The file the page asked for, kept so that a damaged one found later can be replaced. */
let opened: Opened | undefined;

/** Whether closing `db` leaves its write-ahead log as it is, rather than folding it into the file. */
function keepLogOnClose(db: Database, keep: boolean): void {
  const capi = sqliteApi?.capi;
  capi?.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, keep ? 1 : 0, 0);
}

/**
 * Opens the file with the connection's settings, gives a new file its schema and checks an
 * existing one. A damaged file (not a database, corrupt, failing its check, or a file of ours that
 * lost its schema) throws a damage error and leaves nothing open.
 */
function connect(util: SAHPoolUtil, target: Opened): SqliteEngine {
  const path = `/${target.file}`;
  const existed = util.getFileNames().includes(path);
  const db = new util.OpfsSAHPoolDb(path);
  const connection = new SqliteEngine(db);
  try {
    const [exclusive, ...settings] = CONNECTION_PRAGMAS;
    db.exec(exclusive!);
    // Checked before anything is written (closing does not fold the log into the file until the
    // check has passed), so a damaged file is set aside as it was found.
    if (existed) {
      keepLogOnClose(db, true);
      if (hasNoSchema(db)) throw new DamagedDatabaseError('The database file holds no schema.');
      checkIntegrity(db);
      keepLogOnClose(db, false);
    }
    for (const pragma of settings) db.exec(pragma);
    connection.ensureSchema(target.version, target.createStatements);
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
}

/**
 * Replaces a damaged file with a fresh one: the file (and its write-ahead log) is first copied,
 * byte for byte, to a file of its own in the origin's private storage, which is never deleted;
 * then a fresh database is built beside it with every row that can still be read, and only once
 * it is complete does it take the damaged file's place. A failure before that leaves the damaged
 * file where it was (the next opening finds it again).
 */
async function recover(util: SAHPoolUtil, target: Opened): Promise<DatabaseRecovery> {
  const path = `/${target.file}`;
  const renewed = `${path}-renewed`;
  await util.reserveMinimumCapacity(8);
  const { setAsideAs, bytes: found } = await setAside(util, path);
  for (const leftover of [renewed, `${renewed}-journal`]) util.unlink(leftover);
  const whole = found && lengthened(found);
  if (whole) {
    // A file cut short reads as corrupt from its first page on; at its full length, the pages it
    // still has can be read. (The file as it was found is kept aside.)
    try {
      await util.importDb(path, whole);
    } catch {
      // Not even its header reads: nothing will be carried.
    }
  }

  let damaged: InstanceType<SAHPoolUtil['OpfsSAHPoolDb']> | undefined;
  try {
    damaged = new util.OpfsSAHPoolDb(path);
    keepLogOnClose(damaged, true);
    // A file kept as a write-ahead log is readable here only by an exclusive connection.
    damaged.exec(CONNECTION_PRAGMAS[0]!);
  } catch {
    damaged = undefined;
  }
  const fresh = new util.OpfsSAHPoolDb(renewed);
  let tables: DatabaseRecovery['tables'];
  try {
    new SqliteEngine(fresh).ensureSchema(target.version, target.createStatements);
    tables = salvageInto(damaged, fresh);
  } finally {
    fresh.close();
    try {
      damaged?.close();
    } catch {
      // A damaged file may fail to close cleanly; its handle is released all the same.
    }
  }
  const renewedBytes = util.exportFile(renewed);
  for (const stale of [`${path}-wal`, `${path}-journal`]) util.unlink(stale);
  await util.importDb(path, renewedBytes);
  util.unlink(renewed);
  return { setAsideAs, tables };
}

/** The folder of the origin's private storage where damaged files are kept. */
const SET_ASIDE_FOLDER = 'damaged-databases';

/**
 * Copies the file and its log out of the pool under a name of their own (the file's name and the
 * moment), and answers that name; undefined when there is no file to keep.
 */
async function setAside(
  util: SAHPoolUtil,
  path: string,
): Promise<{ setAsideAs: string | undefined; bytes?: Uint8Array }> {
  const names = util.getFileNames();
  if (!names.includes(path)) return { setAsideAs: undefined };
  const file = util.exportFile(path);
  const stamp = new Date().toISOString().replaceAll(':', '-');
  const base = `${path.slice(1)}.${stamp}`;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  for (const [suffix, bytes] of [
    ['', file],
    ['-wal', names.includes(`${path}-wal`) ? util.exportFile(`${path}-wal`) : undefined],
  ] as const) {
    // An empty log holds nothing to keep.
    if (!bytes || (suffix === '-wal' && bytes.byteLength === 0)) continue;
    const name = `${base}${suffix}`;
    const handle = await folder.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) {
        throw new SqliteError('The damaged database could not be copied whole.');
      }
      access.flush();
    } catch (error) {
      // A part of a copy keeps nothing: the file itself stays in the pool, untouched.
      access.close();
      await folder.removeEntry(name).catch(() => {});
      throw error;
    }
    access.close();
  }
  return { setAsideAs: `${SET_ASIDE_FOLDER}/${base}`, bytes: file };
}

/** No file is lengthened past this, whatever its damaged header claims. */
const MAX_LENGTHENED_BYTES = 1 << 30;

/**
 * The file padded with empty pages to the length its header gives (or to a whole page), when it
 * is shorter; undefined when it is not, or when its header cannot be read.
 */
function lengthened(file: Uint8Array): Uint8Array | undefined {
  if (file.byteLength < 100) return undefined;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const written = view.getUint16(16);
  const pageSize = written === 1 ? 65_536 : written;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  // The header's page count is valid only while its change counter matches the counter the
  // count was written with (SQLite's own rule); a damaged header is padded to a whole page only.
  const counted = view.getUint32(24) === view.getUint32(92) ? view.getUint32(28) : 0;
  const pages = Math.max(counted, Math.ceil(file.byteLength / pageSize));
  const length = Math.min(pages * pageSize, MAX_LENGTHENED_BYTES);
  if (length <= file.byteLength || length % pageSize !== 0) return undefined;
  const padded = new Uint8Array(length);
  padded.set(file);
  return padded;
}

/**
 * Opens the file, replacing it first when it is damaged (or, with `damaged`, when a statement has
 * already found it so).
 */
async function openTarget(target: Opened, damaged = false): Promise<DatabaseRecovery | undefined> {
  const util = await installPool();
  if (!damaged) {
    try {
      engine = connect(util, target);
      return undefined;
    } catch (error) {
      if (!isDamage(error)) throw error;
      console.warn('Ludo store: the database is damaged and will be replaced: ', error);
    }
  }
  let recovery: DatabaseRecovery;
  try {
    recovery = await recover(util, target);
  } catch (error) {
    // The damaged file stays where it was (the next opening tries again); the page is told why
    // it could not be replaced: no room for its copy, or another failure.
    throw new SqliteError(
      `${NOT_REPLACED}${error instanceof Error ? error.message : String(error)}`,
      refusedForRoom ? SQLITE_FULL : SQLITE_CORRUPT,
      'not-replaced',
    );
  }
  engine = connect(util, target);
  return recovery;
}

/**
 * Runs one statement's work; when it meets damage, the file is replaced (as at opening) and the
 * work runs once more on the fresh file. The answer then carries what the replacement kept.
 */
async function withRecovery<T>(work: () => T): Promise<{ result: T; recovery?: DatabaseRecovery }> {
  try {
    return { result: work() };
  } catch (error) {
    if (!isDamage(error) || !opened) throw error;
    console.warn('Ludo store: the database is damaged and will be replaced: ', error);
    clearTimeout(checkpointTimer);
    try {
      // Closing must not fold the log into the damaged file before it is set aside.
      if (engine) keepLogOnClose(engine.database, true);
      engine?.close();
    } catch {
      // The connection to a damaged file is let go whatever it says.
    }
    engine = undefined;
    const recovery = (await openTarget(opened, true)) as DatabaseRecovery;
    try {
      return { result: work(), recovery };
    } catch (retryError) {
      throw Object.assign(retryError as Error, { recovery });
    }
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.type) {
    case 'open': {
      if (engine) throw new SqliteError('The database is already open.');
      const target: Opened = {
        file: request.file,
        version: request.version,
        createStatements: request.createStatements,
      };
      const recovery = await openTarget(target);
      opened = target;
      return { id: request.id, ok: true, rows: [], ...(recovery ? { recovery } : {}) };
    }
    case 'execute': {
      const { result, recovery } = await withRecovery(() =>
        open().execute(request.sql, request.params),
      );
      scheduleCheckpoint();
      return { id: request.id, ok: true, rows: result, ...(recovery ? { recovery } : {}) };
    }
    case 'transaction': {
      const { recovery } = await withRecovery(() => open().transaction(request.statements));
      scheduleCheckpoint();
      return { id: request.id, ok: true, rows: [], ...(recovery ? { recovery } : {}) };
    }
    case 'close':
      clearTimeout(checkpointTimer);
      // Closing the last connection checkpoints the log and removes it.
      engine?.close();
      engine = undefined;
      opened = undefined;
      // Hand the files back, so the next owner can take them without waiting for this worker to end.
      pool?.pauseVfs();
      return { id: request.id, ok: true, rows: [] };
  }
}

function open(): SqliteEngine {
  if (!engine) throw new SqliteError('The database is not open.');
  return engine;
}

let queue: Promise<unknown> = Promise.resolve();
let checkpointTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleCheckpoint(): void {
  clearTimeout(checkpointTimer);
  checkpointTimer = setTimeout(() => {
    queue = queue.then(() => {
      try {
        engine?.checkpoint();
      } catch (error) {
        // The log stays and is checkpointed later (or when the database closes).
        console.warn('Ludo store: checkpoint failed: ', error);
      }
    });
  }, IDLE_CHECKPOINT_MS);
}

/** SQLite's result codes for a failed write to the file (SQLITE_IOERR) and for a full disk. */
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;

/**
 * The pool reports a write that the browser refused for want of room as a plain I/O error and
 * keeps the browser's exception to itself. The file handles' writes are watched here, so that
 * such a refusal during a request is told as SQLite's "full" instead.
 */
let refusedForRoom = false;
function watchForFullStorage(): void {
  const proto = globalThis.FileSystemSyncAccessHandle?.prototype as
    | { write: (...args: unknown[]) => number; truncate: (...args: unknown[]) => void }
    | undefined;
  if (!proto) return;
  for (const name of ['write', 'truncate'] as const) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: unknown, ...args: unknown[]) {
        try {
          return original.apply(this, args);
        } catch (error) {
          if (isQuotaError(error)) {
            refusedForRoom = true;
          }
          throw error;
        }
      },
    });
  }
}
watchForFullStorage();

function asFullStorage(error: WireError): WireError {
  if (!refusedForRoom || ((error.resultCode ?? 0) & 0xff) !== SQLITE_IOERR) return error;
  return { message: `${error.message} (the storage is full)`, resultCode: SQLITE_FULL };
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    refusedForRoom = false;
    try {
      response = await handle(request);
    } catch (error) {
      const recovery = (error as { recovery?: DatabaseRecovery } | undefined)?.recovery;
      response = {
        id: request.id,
        ok: false,
        error: asFullStorage(toWireError(error)),
        ...(recovery ? { recovery } : {}),
      };
    }
    self.postMessage(response);
  });
};
