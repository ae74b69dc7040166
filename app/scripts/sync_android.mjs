// Builds the web half of the Android app and copies it into android/ with `cap sync`. The backend address is
// the build's VITE_API_BASE_URL; without one (CI, a check on a developer's machine) a placeholder HTTPS
// address is used, which only proves that the project syncs: a real APK needs the real backend's address.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const PLACEHOLDER = 'https://backend.example.org:5000/api/v1';
const env = { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || PLACEHOLDER };
if (env.VITE_API_BASE_URL === PLACEHOLDER)
  console.log(`Android sync with the placeholder backend ${PLACEHOLDER}`);

for (const args of [
  ['vite', 'build', '--mode', 'native', '--outDir', 'dist-native', '--emptyOutDir', '--logLevel', 'warn'],
  ['cap', 'sync', 'android'],
]) {
  const run = spawnSync('npx', args, { cwd: appDir, env, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
