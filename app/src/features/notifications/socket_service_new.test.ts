/*
 * Drives the real-time alert service through fakes: a fake platform records the runners and tray
 * notifications, fake sockets let a test play the server, and mocks take the place of Web Push. A
 * fresh service is built before each test, with access-1 as the session's token. Tests call
 * connect, then act on the newest socket with acceptConnection, drop, refuse or fire, and read the
 * outcome from what was sent, shown or collected by the injected callbacks. The session, the
 * platform and the language are shared between tests, so changes to them have to be set again or
 * undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { PushRegistrationResult } from './web_push_registration';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { fakeSocketFactory, type FakeSocket } from '../../test/fake_socket';
import { CHANNEL_ID, NOTIFICATION_ID } from './notification_service';
import { session } from '../../session/session';
import { HEARTBEAT_MS, SocketServiceNew } from './socket_service_new';
import { NotificationItem } from './notification_model';
import { notificationJson } from './fixtures';
import { chooseLanguage } from '../../i18n/i18n';

let device: FakePlatform;
let sockets: FakeSocket[];
let service: SocketServiceNew;
let renewals: number;
/**
 * Holds the tokens handed to renewSession, in call order, so a test can tell the refused token
 * from the one current by then.
 */
let refusedTokens: string[];
let foregroundAlerts: unknown[];
let push: {
  register: Mock<() => Promise<PushRegistrationResult>>;
  unregister: Mock<() => Promise<void>>;
};

beforeEach(() => {
  // Installed before the service exists, so the heartbeat runs on the fake clock and moves only
  // when a test advances it.
  vi.useFakeTimers();
  device = createFakePlatform();
  // No createRunner is injected below, so the service takes its runner from this platform and it
  // shows up in device.runners.
  setPlatform(device);
  const fake = fakeSocketFactory();
  sockets = fake.sockets;
  // Set before the service is built: its reaction takes this token as the starting value and runs
  // only on later changes.
  session.setTokens('access-1', 'refresh-1');
  renewals = 0;
  refusedTokens = [];
  foregroundAlerts = [];
  push = { register: vi.fn(async () => 'subscribed' as const), unregister: vi.fn(async () => {}) };
  // With createSocket injected, connect opens the channel synchronously instead of importing the
  // client first, so a test can use last() on the very next line.
  service = new SocketServiceNew({
    onForegroundAlert: (alert) => foregroundAlerts.push(alert),
    pushRegistration: push,
    createSocket: fake.factory,
    origin: () => 'http://backend.test:5000',
    // Reports success but leaves the session's token alone; a test that needs a new pair sets it
    // itself, which keeps the order of renewal and token change in its hands.
    renewSession: async (refused) => {
      renewals++;
      refusedTokens.push(refused);
      return true;
    },
  });
});

afterEach(() => {
  // Comes before the tokens are cleared: the service's token reaction outlives the test, and with
  // no channel left it returns early.
  service.disconnect();
  session.setTokens(undefined, undefined);
  vi.useRealTimers();
});

const last = () => sockets.at(-1)!;
const runner = () => device.runners.at(-1)!;

