// The match service under load: many verified matches at once, each played action after action
// by a load generator (several processes, so the generator is never what limits), against one
// service instance pinned to one core and then two instances on two cores, on one real
// PostgreSQL server. Prints actions per second and the p50 and p99 latency of an action, twice
// for each: at saturation (every match sends its next action as soon as the last is answered, so
// latency is mostly waiting in line) and at a set offered load of 2,000 actions per second per
// instance (each of 200 matches per instance sends one action every 100 ms, as players would).
// Targets: 2,000 actions per second on one core with p99 under 20 ms, and near-linear gain with
// the second instance.
//
// The PostgreSQL server is DATABASE_URL when set; otherwise a throwaway cluster of Debian's
// PostgreSQL (apt-get install postgresql) on a free port, removed at the end.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAuthEmulator } from '../scripts/lib/auth-emulator.mjs';
import { freePort } from '../scripts/lib/free-port.mjs';
import { startMatchService } from '../scripts/lib/match-service.mjs';

const SATURATING_PLAYERS = 64;
const PACED_PLAYERS = 200;
const PACE_MS = 100;
const GENERATORS = 4;
const WARM_UP_MS = 3_000;
const MEASURE_MS = 10_000;
const ROOT = resolve(import.meta.dirname, '..');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** A throwaway PostgreSQL cluster, as the postgres user when this runs as root. */
async function throwawayPostgres(): Promise<{ url: string; stop: () => void }> {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const version = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  if (!version)
    throw new Error('Set DATABASE_URL or install PostgreSQL (apt-get install postgresql).');
  const bin = `/usr/lib/postgresql/${version}/bin`;
  const dir = mkdtempSync(join(tmpdir(), 'ludo-bench-postgres-'));
  const root = process.getuid?.() === 0;
  const run = (command: string) =>
    root
      ? execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { stdio: 'ignore' })
      : execFileSync('sh', ['-c', command], { stdio: 'ignore' });
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const port = await freePort();
  run(`${bin}/initdb -D ${dir}/data -A trust -U postgres`);
  run(
    `${bin}/pg_ctl -D ${dir}/data -o '-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200' -l ${dir}/log -w start`,
  );
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run(`${bin}/pg_ctl -D ${dir}/data -m fast stop`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function emulatorTokens(host: string, count: number): Promise<string[]> {
  const api = (method: string) =>
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;
  const post = async (url: string, body: unknown, admin = false) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(admin ? { authorization: 'Bearer owner' } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${url}: ${await response.text()}`);
    return (await response.json()) as Record<string, string>;
  };
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const email = `bench-${i}-${Date.now()}@example.com`;
    const created = await post(api('signUp'), {
      email,
      password: 'bench-password',
      returnSecureToken: true,
    });
    await post(api('update'), { localId: created.localId, emailVerified: true }, true);
    const signedIn = await post(api('signInWithPassword'), {
      email,
      password: 'bench-password',
      returnSecureToken: true,
    });
    tokens.push(signedIn.idToken!);
  }
  return tokens;
}

function generate(urls: string[], tokens: string[], paceMs: number) {
  const share = Math.ceil(tokens.length / GENERATORS);
  const runs = Array.from({ length: GENERATORS }, (_, g) => {
    const job = {
      urls,
      tokens: tokens.slice(g * share, (g + 1) * share),
      warmUpMs: WARM_UP_MS,
      measureMs: MEASURE_MS,
      paceMs,
    };
    return new Promise<{ latencies: number[]; failures: number; matches: number }>((done, fail) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'bench/service-load.ts', JSON.stringify(job)],
        {
          cwd: ROOT,
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
      });
      child.once('exit', (code) =>
        code === 0 ? done(JSON.parse(out)) : fail(new Error(`generator exited ${code}`)),
      );
    });
  });
  return Promise.all(runs);
}

async function measure(
  label: string,
  cpuSets: string[],
  databaseUrl: string,
  authHost: string,
  tokens: string[],
  paceMs: number,
) {
  const services = await Promise.all(
    cpuSets.map((cpus) =>
      startMatchService({
        cpus,
        env: {
          DATABASE_URL: databaseUrl,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          LUDO_SERVICE_PORT: '0',
          LUDO_SERVICE_POOL_SIZE: '32',
        },
      }),
    ),
  );
  try {
    const results = await generate(
      services.map((s) => s.url),
      tokens,
      paceMs,
    );
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const failures = results.reduce((n, r) => n + r.failures, 0);
    const perSecond = latencies.length / (MEASURE_MS / 1000);
    console.log(
      `${label}: ${Math.round(perSecond)} actions/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(2)} ms (${latencies.length} actions in ${MEASURE_MS / 1000} s, ` +
        `${tokens.length} matches at once, ${failures} refused)`,
    );
    return perSecond;
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

const owned = process.env.DATABASE_URL ? undefined : await throwawayPostgres();
const databaseUrl = process.env.DATABASE_URL ?? owned!.url;
const authPort = await freePort();
const emulator = await startAuthEmulator({ port: authPort, detached: true });
try {
  if (!(await emulator.ready(60_000)))
    throw new Error(`The auth emulator did not start:\n${emulator.log()}`);
  const authHost = `127.0.0.1:${authPort}`;
  const tokens = await emulatorTokens(authHost, 2 * PACED_PLAYERS);
  const saturating = tokens.slice(0, SATURATING_PLAYERS);
  const one = await measure(
    'one instance on one core, saturated',
    ['2'],
    databaseUrl,
    authHost,
    saturating,
    0,
  );
  const two = await measure(
    'two instances on two cores, saturated',
    ['2', '3'],
    databaseUrl,
    authHost,
    saturating,
    0,
  );
  console.log(`gain with the second instance at saturation: ${(two / one).toFixed(2)}x`);
  await measure(
    'one instance on one core, 2,000 actions/s offered',
    ['2'],
    databaseUrl,
    authHost,
    tokens.slice(0, PACED_PLAYERS),
    PACE_MS,
  );
  await measure(
    'two instances on two cores, 4,000 actions/s offered',
    ['2', '3'],
    databaseUrl,
    authHost,
    tokens,
    PACE_MS,
  );
} finally {
  await emulator.stop();
  owned?.stop();
}
