// Lets a page's HTML preload the code its entry loads at once with a dynamic import (a small entry
// that starts work and then imports the rest): each such chunk and the chunks it imports get a
// <link rel="modulepreload">, so they download while the entry itself does, not after it ran.
// Chunks the entry imports statically are preloaded by the bundler already.
import { dirname, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: string;
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/** `modules`: absolute paths of the dynamically imported modules whose chunks are preloaded. */
export function preloadDynamicChunks(modules: readonly string[]): Plugin {
  const wanted = new Set(modules);
  return {
    name: 'ludo-preload-dynamic-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike> | undefined;
        const entry = ctx.chunk as ChunkLike | undefined;
        if (!bundle || !entry) return [];
        // The entry's static graph, which the page preloads already.
        const loaded = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return;
          into.add(file);
          for (const next of bundle[file]?.imports ?? []) walk(next, into);
        };
        walk(entry.fileName, loaded);
        const preload = new Set<string>();
        for (const file of entry.dynamicImports ?? []) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) {
            walk(file, preload);
          }
        }
        // Paths relative to the page, as the bundler writes its own tags under base "./".
        const pageDir = dirname(ctx.path.replace(/^\//, ''));
        return [...preload].map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            href: `./${posix.normalize(relative(pageDir, file).split('\\').join('/'))}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
