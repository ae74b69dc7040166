import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Screens have addresses of their own (/home, /notifications, ...), so assets are addressed from the
  // site's root; VITE_BASE_PATH serves the app from a folder instead (e.g. /citizens/).
  base: process.env.VITE_BASE_PATH ?? '/',
  plugins: [react()],
  server: { port: 5173 },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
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
