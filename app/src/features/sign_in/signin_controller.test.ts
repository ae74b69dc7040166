/*
 * Runs `SignInController` against a fake device and a fake backend, while the navigator, registry,
 * session and message overlay are the shared module-level objects. Those objects outlive a test,
 * so the setup resets them before each one. A test prepares the reply or settings first, then
 * makes the controller, awaits one action and compares what is left in the store, session,
 * messages and route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInController } from './signin_controller';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { appSettings, session, StoreKeys } from '../../session/session';
import { SocketServiceNew } from '../notifications/socket_service_new';
import { installFakeBackend, jsonBody, restoreTransport, withStatus } from '../../test/fake_backend';
import { appMessageOverlay } from '../../ui/custom_show_message';

let device: FakePlatform;
/**
 * Filled by the handler in `answer`, one entry per request, and emptied before each test.
 */
let sent: { url: string; body: Record<string, unknown> }[];
let socket: SocketServiceNew;

const userJson = {
  _id: 'u-7',
  firstName: 'Ayesha',
  username: 'ayesha.k',
  email: 'ayesha@example.pk',
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};

/** Answers the sign-in with the given HTTP status and body; records what was sent. */
function answer(status: number, body: unknown) {
  // This fallback is the only handler set up here, so the reply does not depend on the address;
  // the test checks that afterwards through `sent`.
  installFakeBackend().otherwise((req) => {
    sent.push({ url: req.url, body: jsonBody(req) });
    return withStatus(status, body);
  });
}

function makeController(email = '', password = ''): SignInController {
  // Registered under the current route's key, which ties the controller to that route: the first
  // test relies on this when it expects the controller to be gone after /home opens. A route must
  // therefore be open before this is called.
  const c = registry.put(SignInController, () => new SignInController(), appNavigator.current?.key);
  c.emailInput.set(email);
  c.passwordInput.set(password);
  return c;
}

beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  sent = [];
  registry.reset();
  // Must follow `registry.reset()`, which would otherwise drop it. It gets no route key, unlike
  // the controller.
  socket = registry.put(SocketServiceNew, () => new SocketServiceNew());
  // The spies sit on the registered instance and still call through to the real methods, so the
  // tests observe the calls without replacing them.
  vi.spyOn(socket, 'connect');
  vi.spyOn(socket, 'disconnect');
  session.setUser(undefined);
  session.setTokens(undefined, undefined);
  appSettings.reset();
  // Each name resolves to a route that draws nothing, so navigation is checked by name without
  // loading screens.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/signIn');
  appMessageOverlay.setMounted(true);
});

afterEach(() => {
  restoreTransport();
  appMessageOverlay.setMounted(false);
  registry.reset();
});

/**
 * Functions rather than values, so each call reads the overlay or stack as it is at that moment.
 */
const messages = () => appMessageOverlay.messages.map((m) => [m.title, m.message, m.isError]);
const routes = () => appNavigator.stack.map((r) => r.name);

