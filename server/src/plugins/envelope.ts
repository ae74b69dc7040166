import type { Envelope } from '@orvex/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import { fail, HttpError } from '../lib/envelope.ts';
import { outageOf, Unavailable } from '../lib/outage.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { describeValidationError, fieldLabel } from '../lib/validation.ts';

export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body must be a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
};

// The multipart reader's own failures on a malformed body (a missing or oversized boundary, a body cut short)
// carry no status of their own; they are the client's fault, not the server's.
const malformedMultipart = /^Multipart: |multipart data$|^The needle |^Boundary required$/;

// Framework messages that name an internal code are replaced, so that no code reaches a reply.
const internalCode = /\b(FST_|ERR_|HPE_)[A-Z_]+/;

/**
 * Failures the HTTP parser sees before Fastify has a request (headers or request line too large, garbage
 * on the wire, a stalled request): answered with the envelope on the raw socket, which is then closed.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  err: Error & { code?: string },
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  this.log.debug({ code: err.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ status: 'error', message, data: null } satisfies Envelope<null>);
    const security = (this.securityHeaders ?? []).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n${security}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/**
 * The router's own refusals (a bad percent-encoding, an overlong path parameter), as envelopes, with the
 * security headers (no hook has run for them).
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  for (const [name, value] of reply.server.securityHeaders ?? []) reply.header(name, value);
  if (err.code === 'FST_ERR_BAD_URL') return void fail(reply, 400, 'The address is not valid');
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return void fail(reply, 414, 'The address is too long');
  reply.log.error({ err }, 'request failed');
  fail(reply, 500, 'Something went wrong. Please try again later.');
}

/**
 * The schema validator turns a query's "Infinity" (or "1e400") into a number that no minimum or maximum
 * stops; every number of a query or a path that is not finite is refused here, before any handler.
 */
function endlessNumberIn(values: unknown): HttpError | undefined {
  if (!values || typeof values !== 'object') return undefined;
  for (const key in values) {
    const value = (values as Record<string, unknown>)[key];
    if (typeof value === 'number' && !Number.isFinite(value) && Object.hasOwn(values, key))
      return new HttpError(400, `${fieldLabel(key)} is out of range`);
  }
  return undefined;
}

export const UNAVAILABLE_MESSAGE = 'The service is unavailable for a moment. Please try again shortly.';

/**
 * A dependency that cannot be reached, or storage that cannot take a write: 503 with the time to wait. A
 * dependency's outage is logged once, where it is noticed (see lib/outage.ts), not once per request.
 */
export function answerOutage(
  err: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | undefined {
  const outage = outageOf(err);
  if (!outage) return undefined;
  if (!(err instanceof Unavailable)) request.log.warn({ cause: outage.cause }, 'storage refused a request');
  reply.header('retry-after', String(outage.retryAfterSeconds));
  return fail(reply, 503, UNAVAILABLE_MESSAGE);
}

/** Every reply, including failures, carries the envelope {status, message, data}. 5xx causes are logged, never sent. */
export default rootPlugin<{ notFoundFallback?: NotFoundFallback }>('envelope', async (app, opts) => {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      // Every 503 says when to try again, also a queue's "busy" that names no time of its own.
      if (err.statusCode === 503 && !reply.hasHeader('retry-after')) reply.header('retry-after', '1');
      return fail(reply, err.statusCode, err.message, err.errors);
    }
    if (err.validation) {
      return fail(reply, 400, describeValidationError(err.validation, err.validationContext));
    }
    if (err.statusCode === undefined && malformedMultipart.test(err.message)) {
      return fail(reply, 400, 'The form data is malformed');
    }
    const outage = answerOutage(err, request, reply);
    if (outage) return outage;
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        clientErrorMessages[err.code] ??
        (err instanceof SyntaxError ? 'Request body is not valid JSON' : err.message);
      return fail(reply, status, internalCode.test(message) ? 'The request could not be read' : message);
    }
    request.log.error({ err }, 'request failed');
    return fail(reply, 500, 'Something went wrong. Please try again later.');
  });

  // A callback hook: it runs on every request and has nothing to wait for.
  app.addHook('preHandler', (request, _reply, done) => {
    const endless = endlessNumberIn(request.query) ?? endlessNumberIn(request.params);
    if (endless) done(endless);
    else done();
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (opts.notFoundFallback && (await opts.notFoundFallback(request, reply))) return reply;
    return fail(reply, 404, `Route ${request.method} ${request.url.split('?')[0]} not found`);
  });
});
