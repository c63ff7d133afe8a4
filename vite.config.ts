import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  envPrefix: 'LUDO_',
  define: {
    __TEST_HOOKS__: JSON.stringify(mode === 'test'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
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
}));
