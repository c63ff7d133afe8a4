// Long-running checks that are neither tests nor benchmarks, chosen by mode:
//   npm run soak -- kills N   kill the browser N times at random moments of matches played
//                             through the app, and count failed starts, lost positions and
//                             finished matches counted other than once (each target: 0).
// Each mode builds the test build of the app (it needs the scripted die) and serves it itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { recordCounts, runKills } from './lib/crash-run';
import { freePort } from './lib/free-port.mjs';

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
  const server = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
        rmSync(outDir, { recursive: true, force: true });
      }),
  };
}

function count(text: string | undefined, fallback: number): number {
  const n = Number(text ?? fallback);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`Give a whole number of at least 1, not ${text}.`);
  return n;
}

/** Answers whether every target was met. */
async function kills(args: readonly string[]): Promise<boolean> {
  const wanted = count(args[0], 50);
  const served = await serveTestBuild();
  const profile = mkdtempSync(join(tmpdir(), 'ludo-soak-'));
  try {
    const started = Date.now();
    const tally = await runKills({
      baseUrl: served.baseUrl,
      profile,
      kills: wanted,
      log: (line) => console.log(`  ${line}`),
    });
    const counts = await recordCounts(profile, served.baseUrl, tally.finished);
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
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await served.close();
  }
}

const MODES: Readonly<Record<string, (args: readonly string[]) => Promise<boolean>>> = { kills };

const [mode, ...args] = process.argv.slice(2);
const run = mode ? MODES[mode] : undefined;
if (!run) {
  console.error(`Usage: npm run soak -- <mode> [N]; modes: ${Object.keys(MODES).join(', ')}`);
  process.exit(2);
}
const ok = await run(args);
process.exit(ok ? 0 : 1);
