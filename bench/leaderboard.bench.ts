// The leaderboard at a million players: one board ("Normal game" against the medium computer)
// seeded with a million players' totals on a real PostgreSQL server, then read by concurrent
// clients through the service's own reads. Prints p50/p90/p99 of a page (any of the four boards,
// any page) and of a page with the asking player's own rank (a random player anywhere on the
// board), against a target of p99 under 10 ms; what a rank would cost as a count over the board's
// index instead of the counts table; and the cost of the end-of-match update (the totals and the
// counts in the transaction that ends a match), alone and with matches ending at once.
//
// The server is DATABASE_URL when set, else a throwaway cluster of Debian's PostgreSQL. The
// seeding is SQL (generate_series); the board's indexes are those of the migration, built after
// the rows are in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import pg from 'pg';
import { startAuthEmulator } from '../scripts/lib/auth-emulator.mjs';
import { freePort } from '../scripts/lib/free-port.mjs';
import { startMatchService } from '../scripts/lib/match-service.mjs';
import { postgresDatabase } from '../service/src/database';
import { Leaderboard, PAGE_SIZE, recordResult, SORT_KEYS } from '../service/src/leaderboard';
import { MIGRATIONS_DIR, migrate } from '../service/src/migrate';
import { emulatorAccounts } from './emulator-accounts';
import { throwawayPostgres } from './throwaway-postgres';

const PLAYERS = Number(process.env.LUDO_BENCH_PLAYERS ?? 1_000_000);
const READERS = 16;
const READ_MS = 8_000;
const ENDINGS = 2_000;
/** Accounts on the auth emulator placed on the board, who ask for their rank over HTTP. */
const ACCOUNTS = 64;
/** Requests per second offered to the service process for its paced figures. */
const HTTP_RATE = 1_000;
const TARGET_MS = 10;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function summary(name: string, times: number[], seconds?: number): string {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(6);
  const rate = seconds ? `, ${Math.round(times.length / seconds).toLocaleString('en-US')}/s` : '';
  return `${name.padEnd(44)} p50 ${f(percentile(sorted, 50))} ms  p90 ${f(percentile(sorted, 90))} ms  p99 ${f(percentile(sorted, 99))} ms  max ${f(sorted.at(-1) ?? Number.NaN)} ms  (${times.length.toLocaleString('en-US')}${rate})`;
}

const randomInt = (n: number) => Math.floor(Math.random() * n);
const playerId = (i: number) => `bench-${i}`;

const owned = process.env.DATABASE_URL
  ? undefined
  : await throwawayPostgres({ settings: '-c shared_buffers=512MB' });
