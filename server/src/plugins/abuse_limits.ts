// Limits on the routes an attacker would flood: sign-in, registration, code sending and checking, report
// uploads. Each limit counts per client address and, where the request names one, per e-mail address,
// phone or account; a request over either is answered 429 with a message that says when to try again.
// Sign-in counts a client that holds a device token (see device_tokens.ts) by its token rather than its
// address, and an e-mail address per client, so that a flood of others shuts nobody out of his account.
import rateLimit from '@fastify/rate-limit';
import type {
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { createDeviceTokens, deviceTokenOf, type DeviceTokens } from '../lib/device_tokens.ts';
import { HttpError } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { sharedRateStore } from '../shared/rate_store.ts';

type Window = readonly [max: number, windowSeconds: number];

interface Limit {
  perClient: Window;
  /** Clients with a device token are counted by it, not by their address. */
  byDevice?: boolean;
  /** The key a request names (its e-mail address, phone or account), counted apart from the client. */
  perSubject?: { window: Window; subject: (request: FastifyRequest) => string | undefined };
}

const bodyText = (request: FastifyRequest, key: string): string | undefined => {
  const value = (request.body as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value.trim().toLowerCase() : undefined;
};

export const limits = {
  signIn: {
    perClient: [60, 60],
    byDevice: true,
    perSubject: { window: [10, 60], subject: (r) => bodyText(r, 'email') },
  },
  register: {
    perClient: [20, 600],
    perSubject: { window: [5, 600], subject: (r) => bodyText(r, 'email') },
  },
  /** Sending a code costs money (an SMS); the hourly code budget counts per account on top. */
  sendCode: { perClient: [20, 600] },
  checkCode: { perClient: [30, 600] },
  reportUpload: {
    perClient: [30, 600],
    perSubject: { window: [10, 600], subject: (r) => r.user?.id },
  },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof limits;

/** "Please try again in 40 seconds." (minutes from 90 seconds on). */
export function tryAgainIn(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [n, unit] = seconds < 90 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `Please try again in ${n} ${unit}${n === 1 ? '' : 's'}.`;
}

export function tooManyAttempts(reply: FastifyReply, ms: number, what = 'Too many attempts.'): HttpError {
  reply.header('retry-after', Math.max(1, Math.ceil(ms / 1000)));
  return new HttpError(429, `${what} ${tryAgainIn(ms)}`);
}

/** Where the device token cookie is sent: the sign-in only. */
export const SIGN_IN_PATH = '/api/v1/citizen/auth/login';

declare module 'fastify' {
  interface FastifyInstance {
    deviceTokens: DeviceTokens;
    /** Hooks for a limited route: `onRequest` counts the client, `preHandler` what the body names. */
    abuseLimit(name: LimitName): {
      onRequest: onRequestAsyncHookHandler;
      preHandler: preHandlerAsyncHookHandler;
    };
  }
}

export default rootPlugin('abuse-limits', async (app) => {
  // With several instances the counters are in Redis, so a client meets one limit, not one per instance.
  const { redis, health } = app.shared;
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { store: sharedRateStore(redis, 'orvex:rate:', () => health?.up !== false) } : {}),
  });
  const enabled = app.config.rateLimits;
  app.decorate('deviceTokens', createDeviceTokens(app.config.refreshTokenSecret, app.now, SIGN_IN_PATH));
  const deviceOf = (r: FastifyRequest) => app.deviceTokens.read(deviceTokenOf(r.headers.cookie));

  const counter = (name: string, [max, seconds]: Window, key: (r: FastifyRequest) => string | undefined) => {
    const check = app.createRateLimit({
      max,
      timeWindow: seconds * 1000,
      keyGenerator: (r) => `${name}:${key(r) ?? ''}`,
    });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (!enabled || key(request) === undefined) return;
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(reply, result.ttl);
    };
  };

  const hooks = new Map<LimitName, ReturnType<typeof app.abuseLimit>>();
  for (const [name, limit] of Object.entries(limits) as [LimitName, Limit][]) {
    const clientOf = (r: FastifyRequest) => {
      const device = limit.byDevice ? deviceOf(r) : undefined;
      return device ? `device:${device.id}` : r.ip;
    };
    const client = counter(`${name}:client`, limit.perClient, clientOf);
    const perSubject = limit.perSubject;
    const subject = perSubject
      ? counter(`${name}:subject`, perSubject.window, (r) => {
          const named = perSubject.subject(r);
          if (named === undefined) return undefined;
          return limit.byDevice ? `${named}\n${clientOf(r)}` : named;
        })
      : undefined;
    hooks.set(name, {
      onRequest: async (request, reply) => client(request, reply),
      preHandler: async (request, reply) => {
        if (subject) await subject(request, reply);
      },
    });
  }
  app.decorate('abuseLimit', (name: LimitName) => hooks.get(name)!);
});
