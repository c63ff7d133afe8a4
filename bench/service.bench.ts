// The match service under load: many verified matches at once, each played action after action
// by a load generator (several processes, so the generator is never what limits), against one
// service instance pinned to one core and then two instances on two cores, on one real
// PostgreSQL server. Prints the offered and the achieved actions per second and the p50 and p99
// latency of an action, twice for each: at saturation (every match sends its next action as soon
// as the last is answered, so latency is mostly waiting in line) and at a set offered load of
// 2,000 actions per second per instance (each of 200 matches per instance sends one action every
// 100 ms, as players would). Targets: 2,000 actions per second on one core with p99 under 20 ms,
// and near-linear gain with the second instance.
//
// The cores are kept apart so that the figures are the service's: each instance has a core of
// its own, the generators share other cores, and the throwaway PostgreSQL server runs on the
// rest. Identity tokens are checked once per player in the warm-up (the service remembers a
// checked token), so the measured window holds actions only. Beside each figure: how busy each
// service core was in all (other work on the machine included) and by the service itself, and
// the service's event-loop delay and garbage collection pauses in the window, which is where a
// long p99 shows whether it came from the process or from waiting on the database.
//
// The PostgreSQL server is DATABASE_URL when set (then it runs wherever it runs); otherwise a
// throwaway cluster of Debian's PostgreSQL (apt-get install postgresql) on a free port, removed
// at the end. It runs with the server's default durability (synchronous_commit on, each commit
// waits for its WAL flush); the service never changes that.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { startAuthEmulator } from '../scripts/lib/auth-emulator.mjs';
import { freePort } from '../scripts/lib/free-port.mjs';
import { startMatchService } from '../scripts/lib/match-service.mjs';
import { emulatorAccounts } from './emulator-accounts';
import { throwawayPostgres } from './throwaway-postgres';

const SATURATING_PLAYERS = 64;
const PACED_PLAYERS = 200;
const PACE_MS = 100;
const GENERATORS = 4;
const WARM_UP_MS = 3_000;
const MEASURE_MS = 10_000;
const ROOT = resolve(import.meta.dirname, '..');
/** A pool that fits one core: enough connections to keep it busy while others wait on the server. */
const POOL_SIZE = Number(process.env.LUDO_BENCH_POOL_SIZE ?? 8);

