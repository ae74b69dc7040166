import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { PhotoLinks } from './lib/photo_links.ts';
import type { TokenService } from './lib/tokens.ts';
import type { Repositories } from './repositories/index.ts';
import type { Realtime, RealtimeServer } from './realtime/index.ts';
import type { ReminderScheduler } from './reminders/scheduler.ts';

export interface AuthUser {
  id: string;
  /**
   * WARNING: the CNIC whose records the citizen may see; null until he has proven it is his. Every record
   * of a CNIC is looked up through this, never through the account's claimed CNIC.
   */
  cnic: string | null;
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
    reminders: ReminderScheduler;
    /** onRequest hook: answers 401 unless the request carries a valid access token of a live session. */
    authenticate: (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void;
    /** Signed addresses of evidence photos for the citizen a record is served to. */
    photoLinks: PhotoLinks;
    /** The security headers every reply carries, names as written, in order. */
    securityHeaders: ReadonlyArray<readonly [name: string, value: string]>;
    /** The content security policy for a served page, allowing exactly its inline scripts. */
    pagePolicy: (html: string) => string;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
