import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest } from './src/pwa/manifest.ts';
import { precompressPlugin } from './build/precompress.ts';
import { startAfterPaintPlugin } from './build/start_after_paint.ts';
import { compiledCataloguesPlugin } from './build/compiled_catalogues.ts';
import { themeWithoutVarsPlugin } from './build/theme_without_vars.ts';

/** `--mode native` builds the web half of the Android app; it talks to one HTTPS backend, named absolutely. */
export const NATIVE_MODE = 'native';

function nativeApiBase(env: Record<string, string>): string {
  const setting = env.VITE_API_BASE_URL ?? '';
  let url: URL | null = null;
  try {
    url = new URL(setting);
  } catch {
    url = null;
  }
  if (url?.protocol !== 'https:') {
    throw new Error(
      "A native build needs VITE_API_BASE_URL set to the backend's absolute HTTPS address, e.g. " +
        'VITE_API_BASE_URL=https://backend.example.org:5000/api/v1 npm run build:native -w app',
    );
  }
  return setting;
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>;
  const native = mode === NATIVE_MODE;
  // Screens have addresses of their own (/home, /notifications, ...), so assets are addressed from the
  // site's root; VITE_BASE_PATH serves the app from a folder instead (e.g. /citizens/). The native shell
  // serves the files from its own root.
  const base = native ? '/' : (env.VITE_BASE_PATH ?? '/');
  return {
    base,
    plugins: [
      compiledCataloguesPlugin(),
      themeWithoutVarsPlugin(),
      react(),
      // Checked when a native build starts, not whenever the configuration is read (tools read it too).
      {
        name: 'native-api-base',
        apply: 'build',
        buildStart() {
          if (native) nativeApiBase(env);
        },
      },
      VitePWA({
        // The native app ships its files inside the package: no worker, no manifest.
        disable: native,
        strategies: 'injectManifest',
        srcDir: 'src/pwa',
        filename: 'sw.ts',
        // Registered by the app itself (src/pwa/register.ts), after it has started.
        injectRegister: false,
        manifest: webManifest(base),
        injectManifest: {
          // One classic script, as the worker is registered: the module format asks the bundler for an
          // option it has deprecated.
          rollupFormat: 'iife',
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      startAfterPaintPlugin(),
      precompressPlugin(),
    ],
    server: { port: 5173 },
    build: {
      outDir: 'dist',
      // Source maps are not published; VITE_SOURCEMAP=true writes them for a local look at the bundle.
      sourcemap: env.VITE_SOURCEMAP === 'true',
      // The chunk graph, read by the byte-budget check.
      manifest: true,
      chunkSizeWarningLimit: 2000,
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Emotion requires hoist-non-react-statics (a CommonJS module) for its withTheme, which nothing here
        // uses; the module has no side effects, so it can be dropped with it.
        treeshake: {
          moduleSideEffects: [{ test: /[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
        },
      },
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
  };
});