/** Where each part runs: two service cores, the generators' cores, the database's cores. */
const CORES = availableParallelism();
const PINNED = CORES >= 8;
const SERVICE_CPUS = ['2', '3'];
const GENERATOR_CPUS = PINNED ? `4-${Math.min(7, CORES - 1)}` : undefined;
const DATABASE_CPUS = PINNED ? `0,1,8-${CORES - 1}` : undefined;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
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
    const args = ['--import', 'tsx', 'bench/service-load.ts', JSON.stringify(job)];
    const [command, commandArgs] = GENERATOR_CPUS
      ? ['taskset', ['-c', GENERATOR_CPUS, process.execPath, ...args]]
      : [process.execPath, args];
    return new Promise<{
      latencies: number[];
      failures: number;
      matches: number;
      sentInWindow: number;
      loopDelay: { p99: number; max: number };
    }>((done, fail) => {
      const child = spawn(command, commandArgs, {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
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

/** Busy and total jiffies of each core, from /proc/stat (empty where there is none). */
function coreTimes(): Map<string, { busy: number; total: number }> {
  const times = new Map<string, { busy: number; total: number }>();
  if (!existsSync('/proc/stat')) return times;
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const match = /^cpu(\d+) (.*)$/.exec(line);
    if (!match) continue;
    const fields = match[2]!.trim().split(/\s+/).map(Number);
    const idle = (fields[3] ?? 0) + (fields[4] ?? 0);
    const total = fields.slice(0, 8).reduce((a, b) => a + b, 0);
    times.set(match[1]!, { busy: total - idle, total });
  }
  return times;
}

interface Probe {
  windowMs: number;
  cpuMs: number;
  loopDelayP50: number;
  loopDelayP99: number;
  loopDelayMax: number;
  gcPauses: number;
  gcTotalMs: number;
  gcLongestMs: number;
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
        entry: 'bench/service-probe.ts',
        env: {
          DATABASE_URL: databaseUrl,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          LUDO_SERVICE_PORT: '0',
          LUDO_SERVICE_POOL_SIZE: String(POOL_SIZE),
        },
      }),
    ),
  );
  const probe = () => {
    for (const s of services) s.child.kill('SIGUSR2');
  };
  try {
    let cores = coreTimes();
    const window = setTimeout(() => {
      cores = coreTimes();
      probe();
      setTimeout(() => {
        const after = coreTimes();
        cores = new Map(
          cpuSets.map((cpu) => {
            const a = after.get(cpu);
            const b = cores.get(cpu);
            return [
              cpu,
              a && b ? { busy: a.busy - b.busy, total: a.total - b.total } : { busy: 0, total: 0 },
            ];
          }),
        );
        probe();
      }, MEASURE_MS).unref();
    }, WARM_UP_MS).unref();
    const results = await generate(
      services.map((s) => s.url),
      tokens,
      paceMs,
    );
    clearTimeout(window);
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const failures = results.reduce((n, r) => n + r.failures, 0);
    const sent = results.reduce((n, r) => n + r.sentInWindow, 0);
    const seconds = MEASURE_MS / 1000;
    const achieved = latencies.length / seconds;
    const offered =
      paceMs > 0
        ? `${Math.round((tokens.length * 1000) / paceMs)} offered (${Math.round(sent / seconds)} sent)`
        : `${Math.round(sent / seconds)} sent as answered`;
    console.log(
      `${label}: ${offered}, ${Math.round(achieved)} achieved actions/s, ` +
        `p50 ${percentile(latencies, 50).toFixed(2)} ms, p90 ${percentile(latencies, 90).toFixed(2)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(2)} ms, p99.9 ${percentile(latencies, 99.9).toFixed(2)} ms, ` +
        `max ${(latencies.at(-1) ?? Number.NaN).toFixed(1)} ms ` +
        `(${latencies.length} actions in ${seconds} s, ${tokens.length} matches at once, ${failures} refused)`,
    );
    const generatorLoop = results.map((r) => r.loopDelay);
    console.log(
      `  generators: event-loop delay p99 ${Math.max(...generatorLoop.map((d) => d.p99)).toFixed(2)} ms, ` +
        `max ${Math.max(...generatorLoop.map((d) => d.max)).toFixed(2)} ms (the worst of ${results.length})`,
    );
    await Promise.all(services.map((s) => s.stop()));
    services.forEach((service, i) => {
      const line = /probe: (\{.*\})/.exec(service.log());
      const core = cores.get(cpuSets[i]!);
      const busy =
        core && core.total > 0
          ? `core ${cpuSets[i]} ${Math.round((100 * core.busy) / core.total)}% busy`
          : '';
      if (!line) return;
      const p = JSON.parse(line[1]!) as Probe;
      console.log(
        `  instance ${i + 1}: ${busy}${busy ? ', ' : ''}service ${Math.round((100 * p.cpuMs) / p.windowMs)}% of a core; ` +
          `event-loop delay p50 ${p.loopDelayP50} ms, p99 ${p.loopDelayP99} ms, max ${p.loopDelayMax} ms; ` +
          `GC ${p.gcPauses} pauses, ${p.gcTotalMs} ms in all, longest ${p.gcLongestMs} ms`,
      );
    });
    return achieved;
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

console.log(
  PINNED
    ? `cores: service ${SERVICE_CPUS.join(' and ')}, load generators ${GENERATOR_CPUS}, ` +
        `${process.env.DATABASE_URL ? 'PostgreSQL where DATABASE_URL runs it' : `PostgreSQL ${DATABASE_CPUS}`}; ` +
        `pool ${POOL_SIZE} connections per instance; load average ${readFileSync('/proc/loadavg', 'utf8').trim()}`
    : `only ${CORES} cores: the generators and PostgreSQL are not kept off the service's cores`,
);
const owned = process.env.DATABASE_URL
  ? undefined
  : await throwawayPostgres({ cpus: DATABASE_CPUS, maxConnections: 200 });
const databaseUrl = process.env.DATABASE_URL ?? owned!.url;
const authPort = await freePort();
const emulator = await startAuthEmulator({ port: authPort, detached: true });
try {
  if (!(await emulator.ready(60_000)))
    throw new Error(`The auth emulator did not start:\n${emulator.log()}`);
  const authHost = `127.0.0.1:${authPort}`;
  const tokens = (await emulatorAccounts(authHost, 2 * PACED_PLAYERS)).map((a) => a.token);
  const saturating = tokens.slice(0, SATURATING_PLAYERS);
  const one = await measure(
    'one instance on one core, saturated',
    [SERVICE_CPUS[0]!],
    databaseUrl,
    authHost,
    saturating,
    0,
  );
  const two = await measure(
    'two instances on two cores, saturated',
    SERVICE_CPUS,
    databaseUrl,
    authHost,
    saturating,
    0,
  );
  console.log(`gain with the second instance at saturation: ${(two / one).toFixed(2)}x`);
  await measure(
    'one instance on one core, 2,000 actions/s offered',
    [SERVICE_CPUS[0]!],
    databaseUrl,
    authHost,
    tokens.slice(0, PACED_PLAYERS),
    PACE_MS,
  );
  await measure(
    'two instances on two cores, 4,000 actions/s offered',
    SERVICE_CPUS,
    databaseUrl,
    authHost,
    tokens,
    PACE_MS,
  );
} finally {
  await emulator.stop();
  owned?.stop();
}
