// `npm start`: the game with the local services it talks to, on a fresh machine as well.
// Installs the dependencies when they are missing, builds the game for the local auth emulator,
// starts the emulator and serves the game on 127.0.0.1. Ctrl+C stops both.
//
// `npm start -- --dev` serves the sources through Vite's dev server instead (modules reload as
// they change), with the same emulator.
//
// Settings: LUDO_PORT (the game's port; default 4173, any free port when taken),
// LUDO_AUTH_EMULATOR_PORT (default 9099).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, installIfMissing, ROOT, serve, startChild, stopChild } from './lib/app-server.mjs';

const PROJECT = 'demo-ludo-zarvel';
const OUT_DIR = '.cache/local-build';
const gamePort = Number(process.env.LUDO_PORT ?? 4173);
const emulatorPort = Number(process.env.LUDO_AUTH_EMULATOR_PORT ?? 9099);
const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;

async function emulatorReady(timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${emulatorUrl}/`);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

/** The emulator's settings: the fixed firebase.json, with the port given by the setting. */
function emulatorConfig() {
  mkdirSync(join(ROOT, '.cache'), { recursive: true });
  const path = join(ROOT, '.cache', 'firebase.local.json');
  writeFileSync(
    path,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: emulatorPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return path;
}

/** Vite's dev server over the sources, talking to the emulator. */
async function serveSources(port) {
  process.env.LUDO_AUTH_EMULATOR ??= emulatorUrl;
  const { createServer } = await import('vite');
  const server = await createServer({
    root: ROOT,
    mode: 'development',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://127.0.0.1:${actualPort}/`, close: () => server.close() };
}

async function main() {
  const dev = process.argv.includes('--dev');
  installIfMissing();
  if (!dev) build('emulators', OUT_DIR, { LUDO_AUTH_EMULATOR: emulatorUrl });
  const open = dev ? serveSources : (port) => serve(OUT_DIR, port);

  const emulator = startChild(
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', emulatorConfig()],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let emulatorLog = '';
  const keep = (chunk) => {
    emulatorLog = (emulatorLog + chunk).slice(-8000);
  };
  emulator.stdout.on('data', keep);
  emulator.stderr.on('data', keep);

  let server;
  try {
    server = await open(gamePort);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' && !/already in use/i.test(String(error?.message))) {
      throw error;
    }
    server = await open(0);
  }

  const ready = await emulatorReady(30_000);
  console.log('');
  console.log(`Ludo Zarvel: ${server.url}`);
  if (ready) console.log(`Auth emulator (project ${PROJECT}): ${emulatorUrl}`);
  else {
    console.log('The auth emulator did not start; the game runs without accounts. Its output:');
    console.log(emulatorLog);
  }
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    stopChild(emulator, 'SIGINT');
    const forced = setTimeout(() => stopChild(emulator, 'SIGKILL'), 5000);
    await server.close();
    if (emulator.exitCode === null && emulator.signalCode === null) {
      await new Promise((done) => emulator.once('exit', done));
    }
    clearTimeout(forced);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  emulator.on('exit', (code) => {
    if (!stopping && ready) console.log(`The auth emulator stopped (exit code ${code}).`);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
