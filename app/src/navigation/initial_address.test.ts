/*
 * Checks which stack of routes, and which route arguments, result from opening the app at an
 * address, signed in or out. The cases go through startAt, which plays the start-up order on the
 * shared appNavigator. The remembered address and the ticket opener are module state that outlives
 * a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, installRouteTable } from './app_navigator';
import {
  onTicketAddress,
  openInitialAddress,
  rememberInitialAddress,
  SHARED_TEXT_MAX,
} from './initial_address';
import { registry } from './registry';

beforeEach(() => {
  registry.reset();
  // Accepts every name, so `/no/such/page` ending at `/home` shows that openInitialAddress itself
  // turned it down, not the table.
  installRouteTable((name) => ({ name, build: () => null }));
});

/**
 * The order is that of a real start: remember the address, route by session as the splash does,
 * then open the address over that.
 */
function startAt(path: string, signedIn: boolean): (string | undefined)[] {
  rememberInitialAddress(path);
  appNavigator.offAllNamed(signedIn ? '/home' : '/signIn');
  openInitialAddress(signedIn);
  return appNavigator.stack.map((r) => r.name);
}

describe('opening the app at an address', () => {
  it.each([
    ['/createChallan', true, ['/home', '/createChallan']],
    ['/myReportedViolation/', true, ['/home', '/myReportedViolation']],
    ['/notifications?x=1', true, ['/home', '/notifications']],
    ['/checkMessage', true, ['/home', '/checkMessage']],
    ['/createChallan', false, ['/signIn']],
    ['/signUp', false, ['/signUp']],
    ['/forgotPassword', false, ['/signIn', '/forgotPassword']],
    ['/signUp', true, ['/home']],
    ['/home', true, ['/home']],
    ['/otpVerificationSuccess', false, ['/signIn']],
    ['/', false, ['/signIn']],
    ['/no/such/page', true, ['/home']],
  ])('%s, signed in %s, gives %j', (path, signedIn, stack) => {
    expect(startAt(path, signedIn as boolean)).toEqual(stack);
  });

  // In the third row the text already contains the link, so it is not added a second time; in the
  // second it follows on a new line.
  it.each([
    ['/checkMessage?text=Pay%20Rs.%205000%20now', 'Pay Rs. 5000 now'],
    ['/checkMessage?text=Pay%20now&url=https%3A%2F%2Fpay.example', 'Pay now\nhttps://pay.example'],
    [
      '/checkMessage?text=Pay%20at%20https%3A%2F%2Fpay.example&url=https%3A%2F%2Fpay.example',
      'Pay at https://pay.example',
    ],
    ['/checkMessage', ''],
  ])('shared text at %s opens the message check with %j', (path, text) => {
    expect(startAt(path, true)).toEqual(['/home', '/checkMessage']);
    expect(appNavigator.stack.at(-1)?.arguments).toEqual({ text });
  });

  it('cuts a very long shared text', () => {
    startAt(`/checkMessage?text=${'a'.repeat(SHARED_TEXT_MAX + 50)}`, true);
    expect((appNavigator.stack.at(-1)?.arguments as { text: string }).text).toHaveLength(SHARED_TEXT_MAX);
  });

  // `..%2Fdev` decodes to `../dev`, whose dots and slash do not fit a challan id.
  it.each([
    ['/home?ticket=c-42', true, ['c-42']],
    ['/home?ticket=..%2Fdev', true, []],
    ['/home?ticket=c-42', false, []],
  ])('%s, signed in %s, opens the tickets %j', (path, signedIn, opened) => {
    const tickets: string[] = [];
    onTicketAddress((id) => tickets.push(id));
    startAt(path, signedIn);
    expect(tickets).toEqual(opened);
  });

  it('acts only once, after the first routing', () => {
    startAt('/notifications', true);
    appNavigator.offAllNamed('/home');
    // startAt has already used up the address, so this call finds none and leaves the stack alone.
    openInitialAddress(true);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
