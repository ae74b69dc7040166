// What the foreground service and the background runner share about the real-time channel.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents, SocketHandshakeAuth } from '@orvex/contract';

export type ChannelSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
export type ChannelOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (origin: string, options: ChannelOptions) => ChannelSocket;

export const createChannelSocket: SocketFactory = (origin, options) => io(origin, options);

export const HEARTBEAT = { data: 'heartbeat' } as const;

/**
 * WebSocket only, opened explicitly, the client's standard reconnection. The handshake carries the
 * session's access token, read at every (re)connection so a refreshed token is the one presented.
 */
export function channelOptions(token: () => string | undefined): ChannelOptions {
  return {
    transports: ['websocket'],
    autoConnect: false,
    // One manager per socket, so releasing a socket releases its connection too.
    forceNew: true,
    auth: (cb) => cb({ token: token() ?? '' } satisfies SocketHandshakeAuth),
  };
}

/** The alert for a `new-notification` payload; null when its title or message is not a text. */
export function alertFrom(
  payload: unknown,
  defaults: { title: string; body: string },
): { title: string; body: string } | null {
  const p = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const title = p.title ?? null;
  const message = p.message ?? null;
  if (title !== null && typeof title !== 'string') return null;
  if (message !== null && typeof message !== 'string') return null;
  return { title: title ?? defaults.title, body: message ?? defaults.body };
}
