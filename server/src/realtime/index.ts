import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Server } from 'socket.io';
import { Unavailable } from '../lib/outage.ts';
import type {
  AlertMessage,
  ClientToServerEvents,
  ServerToClientEvents,
  SocketHandshakeAuth,
} from '@orvex/contract';

export interface SocketData {
  userId: string;
  sessionId: string;
}

export type RealtimeServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  SocketData
>;

export type NotificationPush = AlertMessage;

export interface Realtime {
  /** Emits `new-notification` to every authenticated socket of the user. */
  pushToUser(userId: string, payload: NotificationPush): void;
  /** Drops every socket of a user, e.g. when the account is deleted; `keepSessionId`'s stay. */
  disconnectUser(userId: string, keepSessionId?: string): void;
  /** Drops every socket of one session, e.g. at sign-out. */
  disconnectSession(sessionId: string): void;
}

const SOCKET_PATH = '/socket.io/';

/** Authenticated sockets of a user: where pushes go. */
export const userRoom = (userId: string) => `user:${userId}`;
/** Every socket a session opened, authenticated or not: what ends with the session. */
const sessionRoom = (sessionId: string) => `session:${sessionId}`;
/** Every socket of a user's sessions. */
const ownerRoom = (userId: string) => `owner:${userId}`;

/**
 * Socket.IO on the same HTTP server. A socket is tied to a session: the handshake carries the access
 * token, and `authenticate` is accepted only for the user that token belongs to.
 */
export function attachRealtime(app: FastifyInstance, socketsPerSession: number): void {
  const io: RealtimeServer = new Server(app.server, { cors: { origin: true }, serveClient: false });
  // The channel's own replies (the polling handshake and its refusals, the WebSocket upgrade) go past
  // Fastify's hooks: they get the security headers here.
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.url?.startsWith(SOCKET_PATH))
      for (const [name, value] of app.securityHeaders) res.setHeader(name, value);
  });
  io.engine.on('headers', (headers: Record<string, string>) => {
    for (const [name, value] of app.securityHeaders) headers[name] = value;
  });

  io.use((socket, next) => {
    const { token } = (socket.handshake.auth ?? {}) as Partial<SocketHandshakeAuth>;
    if (typeof token !== 'string' || token === '') return next(new Error('unauthorized'));
    const check = async () => {
      const claims = app.tokens.verifyAccess(token, app.now());
      const session = claims && (await app.repos.sessions.findActive(claims.sessionId));
      if (!claims || !session || session.userId !== claims.userId) return next(new Error('unauthorized'));
      socket.data = { userId: session.userId, sessionId: session.sessionId };
      next();
    };
    check().catch((err: unknown) => {
      // The session could not be checked for an outage: the connection is dropped, not refused, so the
      // client tries again by itself rather than taking its token for ended.
      if (err instanceof Unavailable) return socket.conn.close();
      app.log.error({ err }, 'socket handshake check failed');
      next(new Error('unauthorized'));
    });
  });

  io.on('connection', (socket) => {
    const room = sessionRoom(socket.data.sessionId);
    // Over the cap the oldest sockets of the session go: a client that reconnects keeps its newest one.
    const open = [...(io.sockets.adapter.rooms.get(room) ?? [])];
    for (const id of open.slice(0, Math.max(0, open.length - socketsPerSession + 1)))
      io.sockets.sockets.get(id)?.disconnect(true);
    void socket.join([room, ownerRoom(socket.data.userId)]);
    socket.on('authenticate', (payload) => {
      const userId = typeof payload === 'object' && payload !== null ? payload.userId : undefined;
      if (userId !== socket.data.userId) {
        socket.emit('authenticated', { success: false });
        socket.disconnect(true);
        return;
      }
      void socket.join(userRoom(userId));
      socket.emit('authenticated', { success: true });
    });
    // Heartbeats keep the connection warm; there is nothing to answer.
    socket.on('ping', () => undefined);
  });

  app.decorate('io', io);
  app.decorate<Realtime>('realtime', {
    pushToUser: (userId, payload) => {
      const { title, message, challanId } = payload;
      io.to(userRoom(userId)).emit(
        'new-notification',
        challanId ? { title, message, challanId } : { title, message },
      );
    },
    disconnectUser: (userId, keepSessionId) => {
      const sockets = io.in(ownerRoom(userId));
      (keepSessionId === undefined ? sockets : sockets.except(sessionRoom(keepSessionId))).disconnectSockets(
        true,
      );
    },
    disconnectSession: (sessionId) => {
      io.in(sessionRoom(sessionId)).disconnectSockets(true);
    },
  });

  // Open websockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
  });
  app.addHook('onClose', async () => {
    io.engine.close();
  });
}
