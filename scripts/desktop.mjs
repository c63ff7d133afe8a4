// `npm run desktop`: the game in a window of its own. Builds the production build when it is
// missing or older than the sources, serves it on 127.0.0.1, and opens it in a Chromium app
// window (`--app=URL`) with a profile of its own in the user's data folder, so the saved game and
// the records survive. Closing the window stops the server.
//
// Settings: LUDO_CHROMIUM (the Chromium binary; else the first on PATH), LUDO_DESKTOP_PORT (the
// served port, default 47615; keep it stable, since the saved game belongs to the address),
// LUDO_DATA_DIR (the data folder; default below).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir, platform } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, buildIsCurrent, installIfMissing, serve, startChild } from './lib/app-server.mjs';
import { findChromium, QUIET_FLAGS } from './lib/chromium.mjs';
import { PROOF_PATH, proofOf } from './lib/static-server.mjs';

const OUT_DIR = 'dist';
const DEFAULT_PORT = 47615;

/** The user's data folder for the game, by the platform's custom. */
export function dataDir(env = process.env, os = platform(), home = homedir()) {
  if (env.LUDO_DATA_DIR) return env.LUDO_DATA_DIR;
  if (os === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'ludo-zarvel');
  if (os === 'darwin') return join(home, 'Library', 'Application Support', 'ludo-zarvel');
  return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'ludo-zarvel');
}

/** The window's Chromium arguments. */
export function chromiumArgs(url, profileDir, isRoot) {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--window-size=1280,800',
    '--class=ludo-zarvel',
    ...QUIET_FLAGS,
    // Chromium refuses to run as root with its sandbox on.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** True when a Chromium already runs on this profile (it then opens our window itself). */
function profileInUse(profileDir) {
  const lock = join(profileDir, 'SingletonLock');
  try {
    if (!lstatSync(lock).isSymbolicLink()) return false;
    // The lock names "host-pid"; a lock whose process is gone is stale.
    const pid = Number(readlinkSync(lock).split('-').pop());
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The file in the data folder that holds the secret its server proves it knows. */
const SECRET_FILE = 'server-secret';
/** How long the launcher waits for a server on its port to prove itself. */
const PROOF_TIMEOUT_MS = 3000;

/**
 * The data folder's secret (made once, readable by its owner only). A server that proves it knows
 * it was started by `npm run desktop` on this data folder, and may be handed its profile.
 */
export function folderSecret(folder) {
  mkdirSync(folder, { recursive: true });
  const file = join(folder, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return stored;
  } catch {
    // None yet: made below.
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  // The mode above applies only to a file that is created; one rewritten keeps its own.
  chmodSync(file, 0o600);
  return secret;
}

/**
 * True when the server at `url` proves it knows `secret`: it answers a fresh nonce with the
 * secret's proof for it (the secret itself is never sent). Anything else (another program, a
 * server of another data folder, no answer in time) is false.
 */
export async function provesOurs(url, secret) {
  const nonce = randomBytes(32).toString('hex');
  try {
    const response = await fetch(new URL(`${PROOF_PATH}?nonce=${nonce}`, url), {
      signal: AbortSignal.timeout(PROOF_TIMEOUT_MS),
      redirect: 'error',
    });
    if (!response.ok) return false;
    const answer = Buffer.from((await response.text()).trim());
    const expected = Buffer.from(proofOf(secret, nonce));
    return answer.length === expected.length && timingSafeEqual(answer, expected);
  } catch {
    return false;
  }
}

export function portTakenMessage(port) {
  return `Port ${port} is taken by another program. Set LUDO_DESKTOP_PORT to a free port (the saved game stays with the port it was played on).`;
}

/**
 * The server for the window: one of this data folder already on `port` is shared (answers
 * undefined); otherwise `startServer` serves the game there. Anything else on the port stops the
 * launcher with the "port is taken" message, so no other program is handed the player's profile.
 */
export async function claimPort({ port, secret, startServer }) {
  const url = `http://127.0.0.1:${port}/`;
  if (await provesOurs(url, secret)) return undefined;
  try {
    return await startServer();
  } catch (error) {
    if (error?.code === 'EADDRINUSE') throw new Error(portTakenMessage(port));
    throw error;
  }
}

async function main() {
  const port = Number(process.env.LUDO_DESKTOP_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(
      `LUDO_DESKTOP_PORT must be a port number (got ${process.env.LUDO_DESKTOP_PORT}).`,
    );
  }
  const chromium = findChromium();
  installIfMissing();
  const url = `http://127.0.0.1:${port}/`;
  const secret = folderSecret(dataDir());

  const server = await claimPort({
    port,
    secret,
    startServer: async () => {
      if (!buildIsCurrent(OUT_DIR)) build('production', OUT_DIR);
      return serve(OUT_DIR, port, { proofSecret: secret });
    },
  });
  // Another `npm run desktop` on this data folder serves the game already: its server is shared.
  console.log(server ? `Ludo Zarvel: ${url}` : `The game is already served at ${url}.`);

  const profileDir = join(dataDir(), 'chromium-profile');
  mkdirSync(profileDir, { recursive: true });
  const handedOver = profileInUse(profileDir);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const window = startChild(chromium, chromiumArgs(url, profileDir, isRoot), {
    stdio: 'ignore',
    detached: false,
  });

  const stop = async (code = 0) => {
    if (server) await server.close();
    process.exit(code);
  };
  process.on('SIGINT', () => {
    window.kill('SIGTERM');
  });
  process.on('SIGTERM', () => {
    window.kill('SIGTERM');
  });
  window.on('error', (error) => {
    console.error(`Could not start Chromium (${chromium}): ${error.message}`);
    void stop(1);
  });
  window.on('exit', async () => {
    // A Chromium that hands our window to one already running on this profile exits at once.
    // The server then stays up as long as that Chromium holds the profile.
    while (server && profileInUse(profileDir)) await new Promise((r) => setTimeout(r, 2000));
    await stop(0);
  });
  if (existsSync(profileDir) && handedOver) console.log('Opened a window in the running game.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
