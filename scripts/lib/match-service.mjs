// The match service as `npm start`, the browser tests and the benchmark run it: a child process
// (`node --import tsx service/src/main.ts`, or the test entry with its hooks), which prints its
// address on a line of its own once it listens.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './app-server.mjs';
import { stopChild } from './child-stop.mjs';

export const SERVICE_ENTRY = 'service/src/main.ts';
export const TEST_SERVICE_ENTRY = 'service/test/test-main.ts';

/**
 * Starts the service with `env` added to this process's environment. `detached` puts it in a
 * process group of its own (stopped by `stop`). Resolves once it listens, with its address.
 */
export async function startMatchService({
  env = {},
  entry = SERVICE_ENTRY,
  detached = false,
  output = 'pipe',
  cpus,
}) {
  const args = ['--import', 'tsx', entry];
  const [command, commandArgs] = cpus
    ? ['taskset', ['-c', cpus, process.execPath, ...args]]
    : [process.execPath, args];
  const child = spawn(command, commandArgs, {
    cwd: ROOT,
    detached,
    env: { ...process.env, ...env },
    stdio: ['ignore', output, output],
  });
  let log = '';
  const exited = new Promise((done) => child.once('exit', done));
  const url = await new Promise((done, fail) => {
    const read = (chunk) => {
      log = (log + chunk).slice(-8000);
      const line = /Match service \([^)]*\): (http:\/\/\S+)/.exec(log);
      if (line) done(line[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    exited.then((code) =>
      fail(new Error(`The match service stopped (exit code ${code}):\n${log}`)),
    );
  });
  return {
    url,
    child,
    log: () => log,
    /** Stops the service, forcefully after 5 seconds. */
    async stop() {
      await stopChild(child, detached, exited, 'SIGTERM');
    },
  };
}

export const DEFAULT_DATA_DIR = join('.cache', 'match-service');
