/*
 * Drives the session lifecycle through start, restore, renewal and end, and checks its effects in
 * four places: the session in memory, the device's store, the alert channel and the navigation
 * stack. The device and channel are fakes rebuilt before each test, while the session, registry
 * and navigator are shared and have to be reset. The later tests also replace the HTTP transport,
 * to see how ending a session interacts with token refresh and with the backend's logout call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from './user_model';
import { objectData } from '../http/api_response_model';
import { appNavigator, installRouteTable } from '../navigation/app_navigator';
import { registry } from '../navigation/registry';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ApiHelper, configurePipeline } from '../http/api_helper';
import { session, StoreKeys } from './session';
import { SessionLifecycle, sessionLifecycle, type SessionEndReason } from './session_lifecycle';
import { SocketServiceNew } from '../features/notifications/socket_service_new';
import { appMessageOverlay } from '../ui/custom_show_message';
import { SESSION_ENDED_MESSAGE } from './session_ended_message';

let device: FakePlatform;
let channel: { connected: string[]; disconnects: number };
let undo: (() => void) | undefined;

const user = () =>
  new UserModel({ id: 'u1', cnic: '35202-1234567-1', accessToken: 'a0', refreshToken: 'r0' });
const stack = () => appNavigator.stack.map((r) => r.name);
/**
 * Builds a new Response for each call, because a Response body can be read only once.
 */
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  device = setPlatform(createFakePlatform()) as FakePlatform;
  channel = { connected: [], disconnects: 0 };
  // Registered under the real class, the key that SocketServiceNew.to() looks up. The fake has
  // connect and disconnect only, hence the cast; it records user ids and counts closings.
  registry.put(
    SocketServiceNew,
    () =>
      ({
        connect: (id: string) => channel.connected.push(id),
        disconnect: () => channel.disconnects++,
      }) as unknown as SocketServiceNew,
  );
  // Accepts any route name and builds nothing, so the tests can compare names on the stack without
  // loading screens.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
});

afterEach(() => {
  // Set only by tests that replace the transport. Clearing it afterwards keeps a later test from
  // undoing the same change twice.
  undo?.();
  undo = undefined;
  registry.reset();
  session.setUser(undefined);
  session.setTokens(undefined, undefined);
  vi.restoreAllMocks();
});

describe('the notification permission', () => {
  it('is asked, without waiting for the answer, after a sign-in and after a restored session only', async () => {
    let asked = 0;
    // A separate instance with a counter in place of the real prompt. The count goes 0 after a
    // restore from an empty store, 1 after the sign-in, and 2 after the second restore, which
    // succeeds because start stored the user.
    const lifecycle = new SessionLifecycle({ askNotificationPermission: () => asked++ });
    expect(lifecycle.restore()).toBe(false);
    expect(asked).toBe(0);
    await lifecycle.start(user());
    expect(asked).toBe(1);
    expect(lifecycle.restore()).toBe(true);
    expect(asked).toBe(2);
  });
});

describe('start', () => {
  it('keeps the user and his tokens in memory and on the device, then opens the channel for him', async () => {
    // A renewal stores tokens under their own keys, apart from the user data. A leftover from an
    // earlier session has to be gone after start, so that it cannot outlive the sign-in that
    // brought a0.
    await device.store.write(StoreKeys.accessToken, 'older');
    await sessionLifecycle.start(user());
    expect(session.currentUser?.id).toBe('u1');
    expect([session.currentAccessToken, session.currentRefreshToken]).toEqual(['a0', 'r0']);
    expect(device.store.read(StoreKeys.isLoggedIn)).toBe(true);
    expect(device.store.read(StoreKeys.userData)).toMatchObject({ _id: 'u1', accessToken: 'a0' });
    expect(device.store.keys()).not.toContain(StoreKeys.accessToken);
    expect(channel.connected).toEqual(['u1']);
  });

  it('opens no channel for a user without an id', async () => {
    await sessionLifecycle.start(new UserModel({ accessToken: 'a0', refreshToken: 'r0' }));
    expect(channel.connected).toEqual([]);
  });
});

