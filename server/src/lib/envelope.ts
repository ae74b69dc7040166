import type { Envelope } from '@orvex/contract';
import type { FastifyReply } from 'fastify';

/** Thrown from a handler to answer with an error envelope; the message is shown to the citizen as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: unknown,
  ) {
    super(message);
  }
}

export function ok<T>(reply: FastifyReply, message: string, data: T, statusCode = 200): FastifyReply {
  const body: Envelope<T> = { status: 'success', message, data };
  return reply.code(statusCode).send(body);
}

export function fail(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  errors?: unknown,
): FastifyReply {
  const body: Envelope<null> = { status: 'error', message, data: null };
  if (errors !== undefined) body.errors = errors;
  return reply.code(statusCode).send(body);
}

export const badRequest = (message: string, errors?: unknown) => new HttpError(400, message, errors);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