describe('SocketServiceNew.connect', () => {
  it('opens a websocket-only channel that presents the session token and authenticates the user', async () => {
    service.connect('user-1');
    // Lets the runner finish starting while the socket is still unconnected. Otherwise setUserId
    // would go out twice, once on connect and once more when start resolves and finds the channel
    // connected.
    await vi.advanceTimersByTimeAsync(0);
    const socket = last();
    expect(socket.origin).toBe('http://backend.test:5000');
    expect(socket.options).toMatchObject({ transports: ['websocket'], autoConnect: false });
    // Left unset, so Socket.IO's default holds and the client reconnects by itself.
    expect(socket.options.reconnection).toBeUndefined();
    expect(socket.active).toBe(true);
    expect(socket.handshakeAuth()).toEqual({ token: 'access-1' });

    socket.acceptConnection();
    expect(service.isConnected).toBe(true);
    expect(socket.sent('authenticate')).toEqual([{ userId: 'user-1' }]);
    // The exact match also proves that no language is sent while the app is in English; the
    // service adds that key for other languages only.
    expect(runner().messages).toEqual([
      {
        method: 'setUserId',
        payload: { userId: 'user-1', origin: 'http://backend.test:5000', token: 'access-1' },
      },
    ]);
  });

  it('tells the background runner the language the app is shown in', async () => {
    await chooseLanguage('ur');
    try {
      service.connect('user-1');
      await vi.advanceTimersByTimeAsync(0);
      last().acceptConnection();
      expect(runner().messages).toEqual([
        expect.objectContaining({
          method: 'setUserId',
          payload: expect.objectContaining({ language: 'ur' }),
        }),
      ]);
    } finally {
      // In a finally block, so a failed expectation can't leave the following tests in Urdu.
      await chooseLanguage('en');
    }
  });

  it('does nothing for the same user while connected', () => {
    service.connect('user-1');
    last().acceptConnection();
    service.connect('user-1');
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.released).toBe(false);
  });

  // The same user id isn't enough to skip the work: connect returns early only when the channel is
  // connected as well.
  it('replaces a socket that is not connected yet, even for the same user', () => {
    service.connect('user-1');
    service.connect('user-1');
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.released).toBe(true);
  });

  it('releases the old socket before opening one for another user', () => {
    service.connect('user-1');
    const first = last();
    first.acceptConnection();
    service.connect('user-2');
    expect(first.released).toBe(true);
    // Releasing the channel resets the flag itself; it doesn't wait for a disconnect event from
    // the old socket.
    expect(service.isConnected).toBe(false);
    // The released socket's handlers are gone: its late events change nothing.
    first.fire('connect');
    const second = last();
    expect(second).not.toBe(first);
    second.acceptConnection();
    expect(second.sent('authenticate')).toEqual([{ userId: 'user-2' }]);
    // Still a single entry, so the late connect fired above didn't authenticate anyone on the old
    // socket.
    expect(first.sent('authenticate')).toEqual([{ userId: 'user-1' }]);
  });

  it('authenticates again after every reconnection and presents the current token', () => {
    service.connect('user-1');
    const socket = last();
    socket.acceptConnection();
    socket.drop();
    expect(service.isConnected).toBe(false);
    // The channel holds a function that reads the token, not a copy, so the next handshake on the
    // same socket presents access-2.
    session.setTokens('access-2', 'refresh-2');
    expect(socket.handshakeAuth()).toEqual({ token: 'access-2' });
    socket.acceptConnection();
    expect(socket.sent('authenticate')).toEqual([{ userId: 'user-1' }, { userId: 'user-1' }]);
  });

  it('renews the session once when the handshake is refused, and tries again with the new token', () => {
    service.connect('user-1');
    const socket = last();
    // The refusal stores access-1 as the refused token before the renewal starts. The second
    // refusal presents the same token, matches the stored one and returns early, so the count
    // stays at 1.
    socket.refuse();
    expect(socket.active).toBe(false);
    expect(renewals).toBe(1);
    // The same token refused again is not renewed again.
    socket.refuse();
    expect(renewals).toBe(1);
    session.setTokens('access-2', 'refresh-2');
    // Nothing was awaited, so the renewal's own follow-up hasn't run yet; this retry comes from
    // the reaction to the token change in setTokens.
    expect(socket.active).toBe(true);
    expect(socket.handshakeAuth()).toEqual({ token: 'access-2' });
  });

  it('renews for the token the refused handshake presented, and tries again once a request renewed it', async () => {
    service.connect('user-1');
    const socket = last();
    expect(socket.handshakeAuth()).toEqual({ token: 'access-1' });
    // A request's 401 renewed the pair while the handshake was under way.
    session.setTokens('access-2', 'refresh-2');
    socket.refuse();
    expect(refusedTokens).toEqual(['access-1']);
    // The retry sits behind the renewSession promise, so pending promises have to run before the
    // socket is looked at again.
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.active).toBe(true);
    expect(socket.handshakeAuth()).toEqual({ token: 'access-2' });
  });

  it('leaves a transport failure to the client, which retries by itself', () => {
    service.connect('user-1');
    const socket = last();
    // An ordinary connection error says nothing about the token, so it must neither renew the
    // session nor stop the client's own retries.
    socket.fire('connect_error', new Error('websocket error'));
    expect(socket.active).toBe(true);
    expect(renewals).toBe(0);
  });
});

describe('heartbeat', () => {
  it('pings every 2 seconds only while connected', async () => {
    service.connect('user-1');
    const socket = last();
    // Two intervals (4 s) without a connection give no ping, three (6 s) while connected give
    // three, and three more after the drop leave the count at three.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    expect(socket.sent('ping')).toHaveLength(0);
    socket.acceptConnection();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(socket.sent('ping')).toEqual([
      { data: 'heartbeat' },
      { data: 'heartbeat' },
      { data: 'heartbeat' },
    ]);
    socket.drop();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(socket.sent('ping')).toHaveLength(3);
  });
});

describe('SocketServiceNew.disconnect', () => {
  it('stops the runner, the heartbeat and the socket, and keeps the user id', async () => {
    service.connect('user-1');
    const socket = last();
    socket.acceptConnection();
    await vi.advanceTimersByTimeAsync(0);
    const started = runner();
    service.disconnect();
    // Checked on the runner saved beforehand, because disconnect sends this message and then lets
    // go of the runner.
    expect(started.messages.at(-1)).toEqual({ method: 'stopService', payload: {} });
    expect(socket.released).toBe(true);
    expect(service.isConnected).toBe(false);
    expect(service.userId).toBe('user-1');
    // No interval had passed before the disconnect, so a ping here could only come from a timer
    // left running.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(socket.sent('ping')).toHaveLength(0);
    // A later sign-in starts a fresh runner.
    service.connect('user-1');
    expect(device.runners).toHaveLength(2);
  });
});

