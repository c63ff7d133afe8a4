// The service's storage: PostgreSQL through `pg` when a server's address is given, otherwise an
// in-process PostgreSQL (PGlite) in a data folder. Both are used through the same small interface:
// a query with bound parameters, and a transaction that commits when its function resolves and
// rolls back when it throws.
//
// On a server, each connection pipelines its statements: a transaction's BEGIN goes out with its
// first statement, and a transaction that ends with `commitWith` sends its last statement and
// COMMIT together, so an action that reads its match and then writes it costs two round trips to
// the server instead of four. The server still runs them one after another, in one transaction:
// a statement that fails aborts the transaction, and the COMMIT behind it then rolls it back.
// Statements sent together also leave in one write to the socket (the connection's stream is
// corked while they are handed to the driver), which is much of what a round trip costs here.
import { mkdirSync } from 'node:fs';
import type { Writable } from 'node:stream';
import pg from 'pg';

export interface QueryResult<R> {
  readonly rows: R[];
  readonly rowCount: number;
}

export interface Queryable {
  /**
   * Runs one statement with bound parameters. A `name` lets a PostgreSQL server keep the
   * statement prepared on each connection (for the statements of every action).
   */
  query<R = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    name?: string,
  ): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters (a migration). */
  exec(sql: string): Promise<void>;
}

export interface Transaction extends Queryable {
  /**
   * Runs the transaction's last statement and commits, in one round trip where the driver can:
   * the statement's result comes back once the commit has succeeded, and a statement that fails
   * leaves nothing committed. The transaction takes no statement after it.
   */
  commitWith<R = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    name?: string,
  ): Promise<QueryResult<R>>;
}

export interface Database extends Queryable {
  readonly kind: 'postgres' | 'embedded';
  /** Runs `work` in one transaction; a failure rolls everything back and reaches the caller. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Runs `send`, which hands statements to `client`, with the connection's socket corked, so that
 * they leave in one write. The socket is the driver's own; without one they are written apart.
 */
function together<T>(client: pg.PoolClient, send: () => T): T {
  const stream = (client as unknown as { connection?: { stream?: Writable } }).connection?.stream;
  const corked = typeof stream?.cork === 'function' && typeof stream.uncork === 'function';
  if (corked) stream!.cork();
  try {
    return send();
  } finally {
    if (corked) stream!.uncork();
  }
}

/** A PostgreSQL server at `url`, through a pool of at most `poolSize` connections. */
export function postgresDatabase(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, pipeline: true });
  // A connection that breaks while idle (the server restarted) is dropped by the pool; without a
  // listener the error would end the process.
  pool.on('error', () => {});
  const send = (client: pg.PoolClient | pg.Pool, sql: string, params: unknown[], name?: string) =>
    client.query(
      name === undefined ? { text: sql, values: params } : { name, text: sql, values: params },
    );
  const result = <R>(r: pg.QueryResult): QueryResult<R> => ({
    rows: r.rows as R[],
    rowCount: r.rowCount ?? 0,
  });
  return {
    kind: 'postgres',
    async query<R>(sql: string, params: unknown[] = [], name?: string) {
      return result<R>(await send(pool, sql, params, name));
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      // A connection that breaks while this transaction holds it (the server restarting) says
      // so here; it is then thrown away instead of going back to the pool.
      let broken = false;
      const lost = () => {
        broken = true;
      };
      client.on('error', lost);
      // BEGIN is not awaited: the first statement follows it on the wire, and waits for it
      // before its own result counts, so nothing runs on when the transaction did not begin.
      let begun: Promise<unknown> | undefined;
      let ended = false;
      const statement = async <R>(sql: string, params: unknown[], name?: string) => {
        if (ended) throw new Error('The transaction has already been committed.');
        const sent = send(client, sql, params, name);
        sent.catch(() => {});
        if (begun) {
          const waiting = begun;
          begun = undefined;
          await waiting;
        }
        return result<R>(await sent);
      };
      const tx: Transaction = {
        query: (sql, params = [], name) => statement(sql, params, name),
        async exec(sql) {
          await statement(sql, []);
        },
        async commitWith<R>(sql: string, params: unknown[] = [], name?: string) {
          const [last, committed] = together(client, () => {
            const sent = statement<R>(sql, params, name);
            ended = true;
            return [sent, client.query('COMMIT')] as const;
          });
          last.catch(() => {});
          committed.catch(() => {});
          // A statement that failed aborted the transaction; the COMMIT behind it rolled it back.
          const outcome = await last;
          await committed;
          return outcome;
        },
      };
      try {
        // `work` hands its first statement over before it first waits, so it leaves with BEGIN.
        const working = together(client, () => {
          begun = client.query('BEGIN');
          begun.catch(() => {});
          return work(tx);
        });
        const outcome = await working;
        if (!ended) {
          ended = true;
          await begun;
          await client.query('COMMIT');
        }
        return outcome;
      } catch (error) {
        if (!broken) {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
        }
        throw error;
      } finally {
        client.off('error', lost);
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}

/** The embedded PostgreSQL in `dataDir` ("memory://" keeps it in memory, for tests). */
export async function embeddedDatabase(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (!dataDir.startsWith('memory://')) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir);
  type Tx = {
    query: (sql: string, params?: unknown[]) => Promise<{ rows: unknown[]; affectedRows?: number }>;
    exec: (sql: string) => Promise<unknown>;
  };
  const wrap = (client: Tx): Transaction => {
    const query = async <R>(sql: string, params: unknown[] = []): Promise<QueryResult<R>> => {
      const result = await client.query(sql, params);
      return { rows: result.rows as R[], rowCount: result.affectedRows ?? result.rows.length };
    };
    return {
      query,
      // In process there is no round trip to save: the transaction commits when `work` resolves.
      commitWith: query,
      async exec(sql: string) {
        await client.exec(sql);
      },
    };
  };
  return {
    kind: 'embedded',
    query: (sql, params) =>
      db
        .query(sql, params)
        .then((r) => ({ rows: r.rows as never[], rowCount: r.affectedRows ?? r.rows.length })),
    exec: async (sql) => {
      await db.exec(sql);
    },
    // PGlite runs one transaction at a time, which is what the row lock of a match asks anyway.
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

/** PostgreSQL's code for a unique index violated (two creates racing for one active match). */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}
