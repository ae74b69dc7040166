import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Agent } from 'node:https';
import type { Config } from './config.ts';
import { RELEASE_PATH, releaseReply } from './lib/release_reply.ts';
import abuseLimitsPlugin from './plugins/abuse_limits.ts';
import authPlugin from './plugins/auth.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import envelopePlugin, { clientErrorHandler, frameworkErrors } from './plugins/envelope.ts';
import healthPlugin from './plugins/health.ts';
import jsonBodyPlugin from './plugins/json_body.ts';
import remindersPlugin from './plugins/reminders.ts';
import webPushPlugin from './plugins/web_push.ts';
import { routesPlugin } from './plugins/routes.ts';
import securityHeadersPlugin from './plugins/security_headers.ts';
import compressionPlugin from './plugins/compression.ts';
import sharedStatePlugin from './plugins/shared_state.ts';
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
  /** The HTTPS agent Web Push is sent with (tests trust their push-service stand-in through it). */
  pushAgent?: Agent;
}

// Only method and path: headers carry tokens and bodies carry passwords.
const requestSerializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
};

const LOG_METHODS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const made = Symbol('child logger');
type LazyChild = FastifyBaseLogger & {
  [made]?: FastifyBaseLogger;
  bindings_: Record<string, unknown>;
  opts_: object;
};
const lazyPrototypes = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

/**
 * A request's logger (the parent with the request id bound) made only when the request logs: pino's child
 * serialises its bindings at once, on every request, and most requests log nothing.
 */
const lazyChildLogger = (
  logger: FastifyBaseLogger,
  bindings: Record<string, unknown>,
  opts: object,
): FastifyBaseLogger => {
  let proto = lazyPrototypes.get(logger);
  if (!proto) {
    proto = Object.create(logger) as FastifyBaseLogger;
    const real = (lazy: LazyChild) => (lazy[made] ??= logger.child(lazy.bindings_, lazy.opts_));
    for (const method of LOG_METHODS) {
      Object.defineProperty(proto, method, {
        value(this: LazyChild, ...args: unknown[]) {
          return (real(this)[method] as (...a: unknown[]) => void)(...args);
        },
      });
    }
    Object.defineProperty(proto, 'child', {
      value(this: LazyChild, ...args: Parameters<FastifyBaseLogger['child']>) {
        return real(this).child(...args);
      },
    });
    lazyPrototypes.set(logger, proto);
  }
  const lazy = Object.create(proto) as LazyChild;
  lazy.bindings_ = bindings;
  lazy.opts_ = opts;
  return lazy;
};

/**
 * One line per request when asked (`LOG_LEVEL` set for `npm start`) or at `debug`: method, path, status and time, nothing serialised
 * from the request or the reply. Errors are logged by the error handler at every level.
 */
function logRequests(app: FastifyInstance, asked: boolean): boolean {
  // Pino's level values: debug is 20, and Fastify's stand-in without a logger (tests) has none.
  const level = (app.log as { levelVal?: number }).levelVal;
  if (level === undefined || (!asked && level > 20)) return false;
  app.addHook('onResponse', async (request, reply) => {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (asked) request.log.info(line);
    else request.log.debug(line);
  });
  return true;
}

/**
 * The version check, which every start of the app makes, answered ahead of the router: a plain GET of its
 * address gets the serialised release with the headers the pipeline gives every reply (the security
 * headers, and what CORS adds: `Vary` and the caller's origin reflected), without the pipeline's cost. The
 * rest (HEAD, a query, a body, the outage page, a server closing) goes through the router. A test holds the
 * two answers equal, byte for byte.
 */
function answerReleaseAhead(app: FastifyInstance): void {
  const server = app.server;
  const routed = server.listeners('request') as RequestListener[];
  // The headers as one flat list of names and values, which Node writes out without storing them first
  // (taken at the first request: the plugins are loaded by then).
  let security: string[] | undefined;
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  const release = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (closing || req.method !== 'GET' || req.url !== RELEASE_PATH) return false;
    if (req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined)
      return false;
    const body = releaseReply(app);
    if (!body) return false;
    const { origin } = req.headers;
    security ??= app.securityHeaders.flat();
    const headers = [...security, 'vary', 'Origin'];
    if (origin !== undefined) headers.push('access-control-allow-origin', origin);
    headers.push('content-type', 'application/json; charset=utf-8', 'content-length', String(body.length));
    res.writeHead(200, headers);
    res.end(body);
    return true;
  };
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!release(req, res)) for (const listener of routed) listener.call(server, req, res);
  });
}

export function buildApp(config: Config, opts: BuildOptions = {}): FastifyInstance {
  const logger = opts.logger ?? false;
  const app = Fastify({
    logger:
      logger === false ? false : { ...(logger === true ? {} : logger), serializers: requestSerializers },
    // Fastify's own two lines per request serialise the request and the reply; see logRequests.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    frameworkErrors,
    routerOptions: { ignoreTrailingSlash: true },
    // A stalled client must not hold a connection (or a shutdown) forever.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // Node looks for requests past these limits only every 30 s unless told otherwise, which would let a
    // 10 s limit run to 40 s.
    http: {
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs, config.requestTimeoutMs),
    },
  });
  app.server.headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);

  app.decorate('config', config);
  app.decorate('now', opts.now ?? (() => new Date()));

  // Before the sockets, which take the requests of their own address first.
  if (!logRequests(app, opts.logRequests === true)) answerReleaseAhead(app);
  attachRealtime(app, config.socketsPerSession);
  app.register(compressionPlugin);
  app.register(envelopePlugin, { notFoundFallback: spaFallback(config) });
  app.register(securityHeadersPlugin);
  app.register(jsonBodyPlugin);
  app.register(corsPlugin);
  app.register(sharedStatePlugin);
  app.register(dbPlugin);
  app.register(healthPlugin);
  app.register(authPlugin);
  app.register(webPushPlugin, { agent: opts.pushAgent });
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
