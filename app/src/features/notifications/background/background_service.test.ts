/*
 * Drives the background runner as the app would, by messages alone. The handle given to
 * onBackgroundStart stores the runner's listeners in a map, send calls them, and the fake sockets
 * and fake platform record what comes out. Each test starts a fresh runner, so the user, token,
 * origin and language it remembers never carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceivedPayload as RunnerPayload } from '@orvex/contract';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { fakeSocketFactory, type FakeSocket } from '../../../test/fake_socket';
import {
  BACKGROUND_HEARTBEAT_MS,
  FOREGROUND_SERVICE_INFO,
  FOREGROUND_SERVICE_INFO_IN,
  onBackgroundStart,
  type BackgroundServiceHandle,
} from './background_service';

let device: FakePlatform;
/**
 * In order of creation, so sockets[0] is the first one opened and the length tells how many were
 * ever made.
 */
let sockets: FakeSocket[];
let listeners: Map<string, (payload: RunnerPayload) => void>;
let stopped: number;
let foregroundInfo: unknown;

/**
 * Hands the payload over unchanged, even undefined, since the runner has to check it itself.
 */
const send = (method: string, payload?: RunnerPayload) => listeners.get(method)?.(payload);
const user = (userId: string, token = 'token-1') => ({ userId, token, origin: 'http://backend.test:5000' });

// Fake timers and the platform are in place before onBackgroundStart, which initialises
// NotificationService at once.
beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  setPlatform(device);
  const fake = fakeSocketFactory();
  sockets = fake.sockets;
  listeners = new Map();
  stopped = 0;
  const handle: BackgroundServiceHandle = {
    on: (method, listener) => listeners.set(method, listener),
    stopSelf: () => stopped++,
    setForegroundNotificationInfo: (info) => (foregroundInfo = info),
  };
  onBackgroundStart(handle, fake.factory);
});

afterEach(() => vi.useRealTimers());

describe('background runner', () => {
  it('opens its own channel on setUserId, authenticates, and pings every 30 seconds while connected', async () => {
    // Set during onBackgroundStart itself, before any message has arrived.
    expect(foregroundInfo).toEqual(FOREGROUND_SERVICE_INFO);
    send('setUserId', user('user-1'));
    const socket = sockets[0]!;
    expect(socket.origin).toBe('http://backend.test:5000');
    expect(socket.options).toMatchObject({ transports: ['websocket'], autoConnect: false });
    expect(socket.handshakeAuth()).toEqual({ token: 'token-1' });
    socket.acceptConnection();
    expect(socket.sent('authenticate')).toEqual([{ userId: 'user-1' }]);
    // Two full intervals, 60 seconds, give exactly two pings: the connection itself sends none.
    await vi.advanceTimersByTimeAsync(BACKGROUND_HEARTBEAT_MS * 2);
    expect(socket.sent('ping')).toEqual([{ data: 'heartbeat' }, { data: 'heartbeat' }]);
    socket.drop();
    // Another minute without a connection must leave the count at two.
    await vi.advanceTimersByTimeAsync(BACKGROUND_HEARTBEAT_MS * 2);
    expect(socket.sent('ping')).toHaveLength(2);
  });

  it.each([
    ['no payload', undefined],
    ['no user id', { token: 't', origin: 'http://backend.test:5000' }],
    ['an address that is not http(s)', { userId: 'u', token: 't', origin: 'javascript:alert(1)' }],
  ])('opens nothing for %s', (_case, payload) => {
    // The runner returns before it builds a channel while the user id or the origin is unknown. A
    // refused address is not stored, so in a fresh runner the origin stays undefined.
    send('setUserId', payload);
    expect(sockets).toHaveLength(0);
  });

  it('does not authenticate an open connection again; the new id goes with the next reconnection', () => {
    send('setUserId', user('user-1'));
    const socket = sockets[0]!;
    socket.acceptConnection();
    // With the channel connected, this message only updates the stored id and token. The channel
    // reads both through functions, which is why the same socket sends user-2 and token-2 after
    // the drop.
    send('setUserId', user('user-2', 'token-2'));
    expect(sockets).toHaveLength(1);
    expect(socket.sent('authenticate')).toEqual([{ userId: 'user-1' }]);
    socket.drop();
    socket.acceptConnection();
    expect(socket.sent('authenticate')).toEqual([{ userId: 'user-1' }, { userId: 'user-2' }]);
    expect(socket.handshakeAuth()).toEqual({ token: 'token-2' });
  });

  it('replaces a socket that is not connected rather than keeping two', () => {
    send('setUserId', user('user-1'));
    // The first socket was never accepted, so it does not count as connected; it is closed before
    // the second is made.
    send('setUserId', user('user-1', 'token-2'));
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.released).toBe(true);
  });

  it.each([
    [{ title: 'Challan Approved', message: 'Pay soon' }, 'Challan Approved', 'Pay soon'],
    [{}, 'Alert (Background)', 'You have a new background alert'],
  ])('raises %j as %s / %s', (payload, title, body) => {
    send('setUserId', user('user-1'));
    sockets[0]!.acceptConnection();
    // An empty payload falls back to the alert texts chosen for the runner's language, English
    // here.
    sockets[0]!.fire('new-notification', payload);
    expect(device.shownNotifications).toEqual([expect.objectContaining({ id: 0, title, body })]);
  });

  it('speaks the language the app names: its ongoing notice and an alert without texts of its own', () => {
    // The language travels in the message that opens the channel, because the fallback texts are
    // picked when the channel is built. It differs from the initial 'en', so the ongoing notice is
    // set again too.
    send('setUserId', { ...user('user-1'), language: 'ur' });
    expect(foregroundInfo).toEqual(FOREGROUND_SERVICE_INFO_IN.ur);
    sockets[0]!.acceptConnection();
    sockets[0]!.fire('new-notification', {});
    expect(device.shownNotifications).toEqual([
      expect.objectContaining({ title: 'اطلاع (پس منظر)', body: 'آپ کے لیے ایک نئی اطلاع ہے' }),
    ]);
  });

  it('closes its channel, stops pinging and stops itself on stopService', async () => {
    send('setUserId', user('user-1'));
    const socket = sockets[0]!;
    socket.acceptConnection();
    send('stopService');
    expect(socket.released).toBe(true);
    expect(stopped).toBe(1);
    // A minute passes so that a heartbeat left running would show up as pings.
    await vi.advanceTimersByTimeAsync(BACKGROUND_HEARTBEAT_MS * 2);
    expect(socket.sent('ping')).toHaveLength(0);
  });
});
