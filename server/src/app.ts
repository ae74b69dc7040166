import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import abuseLimitsPlugin from './plugins/abuse_limits.ts';
import authPlugin from './plugins/auth.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import envelopePlugin, { clientErrorHandler, frameworkErrors } from './plugins/envelope.ts';
import jsonBodyPlugin from './plugins/json_body.ts';
import remindersPlugin from './plugins/reminders.ts';
import { routesPlugin } from './plugins/routes.ts';
import securityHeadersPlugin from './plugins/security_headers.ts';
import compressionPlugin from './plugins/compression.ts';
import staticAppPlugin, { spaFallback } from './plugins/static_app.ts';
import uploadsPlugin from './plugins/uploads.ts';
import { attachRealtime } from './realtime/index.ts';
import { seedDatabase } from './seed/index.ts';
import './types.ts';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** A log line for every request and reply (off unless asked for). */
  logRequests?: boolean;
  /** Clock for tokens, expiry and timestamps (tests move it). */
  now?: () => Date;
  /** Create the demo data on an empty database (default true). */
  seed?: boolean;
}

// Only method and path: headers carry tokens and bodies carry passwords.
const requestSerializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
};

/**
 * One line per request when asked (`LOG_LEVEL` set for `npm start`) or at `debug`: method, path, status and time, nothing serialised
 * from the request or the reply. Errors are logged by the error handler at every level.
 */
function logRequests(app: FastifyInstance, asked: boolean): void {
  // Pino's level values: debug is 20, and Fastify's stand-in without a logger (tests) has none.
  const level = (app.log as { levelVal?: number }).levelVal;
  if (level === undefined || (!asked && level > 20)) return;
  app.addHook('onResponse', async (request, reply) => {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (asked) request.log.info(line);
    else request.log.debug(line);
  });
}

export function buildApp(config: Config, opts: BuildOptions = {}): FastifyInstance {
  const logger = opts.logger ?? false;
  const app = Fastify({
    logger:
      logger === false ? false : { ...(logger === true ? {} : logger), serializers: requestSerializers },
    // Fastify's own two lines per request serialise the request and the reply; see logRequests.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    frameworkErrors,
    routerOptions: { ignoreTrailingSlash: true },
    // A stalled client must not hold a connection (or a shutdown) forever.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
  });
  app.server.headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);

  app.decorate('config', config);
  app.decorate('now', opts.now ?? (() => new Date()));

  logRequests(app, opts.logRequests === true);
  attachRealtime(app, config.socketsPerSession);
  app.register(compressionPlugin);
  app.register(envelopePlugin, { notFoundFallback: spaFallback(config) });
  app.register(securityHeadersPlugin);
  app.register(jsonBodyPlugin);
  app.register(corsPlugin);
  app.register(dbPlugin);
  app.register(authPlugin);
  app.register(remindersPlugin);
  app.register(abuseLimitsPlugin);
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
