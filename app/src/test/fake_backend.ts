// The one stand-in backend of the app's tests: answers requests by route or in order, as the real
// transport would, and records every request. Tests that can hand a controller its `api` fake that
// instead; this is for the tests that check what goes over the wire.
import { vi } from 'vitest';
import { configurePipeline, type Transport } from '../http/api_helper';

export interface SentRequest {
  url: string;
  /** The address's path, e.g. `/api/v1/citizen/auth/login`. */
  path: string;
  /** The path under the API base, e.g. `citizen/auth/login`. */
  endpoint: string;
  method: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body as sent (a JSON text, form data, or nothing). */
  body: unknown;
}

/** A reply body (sent as JSON with HTTP 200), a `withStatus` reply, or a whole Response. */
export type Reply = unknown;
export type Handler = (req: SentRequest) => Reply | Promise<Reply>;

export const envelope = (data: unknown, status = 'success', message = 'Done') => ({ status, message, data });

/** A JSON reply with another HTTP status than 200. */
export const withStatus = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/** The JSON body of a request. */
export const jsonBody = (req: SentRequest | undefined): Record<string, unknown> =>
  JSON.parse(String(req?.body)) as Record<string, unknown>;

export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly queue: Reply[] = [];
  private fallback: Handler | null = null;

  /**
   * Answers a route: `endpoint`, `METHOD endpoint`, or an address path starting with "/". A later
   * route for the same key replaces the earlier one.
   */
  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  /** Replies handed out one by one to requests that no route answers. */
  reply(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Answers what neither a route nor the queue answers (otherwise such a request fails the test). */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  /** What the transport answers; a request nothing answers fails the test. */
  async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input));
    const req: SentRequest = {
      url: url.href,
      path: url.pathname,
      endpoint: url.pathname.replace(/^.*?\/api\/v1\//, ''),
      method: init?.method ?? 'GET',
      query: url.searchParams,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    };
    this.sent.push(req);
    const handler =
      this.routes.get(`${req.method} ${req.endpoint}`) ??
      this.routes.get(req.endpoint) ??
      this.routes.get(req.path);
    let answer: Reply;
    if (handler) answer = await handler(req);
    else if (this.queue.length > 0) answer = this.queue.shift();
    else if (this.fallback) answer = await this.fallback(req);
    else throw new Error(`unexpected request ${req.method} ${url.href}`);
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer), { status: 200 });
  }
}

/** Puts a fresh fake backend behind the request pipeline; `restoreTransport` takes it away. */
export function installFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  restoreTransport();
  restore = configurePipeline({
    transport: vi.fn((input: string, init: RequestInit) => backend.handle(input, init)),
  });
  return backend;
}

let restore: (() => void) | null = null;

/** Puts a transport of the test's own behind the pipeline; `restoreTransport` takes it away. */
export function replaceTransport(transport: Transport): void {
  restoreTransport();
  restore = configurePipeline({ transport });
}

/** Gives the pipeline its own transport back. */
export function restoreTransport(): void {
  restore?.();
  restore = null;
}
