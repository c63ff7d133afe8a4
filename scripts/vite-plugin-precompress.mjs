// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, once
// the build is complete (the service worker included), so the game's server sends them without
// compressing on every request. A copy that saves too little is not written.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.xml',
  '.wav',
  '.ico',
]);

/** Below this size a compressed copy is not worth a file. */
const MIN_BYTES = 512;
/** A copy must be at most this fraction of the original. */
const MAX_RATIO = 0.9;

function compressible(relativePath) {
  const extension = extname(relativePath).toLowerCase();
  // The web host's API resources are JSON without a suffix.
  if (extension === '') return relativePath.startsWith('ludo-api/');
  return COMPRESSIBLE.has(extension);
}

async function* files(dir, prefix = '') {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const relativePath = prefix + entry.name;
    if (entry.isDirectory()) yield* files(path, `${relativePath}/`);
    else if (entry.isFile()) yield { path, relativePath };
  }
}

/** Compresses every compressible file under `dir`; resolves with the number of copies written. */
export async function precompressFolder(dir) {
  const work = [];
  for await (const { path, relativePath } of files(dir)) {
    if (!compressible(relativePath)) continue;
    work.push(
      (async () => {
        const info = await stat(path);
        if (info.size < MIN_BYTES) return 0;
        const body = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzipAsync(body, { level: 9 }),
        ]);
        let written = 0;
        for (const [copy, suffix] of [
          [br, '.br'],
          [gz, '.gz'],
        ]) {
          if (copy.length > body.length * MAX_RATIO) {
            await rm(path + suffix, { force: true });
            continue;
          }
          await writeFile(path + suffix, copy);
          written += 1;
        }
        return written;
      })(),
    );
  }
  const counts = await Promise.all(work);
  return counts.reduce((sum, n) => sum + n, 0);
}

/** The Vite plugin: runs after every other step of the build has written its files. */
export function precompress() {
  let outDir = '';
  return {
    name: 'ludo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error) return;
        await precompressFolder(outDir);
      },
    },
  };
}
