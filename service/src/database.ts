// The service's storage: PostgreSQL through `pg` when a server's address is given, otherwise an
// in-process PostgreSQL (PGlite) in a data folder. Both are used through the same small interface:
// a query with bound parameters, and a transaction that commits when its function resolves and
// rolls back when it throws.
import { mkdirSync } from 'node:fs';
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

export interface Database extends Queryable {
  readonly kind: 'postgres' | 'embedded';
  /** Runs `work` in one transaction; a failure rolls everything back and reaches the caller. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A PostgreSQL server at `url`, through a pool of at most `poolSize` connections. */
export function postgresDatabase(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A connection that breaks while idle (the server restarted) is dropped by the pool; without a
  // listener the error would end the process.
  pool.on('error', () => {});
  const wrap = (client: pg.PoolClient | pg.Pool): Queryable => ({
    async query<R>(sql: string, params: unknown[] = [], name?: string) {
      const result = await client.query(
        name === undefined ? { text: sql, values: params } : { name, text: sql, values: params },
      );
      return { rows: result.rows as R[], rowCount: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  });
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      // A connection that breaks while this transaction holds it (the server restarting) says
      // so here; it is then thrown away instead of going back to the pool.
      let broken = false;
      const lost = () => {
        broken = true;
      };
      client.on('error', lost);
      try {
        await client.query('BEGIN');
        const result = await work(wrap(client));
        await client.query('COMMIT');
        return result;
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
  const wrap = (client: Tx): Queryable => ({
    async query<R>(sql: string, params: unknown[] = []) {
      const result = await client.query(sql, params);
      return { rows: result.rows as R[], rowCount: result.affectedRows ?? result.rows.length };
    },
    async exec(sql: string) {
      await client.exec(sql);
    },
  });
  return {
    kind: 'embedded',
    ...wrap(db),
    // PGlite runs one transaction at a time, which is what the row lock of a match asks anyway.
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

/** PostgreSQL's code for a unique index violated (two creates racing for one active match). */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}
