// `npm start`: the game with the local services it talks to, on a fresh machine as well.
// Installs the dependencies when they are missing, builds the game for the local auth emulator
// and the match service, starts both and serves the game on 127.0.0.1. Ctrl+C stops everything.
//
// `npm start -- --dev` serves the sources through Vite's dev server instead (modules reload as
// they change), with the same emulator and service.
//
// Settings: LUDO_PORT (the game's port; default 4173, any free port when taken),
// LUDO_AUTH_EMULATOR_PORT (default 9099), LUDO_SERVICE_PORT (the match service's; default 8787,
// any free port when taken), LUDO_SERVICE_DATA_DIR (its embedded database; default
// .cache/match-service).

import { build, installIfMissing, ROOT, serve } from './lib/app-server.mjs';
import { EMULATOR_PROJECT, startAuthEmulator } from './lib/auth-emulator.mjs';
import { freePort } from './lib/free-port.mjs';
import { startMatchService } from './lib/match-service.mjs';

const OUT_DIR = '.cache/local-build';
const gamePort = Number(process.env.LUDO_PORT ?? 4173);
const emulatorPort = Number(process.env.LUDO_AUTH_EMULATOR_PORT ?? 9099);
const emulatorUrl = `http://127.0.0.1:${emulatorPort}`;

/** `port` when nothing listens on it yet, else a free one. */
async function portOrFree(port) {
  const { createServer } = await import('node:net');
  const free = await new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
  return free ? port : freePort();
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
  const servicePort = await portOrFree(Number(process.env.LUDO_SERVICE_PORT ?? 8787));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  process.env.LUDO_MATCH_SERVICE ??= serviceUrl;
  if (!dev) {
    build('emulators', OUT_DIR, {
      LUDO_AUTH_EMULATOR: emulatorUrl,
      LUDO_MATCH_SERVICE: process.env.LUDO_MATCH_SERVICE,
    });
  }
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

  const gameOrigin = new URL(server.url).origin;
  let service;
  let serviceError;
  try {
    service = await startMatchService({
      detached: true,
      env: {
        LUDO_SERVICE_PORT: String(servicePort),
        LUDO_SERVICE_ORIGINS: [gameOrigin, gameOrigin.replace('127.0.0.1', 'localhost')].join(','),
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
      },
    });
  } catch (error) {
    serviceError = error;
  }

  const ready = await emulator.ready(30_000);
  console.log('');
  console.log(`Ludo Zarvel: ${server.url}`);
  if (service) console.log(`Match service (embedded database): ${service.url}`);
  else {
    console.log('The match service did not start; verified matches are unavailable. Its output:');
    console.log(serviceError instanceof Error ? serviceError.message : serviceError);
  }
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
    await Promise.all([emulator.stop(), server.close(), service?.stop()]);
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