describe('restore', () => {
  it.each([
    ['signed in', true, true, ['u1']],
    ['never signed in', undefined, false, []],
    ['stored as a text', 'true', false, []],
  ])('%s: restored %s', async (_case, isLoggedIn, restored, connected) => {
    if (isLoggedIn !== undefined) await device.store.write(StoreKeys.isLoggedIn, isLoggedIn);
    // The user data is written in every row, so the flag alone decides the outcome. Only the
    // boolean true counts: the text 'true' restores neither user nor token and opens no channel.
    await device.store.write(StoreKeys.userData, user().toJson() as never);
    expect(sessionLifecycle.restore()).toBe(restored);
    expect(session.currentUser?.id).toBe(restored ? 'u1' : undefined);
    expect(session.currentAccessToken).toBe(restored ? 'a0' : undefined);
    expect(channel.connected).toEqual(connected);
  });
});

describe('renewed', () => {
  it('replaces both tokens in memory and under their own keys', async () => {
    await sessionLifecycle.start(user());
    await sessionLifecycle.renewed({ accessToken: 'a1', refreshToken: 'r1' });
    expect([session.currentAccessToken, session.currentRefreshToken]).toEqual(['a1', 'r1']);
    expect([device.store.read(StoreKeys.accessToken), device.store.read(StoreKeys.refreshToken)]).toEqual([
      'a1',
      'r1',
    ]);
  });

  // A refresh may be answered after sign-out. Were its pair kept, a signed-out device would hold
  // tokens again, so both memory and store must stay empty.
  it('drops a pair that arrives after the session ended', async () => {
    await sessionLifecycle.start(user());
    await sessionLifecycle.end({ reason: 'signOut' });
    await sessionLifecycle.renewed({ accessToken: 'a1', refreshToken: 'r1' });
    expect(session.currentAccessToken).toBeUndefined();
    expect(device.store.keys()).toEqual([]);
  });
});

