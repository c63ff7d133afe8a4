// Start-up in Chromium on the production build at phone size: time from navigation to the first
// contentful paint (the splash written into the served page), time from navigation until the
// home screen is drawn and takes taps (the splash's one second is the floor), the gzipped
// JavaScript needed before the splash shows, and the gzipped size of everything downloaded until
// the home screen is ready (the SQLite wasm included; what the home screen fetches afterwards for
// the game screen is not). Then the same start-up in each other language, on a browser that
// prefers it: the download until home is ready (its texts and its script's fonts included) and
// the time to home.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { HOME_READY_MARK } from '../src/features/home/home-ready-mark';

const RUNS = 12;
const TARGET_FIRST_PAINT_MS = 300;
const TARGET_READY_MS = 1100;
const TARGET_SPLASH_JS_KB = 120;
const TARGET_TOTAL_KB = 900;
/** A browser preferring each of the other languages, and how many start-ups each gets. */
const LANGUAGE_LOCALES = ['hi-IN', 'bn-BD', 'ur-PK', 'ar-EG', 'pt-BR', 'es-MX', 'id-ID', 'fr-FR'];
const LANGUAGE_RUNS = 3;

const session = await openBenchSession('production');

function gzipped(bytes: Buffer): number {
  return Math.min(bytes.length, gzipSync(bytes).length);
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => performance.getEntriesByName(n)[0]?.startTime,
    name,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** When a response's body had fully arrived, in ms since the epoch. */
function finishedAt(response: Response): number {
  const timing = response.request().timing();
  return timing.startTime + Math.max(timing.responseEnd, 0);
}

/** What one start-up measured; the download only on a run asked to add it up. */
interface StartupRun {
  readonly ready: number;
  readonly app: number;
  readonly paint: number;
  readonly splash: number;
  readonly afterBegun: number;
  readonly download?: { readonly bytes: number; readonly files: number };
}

/**
 * One start-up on a fresh phone-sized context whose browser prefers `locale` (the game's first
 * start follows it); `sizes` adds up what had arrived when the home screen was ready.
 */
async function startOnce(locale: string, sizes: boolean): Promise<StartupRun> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
  });
  const page = await context.newPage();
  const responses: Response[] = [];
  // Responses of the page and of its workers (the database worker fetches the wasm).
  context.on('response', (response) => {
    const url = response.url();
    // The service worker's precache download runs after start-up and is not part of it.
    if (response.request().serviceWorker() || response.fromServiceWorker()) return;
    if (!url.startsWith(session.baseUrl) || url.endsWith('/sw.js') || response.status() !== 200) {
      return;
    }
    responses.push(response);
  });
  await page.goto(`${session.baseUrl}/`);
  const ready = await mark(page, HOME_READY_MARK);
  const run = {
    ready,
    app: await mark(page, 'ludo-app-shown'),
    paint: await mark(page, 'first-contentful-paint'),
    splash: await mark(page, 'ludo-splash-shown'),
    afterBegun: ready - (await mark(page, 'ludo-startup-begun')),
  };
  let download: StartupRun['download'];
  if (sizes) {
    // Let late fetches settle, then keep those that had arrived when the home screen was ready.
    await page.waitForTimeout(1500);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const seen = new Set<string>();
    let bytes = 0;
    for (const response of responses) {
      const url = response.url();
      if (seen.has(url) || finishedAt(response) > origin + ready) continue;
      seen.add(url);
      const size = gzipped(await response.body().catch(() => Buffer.alloc(0)));
      if (process.env.LUDO_BENCH_VERBOSE) {
        console.log(
          `  ${locale.padEnd(6)} ${(size / 1024).toFixed(1).padStart(8)} KB  ${url.slice(session.baseUrl.length)}`,
        );
      }
      bytes += size;
    }
    download = { bytes, files: seen.size };
  }
  await context.close();
  return { ...run, download };
}

/** The scripts the page loads before anything runs: the entry and what it preloads, gzipped. */
async function splashScripts(): Promise<number> {
  const html = await (await fetch(`${session.baseUrl}/`)).text();
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => new URL(match[1]!, `${session.baseUrl}/`).href);
  let bytes = 0;
  for (const url of scripts) bytes += gzipped(Buffer.from(await (await fetch(url)).arrayBuffer()));
  return bytes;
}

try {
  const runs: StartupRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await startOnce('en-US', run === 0));
  const readyTimes = runs.map((r) => r.ready);
  const paintTimes = runs.map((r) => r.paint);
  const appTimes = runs.map((r) => r.app);
  const splashTimes = runs.map((r) => r.splash);
  const afterBegunTimes = runs.map((r) => r.afterBegun);
  const splashJs = await splashScripts();
  const total = runs[0]?.download?.bytes ?? 0;
  const totalFiles = runs[0]?.download?.files ?? 0;
  const { median, p95, max } = percentiles(readyTimes);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const paint = percentiles(paintTimes);
  console.log(
    `navigation to the first contentful paint: median ${paint.median.toFixed(0)} ms, p95 ${paint.p95.toFixed(0)} ms (target < ${TARGET_FIRST_PAINT_MS} ms)`,
  );
  console.log(
    `navigation to the home screen drawn and ready for a tap: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${max.toFixed(0)} ms (target < ${TARGET_READY_MS} ms, ${RUNS} runs)`,
  );
  console.log(
    `start-up begun (the entry's first step, before React loads) to the home screen ready: median ${percentiles(afterBegunTimes).median.toFixed(0)} ms (the splash's minimum is 1000 ms)`,
  );
  console.log(
    `navigation to the running app shown: median ${percentiles(appTimes).median.toFixed(0)} ms`,
  );
  console.log(
    `navigation to splash shown: median ${percentiles(splashTimes).median.toFixed(0)} ms`,
  );
  console.log(
    `JavaScript before the splash: ${kb(splashJs)} KB gzipped (target < ${TARGET_SPLASH_JS_KB} KB)`,
  );
  console.log(
    `download until the home screen is ready: ${kb(total)} KB gzipped in ${totalFiles} files (target < ${TARGET_TOTAL_KB} KB)`,
  );
  // Each other language, on a browser that prefers it: its texts and its script's fonts come in
  // before the home screen shows.
  for (const locale of LANGUAGE_LOCALES) {
    const languageRuns: StartupRun[] = [];
    for (let run = 0; run < LANGUAGE_RUNS; run++) {
      languageRuns.push(await startOnce(locale, run === 0));
    }
    const first = languageRuns[0]?.download ?? { bytes: 0, files: 0 };
    const ready = percentiles(languageRuns.map((r) => r.ready)).median;
    console.log(
      `  ${locale.padEnd(6)} download until home ready: ${kb(first.bytes)} KB gzipped in ${first.files} files (${first.bytes >= total ? '+' : ''}${kb(first.bytes - total)} KB on English), home ready: median ${ready.toFixed(0)} ms (${LANGUAGE_RUNS} runs)`,
    );
  }
} finally {
  await session.close();
}