describe('pushed alerts', () => {
  // A missing text and a null one are treated alike: both fall back to the default title and body.
  it.each([
    [{ title: 'Challan Approved', message: 'Pay soon' }, 'Challan Approved', 'Pay soon'],
    [{}, 'Alert', 'You have a new alert'],
    [{ title: null, message: null }, 'Alert', 'You have a new alert'],
  ])('%j shows %s / %s with the one notification id', (payload, title, body) => {
    service.connect('user-1');
    last().acceptConnection();
    last().fire('new-notification', payload);
    expect(device.shownNotifications).toEqual([
      expect.objectContaining({ id: NOTIFICATION_ID, channelId: CHANNEL_ID, importance: 'max', title, body }),
    ]);
  });

  it('fills an alert without texts in the language chosen when it arrives', async () => {
    service.connect('user-1');
    last().acceptConnection();
    // Changed after the channel opened on purpose: the default texts are getters read when an
    // alert is raised, so they must come out in Urdu here.
    await chooseLanguage('ur');
    try {
      last().fire('new-notification', { challanId: 'c-9' });
      // Each text falls back on its own: the given title stays as sent and only the null message
      // is filled in.
      last().fire('new-notification', { title: 'Challan Approved', message: null });
    } finally {
      await chooseLanguage('en');
    }
    expect(device.shownNotifications.map(({ title, body }) => [title, body])).toEqual([
      ['اطلاع', 'آپ کے لیے ایک نئی اطلاع ہے'],
      ['Challan Approved', 'آپ کے لیے ایک نئی اطلاع ہے'],
    ]);
  });

  it('shows nothing for a title or message that is not a text', () => {
    service.connect('user-1');
    last().acceptConnection();
    // One wrong type drops the whole alert, even though the other text is usable; it isn't
    // replaced by the default.
    last().fire('new-notification', { title: 5, message: 'x' });
    last().fire('new-notification', { title: 'x', message: { text: 'y' } });
    expect(device.shownNotifications).toEqual([]);
    expect(foregroundAlerts).toEqual([]);
  });

  it('names the ticket to the tray and to the banner, so a tap can open it', () => {
    service.connect('user-1');
    last().acceptConnection();
    last().fire('new-notification', { title: 'Payment due', message: 'Pay by Friday', challanId: 'c-9' });
    expect(device.shownNotifications).toEqual([
      expect.objectContaining({ title: 'Payment due', challanId: 'c-9' }),
    ]);
    // The pushed message arrives under the name body, and challanId travels along so that the
    // banner's tap knows what to open.
    expect(foregroundAlerts).toEqual([{ title: 'Payment due', body: 'Pay by Friday', challanId: 'c-9' }]);
  });
});

describe('Web Push for the session', () => {
  it('subscribes when the channel opens for a user and gives the subscription up at sign-out', () => {
    // The socket is never accepted here: registering for Web Push is part of connect itself and
    // doesn't wait for the channel to come up.
    service.connect('user-1');
    expect(push.register).toHaveBeenCalledTimes(1);
    expect(push.unregister).not.toHaveBeenCalled();
    service.disconnect();
    expect(push.unregister).toHaveBeenCalledTimes(1);
  });
});

describe('alerts pushed while the app was starting', () => {
  const item = (id: string, createdAt: number, isRead = false) =>
    NotificationItem.fromJson(
      notificationJson({
        _id: id,
        title: `Title ${id}`,
        is_read: isRead,
        createdAt: new Date(createdAt).toISOString(),
      }),
    );

  it('raises the newest unread one that came before the channel was up, once', async () => {
    let now = 1_000_000;
    // The window runs from the start (1,000,000) up to, but not including, the authentication
    // (1,005,000). That leaves early at 1,001,000 and earliest at 1,000,500, since the others are
    // too old, already read or too late. The newest of the two, early, is raised.
    const inbox = [
      item('before-start', 999_000),
      item('early', 1_001_000),
      item('earliest', 1_000_500),
      item('read', 1_002_000, true),
      item('after-up', 1_010_000),
    ];
    let asked = 0;
    const fake = fakeSocketFactory();
    // Closes the service from beforeEach before the variable is reused; afterEach will then close
    // the new one.
    service.disconnect();
    service = new SocketServiceNew({
      createSocket: fake.factory,
      origin: () => 'http://backend.test:5000',
      now: () => now,
      startedAt: 1_000_000,
      latestNotifications: async () => {
        asked++;
        return inbox;
      },
    });
    // Moved on before connecting, because the end of the window is read when authentication
    // succeeds, not when the service is built.
    now = 1_005_000;
    service.connect('user-1');
    const socket = fake.sockets.at(-1)!;
    socket.acceptConnection();
    // The catch-up starts on this event with success true; being connected isn't enough.
    socket.fire('authenticated', { success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.shownNotifications.map((n) => n.title)).toEqual(['Title early']);

    // A reconnect raises nothing again.
    socket.drop();
    socket.acceptConnection();
    socket.fire('authenticated', { success: true });
    await vi.advanceTimersByTimeAsync(0);
    // The service marks itself caught up before it asks for the inbox, so a second authentication
    // doesn't even send the request.
    expect(asked).toBe(1);
    expect(device.shownNotifications).toHaveLength(1);
  });
});
