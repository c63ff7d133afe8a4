import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { FONT_PACKAGES } from './scripts/font-packages.ts';
import { messageCatalogs } from './scripts/vite-plugin-catalogs.ts';
import { bundledLicences } from './scripts/vite-plugin-licences.mjs';
import { precompress } from './scripts/vite-plugin-precompress.mjs';
import { preloadDynamicChunks } from './scripts/vite-plugin-preload-chunks.ts';
import { releaseManifest } from './scripts/vite-plugin-release-manifest.ts';
import { policyInputs, securityPolicyPlugin } from './scripts/vite-plugin-security-policy.ts';
import { readBuildSettings } from './src/config/build-settings.ts';

// Test builds (`--mode test`) also contain the browser-test harness pages under e2e/harness and
// expose the test hooks (such as a scripted die); production builds contain neither.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const inputs: Record<string, string> = {};
  if (!existsSync(dir)) return inputs;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) inputs[`harness-${name.slice(0, -5)}`] = resolve(dir, name);
  }
  return inputs;
}

/** Where each kind of build goes: `npm start`'s local build ("emulators") has a folder of its own. */
function outDirFor(mode: string): string {
  // Test runs build into dist-test/<port>; a manual test build stays beside them.
  if (mode === 'test') return 'dist-test/default';
  if (mode === 'emulators') return '.cache/local-build';
  return 'dist';
}

/** The auth emulator `npm start` and the dev server run beside the game. */
export const LOCAL_AUTH_EMULATOR = `http://127.0.0.1:${process.env.LUDO_AUTH_EMULATOR_PORT ?? '9099'}`;

export default defineConfig(({ mode, command }) => {
  const licences = bundledLicences({
    extraPackages: FONT_PACKAGES,
  });
  // The dev server and the local build talk to the local auth emulator unless told otherwise.
  // Vite reads the LUDO_ settings after this function has run, so this default reaches the app.
  if ((command === 'serve' && mode === 'development') || mode === 'emulators') {
    process.env.LUDO_AUTH_EMULATOR ??= LOCAL_AUTH_EMULATOR;
  }
  return {
    plugins: [
      messageCatalogs(),
      react(),
      licences,
      // Test builds let the page reach loopback servers (the tests' web host and auth emulator).
      securityPolicyPlugin(() =>
        policyInputs(
          readBuildSettings(loadEnv(mode, import.meta.dirname, 'LUDO_'), ''),
          mode === 'test',
        ),
      ),
      releaseManifest(),
      // The entry begins start-up, then imports React's part of the page: fetch both at once.
      preloadDynamicChunks([resolve(import.meta.dirname, 'src/app/startup/app-root.tsx')]),
      VitePWA({
        // The app registers the worker itself, in built apps only (never on the dev server).
        injectRegister: false,
        registerType: 'prompt',
        devOptions: { enabled: false },
        includeAssets: [],
        // The icons are precached with every other picture; listing them twice breaks the worker.
        includeManifestIcons: false,
        manifest: {
          name: 'Ludo Zarvel',
          short_name: 'Ludo Zarvel',
          description: 'A Ludo board game for two to four players on one device.',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#353586',
          theme_color: '#353586',
          icons: [
            { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'assets/images/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Everything the game loads, so it starts and plays with no network at all.
          globPatterns: ['**/*.{html,js,css,wasm,png,svg,woff2,wav,json,txt,webmanifest}'],
          // Resources of the game's web host, which must come fresh from the network: the release
          // manifest and the monetization configuration.
          globIgnores: ['**/node_modules/**', 'ludo/**', 'ludo-api/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The app owns one address, its root page (with any query: the precache alone would
          // miss "/?…"). Every other navigation goes to the network, so a deep or mistyped
          // address gets what the server has for it (its 404) instead of the app's page, whose
          // relative asset addresses would not resolve there and whose splash would never end;
          // the test build's harness pages are served as themselves.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
          // The web host's own pages are never the app: the privacy page is served as itself.
          navigateFallbackDenylist: [/\/ludo\//, /\/ludo-api\//, /\/privacy\//],
          cleanupOutdatedCaches: true,
          // The first visit is served by the worker at once. A newer build's worker waits until
          // every tab of the old one has closed, so a running game never loses its own files.
          clientsClaim: true,
          skipWaiting: false,
          inlineWorkboxRuntime: true,
        },
      }),
      {
        // The dev server brings the styles with the scripts: the page's own splash would show
        // unstyled until then, so it is left out there.
        name: 'ludo-first-paint-in-builds-only',
        apply: 'serve',
        transformIndexHtml: (html: string) =>
          html.replace(/<!-- first paint:[\s\S]*?<!-- \/first paint -->/, ''),
      },
      // Last, once the service worker is written: the brotli and gzip copies the server sends.
      precompress(),
    ],
    base: './',
    envPrefix: 'LUDO_',
    define: {
      __TEST_HOOKS__: JSON.stringify(mode === 'test'),
    },
    worker: { format: 'es', plugins: () => [licences.worker] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: outDirFor(mode),
      target: 'es2022',
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          ...(mode === 'test' ? harnessInputs() : {}),
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
