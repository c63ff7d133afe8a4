// Two service instances on one database: duplicates and races of one match's actions, whichever
// instance they reach, are applied once; migrations applied by instances starting together.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { embeddedDatabase, postgresDatabase } from '../src/database';
import { migrate, readMigrations } from '../src/migrate';
import type { RunningService } from '../src/service';
import { emailAccount, type TestAccount } from './accounts';
import { BACKENDS, playerClient, realDatabaseUrl, testService } from './harness';
import { nextAction, stateOf } from './play';

// Sends identical or competing requests to two services in parallel and compares the answers with
// each other and with the rows left in the database. Both services and the player are set up once
// and shared by the tests of a block, while each test creates a match of its own. The migration
// tests leave the services out: they call `migrate` directly on new databases and look at the
// versions it reports as applied.
describe.each(BACKENDS)('two instances on one $name', (backend) => {
  let first: RunningService;
  let second: RunningService;
  let player: TestAccount;

  beforeAll(async () => {
    // Checked here as well as in the tests: an unset server address is undefined, which
    // `testService` would take as a request for the embedded database.
    if (backend.skip) return;
    first = await testService(backend);
    // The embedded database lives in one process: the second instance shares it there.
    second = await testService(backend, backend.databaseUrl ? {} : { database: first.db });
    player = await emailAccount();
  });
  afterAll(async () => {
    // The second instance goes first, as it may be using the first one's database. `?.` covers a
    // skipped or failed setup, where these were never assigned.
    await second?.close();
    await first?.close();
  });

  test.skipIf(backend.skip)(
    'the same command sent many times at once to both is applied once and answered alike',
    async () => {
      const one = playerClient(first.url, player.token);
      const two = playerClient(second.url, player.token);
      const created = await one('/match/create', { rules: 'ugandan', difficulty: 'medium' });
      const id = created.body.id as string;
      let state = stateOf(created.body);
      for (let step = 0; step < 12 && !state.over; step++) {
        const body = nextAction(id, state);
        // Even indexes go to one instance and odd ones to the other, eight each. The body is built
        // once per step, so all sixteen share one command id.
        const answers = await Promise.all(
          Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? one : two)('/match/action', body)),
        );
        for (const answer of answers) expect(answer).toEqual(answers[0]);
        expect(answers[0]!.status).toBe(200);
        const after = stateOf(answers[0]!.body);
        expect(after.revision).toBe(state.revision + 1);
        state = after;
      }
      // `pg` returns a bigint count as a string; the cast makes it a number that `toBe` can
      // compare.
      const stored = await first.db.query<{ n: number }>(
        'SELECT count(*)::integer AS n FROM commands WHERE match_id = $1',
        [id],
      );
      // One stored command per revision: after twelve steps both are 12, and a duplicate stored
      // under any instance would raise the count.
      expect(stored.rows[0]!.n).toBe(state.revision);
      expect((await two('/match/get', { id })).body.state).toEqual(state.toJson());
    },
  );

  test.skipIf(backend.skip)(
    'different commands for one revision: one is applied, the others are refused as stale',
    async () => {
      const one = playerClient(first.url, player.token);
      const two = playerClient(second.url, player.token);
      const created = await one('/match/create', { rules: 'classic', difficulty: 'medium' });
      const id = created.body.id as string;
      const body = nextAction(id, stateOf(created.body));
      // Overwriting the command id makes these ten rivals built on the same revision, not retries
      // of one command.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 === 0 ? one : two)('/match/action', { ...body, commandId: `tab-${i}` }),
        ),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(
        answers.filter((a) => a.status === 409 && a.body.code === 'stale_revision'),
      ).toHaveLength(9);
      expect(stateOf((await two('/match/get', { id })).body).revision).toBe(1);
    },
  );

  test.skipIf(backend.skip)('creates racing on both leave one active match', async () => {
    const one = playerClient(first.url, player.token);
    const two = playerClient(second.url, player.token);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 === 0 ? one : two)('/match/create', { rules: 'classic', difficulty: 'medium' }),
      ),
    );
    for (const answer of answers) expect(answer.status).toBe(200);
    // The player is shared with the tests above, so this count also takes in matches they may have
    // left active.
    const active = await first.db.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM matches WHERE player_id = $1 AND status = 'active'`,
      [player.uid],
    );
    expect(active.rows[0]!.n).toBe(1);
  });
});

describe('migrations', () => {
  test('a fresh embedded database gets every migration once', async () => {
    const db = await embeddedDatabase('memory://');
    try {
      const all = readMigrations().map((m) => m.version);
      expect(await migrate(db)).toEqual(all);
      expect(await migrate(db)).toEqual([]);
      const { rows } = await db.query<{ version: number }>('SELECT version FROM schema_migrations');
      expect(rows.map((r) => r.version)).toEqual(all);
    } finally {
      await db.close();
    }
  });

  test.skipIf(!realDatabaseUrl)(
    'instances starting together on a fresh server database apply them once',
    async () => {
      // The hyphens are removed because the name goes into the SQL unquoted, where they would be a
      // syntax error.
      const name = `ludo_migrate_${randomUUID().replaceAll('-', '').slice(0, 12)}`;
      const admin = new pg.Client({ connectionString: realDatabaseUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(realDatabaseUrl!);
      url.pathname = `/${name}`;
      const dbs = [0, 1, 2].map(() => postgresDatabase(url.toString(), 2));
      try {
        const applied = await Promise.all(dbs.map((db) => migrate(db)));
        // Each call reports only what it applied itself, so a version applied by two instances
        // would appear twice in the joined list.
        expect(applied.flat().sort()).toEqual(readMigrations().map((m) => m.version));
      } finally {
        // PostgreSQL refuses to drop a database that still has connections, so the three are
        // closed first.
        await Promise.all(dbs.map((db) => db.close()));
        await admin.query(`DROP DATABASE ${name}`);
        await admin.end();
      }
    },
  );
});
