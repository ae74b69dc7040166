// The real-time channel's events, shared by the app, its background runner and the stand-in server.
import type { AlertMessage } from './alerts.ts';

export interface ClientToServerEvents {
  authenticate: (payload: { userId: string }) => void;
  ping: (payload: { data: string }) => void;
}

export interface ServerToClientEvents {
  authenticated: (payload: { success: boolean }) => void;
  'new-notification': (payload: AlertMessage) => void;
}

/** What the client passes in the handshake so the server can tie the socket to a signed-in session. */
export interface SocketHandshakeAuth {
  token: string;
}
