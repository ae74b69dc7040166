import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ClientToServerEvents, ServerToClientEvents } from '@orvex/contract';
import { buildTestApp, signedInCitizen } from '../test_helpers.ts';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

async function listening(): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildTestApp({}, { seed: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

function client(url: string, token?: string): Client {
  const socket: Client = connect(url, {
    transports: ['websocket'],
    reconnection: false,
    auth: token === undefined ? {} : { token },
  });
  onTestFinished(() => {
    socket.disconnect();
  });
  return socket;
}

const once = <T>(socket: Client, event: string) =>
  new Promise<T>((resolve) => (socket as unknown as Socket).once(event, (value: T) => resolve(value)));

describe('realtime channel', () => {
  it('accepts authenticate for the token user and delivers pushes to all his sockets', async () => {
    const { app, url } = await listening();
    const citizen = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const sockets = [client(url, citizen.accessToken), client(url, citizen.accessToken)];
    const stranger = client(url, other.accessToken);
    for (const [socket, userId] of [
      ...sockets.map((s) => [s, citizen.id] as const),
      [stranger, other.id] as const,
    ]) {
      const reply = once<{ success: boolean }>(socket, 'authenticated');
      socket.emit('authenticate', { userId });
      expect(await reply).toEqual({ success: true });
    }
    sockets[0]!.emit('ping', { data: 'heartbeat' });

    let strangerGot = false;
    stranger.on('new-notification', () => {
      strangerGot = true;
    });
    const received = sockets.map((s) => once<{ title: string; message: string }>(s, 'new-notification'));
    app.realtime.pushToUser(citizen.id, { title: 'Challan approved', message: 'LHR123 was approved' });
    expect(await Promise.all(received)).toEqual([
      { title: 'Challan approved', message: 'LHR123 was approved' },
      { title: 'Challan approved', message: 'LHR123 was approved' },
    ]);
    // A round trip on the stranger's socket shows that nothing was queued for him.
    const ack = once(stranger, 'authenticated');
    stranger.emit('authenticate', { userId: other.id });
    await ack;
    expect(strangerGot).toBe(false);
  });

  it('refuses authenticate for another user id and disconnects', async () => {
    const { app, url } = await listening();
    const citizen = await signedInCitizen(app);
    const socket = client(url, citizen.accessToken);
    const reply = once<{ success: boolean }>(socket, 'authenticated');
    const closed = once(socket, 'disconnect');
    socket.emit('authenticate', { userId: 'someone-else' });
    expect(await reply).toEqual({ success: false });
    await closed;
  });

  it.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
  ])('refuses a handshake with %s', async (_case, token) => {
    const { url } = await listening();
    const error = await once<Error>(client(url, token), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });

  it('refuses a handshake whose session has ended', async () => {
    const { app, url } = await listening();
    const citizen = await signedInCitizen(app);
    app.repos.sessions.deleteForUser(citizen.id);
    const error = await once<Error>(client(url, citizen.accessToken), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });
});
