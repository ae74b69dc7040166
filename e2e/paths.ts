import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/** The app built once per run, served by every test server. */
export const distDir = join(repoRoot, 'e2e', '.tmp', 'dist');
export const screenshotsDir = join(repoRoot, 'e2e', 'screenshots');
export const serverEntry = join(repoRoot, 'server', 'src', 'main.ts');
