// Start-up in Chromium on the production build at phone size: time from navigation to the first
// contentful paint (the splash written into the served page), time from navigation until the
// home screen is drawn and takes taps (the splash's one second is the floor), the gzipped
// JavaScript needed before the splash shows, and the gzipped size of everything downloaded until
// the home screen is ready (the SQLite wasm included; what the home screen fetches afterwards for
// the game screen is not).
import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';
import { HOME_READY_MARK } from '../src/features/home/home-ready-mark';

const RUNS = 12;
const TARGET_FIRST_PAINT_MS = 300;
const TARGET_READY_MS = 1100;
const TARGET_SPLASH_JS_KB = 120;
const TARGET_TOTAL_KB = 900;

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

try {
  const paintTimes: number[] = [];
  const readyTimes: number[] = [];
  const appTimes: number[] = [];
  const splashTimes: number[] = [];
  const afterBegunTimes: number[] = [];
  let splashJs = 0;
  let total = 0;
  let totalFiles = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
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
    readyTimes.push(ready);
    appTimes.push(await mark(page, 'ludo-app-shown'));
    paintTimes.push(await mark(page, 'first-contentful-paint'));
    splashTimes.push(await mark(page, 'ludo-splash-shown'));
    afterBegunTimes.push(ready - (await mark(page, 'ludo-startup-begun')));

    if (run === 0) {
      // The scripts the page loads before anything runs: the entry and what it preloads.
      const html = await (await fetch(`${session.baseUrl}/`)).text();
      const scripts = [
        ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
        ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      ].map((match) => new URL(match[1]!, `${session.baseUrl}/`).href);
      for (const url of scripts) {
        splashJs += gzipped(Buffer.from(await (await fetch(url)).arrayBuffer()));
      }
      // Let late fetches settle, then keep those that had arrived when the home screen was ready.
      await page.waitForTimeout(1500);
      const origin = await page.evaluate(() => performance.timeOrigin);
      const seen = new Set<string>();
      for (const response of responses) {
        const url = response.url();
        if (seen.has(url) || finishedAt(response) > origin + ready) continue;
        seen.add(url);
        const size = gzipped(await response.body().catch(() => Buffer.alloc(0)));
        if (process.env.LUDO_BENCH_VERBOSE) {
          console.log(
            `  ${(size / 1024).toFixed(1).padStart(8)} KB  ${url.slice(session.baseUrl.length)}`,
          );
        }
        total += size;
        totalFiles += 1;
      }
    }
    await context.close();
  }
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
} finally {
  await session.close();
}
