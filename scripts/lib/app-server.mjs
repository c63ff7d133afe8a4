// Shared by `npm start`, `npm run desktop` and `npm run preview`: install what is missing, build
// the game, serve a build folder on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { npmCi } from './npm-install.mjs';
import { startStaticServer } from './static-server.mjs';

export const ROOT = resolve(import.meta.dirname, '../..');

/** Runs a command in the project folder, showing its output; fails when it fails. */
export function run(command, args, options = {}) {
  const outcome = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (outcome.error) throw outcome.error;
  if (outcome.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit code ${outcome.status}).`);
  }
}

/** On a fresh clone: installs the locked dependencies. */
export function installIfMissing() {
  if (existsSync(join(ROOT, 'node_modules', '.bin', 'vite'))) return;
  console.log('Installing dependencies (npm ci)…');
  npmCi(ROOT);
}

/** The newest modification time among the files under `paths` (recursively). */
function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (info.mtimeMs > newest) {
      newest = info.mtimeMs;
    }
  };
  for (const path of paths) visit(join(ROOT, path));
  return newest;
}

const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'scripts/vite-plugin-licences.mjs',
  'scripts/vite-plugin-precompress.mjs',
  'scripts/vite-plugin-security-policy.ts',
];

/** True when `outDir` holds a build at least as new as every source file. */
export function buildIsCurrent(outDir) {
  const marker = join(ROOT, outDir, 'index.html');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= newestChange(BUILD_INPUTS);
}

/** Builds the game in `mode` into `outDir`, with `env` added to the build's settings. */
export function build(mode, outDir, env = {}) {
  console.log(`Building the game (${mode})…`);
  run(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', mode, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      env: { ...process.env, ...env },
    },
  );
}

/**
 * Serves the build folder `outDir` on 127.0.0.1:`port` (a free port when 0) with the game's own
 * server (with `proofSecret`, it proves it holds that secret). Resolves with the address and a
 * function that stops the server.
 */
export async function serve(outDir, port, { proofSecret } = {}) {
  const server = await startStaticServer({ root: resolve(ROOT, outDir), port, proofSecret });
  return { url: server.url, close: server.close };
}

/** Starts a long-running child in its own process group, so stopping it stops its children. */
export function startChild(command, args, options = {}) {
  return spawn(command, args, { cwd: ROOT, detached: true, ...options });
}

/** Stops a child started with `startChild` and everything it started. */
export function stopChild(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}
