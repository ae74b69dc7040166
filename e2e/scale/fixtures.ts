// The browser tests' fixtures, pointed at the proxy in front of two instances instead of a server of
// their own; `instances` reaches each instance directly.
import { readFileSync } from 'node:fs';
import { request, type APIRequestContext } from '@playwright/test';
import { test as base } from '../fixtures';
import type { Backend } from './proxy';
import { instanceLog } from './settings';

export { expect } from '../fixtures';
export { SERVED_BY } from './proxy';

export interface Instance extends Backend {
  api: APIRequestContext;
}

function readLog(name: string): string {
  try {
    return readFileSync(instanceLog(name), 'utf8');
  } catch {
    return '';
  }
}

const backends = (): Backend[] => JSON.parse(process.env.SCALE_INSTANCES ?? '[]') as Backend[];

export const test = base.extend<{ instances: Instance[] }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const url = process.env.SCALE_PROXY_URL;
      if (!url) throw new Error('The two-instance suite runs with its own config: npm run test:scale');
      await use({
        url,
        output: () =>
          backends()
            .map((b) => `--- instance ${b.name}\n${readLog(b.name)}`)
            .join('\n'),
      });
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  instances: async ({}, use) => {
    const instances = await Promise.all(
      backends().map(async (b) => ({ ...b, api: await request.newContext({ baseURL: b.url }) })),
    );
    await use(instances);
    await Promise.all(instances.map((i) => i.api.dispose()));
  },
});
