// `npm run desktop`: the game in a window of its own. Builds the production build when it is
// missing or older than the sources, serves it on 127.0.0.1, and opens it in a Chromium app
// window (`--app=URL`) with a profile of its own in the user's data folder, so the saved game and
// the records survive. Closing the window stops the server.
//
// Settings: LUDO_CHROMIUM (the Chromium binary; else the first on PATH), LUDO_DESKTOP_PORT (the
// served port, default 47615; keep it stable, since the saved game belongs to the address),
// LUDO_DATA_DIR (the data folder; default below).
import { existsSync, lstatSync, mkdirSync, readlinkSync } from 'node:fs';
import { homedir, platform } from 'node:os';
import { join } from 'node:path';
import { build, buildIsCurrent, installIfMissing, serve, startChild } from './lib/app-server.mjs';
import { findChromium, QUIET_FLAGS } from './lib/chromium.mjs';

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

async function answersAsTheGame(url) {
  try {
    const response = await fetch(url);
    return response.ok && (await response.text()).includes('<title>Ludo Zarvel</title>');
  } catch {
    return false;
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

  let server;
  if (await answersAsTheGame(url)) {
    // Another `npm run desktop` serves the game already: share its server.
    console.log(`The game is already served at ${url}.`);
  } else {
    if (!buildIsCurrent(OUT_DIR)) build('production', OUT_DIR);
    try {
      server = await serve(OUT_DIR, port);
    } catch (error) {
      if (error?.code === 'EADDRINUSE') {
        throw new Error(
          `Port ${port} is taken by another program. Set LUDO_DESKTOP_PORT to a free port (the saved game stays with the port it was played on).`,
        );
      }
      throw error;
    }
    console.log(`Ludo Zarvel: ${url}`);
  }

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

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
