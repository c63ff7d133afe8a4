import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './scripts/lib/chromium.mjs';
import { freePort } from './scripts/lib/free-port.mjs';

// The ports are chosen once by the main process; workers inherit them through the environment.
const mainProcess = !process.env.LUDO_E2E_PORT;
if (mainProcess) process.env.LUDO_E2E_PORT = String(await freePort());
if (!process.env.LUDO_E2E_AUTH_PORT) process.env.LUDO_E2E_AUTH_PORT = String(await freePort());
if (!process.env.LUDO_E2E_SERVICE_PORT) {
  process.env.LUDO_E2E_SERVICE_PORT = String(await freePort());
}
const port = Number(process.env.LUDO_E2E_PORT);
// Each run builds into a folder of its own (runs at the same time do not overwrite each other)
// and takes it away when it ends, however it ends short of being killed.
const buildDir = `dist-test/${port}`;
if (mainProcess) {
  process.once('exit', () => {
    rmSync(resolve(import.meta.dirname, buildDir), { recursive: true, force: true });
  });
}
const authEmulator = `http://127.0.0.1:${process.env.LUDO_E2E_AUTH_PORT}`;
const serviceDataDir = `dist-test/${port}-match-service`;
if (mainProcess) {
  process.once('exit', () => {
    rmSync(resolve(import.meta.dirname, serviceDataDir), { recursive: true, force: true });
  });
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The limits catch a test that hangs, not a slow one: a busy machine (a load of 30 on 15
  // cores) draws and answers several times slower than an idle one. Speed is measured by the
  // benchmarks, never here. An expectation waits on the page's state; its limit is the longest
  // a single step may take there (the slowest, a start-up with the store opening, takes a few
  // seconds on a busy machine).
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // On CI a test that fails once is run again and reported as flaky, not passed silently.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: QUIET_FLAGS },
  },
  webServer: [
    {
      // The local auth emulator of this run, stopped with the run.
      command: `node scripts/auth-emulator.mjs --port ${process.env.LUDO_E2E_AUTH_PORT}`,
      url: `${authEmulator}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGINT', timeout: 8000 },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The run's match service on its embedded database, with the test hooks (a scripted die);
      // the test build reaches it when a page names it ("?matchService=…").
      command: 'node --import tsx service/test/test-main.ts',
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${process.env.LUDO_E2E_AUTH_PORT}`,
        LUDO_SERVICE_PORT: process.env.LUDO_E2E_SERVICE_PORT,
        LUDO_SERVICE_DATA_DIR: serviceDataDir,
        LUDO_SERVICE_ORIGINS: `http://127.0.0.1:${port}`,
        // Every browser of the run asks from one address.
        LUDO_LEADERBOARD_PER_MINUTE: '6000',
      },
      url: `http://127.0.0.1:${process.env.LUDO_E2E_SERVICE_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 8000 },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The test build: the app plus the harness pages, with test hooks compiled in, talking to
      // the run's auth emulator, served by the game's own server, so the tests see what players
      // get.
      command: `npx vite build --bypass-lock --mode test --logLevel warn --outDir ${buildDir} && node scripts/preview.mjs --dir ${buildDir} --port ${port}`,
      env: { LUDO_AUTH_EMULATOR: authEmulator },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
