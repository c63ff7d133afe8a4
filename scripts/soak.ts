// Long-running checks that are neither tests nor benchmarks, chosen by mode:
//   npm run soak -- kills N     kill the browser N times at random moments of matches played
//                               through the app, and count failed starts, lost positions and
//                               finished matches counted other than once (each target: 0).
//   npm run soak -- matches N   play N whole matches through the app with random but legal input,
//                               reloads, hidden pages, settings changes and kills, and print what
//                               was done and each failure by kind (target: 0 failures). Options:
//                               --seed S (replays a run's choices), --kills K, --reloads R,
//                               --luck L (0 to 1: how often the die favours one seat; shorter),
//                               --browsers B (B browsers at once, each with its own profile and
//                               seed, sharing the matches, kills and reloads; figures summed).
// Each mode builds the test build of the app (it needs the scripted die) and serves it with the
// game's own server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { KillableChromium, recordCounts, runKills } from './lib/crash-run';
import { freePort } from './lib/free-port.mjs';
import { formatReport, formatTotals, runSoak, type SoakReport } from './lib/soak-run';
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

/** A fresh browser profile folder. */
function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'ludo-soak-'));
}

/** Runs `work` with the served test build and a fresh profile, and cleans both up. */
async function withAppAndProfile<T>(
  work: (baseUrl: string, profile: string) => Promise<T>,
): Promise<T> {
  const served = await serveTestBuild();
  const profile = newProfile();
  try {
    return await work(served.baseUrl, profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await served.close();
  }
}

/** `total` shared out over `parts` as evenly as whole numbers allow, the larger shares first. */
function share(total: number, parts: number): number[] {
  return Array.from(
    { length: parts },
    (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0),
  );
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
      browsers: { type: 'string' },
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
  const browsers = values.browsers === undefined ? 1 : count(values.browsers, 1);
  if (browsers > wanted) throw new Error(`Give at most one browser a match (${wanted}).`);
  // One seed chooses every browser's: the first plays it, the others the seeds after it.
  const firstSeed = seed ?? Math.floor(Math.random() * 1_000_000);
  const matchShares = share(wanted, browsers);
  const killShares = killCount === undefined ? undefined : share(killCount, browsers);
  const reloadShares = reloadCount === undefined ? undefined : share(reloadCount, browsers);
  const served = await serveTestBuild();
  const profiles = matchShares.map(() => newProfile());
  try {
    const reports = await Promise.all(
      matchShares.map((n, i): Promise<SoakReport> => {
        const prefix = browsers > 1 ? `[${i + 1}] ` : '';
        return runSoak({
          baseUrl: served.baseUrl,
          profile: profiles[i]!,
          matches: n,
          seed: firstSeed + i,
          ...(killShares ? { kills: killShares[i]! } : {}),
          ...(reloadShares ? { reloads: reloadShares[i]! } : {}),
          ...(luck === undefined ? {} : { luck: { favoured: luck } }),
          screenshots: browsers > 1 ? `test-results/soak/${i + 1}` : 'test-results/soak',
          trace: process.env.LUDO_SOAK_TRACE === '1',
          signal: stopping.signal,
          log: (line) => console.log(`  ${prefix}${line}`),
        });
      }),
    );
    reports.forEach((report, i) => {
      if (browsers > 1) console.log(`browser ${i + 1}:`);
      for (const line of formatReport(report)) console.log(browsers > 1 ? `  ${line}` : line);
    });
    if (browsers > 1) for (const line of formatTotals(reports)) console.log(line);
    return reports.every((report) => report.failures.length === 0 && !report.stopped);
  } finally {
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    await served.close();
  }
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
