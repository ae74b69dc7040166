import { spawn, type ChildProcess } from 'node:child_process';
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
import { distDir, repoRoot, screenshotsDir, serverEntry } from './paths';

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

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  /** Everything the server has printed so far. */
  output(): string;
}

interface Fixtures {
  api: Api;
  signedIn: (page: Page, citizen: Pick<Citizen, 'email' | 'password'>) => Promise<UserRecord>;
  _serverLogOnFailure: void;
}

interface WorkerFixtures {
  server: TestServer;
}

const START_TIMEOUT_MS = 30_000;

/** Starts a stand-in server of its own; `env` adds to or overrides the test settings. */
export async function startServer(
  uploadsDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; server: TestServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      UPLOADS_DIR: uploadsDir,
      APP_ENV: 'development',
      STATIC_DIR: distDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(`did not start within ${START_TIMEOUT_MS / 1000} s`),
      START_TIMEOUT_MS,
    );
    let settled = false;
    function fail(why: string) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The test server ${why}. Its output:\n${output}`));
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] && !settled) {
        settled = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => fail(`could not be spawned (${error.message})`));
    child.once('exit', (code, signal) => fail(`exited (${code ?? signal}) before listening`));
  });
  return { child, server: { url: url.replace(/\/$/, ''), output: () => output } };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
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

/** Writes e2e/screenshots/<name>.png so the look of a screen can be checked by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
}
