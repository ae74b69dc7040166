import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import authPlugin from './plugins/auth.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import envelopePlugin from './plugins/envelope.ts';
import jsonBodyPlugin from './plugins/json_body.ts';
import { routesPlugin } from './plugins/routes.ts';
import compressionPlugin from './plugins/compression.ts';
import staticAppPlugin, { spaFallback } from './plugins/static_app.ts';
import uploadsPlugin from './plugins/uploads.ts';
import { attachRealtime } from './realtime/index.ts';
import { seedDatabase } from './seed/index.ts';
import './types.ts';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Clock for tokens, expiry and timestamps (tests move it). */
  now?: () => Date;
  /** Create the demo data on an empty database (default true). */
  seed?: boolean;
}

// Only method and path: headers carry tokens and bodies carry passwords.
const requestSerializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
};

export function buildApp(config: Config, opts: BuildOptions = {}): FastifyInstance {
  const logger = opts.logger ?? false;
  const app = Fastify({
    logger:
      logger === false ? false : { ...(logger === true ? {} : logger), serializers: requestSerializers },
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });

  app.decorate('config', config);
  app.decorate('now', opts.now ?? (() => new Date()));

  attachRealtime(app);
  app.register(compressionPlugin);
  app.register(envelopePlugin, { notFoundFallback: spaFallback(config) });
  app.register(jsonBodyPlugin);
  app.register(corsPlugin);
  app.register(dbPlugin);
  app.register(authPlugin);
  app.register(uploadsPlugin);
  app.register(staticAppPlugin);
  app.register(routesPlugin, { includeDev: config.isDev });
  if (opts.seed !== false) {
    app.register(async (instance) => {
      await seedDatabase(instance);
    });
  }
  return app;
}
