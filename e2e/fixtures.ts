import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  test as base,
  expect,
  request,
  type APIRequestContext,
  type APIResponse,
  type Page,
} from '@playwright/test';
import type {
  DevCitizen,
  DevCitizenRequest,
  DevOutboxFilter,
  DevVersionPatch,
  Envelope,
  OutboxEntry,
  SignedInUser,
} from '@orvex/contract';
import { screenshotsDir } from './paths';
import { START_TIMEOUT_MS, startServer, stopServer, type TestServer } from './support/server';

export { startServer, stopServer };

export { expect };
export type { Envelope, OutboxEntry };

export const APP_VERSION = '1.0.1';

/** A citizen made by `POST /dev/citizens`: an account of its own that no other test sees. */
export type Citizen = DevCitizen;
/** The user record of a sign-in reply, as the app stores it under `userData`. */
export type UserRecord = SignedInUser;

export interface ApiHelpers {
  createCitizen(options?: DevCitizenRequest): Promise<Citizen>;
  /** Signs in through the API; fails the test unless the reply is a success. */
  login(email: string, password: string): Promise<UserRecord>;
  /** Reset automatically after the test. */
  setVersion(patch: DevVersionPatch): Promise<void>;
  resetVersion(): Promise<void>;
  /** Newest first. */
  outbox(filter?: DevOutboxFilter): Promise<OutboxEntry[]>;
  /** `Authorization` header for calls made as this user. */
  authHeaders(user: Pick<UserRecord, 'accessToken'>): Record<string, string>;
}

export type Api = APIRequestContext & ApiHelpers;

interface Fixtures {
  /**
   * Whether the app may install its service worker. Off unless a test turns it on: a worker outlives the
   * page, answers reloads from its cache and would hide requests from `page.route`.
   */
  withServiceWorker: boolean;
  api: Api;
  signedIn: (page: Page, citizen: Pick<Citizen, 'email' | 'password'>) => Promise<UserRecord>;
  _serverLogOnFailure: void;
}

interface WorkerFixtures {
  server: TestServer;
}

/** The `data` of a successful envelope; anything else fails the test with the reply in the message. */
async function dataOf<T>(response: APIResponse, what: string): Promise<T> {
  const text = await response.text();
  let body: Partial<Envelope<T>> | undefined;
  try {
    body = JSON.parse(text) as Partial<Envelope<T>>;
  } catch {
    body = undefined;
  }
  if (!response.ok() || body?.status !== 'success') {
    throw new Error(`${what}: HTTP ${response.status()} ${text.slice(0, 500)}`);
  }
  return body.data as T;
}

function helpers(ctx: APIRequestContext, onVersionChange: () => void): ApiHelpers {
  return {
    async createCitizen(options = {}) {
      return dataOf<Citizen>(await ctx.post('/dev/citizens', { data: options }), 'POST /dev/citizens');
    },
    async login(email, password) {
      const response = await ctx.post('/api/v1/citizen/auth/login', {
        data: { email, password, version: APP_VERSION },
      });
      return dataOf<UserRecord>(response, `Sign-in of ${email}`);
    },
    async setVersion(patch) {
      onVersionChange();
      await dataOf(await ctx.put('/dev/version', { data: patch }), 'PUT /dev/version');
    },
    async resetVersion() {
      await dataOf(await ctx.delete('/dev/version'), 'DELETE /dev/version');
    },
    async outbox(filter = {}) {
      return dataOf<OutboxEntry[]>(
        await ctx.get('/dev/outbox', { params: { ...filter } }),
        'GET /dev/outbox',
      );
    },
    authHeaders(user) {
      return { Authorization: `Bearer ${user.accessToken}` };
    },
  };
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const uploadsDir = await mkdtemp(join(tmpdir(), 'orvex-e2e-uploads-'));
      const { child, server } = await startServer(uploadsDir);
      try {
        await use(server);
      } finally {
        await stopServer(child);
        await rm(uploadsDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  withServiceWorker: [false, { option: true }],

  context: async ({ context, withServiceWorker }, use) => {
    if (!withServiceWorker) {
      // Playwright's own blocking prints a console warning, which tests that watch the console would take
      // for a fault; this one stays silent.
      await context.addInitScript(() => {
        if (self.ServiceWorkerContainer)
          ServiceWorkerContainer.prototype.register = () => new Promise<ServiceWorkerRegistration>(() => {});
      });
    }
    // Every page runs under the server's content security policy; anything it refuses fails the test.
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(context);
    expect(refused, 'content security policy violations').toEqual([]);
  },

  api: async ({ server }, use) => {
    const ctx = await request.newContext({ baseURL: server.url });
    let versionChanged = false;
    const api = Object.assign(
      ctx,
      helpers(ctx, () => {
        versionChanged = true;
      }),
    );
    try {
      await use(api);
    } finally {
      // The version record is shared by every test of this worker's server.
      if (versionChanged) await api.resetVersion();
      await ctx.dispose();
    }
  },

  signedIn: async ({ api, server }, use) => {
    await use(async (page, citizen) => {
      const user = await api.login(citizen.email, citizen.password);
      await page.addInitScript(
        ({ origin, user }) => {
          // As a sign-in leaves the store. Once per tab, so a sign-out followed by a reload stays signed out.
          if (location.origin !== origin || sessionStorage.getItem('e2e.signedIn')) return;
          sessionStorage.setItem('e2e.signedIn', '1');
          localStorage.setItem('orvex.isLoggedIn', 'true');
          localStorage.setItem('orvex.userData', JSON.stringify(user));
        },
        { origin: server.url, user },
      );
      return user;
    });
  },

  _serverLogOnFailure: [
    async ({ server }, use, testInfo) => {
      const from = server.output().length;
      await use();
      const log = server.output().slice(from);
      if (testInfo.status !== testInfo.expectedStatus && log) {
        await testInfo.attach('server output', { body: log, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

/** Waits until the page's finite animations (route transitions, ripples) have ended, for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (a) =>
        a.playState !== 'running' ||
        a.effect?.getTiming().iterations === Infinity ||
        // A covered page is not rendered, so its animations wait until it shows again.
        (a.effect as KeyframeEffect | null)?.target?.checkVisibility() === false,
    ),
  );
}

/** Writes e2e/screenshots/<name>.png so the look of a screen can be checked by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
}
