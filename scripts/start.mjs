// `npm start`: the game with the local services it talks to, on a fresh machine as well.
// Installs the dependencies when they are missing, builds the game for the local auth emulator,
// starts the emulator and serves the game on 127.0.0.1. Ctrl+C stops both.
//
// `npm start -- --dev` serves the sources through Vite's dev server instead (modules reload as
// they change), with the same emulator.
//
// Settings: LUDO_PORT (the game's port; default 4173, any free port when taken),
// LUDO_AUTH_EMULATOR_PORT (default 9099).

import { build, installIfMissing, ROOT, serve } from './lib/app-server.mjs';
import { EMULATOR_PROJECT, startAuthEmulator } from './lib/auth-emulator.mjs';

const OUT_DIR = '.cache/local-build';
const gamePort = Number(process.env.LUDO_PORT ?? 4173);
const emulatorPort = Number(process.env.LUDO_AUTH_EMULATOR_PORT ?? 9099);
const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;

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

  const emulator = await startAuthEmulator({ port: emulatorPort, detached: true });

  let server;
  try {
    server = await open(gamePort);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' && !/already in use/i.test(String(error?.message))) {
      throw error;
    }
    server = await open(0);
  }

  const ready = await emulator.ready(30_000);
  console.log('');
  console.log(`Ludo Zarvel: ${server.url}`);
  if (ready) console.log(`Auth emulator (project ${EMULATOR_PROJECT}): ${emulatorUrl}`);
  else {
    console.log('The auth emulator did not start; the game runs without accounts. Its output:');
    console.log(emulator.log());
  }
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all([emulator.stop(), server.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  emulator.child.on('exit', (code) => {
    if (!stopping && ready) console.log(`The auth emulator stopped (exit code ${code}).`);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
