/*
 * Binds Socket.IO's `io` to the `SocketFactory` type; channel.ts imports only types from that
 * client.
 */
import { io } from 'socket.io-client';
import type { SocketFactory } from './channel';

export const createChannelSocket: SocketFactory = (origin, options) => io(origin, options);
