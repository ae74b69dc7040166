/*
 * Checks that the browser and the server entry exist before building the app, so a missing one
 * ends the run without waiting for a build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { distDir, repoRoot, serverEntry } from './paths';

/** A failure the run reports as one line, without a stack. */
function stop(line: string): never {
  const error = new Error(line);
  error.stack = line;
  throw error;
}

export default function globalSetup(): void {
  if (!findChromium()) stop(CHROMIUM_MISSING);
  if (!existsSync(serverEntry)) stop(`The stand-in server is missing: ${serverEntry}`);

  // Skipping needs an earlier build in place: with distDir absent the app is built even when
  // E2E_SKIP_BUILD is 1.
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(distDir)) return;
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', distDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: { ...process.env, VITE_API_BASE_URL: '/api/v1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    stop(`Building the app failed (exit ${build.status ?? build.signal}); its output is above.`);
  }
}
