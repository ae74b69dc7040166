import type { Server } from 'socket.io';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { TokenService } from './lib/tokens.ts';
import type { Repositories } from './repositories/index.ts';
import type { Realtime, RealtimeServer } from './realtime/index.ts';

export interface AuthUser {
  id: string;
  cnic: string;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    tokens: TokenService;
    repos: Repositories;
    /** The clock every token, expiry and timestamp reads; tests replace it. */
    now: () => Date;
    io: RealtimeServer;
    realtime: Realtime;
    /** onRequest hook: answers 401 unless the request carries a valid access token of a live session. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export type { Server };
