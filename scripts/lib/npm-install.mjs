// The locked install (`npm ci`) as `npm start` and CI run it: npm's own output, less one warning
// that is known and does not apply (see `KNOWN_ENGINE_WARNINGS`).
import { spawnSync } from 'node:child_process';

/**
 * Packages whose engine warning is left out of the install's output. The official SQLite
 * WebAssembly build declares Node 22 for every release since 3.51.2, while the game runs it in
 * the browser, and its unit tests run its Node entry on Node 20 (they pass there); no release
 * without the declaration is as recent. Every other engine warning is shown as npm prints it.
 */
export const KNOWN_ENGINE_WARNINGS = Object.freeze(['@sqlite.org/sqlite-wasm@']);

const BLOCK_START = /^npm warn EBADENGINE Unsupported engine \{\s*$/;
const BLOCK_END = /^npm warn EBADENGINE \}\s*$/;

/**
 * npm's error output with the engine warning blocks of `KNOWN_ENGINE_WARNINGS` left out; any
 * other line, and a block that does not end, is kept as it came.
 */
export function withoutKnownEngineWarnings(output) {
  const lines = output.split('\n');
  const kept = [];
  for (let i = 0; i < lines.length; i++) {
    if (BLOCK_START.test(lines[i])) {
      const end = lines.findIndex((line, j) => j > i && BLOCK_END.test(line));
      if (end !== -1) {
        const block = lines.slice(i, end + 1);
        const known = block.some((line) =>
          KNOWN_ENGINE_WARNINGS.some((name) => line.includes(`package: '${name}`)),
        );
        if (!known) kept.push(...block);
        i = end;
        continue;
      }
    }
    kept.push(lines[i]);
  }
  return kept.join('\n');
}

/** Runs `npm ci` in `cwd`, showing its output (less the known warning); fails when it fails. */
export function npmCi(cwd) {
  const outcome = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    // npm's warnings and errors are gathered whole: a verbose install writes far past the default.
    maxBuffer: 64 << 20,
  });
  if (outcome.error) throw outcome.error;
  process.stderr.write(withoutKnownEngineWarnings(outcome.stderr ?? ''));
  if (outcome.status !== 0) throw new Error(`npm ci failed (exit code ${outcome.status}).`);
}
