// The local auth emulator of firebase-tools (pure Node: it needs no Java and no network), as
// `npm start` and the browser tests run it. Each emulator gets a folder of its own in the system's
// temporary folder (its settings and debug log) and free ports for the suite's hub and log
// server, so several can run at once on one machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './app-server.mjs';
import { stopChild } from './child-stop.mjs';
import { freePort } from './free-port.mjs';

/** "demo-" projects never reach a real project; the app's emulator builds use this one. */
export const EMULATOR_PROJECT = 'demo-ludo-zarvel';

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the auth emulator on 127.0.0.1:`port`. `detached` puts it in a process group of its
 * own (stopped by `stop`); otherwise it shares the caller's group, so whoever stops the caller's
 * group stops it too. Resolves once the process was spawned; `ready` waits for it to answer.
 */
export async function startAuthEmulator({ port, detached = false, output = 'pipe' }) {
  const folder = mkdtempSync(join(tmpdir(), 'ludo-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    { cwd: folder, detached, stdio: ['ignore', output, output] },
  );
  let log = '';
  const keep = (chunk) => {
    log = (log + chunk).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise((done) => child.once('exit', done));
  exited.then(() => rmSync(folder, { recursive: true, force: true }));
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    child,
    /** The emulator's last output, for a failure report. */
    log: () => log,
    /** Waits until the emulator answers; false after `timeoutMs` or when it exited. */
    async ready(timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline && child.exitCode === null) {
        if (await answers(`${url}/`)) return true;
        await new Promise((r) => setTimeout(r, 200));
      }
      return false;
    },
    /** Stops the emulator (and what it started), forcefully after 5 seconds. */
    async stop() {
      await stopChild(child, detached, exited, 'SIGINT');
    },
  };
}