// A database of its own on the server, dropped at the end: nothing else on it is touched.
const server = process.env.DATABASE_URL ?? owned!.url;
const benchDb = `ludo_leaderboard_bench_${process.pid}`;
const admin = new pg.Client({ connectionString: server });
await admin.connect();
await admin.query(`CREATE DATABASE ${benchDb}`);
const url = new URL(server);
url.pathname = `/${benchDb}`;
const db = postgresDatabase(url.toString(), READERS);
const authPort = await freePort();
const emulator = await startAuthEmulator({ port: authPort, detached: true });
let service: { url: string; stop: () => Promise<void> } | undefined;
try {
  if (!(await emulator.ready(60_000))) {
    throw new Error(`The auth emulator did not start:\n${emulator.log()}`);
  }
  const authHost = `127.0.0.1:${authPort}`;
  const accounts = await emulatorAccounts(authHost, ACCOUNTS);
  await migrate(db);
  const indexes = [
    ...readFileSync(resolve(MIGRATIONS_DIR, '002-leaderboard.sql'), 'utf8').matchAll(
      /CREATE INDEX (\w+)[^;]+;/g,
    ),
  ];
  let started = performance.now();
  await db.exec(indexes.map((m) => `DROP INDEX ${m[1]};`).join('\n'));
  // Games per player skewed towards few (most players play a little); wins, kills and deaths
  // drawn per game; a shortest win of 4 to 34 minutes, a longest game of 10 to 100 minutes.
  await db.exec(
    `INSERT INTO players (player_id, alias, created_ms)
       SELECT 'bench-' || i, 'Bench ' || lpad(i::text, 7, '0'), 0
       FROM generate_series(1, ${PLAYERS}) i;
     INSERT INTO leaderboard_totals
       (rules, difficulty, player_id, alias, games, wins, kills, deaths, shortest_ms, longest_ms,
        updated_ms)
     SELECT 'ugandan', 'medium', 'bench-' || i, 'Bench ' || lpad(i::text, 7, '0'), games, wins,
            floor(games * random() * 4)::integer, floor(games * random() * 4)::integer,
            CASE WHEN wins > 0 THEN (240000 + random() * 1800000)::bigint END,
            (600000 + random() * 5400000)::bigint, 0
     FROM (
       SELECT i, games, floor(games * random())::integer AS wins
       FROM (SELECT i, 1 + floor(random() * random() * 200)::integer AS games
             FROM generate_series(1, ${PLAYERS}) i) g
     ) x;`,
  );
  // The emulator's accounts, placed on the board with figures drawn alike.
  await db.query(
    `WITH a AS (SELECT uid, ord FROM unnest($1::text[]) WITH ORDINALITY u(uid, ord)),
     p AS (
       INSERT INTO players (player_id, alias, created_ms)
       SELECT uid, 'Bench account ' || ord, 0 FROM a
     )
     INSERT INTO leaderboard_totals
       (rules, difficulty, player_id, alias, games, wins, kills, deaths, shortest_ms, longest_ms,
        updated_ms)
     SELECT 'ugandan', 'medium', uid, 'Bench account ' || ord, 40, 20,
            floor(random() * 160)::integer, floor(random() * 160)::integer,
            (240000 + random() * 1800000)::bigint, (600000 + random() * 5400000)::bigint, 0
     FROM a`,
    [accounts.map((a) => a.uid)],
  );
  const seededMs = performance.now() - started;
  started = performance.now();
  await db.exec(
    `${indexes.map((m) => m[0]).join('\n')}
     INSERT INTO leaderboard_counts (rules, difficulty, sort_key, figure, players)
       SELECT rules, difficulty, 'kills', kills, count(*) FROM leaderboard_totals GROUP BY 1, 2, 4
       UNION ALL
       SELECT rules, difficulty, 'deaths', deaths, count(*) FROM leaderboard_totals GROUP BY 1, 2, 4
       UNION ALL
       SELECT rules, difficulty, 'shortestMs', shortest_s, count(*) FROM leaderboard_totals
       WHERE shortest_s IS NOT NULL GROUP BY 1, 2, 4
       UNION ALL
       SELECT rules, difficulty, 'longestMs', longest_s, count(*) FROM leaderboard_totals
       GROUP BY 1, 2, 4;`,
  );
  for (const table of ['players', 'leaderboard_totals', 'leaderboard_counts']) {
    await db.exec(`VACUUM ANALYZE ${table}`);
  }
  const indexedMs = performance.now() - started;
  const sizes = await db.query<{ name: string; size: string; rows: string }>(
    `SELECT c.relname AS name, pg_size_pretty(pg_relation_size(c.oid)) AS size,
            c.reltuples::bigint::text AS rows
     FROM pg_class c
     WHERE c.relname IN ('leaderboard_totals', 'leaderboard_counts', 'players')
        OR c.relname LIKE 'leaderboard_by_%'
     ORDER BY c.relname`,
  );
  console.log(
    `Seeded ${PLAYERS.toLocaleString('en-US')} players in ${(seededMs / 1000).toFixed(1)} s; ` +
      `indexes and counts in ${(indexedMs / 1000).toFixed(1)} s.`,
  );
  for (const r of sizes.rows) {
    console.log(
      `  ${r.name.padEnd(26)} ${r.size.padStart(8)}  ${Number(r.rows).toLocaleString('en-US')} rows`,
    );
  }

  const board = new Leaderboard(db);
  /** `READERS` clients asking one after another for `READ_MS`; answers each request's time. */
  /**
   * `READERS` clients for `READ_MS`, each asking as soon as its last answer came, or with
   * `paceMs` at most one request per client every `paceMs` (an offered rate rather than the
   * most the service can answer, so the figure is a request's time rather than its wait in line).
   */
  async function readLoad(ask: () => Promise<unknown>, paceMs = 0): Promise<number[]> {
    const times: number[] = [];
    // A warm-up, so that prepared statements and the cache are in place.
    await Promise.all(
      Array.from({ length: READERS }, async () => {
        for (let i = 0; i < 50; i++) await ask();
      }),
    );
    const end = performance.now() + READ_MS;
    await Promise.all(
      Array.from({ length: READERS }, async () => {
        // Clients start spread over one pace, so that paced requests do not arrive in bursts.
        let next = performance.now() + Math.random() * paceMs;
        while (performance.now() < end) {
          const wait = next - performance.now();
          if (wait > 0) await new Promise((done) => setTimeout(done, wait));
          next += paceMs;
          const t = performance.now();
          await ask();
          times.push(performance.now() - t);
        }
      }),
    );
    return times;
  }
  const sortAt = () => SORT_KEYS[randomInt(SORT_KEYS.length)]!;
  const page = await readLoad(() =>
    board.read(
      { rules: 'ugandan', difficulty: 'medium', sort: sortAt(), page: randomInt(500) },
      null,
    ),
  );
  const first = await readLoad(() =>
    board.read({ rules: 'ugandan', difficulty: 'medium', sort: sortAt(), page: 0 }, null),
  );
  const own = await readLoad(() =>
    board.read(
      { rules: 'ugandan', difficulty: 'medium', sort: sortAt(), page: 0 },
      playerId(1 + randomInt(PLAYERS)),
    ),
  );
  console.log(
    `\nReads, ${READERS} clients at once for ${READ_MS / 1000} s each (target p99 < ${TARGET_MS} ms):`,
  );
  console.log(summary('a page (any board, pages 1 to 500)', page, READ_MS / 1000));
  console.log(summary('the first page', first, READ_MS / 1000));
  console.log(summary('the first page and "my rank" (any player)', own, READ_MS / 1000));
  const p99 = (t: number[]) =>
    percentile(
      [...t].sort((a, b) => a - b),
      99,
    );
  console.log(
    `  target: page ${p99(page) < TARGET_MS ? 'met' : 'NOT met'}, my rank ${p99(own) < TARGET_MS ? 'met' : 'NOT met'}`,
  );

  // The same through HTTP: the service's own entry in a process of its own, asked by anyone for
  // a page and by the emulator's players (a token each, checked once and then remembered) for
  // the first page with their own rank.
  service = await startMatchService({
    env: {
      DATABASE_URL: url.toString(),
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      LUDO_SERVICE_PORT: '0',
      LUDO_SERVICE_POOL_SIZE: String(READERS),
      LUDO_LEADERBOARD_PER_MINUTE: '1000000000',
    },
  });
  const base = service.url;
  const ask = async (query: string, token?: string) => {
    const response = await fetch(`${base}/leaderboard?${query}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (response.status !== 200) throw new Error(`${response.status}: ${await response.text()}`);
    await response.arrayBuffer();
  };
  for (const account of accounts) await ask('rules=ugandan', account.token);
  const askPage = () =>
    ask(`rules=ugandan&difficulty=medium&sort=${sortAt()}&page=${randomInt(500)}`);
  const askOwn = () =>
    ask(`rules=ugandan&difficulty=medium&sort=${sortAt()}`, accounts[randomInt(ACCOUNTS)]!.token);
  const pace = (READERS * 1000) / HTTP_RATE;
  const httpPage = await readLoad(askPage, pace);
  const httpOwn = await readLoad(askOwn, pace);
  const httpPageFull = await readLoad(askPage);
  const httpOwnFull = await readLoad(askOwn);
  console.log(
    `\nThrough HTTP (GET /leaderboard, one service process), ${READERS} clients, ` +
      `${HTTP_RATE.toLocaleString('en-US')} requests/s offered:`,
  );
  console.log(summary('a page (any board, pages 1 to 500)', httpPage, READ_MS / 1000));
  console.log(summary('the first page and "my rank"', httpOwn, READ_MS / 1000));
  console.log(
    `  target: page ${p99(httpPage) < TARGET_MS ? 'met' : 'NOT met'}, my rank ${p99(httpOwn) < TARGET_MS ? 'met' : 'NOT met'}`,
  );
  console.log('and as fast as it answers (the requests wait in line for the one process):');
  console.log(summary('a page (any board, pages 1 to 500)', httpPageFull, READ_MS / 1000));
  console.log(summary('the first page and "my rank"', httpOwnFull, READ_MS / 1000));

  // The rank as a count over the board's index, for comparison (one client).
  const counted: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t = performance.now();
    await db.query(
      `SELECT count(*) FROM leaderboard_totals
       WHERE rules = 'ugandan' AND difficulty = 'medium' AND kills > $1`,
      [randomInt(40)],
    );
    counted.push(performance.now() - t);
  }
  console.log(summary('for comparison: a rank counted over the index', counted));

  // The end of a match: the player's lock and the statement that adds the result to the totals
  // and moves the counts, with the commit, in a transaction of their own (in the service they
  // end the transaction of the match's last action).
  const ending = (i: number) =>
    db.transaction((tx) =>
      recordResult(
        tx,
        playerId(1 + randomInt(PLAYERS)),
        'ugandan',
        'medium',
        {
          won: i % 2 === 0,
          kills: randomInt(5),
          deaths: randomInt(5),
          finishMs: 300_000 + randomInt(1_200_000),
          elapsedMs: 600_000 + randomInt(3_000_000),
        },
        Date.now(),
      ),
    );
  const alone: number[] = [];
  for (let i = 0; i < ENDINGS; i++) {
    const t = performance.now();
    await ending(i);
    alone.push(performance.now() - t);
  }
  const together: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < ENDINGS) {
        const i = next++;
        const t = performance.now();
        await ending(i);
        together.push(performance.now() - t);
      }
    }),
  );
  console.log('\nThe end-of-match update (totals and counts, committed):');
  console.log(summary('one match ending at a time', alone));
  console.log(summary('8 matches ending at once', together));
  // The counts still agree with the totals after all those endings.
  const check = await db.query<{ off: string }>(
    `SELECT count(*) AS off FROM (
       SELECT figure, players FROM leaderboard_counts WHERE sort_key = 'kills' AND players <> 0
       EXCEPT
       SELECT kills, count(*) FROM leaderboard_totals GROUP BY kills
     ) d`,
  );
  console.log(`  counts that disagree with the totals: ${check.rows[0]!.off}`);
  console.log(`  (page size ${PAGE_SIZE}; pool of ${READERS} connections)`);
} finally {
  await service?.stop();
  await emulator.stop();
  await db.close();
  await admin.query(`DROP DATABASE IF EXISTS ${benchDb} WITH (FORCE)`);
  await admin.end();
  owned?.stop();
}
