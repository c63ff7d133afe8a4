// Lighthouse on the production build, served on 127.0.0.1 by the game's own server, at phone
// size (Lighthouse's mobile profile: a mid-range phone's screen, CPU slowed four times and a slow
// 4G network, simulated). Prints the performance, accessibility and best-practices scores and the
// main metrics. Targets: each score at least 95.
//
// Runs Debian's Chromium (CHROME_PATH, else the one the browser tests use). Settings:
// LUDO_BENCH_RUNS (default 3; the median run by performance score is printed).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium, QUIET_FLAGS } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/static-server.mjs';

const TARGET_SCORE = 95;
const RUNS = Number(process.env.LUDO_BENCH_RUNS ?? 3);
const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist', `bench-lighthouse-${process.pid}`);
const REPORTS = join(ROOT, 'test-results', 'lighthouse');

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['interactive', 'time to interactive'],
] as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; displayValue?: string; title: string; scoreDisplayMode?: string }
  >;
}

/** One Lighthouse run (a child process: the server answers from this one meanwhile). */
async function runLighthouse(url: string, run: number): Promise<Report> {
  const output = join(REPORTS, `run-${run}.json`);
  const chromeFlags = [
    '--headless=new',
    ...QUIET_FLAGS,
    // Chromium refuses to run as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ');
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${output}`,
      `--chrome-flags=${chromeFlags}`,
    ],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() },
    },
  );
  const status = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`Lighthouse failed (exit code ${status}).`);
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

const score = (report: Report, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

mkdirSync(REPORTS, { recursive: true });
await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: OUT_DIR, emptyOutDir: true },
});
const server = await startStaticServer({ root: OUT_DIR });
try {
  const reports: Report[] = [];
  for (let run = 0; run < RUNS; run++) reports.push(await runLighthouse(server.url, run));
  reports.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = reports[Math.floor(reports.length / 2)]!;
  console.log(`Lighthouse 12.2.3, mobile profile, median of ${RUNS} runs by performance:`);
  for (const category of CATEGORIES) {
    const all = reports.map((r) => score(r, category)).join(', ');
    console.log(
      `  ${category}: ${score(median, category)} (runs: ${all}; target >= ${TARGET_SCORE})`,
    );
  }
  for (const [id, label] of METRICS) {
    console.log(`  ${label}: ${median.audits[id]?.displayValue ?? 'n/a'}`);
  }
  // What kept a score below full marks, so the figures say where to look.
  const failing = Object.entries(median.audits)
    .filter(
      ([, audit]) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric'),
    )
    .map(([id, audit]) => `${id} (${audit.title})`);
  if (failing.length > 0) console.log(`  audits below 0.9: ${failing.join('; ')}`);
  console.log(`  reports: ${REPORTS}`);
} finally {
  await server.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
