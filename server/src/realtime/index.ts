import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents, SocketHandshakeAuth } from '@orvex/contract';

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

export interface NotificationPush {
  title: string;
  message: string;
}

export interface Realtime {
  /** Emits `new-notification` to every authenticated socket of the user. */
  pushToUser(userId: string, payload: NotificationPush): void;
  /** Drops every socket of a user, e.g. when the account is deleted. */
  disconnectUser(userId: string): void;
}

export const userRoom = (userId: string) => `user:${userId}`;

/**
 * Socket.IO on the same HTTP server. A socket is tied to a session: the handshake carries the access
 * token, and `authenticate` is accepted only for the user that token belongs to.
 */
export function attachRealtime(app: FastifyInstance): void {
  const io: RealtimeServer = new Server(app.server, { cors: { origin: true }, serveClient: false });

  io.use((socket, next) => {
    const { token } = (socket.handshake.auth ?? {}) as Partial<SocketHandshakeAuth>;
    if (typeof token !== 'string' || token === '') return next(new Error('unauthorized'));
    try {
      const claims = app.tokens.verifyAccess(token, app.now());
      const session = claims && app.repos.sessions.findActive(claims.sessionId);
      if (!claims || !session || session.userId !== claims.userId) return next(new Error('unauthorized'));
      socket.data = { userId: session.userId, sessionId: session.sessionId };
      next();
    } catch (err) {
      app.log.error({ err }, 'socket handshake check failed');
      next(new Error('unauthorized'));
    }
  });

  io.on('connection', (socket) => {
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
      io.to(userRoom(userId)).emit('new-notification', { title: payload.title, message: payload.message });
    },
    disconnectUser: (userId) => {
      io.in(userRoom(userId)).disconnectSockets(true);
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
