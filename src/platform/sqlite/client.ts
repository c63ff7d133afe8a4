import type { WorkerCommand, WorkerRequest, WorkerResponse } from './protocol';
import {
  type DatabaseRecovery,
  fromWireError,
  type OpenDatabaseOptions,
  type SqlDatabase,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql-database';
import { acquireExclusiveLock, type HeldLock } from './web-lock';

/** The Web Lock that makes one tab at a time the owner of a database file. */
export const databaseLockName = (file: string) => `ludo_zarvel:database:${file}`;

/** A database worker with its channel, which hears the worker from the moment it exists. */
interface DatabaseWorker {
  readonly worker: Worker;
  readonly channel: WorkerChannel;
}

function createDatabaseWorker(): DatabaseWorker {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'ludo-database',
  });
  return { worker, channel: new WorkerChannel(worker) };
}

let earlyWorker: DatabaseWorker | undefined;

/**
 * Starts the database worker ahead of the opening, so that its script loads and SQLite's
 * WebAssembly build compiles while the page does the rest of its start-up. The worker touches no
 * file until `openBrowserDatabase`, holding the file's lock, asks it to open one; the next opening
 * takes this worker. Where no worker can be made here, the opening makes its own (and reports
 * the failure then).
 */
export function startDatabaseWorker(): void {
  if (earlyWorker || typeof Worker !== 'function') return;
  try {
    earlyWorker = createDatabaseWorker();
  } catch {
    earlyWorker = undefined;
  }
}

/**
 * Opens `file` in a dedicated worker on the OPFS "SAH pool" file system. The pool admits one tab
 * at a time, so the opening first takes the file's Web Lock: when another tab of the game holds
 * it, `onBlocked` is told and the opening waits until that tab closes (or closes its database),
 * then opens as usual. A failure to open rejects with the SQLite error and leaves nothing held.
 */
export async function openBrowserDatabase(
  file: string,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const lock = await acquireExclusiveLock(databaseLockName(file), {
    onBlocked: options.onBlocked,
  });
  let worker: Worker | undefined;
  try {
    const made = earlyWorker ?? createDatabaseWorker();
    earlyWorker = undefined;
    worker = made.worker;
    const { channel } = made;
    channel.onRecovered = options.onRecovered;
    await channel.send({
      type: 'open',
      file,
      version: options.version,
      createStatements: [...options.createStatements],
    });
    return new WorkerDatabase(channel, worker, lock);
  } catch (error) {
    worker?.terminate();
    lock.release();
    throw error;
  }
}

/** Numbers the requests and pairs each answer with the promise that waits for it. */
class WorkerChannel {
  private _next = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (rows: readonly SqlRow[]) => void; reject: (error: Error) => void }
  >();
  private _failure: Error | undefined;
  /** Hears what the worker kept when it replaced a damaged file. */
  onRecovered: ((recovery: DatabaseRecovery) => void) | undefined;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      if (response.recovery) {
        try {
          this.onRecovered?.(response.recovery);
        } catch (error) {
          console.warn('Ludo store: the recovery notice failed: ', error);
        }
      }
      const waiter = this._pending.get(response.id);
      if (!waiter) return;
      this._pending.delete(response.id);
      if (response.ok) waiter.resolve(response.rows);
      else waiter.reject(fromWireError(response.error));
    };
    // The worker script failed to load or crashed: nothing more will be answered.
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${event.message || 'unknown error'}`));
    };
    _worker.onmessageerror = () => {
      this.fail(new SqliteError('The database worker sent an unreadable answer.'));
    };
  }

  send(command: WorkerCommand): Promise<readonly SqlRow[]> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._worker.postMessage({ ...command, id } as WorkerRequest);
      } catch (error) {
        // A value that cannot be sent (for example a function among the parameters).
        this._pending.delete(id);
        reject(new SqliteError(`The request could not be sent to the database: ${String(error)}`));
      }
    });
  }

  fail(error: Error): void {
    this._failure ??= error;
    for (const waiter of this._pending.values()) waiter.reject(error);
    this._pending.clear();
  }
}

class WorkerDatabase implements SqlDatabase {
  private _closed = false;

  constructor(
    private readonly _channel: WorkerChannel,
    private readonly _worker: Worker,
    private readonly _lock: HeldLock,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    if (this._closed) return Promise.reject(new SqliteError('The database is closed.'));
    return this._channel.send({ type: 'execute', sql, params: [...params] });
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (this._closed) throw new SqliteError('The database is closed.');
    await this._channel.send({
      type: 'transaction',
      statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
    });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    try {
      await this._channel.send({ type: 'close' });
    } finally {
      this._worker.terminate();
      this._channel.fail(new SqliteError('The database is closed.'));
      this._lock.release();
    }
  }
}
