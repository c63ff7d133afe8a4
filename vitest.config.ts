import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { FONT_PACKAGES } from './scripts/font-packages.ts';
import { messageCatalogs } from './scripts/vite-plugin-catalogs.ts';
import { bundledLicences } from './scripts/vite-plugin-licences.mjs';

export default defineConfig({
  plugins: [messageCatalogs(), react(), bundledLicences({ extraPackages: FONT_PACKAGES })],
  define: { __TEST_HOOKS__: 'true' },
  envPrefix: 'LUDO_',
  test: {
    // A test here takes at most a second or two alone and ten or twenty times that on a busy
    // machine (the longest, whole matches and the fuzzers, set longer limits of their own). The
    // limit only catches a test that hangs; speed is measured by the benchmarks, never here.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          // Starting a service opens its database: the embedded one compiles and initialises
          // PostgreSQL first, which takes seconds on a busy machine.
          hookTimeout: 60_000,
          include: ['service/**/*.test.ts'],
          globalSetup: ['service/test/global-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup-dom.ts'],
        },
      },
    ],
  },
});
