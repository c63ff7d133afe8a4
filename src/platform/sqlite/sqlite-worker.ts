/// <reference lib="webworker" />
/**
 * The database worker: SQLite's WebAssembly build on the OPFS "SAH pool" file system, which keeps
 * the file across reloads and restarts. The page talks to it only through the messages of
 * `protocol.ts`; requests are handled one at a time, in the order they arrive.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { SqliteError, toWireError } from './sql-database';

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
      if (Date.now() >= deadline) {
        throw new SqliteError(
          `The database files could not be opened: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, ACQUIRE_RETRY_MS));
    }
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.type) {
    case 'open': {
      if (engine) throw new SqliteError('The database is already open.');
      const util = await installPool();
      const db = new util.OpfsSAHPoolDb(`/${request.file}`);
      const opened = new SqliteEngine(db);
      try {
        for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
        opened.ensureSchema(request.version, request.createStatements);
      } catch (error) {
        opened.close();
        throw error;
      }
      engine = opened;
      return { id: request.id, ok: true, rows: [] };
    }
    case 'execute': {
      const rows = open().execute(request.sql, request.params);
      scheduleCheckpoint();
      return { id: request.id, ok: true, rows };
    }
    case 'transaction':
      open().transaction(request.statements);
      scheduleCheckpoint();
      return { id: request.id, ok: true, rows: [] };
    case 'close':
      clearTimeout(checkpointTimer);
      // Closing the last connection checkpoints the log and removes it.
      engine?.close();
      engine = undefined;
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

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      response = { id: request.id, ok: false, error: toWireError(error) };
    }
    self.postMessage(response);
  });
};
