import type { Envelope } from '@orvex/contract';
import type { FastifyReply } from 'fastify';
import { serialise, type Json } from './json_text.ts';

/** Thrown from a handler to answer with an error envelope; the message is shown to the citizen as is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly errors?: unknown;

  constructor(statusCode: number, message: string, errors?: unknown) {
    super(message);
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

export function ok<T>(reply: FastifyReply, message: string, data: T, statusCode = 200): FastifyReply {
  const body: Envelope<T> = { status: 'success', message, data };
  return reply.code(statusCode).send(body);
}

/**
 * A success envelope around `data`, its data already serialised (stored documents put in as they are). The
 * bytes are those `ok` would send for the parsed data.
 */
export function okJson(reply: FastifyReply, message: string, data: Json, statusCode = 200): FastifyReply {
  return sendJson(reply, serialise(okEnvelope(message, data)), statusCode);
}

/** The bytes `okJson` would send, for a reply that is kept and sent again. */
export function okJsonBytes(message: string, data: Json): Buffer {
  const body = serialise(okEnvelope(message, data));
  return typeof body === 'string' ? Buffer.from(body) : body;
}

/** Sends a finished JSON body as it is. */
export function sendJson(reply: FastifyReply, body: string | Buffer, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

const okEnvelope = (message: string, data: Json): Json => [
  `{"status":"success","message":${JSON.stringify(message)},"data":`,
  data,
  '}',
];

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
