// The installed app's service worker, as a browser test sees it.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { distDir } from '../paths';

/** Resolves once the page is controlled by an active worker whose precache is complete. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** True once an update has been downloaded and waits to be started. */
export const updateWaiting = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

/** The release marker a test puts into the next version's index.html. */
export const RELEASE_MARKER = 'meta[name="orvex-test-release"]';

/** A file of a release with the brotli and gzip copies the build writes beside it. */
async function writeWithCopies(file: string, text: string): Promise<void> {
  await writeFile(file, text);
  await writeFile(`${file}.br`, brotliCompressSync(text));
  await writeFile(`${file}.gz`, gzipSync(text));
}

/** A copy of the built app that a test may turn into its next release. */
export class AppRelease {
  private constructor(readonly dir: string) {}

  static async copyOfBuild(): Promise<AppRelease> {
    const dir = await mkdtemp(join(tmpdir(), 'orvex-e2e-release-'));
    await cp(distDir, dir, { recursive: true });
    return new AppRelease(dir);
  }

  /**
   * Publishes a new version in place: a changed index.html, and a worker whose precache names its new
   * revision, as the build of a changed app would.
   */
  async publishNext(name: string): Promise<void> {
    const index = join(this.dir, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeWithCopies(
      index,
      html.replace('<head>', `<head><meta name="orvex-test-release" content="${name}" />`),
    );
    const sw = join(this.dir, 'sw.js');
    const worker = await readFile(sw, 'utf8');
    const stamped = worker.replace(
      /("revision":")[0-9a-f]+(","url":"index\.html")/,
      `$1${name}-${Date.now().toString(16)}$2`,
    );
    if (stamped === worker) throw new Error('The worker names no revision of index.html');
    await writeWithCopies(sw, stamped);
  }

  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
