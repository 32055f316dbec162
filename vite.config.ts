import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * `vite build` makes the release build in dist/. `vite build --mode e2e` makes the build the browser
 * tests use, in dist-e2e/: the same app with its test hooks and the gallery page (a release build
 * has neither; see src/platform/testHooks.ts).
 */
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
}));
