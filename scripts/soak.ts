// Long-running checks that are neither tests nor benchmarks, chosen by mode:
//   npm run soak -- kills N     kill the browser N times at random moments of matches played
//                               through the app, and count failed starts, lost positions and
//                               finished matches counted other than once (each target: 0).
//   npm run soak -- matches N   play N whole matches through the app with random but legal input,
//                               reloads, hidden pages, settings changes and kills, and print what
//                               was done and each failure by kind (target: 0 failures). Options:
//                               --seed S (replays a run's choices), --kills K, --reloads R,
//                               --luck L (0 to 1: how often the die favours one seat; shorter).
// Each mode builds the test build of the app (it needs the scripted die) and serves it with the
// game's own server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { KillableChromium, recordCounts, runKills } from './lib/crash-run';
import { freePort } from './lib/free-port.mjs';
import { formatReport, runSoak } from './lib/soak-run';
import { startStaticServer } from './lib/static-server.mjs';

interface Served {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Builds the test build into a folder of its own and serves it on 127.0.0.1. */
async function serveTestBuild(): Promise<Served> {
  const port = await freePort();
  const outDir = `dist-test/soak-${port}`;
  console.log('Building the test build…');
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startStaticServer({ root: outDir, port });
  return {
    baseUrl: `http://127.0.0.1:${server.port}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

function count(text: string | undefined, fallback: number, least = 1): number {
  const n = Number(text ?? fallback);
  if (!Number.isInteger(n) || n < least) {
    throw new Error(`Give a whole number of at least ${least}, not ${text}.`);
  }
  return n;
}

/** Runs `work` with the served test build and a fresh profile, and cleans both up. */
async function withAppAndProfile<T>(
  work: (baseUrl: string, profile: string) => Promise<T>,
): Promise<T> {
  const served = await serveTestBuild();
  const profile = mkdtempSync(join(tmpdir(), 'ludo-soak-'));
  try {
    return await work(served.baseUrl, profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await served.close();
  }
}

/** Answers whether every target was met. */
async function kills(args: readonly string[]): Promise<boolean> {
  const wanted = count(args[0], 50);
  return withAppAndProfile(async (baseUrl, profile) => {
    const started = Date.now();
    const tally = await runKills({
      baseUrl,
      profile,
      kills: wanted,
      log: (line) => console.log(`  ${line}`),
    });
    const counts = await recordCounts(profile, baseUrl, tally.finished);
    for (const problem of tally.problems) console.log(`  problem: ${problem}`);
    console.log(`kills: ${tally.kills}`);
    console.log(`failed starts: ${tally.failedStarts}`);
    console.log(`lost: ${tally.lost}`);
    console.log(`double-counted matches: ${counts.doubleCounted}`);
    console.log(
      `finished matches: ${tally.finished.size} (not counted: ${counts.uncounted}; ${counts.games} in the record)`,
    );
    console.log(`time: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return (
      tally.failedStarts === 0 &&
      tally.lost === 0 &&
      counts.doubleCounted === 0 &&
      counts.uncounted === 0
    );
  });
}

/** Ends a run of matches early (Ctrl+C). */
const stopping = new AbortController();

/** Answers whether the run found no failure. */
async function matches(args: readonly string[]): Promise<boolean> {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      seed: { type: 'string' },
      kills: { type: 'string' },
      reloads: { type: 'string' },
      luck: { type: 'string' },
    },
  });
  const wanted = count(positionals[0], 100);
  const seed = values.seed === undefined ? undefined : count(values.seed, 0, 0);
  const killCount = values.kills === undefined ? undefined : count(values.kills, 0, 0);
  const reloadCount = values.reloads === undefined ? undefined : count(values.reloads, 0, 0);
  const luck = values.luck === undefined ? undefined : Number(values.luck);
  if (luck !== undefined && !(luck >= 0 && luck <= 1)) {
    throw new Error(`Give --luck as a number from 0 to 1, not ${values.luck}.`);
  }
  return withAppAndProfile(async (baseUrl, profile) => {
    const report = await runSoak({
      baseUrl,
      profile,
      matches: wanted,
      ...(seed === undefined ? {} : { seed }),
      ...(killCount === undefined ? {} : { kills: killCount }),
      ...(reloadCount === undefined ? {} : { reloads: reloadCount }),
      ...(luck === undefined ? {} : { luck: { favoured: luck } }),
      screenshots: 'test-results/soak',
      trace: process.env.LUDO_SOAK_TRACE === '1',
      signal: stopping.signal,
      log: (line) => console.log(`  ${line}`),
    });
    for (const line of formatReport(report)) console.log(line);
    return report.failures.length === 0 && !report.stopped;
  });
}

const MODES: Readonly<Record<string, (args: readonly string[]) => Promise<boolean>>> = {
  kills,
  matches,
};

const [mode, ...args] = process.argv.slice(2);
const run = mode ? MODES[mode] : undefined;
if (!run) {
  console.error(
    `Usage: npm run soak -- <mode> [N] [options]; modes: ${Object.keys(MODES).join(', ')}`,
  );
  process.exit(2);
}
// Ctrl+C (or a stop by a supervisor) ends a run of matches after its step, with its report; a
// second one, or a stop of another mode, leaves no browser of the run behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (mode === 'matches' && !stopping.signal.aborted) {
      console.log('Stopping after this step…');
      stopping.abort();
      return;
    }
    void KillableChromium.killAll().finally(() => process.exit(130));
  });
}
const ok = await run(args);
process.exit(ok ? 0 : 1);
