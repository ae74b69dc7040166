// Browser-test helpers for the notification inbox and the real-time alerts.
import type { BrowserContext, Page, Worker } from '@playwright/test';
import type { DevNotificationRequest, DevSocketCount } from '@orvex/contract';
import { expect, settled, shot, type Api, type Citizen, type Envelope } from '../fixtures';

export type PushedNotification = DevNotificationRequest;

/** Records a notification for the citizen and pushes it to his sockets, as an officer's action does. */
export async function pushNotification(api: Api, citizen: Pick<Citizen, 'id'>, n: PushedNotification) {
  const response = await api.post('/dev/notifications', { data: { userId: citizen.id, ...n } });
  expect(response.status(), await response.text()).toBe(201);
}

/** How many authenticated sockets the server holds for the citizen. */
export async function socketCount(api: Api, citizen: Pick<Citizen, 'id'>): Promise<number> {
  const response = await api.get(`/dev/sockets?userId=${encodeURIComponent(citizen.id)}`);
  return ((await response.json()) as Envelope<DevSocketCount>).data.count;
}

/** Pages of the inbox the app asked for, in order (not the few newest the alert channel asks for at start). */
export function recordInboxRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() === 'GET' &&
      url.pathname === '/api/v1/notifications' &&
      url.searchParams.get('pageSize') === '25'
    ) {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

/** From the main frame, the bell opens the inbox. */
export async function openInboxFromBell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
}

/** The side menu's entry opens the inbox too. */
export async function openInboxFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: 'Notifications' })
    .click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
}

/** Scrolls the inbox list to its very end and lets its scroll handlers run before returning. */
export async function scrollInboxToEnd(page: Page): Promise<void> {
  await page.getByTestId('notification-list').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTop = el.scrollHeight;
        // Scroll events are dispatched before the next frame's callbacks.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** Signs in through the form, as a citizen does; only this connects the real-time channel. */
export async function signInThroughForm(page: Page, citizen: Pick<Citizen, 'email' | 'password'>) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(citizen.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(citizen.password);
  await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

export async function signOutThroughMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
}

export interface ShownAlert {
  title: string;
  body?: string;
  tag?: string;
}

declare global {
  interface Window {
    __shownAlerts?: ShownAlert[];
  }
}

/**
 * Grants the notification permission and records every `Notification` the page constructs. Chromium
 * shows nothing on screen in a test browser, so the construction through the real Notification API,
 * with the permission really granted, is what is observed.
 */
export async function watchPageAlerts(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(() => {
    const Real = window.Notification;
    window.__shownAlerts = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__shownAlerts!.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  });
}

export const pageAlerts = (page: Page) => page.evaluate(() => window.__shownAlerts ?? []);

/**
 * Records the alerts the background runner's worker constructs. Init scripts do not reach workers,
 * so the worker's Notification is wrapped as soon as the worker exists; alerts only come from pushes,
 * which the test makes later.
 */
export function watchWorkerAlerts(page: Page) {
  const workers: Worker[] = [];
  const closed = new Set<Worker>();
  page.on('worker', (worker) => {
    workers.push(worker);
    worker.on('close', () => closed.add(worker));
    void worker
      .evaluate(() => {
        const scope = self as unknown as { Notification: typeof Notification; __shownAlerts: ShownAlert[] };
        const Real = scope.Notification;
        scope.__shownAlerts = [];
        scope.Notification = class extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            scope.__shownAlerts.push({ title, body: options?.body, tag: options?.tag });
          }
        };
      })
      .catch(() => undefined);
  });
  return {
    async shown(): Promise<ShownAlert[]> {
      const lists = await Promise.all(
        workers
          .filter((w) => !closed.has(w))
          .map((w) =>
            w.evaluate(() => (self as unknown as { __shownAlerts?: ShownAlert[] }).__shownAlerts ?? []),
          ),
      );
      return lists.flat();
    },
    /** True once every worker the page started has ended. */
    closed: () => workers.length > 0 && workers.every((w) => closed.has(w)),
  };
}

/** A screenshot once page transitions and dialog fades have finished (endless shimmers aside). */
export async function settledShot(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}

/** Holds the app's request for one page of the inbox until the returned function is called. */
export async function holdInboxPage(page: Page, pageNumber: number): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/api/v1/notifications',
    async (route) => {
      if (Number(new URL(route.request().url()).searchParams.get('page')) !== pageNumber) {
        return route.fallback();
      }
      await released;
      await route.continue();
    },
  );
  return release;
}
