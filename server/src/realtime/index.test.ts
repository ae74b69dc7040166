/*
 * Checks the Socket.IO channel of a server that really listens, with real clients over websockets:
 * who may connect, who receives a push, and when sockets are dropped. A client shows its access
 * token in the handshake and then sends `authenticate` with its user id, which the server answers
 * with `authenticated`. That exchange doubles as a probe: since events on one connection arrive in
 * order, a reply proves that the socket is open and that nothing sent earlier is still on its way.
 * Listeners are therefore attached before the event that sets them off.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ClientToServerEvents, ServerToClientEvents } from '@orvex/contract';
import { buildTestApp, call, signIn, signedInCitizen, type SignedInCitizen } from '../test_helpers.ts';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

async function listening(env: Record<string, string> = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildTestApp(env, { seed: false });
  // Port 0 lets the system pick a free one, so servers of parallel tests do not collide; the real
  // number is read back from the socket's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

function client(url: string, token?: string): Client {
  // Without reconnection a dropped socket stays down. Otherwise the client could come back by
  // itself and hide the drop that a test looks for.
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

/**
 * Has no timeout of its own: an event that fired before the call, or never comes, leaves the
 * promise pending until the test times out.
 */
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
    // Both listeners are in place before the push, since an event without a listener is lost.
    const received = sockets.map((s) => once<{ title: string; message: string }>(s, 'new-notification'));
    app.realtime.pushToUser(citizen.id, { title: 'Challan approved', message: 'LHR123 was approved' });
    expect(await Promise.all(received)).toEqual([
      { title: 'Challan approved', message: 'LHR123 was approved' },
      { title: 'Challan approved', message: 'LHR123 was approved' },
    ]);
    // A round trip on the stranger's socket shows that nothing was queued for him.
    const ack = once(stranger, 'authenticated');
    // A push sent to him by mistake would have left the server before this reply and so would
    // arrive ahead of it.
    stranger.emit('authenticate', { userId: other.id });
    await ack;
    expect(strangerGot).toBe(false);
  });

  it('refuses authenticate for another user id and disconnects', async () => {
    const { app, url } = await listening();
    const citizen = await signedInCitizen(app);
    const socket = client(url, citizen.accessToken);
    const reply = once<{ success: boolean }>(socket, 'authenticated');
    // Attached along with the reply's listener and before the emit, because the disconnect may
    // follow the refusal at once.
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
    // The access token itself is untouched, so the refusal shows that the handshake also looks at
    // the session and not just at the token.
    await app.repos.sessions.deleteForUser(citizen.id);
    const error = await once<Error>(client(url, citizen.accessToken), 'connect_error');
    expect(error.message).toBe('unauthorized');
  });

  const auth = '/api/v1/citizen/auth';
  const post = (url: string, payload: object, me?: SignedInCitizen) => ({
    method: 'POST' as const,
    url: `${auth}${url}`,
    payload,
    headers: me?.headers ?? {},
  });
  /** Resolves true when the socket is dropped, false when a round trip shows it still open. */
  const dropped = async (socket: Client, userId: string) => {
    // A socket that is already down will not fire `disconnect` again, so waiting for the event
    // would hang.
    if (socket.disconnected) return true;
    const closed = once(socket, 'disconnect').then(() => true);
    const ack = once(socket, 'authenticated').then(() => false);
    // The id has to be the socket's own user: the server disconnects a socket that names another,
    // which would be mistaken for a drop by the ended session.
    socket.emit('authenticate', { userId });
    return Promise.race([closed, ack]);
  };
  const opened = async (socket: Client) => {
    // `connect` fires once per connection, so it is awaited only if it has not happened yet.
    if (!socket.connected) await once(socket, 'connect');
  };

  // Each way a session ends, from the session `a` whose socket must go; `b` is another session of his.
  it.each<[string, (app: FastifyInstance, a: SignedInCitizen, b: SignedInCitizen) => Promise<unknown>]>([
    ['sign-out by refresh token', (app, a) => call(app, post('/logout', { refreshToken: a.refreshToken }))],
    ['sign-out by access token', (app, a) => call(app, post('/logout', {}, a))],
    [
      'a password change on another device',
      (app, a, b) =>
        call(app, post('/change-password', { oldPassword: a.password, newPassword: 'Changed@5678' }, b)),
    ],
    [
      'a reused refresh token',
      async (app, a) => {
        // The first call uses the refresh token up; the second presents the same one again, and
        // that reuse is what ends the session.
        await call(app, post('/refresh-token', { refreshToken: a.refreshToken }));
        return call(app, post('/refresh-token', { refreshToken: a.refreshToken }));
      },
    ],
    [
      'account deletion',
      (app, a) => call(app, { method: 'DELETE', url: `${auth}/delete-my-account`, headers: a.headers }),
    ],
  ])('drops the sockets of a session ended by %s', async (_case, end) => {
    // With no grace period a repeated refresh token counts as reused at once, instead of being
    // tolerated for a while.
    const { app, url } = await listening({ REFRESH_REUSE_GRACE_SECONDS: '0' });
    const a = await signedInCitizen(app);
    const b = await signIn(app, a.email, a.password);
    const authenticated = client(url, a.accessToken);
    // Never sends `authenticate` before the session ends, so it can be found only by the token of
    // its handshake.
    const unauthenticated = client(url, a.accessToken);
    const otherSession = client(url, b.accessToken);
    // Waits for the handshakes to finish; a socket still connecting would be refused rather than
    // dropped, and the test would prove something else.
    for (const socket of [authenticated, unauthenticated, otherSession]) await opened(socket);
    const reply = once(authenticated, 'authenticated');
    authenticated.emit('authenticate', { userId: a.id });
    await reply;

    const { status } = (await end(app, a, b)) as { status: number };
    // Not a check for 200, because the reused refresh token may rightly be answered with a
    // refusal; just a server error is ruled out.
    expect(status).toBeLessThan(500);
    expect(await dropped(authenticated, a.id)).toBe(true);
    expect(await dropped(unauthenticated, a.id)).toBe(true);
    // Only a deletion ends the other session too.
    expect(await dropped(otherSession, a.id)).toBe(_case === 'account deletion');
  });

  it('keeps at most the configured number of sockets per session, dropping the oldest', async () => {
    const { app, url } = await listening({ SOCKETS_PER_SESSION: '2' });
    const citizen = await signedInCitizen(app);
    const sockets: Client[] = [];
    // Opened one after another, so that it is certain which socket is the oldest.
    for (let i = 0; i < 3; i++) {
      const socket = client(url, citizen.accessToken);
      await opened(socket);
      sockets.push(socket);
    }
    // With a limit of 2 the third connection pushes out the first, and the two newer ones still
    // answer.
    expect(await Promise.all(sockets.map((s) => dropped(s, citizen.id)))).toEqual([true, false, false]);
  });
});
