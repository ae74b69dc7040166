// Failures of the stand-in server, injected on its real routes for one page: an HTTP 500 with the envelope
// the server sends for an internal error, or a server that cannot be reached at all.
import type { Page } from '@playwright/test';

export const SERVER_ERROR_MESSAGE = 'Something went wrong. Please try again later.';

/** Answers every request to `path` with HTTP 500 until the returned function is called. */
export async function failWith500(page: Page, path: RegExp): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: SERVER_ERROR_MESSAGE, data: null }),
    });
  await page.route(path, handler);
  return () => page.unroute(path, handler);
}

/** Requests to `path` find no server (connection refused) until the returned function is called. */
export async function serverStopped(page: Page, path: RegExp): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('connectionrefused');
  await page.route(path, handler);
  return () => page.unroute(path, handler);
}
