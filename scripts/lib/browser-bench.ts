// Shared by the browser benchmarks: build the app (test mode adds the harness pages), serve it on
// 127.0.0.1 at a free port with the game's own server, and open Debian's Chromium on it.
// LUDO_BENCH_DIST names a folder already built (of the benchmark's mode) to serve instead, so two
// builds can be measured in alternating runs under the same load.
import { rmSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { startStaticServer } from './static-server.mjs';

export interface BenchSession {
  readonly baseUrl: string;
  readonly browser: Browser;
  newPage(
    path: string,
    viewport?: { width: number; height: number; deviceScaleFactor?: number },
  ): Promise<Page>;
  close(): Promise<void>;
}

let built: Promise<string> | undefined;

/** Builds once per process; `mode` "test" includes the e2e harness pages. */
export async function openBenchSession(
  mode: 'test' | 'production' = 'test',
): Promise<BenchSession> {
  const port = await freePort();
  // A folder of its own, so a benchmark never overwrites a build that tests are serving.
  const prebuilt = process.env.LUDO_BENCH_DIST;
  if (prebuilt) built ??= Promise.resolve(prebuilt);
  built ??= (async () => {
    const outDir = `${mode === 'test' ? 'dist-test' : 'dist'}/bench-${port}`;
    // The folder goes with the process that built it.
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  const outDir = await built;
  const server = await startStaticServer({ root: outDir, port });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
  return {
    baseUrl,
    browser,
    async newPage(path, viewport = { width: 1280, height: 800, deviceScaleFactor: 1 }) {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.deviceScaleFactor ?? 1,
      });
      const page = await context.newPage();
      await page.goto(`${baseUrl}${path}`);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Median and 95th percentile of a list of numbers. */
export function percentiles(values: readonly number[]): {
  median: number;
  p95: number;
  max: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? Number.NaN };
}
