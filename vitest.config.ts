import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { bundledLicences } from './scripts/vite-plugin-licences.mjs';

export default defineConfig({
  plugins: [
    react(),
    bundledLicences({ extraPackages: ['@fontsource/fredoka', '@fontsource/roboto'] }),
  ],
  define: { __TEST_HOOKS__: 'true' },
  envPrefix: 'LUDO_',
  test: {
    // Whole simulated matches take well under a second alone; the long limit only keeps a busy
    // machine from failing them. Speed is measured by the benchmarks, never here.
    testTimeout: 30_000,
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
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup-dom.ts'],
        },
      },
    ],
  },
});
