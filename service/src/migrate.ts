// Schema migrations: numbered SQL files in service/migrations ("001-matches.sql", ...), applied in
// order at start-up, all pending ones in one transaction. An advisory lock held by that
// transaction lets several instances start at once: the first applies, the others find it done.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from './database';

export const MIGRATIONS_DIR = resolve(import.meta.dirname, '..', 'migrations');

/** An arbitrary key for the advisory lock that serialises migrations between instances. */
const MIGRATION_LOCK = 7_248_113;

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = /^(\d+)-[a-z0-9-]+\.sql$/.exec(name);
      if (!match) throw new Error(`A migration's name must be a number, "-" and words: ${name}`);
      return { version: Number(match[1]), name, sql: readFileSync(resolve(dir, name), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration ${i + 1} is missing (found ${m.name}).`);
  });
  return migrations;
}

/** Applies the migrations the database lacks; answers the versions applied now. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await tx.query<{ version: number }>('SELECT version FROM schema_migrations');
    const done = new Set(rows.map((r) => r.version));
    const applied: number[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    }
    return applied;
  });
}
