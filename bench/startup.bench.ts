// Start-up in Chromium on the production build: time from navigation until the running app is
// shown (the splash's one second is the floor), the gzipped JavaScript needed before the splash
// shows, and the gzipped size of everything the first visit downloads (the SQLite wasm included).
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { openBenchSession, percentiles } from '../scripts/lib/browser-bench';

const RUNS = 12;
const TARGET_READY_MS = 1150;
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

try {
  const readyTimes: number[] = [];
  const splashTimes: number[] = [];
  let splashJs = 0;
  let total = 0;
  let totalFiles = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    // Responses of the page and of its workers (the database worker fetches the wasm).
    context.on('response', (response) => {
      const url = response.url();
      // The service worker's precache download runs after start-up and is not part of it.
      if (response.request().serviceWorker() || response.fromServiceWorker()) return;
      if (!url.startsWith(session.baseUrl) || url.endsWith('/sw.js') || response.status() !== 200) {
        return;
      }
      if (!bodies.has(url))
        bodies.set(
          url,
          response.body().catch(() => Buffer.alloc(0)),
        );
    });
    await page.goto(`${session.baseUrl}/`);
    const ready = await mark(page, 'ludo-app-shown');
    readyTimes.push(ready);
    splashTimes.push(await mark(page, 'ludo-splash-shown'));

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
      // Let late fetches (fonts, pictures, the licences of nothing) settle.
      await page.waitForTimeout(1500);
      if (process.env.LUDO_BENCH_VERBOSE) {
        for (const [url, body] of bodies)
          console.log(
            `  ${(gzipped(await body) / 1024).toFixed(1).padStart(8)} KB  ${url.slice(session.baseUrl.length)}`,
          );
      }
      for (const body of bodies.values()) {
        total += gzipped(await body);
        totalFiles += 1;
      }
    }
    await context.close();
  }
  const { median, p95, max } = percentiles(readyTimes);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(
    `navigation to app shown: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${max.toFixed(0)} ms (target < ${TARGET_READY_MS} ms, ${RUNS} runs)`,
  );
  console.log(
    `navigation to splash shown: median ${percentiles(splashTimes).median.toFixed(0)} ms`,
  );
  console.log(
    `JavaScript before the splash: ${kb(splashJs)} KB gzipped (target < ${TARGET_SPLASH_JS_KB} KB)`,
  );
  console.log(
    `whole first download: ${kb(total)} KB gzipped in ${totalFiles} files (target < ${TARGET_TOTAL_KB} KB)`,
  );
} finally {
  await session.close();
}
