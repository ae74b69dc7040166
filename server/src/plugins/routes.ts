import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importAll, listSourceFiles } from '../modules.ts';

export const routesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../routes');

/**
 * Registers every file under routes/ with the prefix of its folder, so
 * routes/api/v1/citizen/auth/login.ts serves under /api/v1/citizen/auth. routes/dev/ only in development.
 */
export const routesPlugin: FastifyPluginAsync<{ includeDev: boolean }> = async (app, opts) => {
  const files = listSourceFiles(routesDir).filter((file) => opts.includeDev || !file.startsWith('dev/'));
  for (const { file, mod } of await importAll<{ default?: unknown }>(routesDir, files)) {
    if (typeof mod.default !== 'function')
      throw new Error(`routes/${file} must default-export a Fastify plugin`);
    const folder = path.posix.dirname(file);
    await app.register(mod.default as FastifyPluginAsync, { prefix: folder === '.' ? '' : `/${folder}` });
  }
};