describe('end', () => {
  it.each<[SessionEndReason]>([['signOut'], ['accountDeleted'], ['refreshFailed']])(
    '%s erases the store, closes the channel, forgets user and tokens, and opens sign-in alone',
    async (reason) => {
      await sessionLifecycle.start(user());
      await device.store.write(StoreKeys.accessToken, 'a1');
      // Copies of records are stored under a prefix plus a plate or CNIC, so their full keys vary.
      // The empty key list below shows that these go too, not just the fixed session keys.
      await device.store.write(`${StoreKeys.challansPrefix}LEA-1234`, []);
      await device.store.write(`${StoreKeys.exciseVehiclesPrefix}35202-1234567-1`, []);
      // Leaves /home and /notifications on the stack, so finding /signIn alone proves that both
      // were removed and the back button has no signed-in screen to return to.
      appNavigator.pushNamed('/notifications');
      appMessageOverlay.setMounted(true);

      await sessionLifecycle.end({ reason });
      await appNavigator.settled();

      // Only an end the citizen did not ask for is explained.
      expect(appMessageOverlay.messages.map((m) => m.message)).toEqual(
        reason === 'refreshFailed' ? [SESSION_ENDED_MESSAGE] : [],
      );

      expect(device.store.keys()).toEqual([]);
      expect(channel.disconnects).toBe(1);
      expect(session.currentUser).toBeUndefined();
      expect([session.currentAccessToken, session.currentRefreshToken]).toEqual([undefined, undefined]);
      expect(stack()).toEqual(['/signIn']);

      // A second end, of a session already gone, tells him nothing new.
      await sessionLifecycle.end({ reason });
      expect(appMessageOverlay.messages).toHaveLength(reason === 'refreshFailed' ? 1 : 0);
      appMessageOverlay.setMounted(false);
    },
  );

  it('is what a refresh the backend refuses leads to, channel included', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await sessionLifecycle.start(user());
    // Used in order: the first 401 answers the request for x, the second the refresh it sets off.
    // The caller still gets the first message, 'Token expired', while the refused refresh ends the
    // session.
    const answers = [
      reply(401, { status: 'error', message: 'Token expired' }),
      reply(401, { status: 'error', message: 'Session ended' }),
    ];
    undo = configurePipeline({ transport: async () => answers.shift()! });
    const r = await ApiHelper.get('x', objectData);
    await appNavigator.settled();
    expect(r.message).toBe('Token expired');
    expect(device.store.keys()).toEqual([]);
    expect(channel.disconnects).toBe(1);
    expect(session.currentAccessToken).toBeUndefined();
    expect(stack()).toEqual(['/signIn']);
  });

  it('lets no refresh that was under way at sign-out renew or store the tokens again', async () => {
    await sessionLifecycle.start(user());
    // Assigned inside the transport when the second call arrives, so the test must wait for that
    // call before using it.
    let answerRefresh!: () => void;
    const calls: string[] = [];
    undo = configurePipeline({
      transport: async (url) => {
        calls.push(url.replace(/^.*\/api\/v1\//, ''));
        // Only call 2, the refresh, is held open; the others get a 401 at once, including the
        // logout that sign-out sends in the meantime.
        if (calls.length !== 2) return reply(401, { status: 'error', message: 'Token expired' });
        await new Promise<void>((r) => (answerRefresh = r));
        return reply(200, {
          status: 'success',
          message: 'ok',
          data: { accessToken: 'late-a', refreshToken: 'late-r' },
        });
      },
    });
    const late = ApiHelper.get('x', objectData);
    await vi.waitFor(() => expect(calls).toEqual(['x', 'citizen/auth/refresh-token']));
    await sessionLifecycle.end({ reason: 'signOut' });
    answerRefresh();
    // Waits until the original request has finished with the late pair; checking earlier could
    // pass before anything had a chance to store it.
    await late;
    expect(session.currentAccessToken).toBeUndefined();
    expect(device.store.keys()).toEqual([]);
  });

  it.each<[string, number | 'never']>([
    ['answered', 200],
    ['refused by an older backend', 404],
    ['never answered', 'never'],
  ])('sign-out asks the backend to end the session without waiting on it: %s', async (_case, answer) => {
    await sessionLifecycle.start(user());
    const sent: { url: string; body: unknown }[] = [];
    undo = configurePipeline({
      transport: async (url, init) => {
        sent.push({ url: url.replace(/^.*\/api\/v1\//, ''), body: JSON.parse(String(init.body)) });
        // A promise that never settles: if end waited for the logout reply, this row would time
        // out.
        if (answer === 'never') return new Promise<Response>(() => undefined);
        return reply(answer, { status: answer === 200 ? 'success' : 'error', message: 'x', data: null });
      },
    });
    await sessionLifecycle.end({ reason: 'signOut' });
    await appNavigator.settled();
    // The body still carries r0 although the store and memory are empty by now, so the refresh
    // token has to be read before it is erased.
    expect(sent).toEqual([{ url: 'citizen/auth/logout', body: { refreshToken: 'r0' } }]);
    expect(device.store.keys()).toEqual([]);
    expect(session.currentRefreshToken).toBeUndefined();
    expect(stack()).toEqual(['/signIn']);
  });

  it.each<[SessionEndReason]>([['accountDeleted'], ['refreshFailed']])(
    '%s sends nothing: the backend has ended the session already',
    async (reason) => {
      await sessionLifecycle.start(user());
      const sent: string[] = [];
      undo = configurePipeline({
        transport: async (url) => {
          sent.push(url);
          // The transport would answer with success, so the empty list means that no request was
          // made, not that one failed.
          return reply(200, { status: 'success', message: 'x', data: null });
        },
      });
      await sessionLifecycle.end({ reason });
      expect(sent).toEqual([]);
    },
  );
});
