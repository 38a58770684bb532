/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compress.mjs';
import { licensesPlugin } from './scripts/licenses.mjs';
import { webAppPlugin } from './scripts/web_app.mjs';

// Ionic's per-component modules are free of side effects, but Vite does not read the
// package's component-level sideEffects flag; without this every Ionic component ships.
const ionicComponentsAreSideEffectFree = (id: string): boolean | null =>
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : null;

export default defineConfig({
  plugins: [react(), licensesPlugin(), webAppPlugin(), compressPlugin()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => ionicComponentsAreSideEffectFree(id) ?? true,
      },
    },
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
    setupFiles: ['src/test_support/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    server: {
      deps: {
        // extensionless ESM imports inside the package
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
