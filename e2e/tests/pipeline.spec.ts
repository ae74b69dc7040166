import type { Request } from '@playwright/test';
import type { TokenPair } from '@orvex/contract';
import { expect, test, type Envelope } from '../fixtures';
import { storeSession } from '../support/dashboard';
import { signInThroughForm, socketCount } from '../support/notifications';

/**
 * Compares the path alone, so a query string makes no difference.
 */
const isExcise = (r: Request) => new URL(r.url()).pathname === '/api/v1/excise/with-counts';
const isRefresh = (r: Request) => new URL(r.url()).pathname === '/api/v1/citizen/auth/refresh-token';

test.describe('request pipeline against the server', () => {
  test('sends the bearer token of the session', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    const request = page.waitForRequest(isExcise);
    await page.goto('/');
    expect((await request).headers().authorization).toBe(`Bearer ${user.accessToken}`);
    await expect(
      page.getByRole('list', { name: 'Registered vehicles' }).getByRole('article'),
    ).not.toHaveCount(0);
  });

  test('refreshes the session once after a 401 and repeats the request with the new token', async ({
    page,
    api,
    server,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await api.login(citizen.email, citizen.password);
    // A token the server does not accept, beside a refresh token that is still good.
    await storeSession(page, server.url, { ...user, accessToken: `${user.accessToken.slice(0, -4)}AAAA` });

    const excise: Request[] = [];
    const refreshes: Request[] = [];
    page.on('request', (r) => {
      if (isExcise(r)) excise.push(r);
      if (isRefresh(r)) refreshes.push(r);
    });
    await page.goto('/');

    const list = page.getByRole('list', { name: 'Registered vehicles' });
    await expect(list.getByRole('article')).not.toHaveCount(0);
    expect(excise).toHaveLength(2);
    expect(refreshes).toHaveLength(1);
    const [first, second] = excise as [Request, Request];
    expect((await first.response())?.status()).toBe(401);
    expect((await second.response())?.status()).toBe(200);

    const renewed = (await (await refreshes[0]!.response())!.json()) as Envelope<TokenPair>;
    expect(second.headers().authorization).toBe(`Bearer ${renewed.data.accessToken}`);
    expect(renewed.data.accessToken).not.toBe(user.accessToken);
    // The renewed pair survives a restart.
    const stored = await page.evaluate(() => localStorage.getItem('orvex.accessToken'));
    expect(JSON.parse(stored ?? 'null')).toBe(renewed.data.accessToken);
  });

  test('a refresh the server refuses ends the session: sign-in, an empty store, and the channel closed', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signInThroughForm(page, citizen);
    await expect.poll(() => socketCount(api, citizen)).toBe(2);

    // The session is still good on the server; only this device's renewal is refused.
    const refused = (message: string) => ({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message }),
    });
    await page.route('**/api/v1/notifications?**', (route) => route.fulfill(refused('Token expired')));
    await page.route('**/api/v1/citizen/auth/refresh-token', (route) =>
      route.fulfill(refused('Session ended')),
    );
    // The bell's request meets the refusal, or one the app makes of itself first (the unread count, the
    // channel's catch-up), in which case the bell is gone before it is tapped: the end is the same.
    await page
      .getByRole('button', { name: 'Notifications' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);

    await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
    await expect(page).toHaveURL(/\/signIn$/);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvex.'))),
    ).toEqual([]);
    // Neither the page's channel nor the background runner's is left open for the ended session.
    await expect.poll(() => socketCount(api, citizen)).toBe(0);
  });
});
