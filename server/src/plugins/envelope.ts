import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail, HttpError } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { describeValidationError } from '../lib/validation.ts';

export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body must be a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
};

/** Every reply, including failures, carries the envelope {status, message, data}. 5xx causes are logged, never sent. */
export default rootPlugin<{ notFoundFallback?: NotFoundFallback }>('envelope', async (app, opts) => {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) return fail(reply, err.statusCode, err.message, err.errors);
    if (err.validation) {
      return fail(reply, 400, describeValidationError(err.validation, err.validationContext));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        clientErrorMessages[err.code] ??
        (err instanceof SyntaxError ? 'Request body is not valid JSON' : err.message);
      return fail(reply, status, message);
    }
    request.log.error({ err }, 'request failed');
    return fail(reply, 500, 'Something went wrong. Please try again later.');
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (opts.notFoundFallback && (await opts.notFoundFallback(request, reply))) return reply;
    return fail(reply, 404, `Route ${request.method} ${request.url.split('?')[0]} not found`);
  });
});