describe('signing in', () => {
  it('stores the session, connects the alerts, says "Success" and opens /home with no way back', async () => {
    answer(200, { status: 'success', message: 'Login successful', data: userJson });
    const c = makeController('ayesha@example.pk ', 'secret-1');
    // Left un-awaited so the pending state can be checked: `onSignIn` sets `isLoading` before its
    // first await, and the loading dialog follows that flag.
    const signingIn = c.onSignIn();
    expect(c.isLoading).toBe(true);
    expect(appNavigator.dialogs).toHaveLength(1);
    await signingIn;

    // Sent exactly as typed, trailing blank included.
    expect(sent[0]?.url).toMatch(/\/citizen\/auth\/login$/);
    expect(sent[0]?.body).toEqual({ email: 'ayesha@example.pk ', password: 'secret-1', version: '1.0.1' });
    expect(c.isLoading).toBe(false);
    // The session has to land in two places: the device store, checked here, and the in-memory
    // `session`, checked next.
    expect(device.store.read(StoreKeys.isLoggedIn)).toBe(true);
    expect(device.store.read(StoreKeys.userData)).toMatchObject({ _id: 'u-7', accessToken: 'access-1' });
    expect([session.currentUser?.firstName, session.currentAccessToken, session.currentRefreshToken]).toEqual(
      ['Ayesha', 'access-1', 'refresh-1'],
    );
    expect(socket.connect).toHaveBeenCalledWith('u-7');
    expect(messages()).toEqual([['Success', 'Login successful', false]]);
    expect(routes()).toEqual(['/home']);
    // The sign-in screen's controller went with its route.
    expect(registry.isRegistered(SignInController)).toBe(false);
  });

  // Two branches end in the same "Error" message. A refusal shows the reply's own text, but a
  // success lacking the user or its tokens shows the invalid-response text, so the third row must
  // not show its "ok".
  it.each([
    [
      'a refusal',
      400,
      { status: 'error', message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['an unreadable reply', 200, 'not json', 'Invalid response format'],
    [
      'a success without tokens',
      200,
      { status: 'success', message: 'ok', data: { _id: 'u-7' } },
      'Invalid response format',
    ],
    ['a success without data', 200, { status: 'success', message: 'ok' }, 'Invalid response format'],
  ])('after %s: "Error" with the message, inputs kept, store untouched', async (_, status, body, message) => {
    answer(status, body);
    const c = makeController('ayesha@example.pk', 'wrong');
    await c.onSignIn();

    expect(messages()).toEqual([['Error', message, true]]);
    expect([c.emailInput.text, c.passwordInput.text]).toEqual(['ayesha@example.pk', 'wrong']);
    // An empty store shows that `session.start` was not reached; the same holds for the missing
    // user and the unconnected socket below.
    expect(device.store.keys()).toEqual([]);
    expect(session.currentUser).toBeUndefined();
    expect(socket.connect).not.toHaveBeenCalled();
    // A refusal leaves the focus where it was, so the keyboard is not dismissed.
    expect(device.keyboardDismissals).toBe(0);
    expect(appNavigator.dialogs).toHaveLength(0);
    expect(routes()).toEqual(['/signIn']);
  });
});

describe('signing out', () => {
  it('erases every key, caches included, disconnects and leaves only /signIn', async () => {
    await device.store.write(StoreKeys.isLoggedIn, true);
    await device.store.write(StoreKeys.userData, userJson);
    // These two keys stand for cached data beside the session's own keys, so an erase limited to
    // the session keys would fail the test.
    await device.store.write('excise_vehicles_3520112345671', []);
    await device.store.write('challans_LEA-1234', []);
    appNavigator.offAllNamed('/home');
    // Puts a second route on the stack, so the final check tells replacing the whole stack from
    // going back one step.
    void appNavigator.pushNamed('/notifications');
    const c = makeController();

    await c.onSignOut();

    expect(device.store.keys()).toEqual([]);
    expect(socket.disconnect).toHaveBeenCalled();
    expect(routes()).toEqual(['/signIn']);
  });
});

describe('the "Report an Issue" link', () => {
  // Only http and https addresses are opened. An empty or undefined setting and other schemes open
  // nothing, and the call still resolves.
  it.each([
    ['https://feedback.example/form', ['https://feedback.example/form']],
    ['http://feedback.example/form', ['http://feedback.example/form']],
    ['', []],
    [undefined, []],
    ['javascript:alert(1)', []],
    ['intent://feedback#Intent;end', []],
  ])('with feedbackUrl %j opens %j', async (url, opened) => {
    // Set before the controller is made, because its constructor reads the address.
    appSettings.set({ feedbackUrl: url });
    const c = makeController();
    await c.launchBugReportUrl();
    expect(device.openedAddresses).toEqual(opened);
  });

  it('keeps the address it was made with', async () => {
    appSettings.set({ feedbackUrl: 'https://first.example' });
    const c = makeController();
    // Changed after construction, so the controller's copy and the current setting now differ.
    appSettings.set({ feedbackUrl: 'https://second.example' });
    await c.launchBugReportUrl();
    expect(device.openedAddresses).toEqual(['https://first.example']);
  });
});
