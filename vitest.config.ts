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
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts'] },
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
