import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './build/precompress';

export default defineConfig({
  // Screens have addresses of their own (/home, /notifications, ...), so assets are addressed from the
  // site's root; VITE_BASE_PATH serves the app from a folder instead (e.g. /citizens/).
  base: process.env.VITE_BASE_PATH ?? '/',
  plugins: [react(), precompressPlugin()],
  server: { port: 5173 },
  build: {
    outDir: 'dist',
    // Source maps are not published; VITE_SOURCEMAP=true writes them for a local look at the bundle.
    sourcemap: process.env.VITE_SOURCEMAP === 'true',
    // The chunk graph, read by the byte-budget check.
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    css: false,
    // Screen tests render whole MUI trees in jsdom; on a busy machine one can pass 5 s without being stuck.
    testTimeout: 30_000,
  },
});
