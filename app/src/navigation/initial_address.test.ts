/*
 * Checks which stack results from opening the app at a given address, for a signed-in and a
 * signed-out citizen. startAt replays the start-up order on the shared appNavigator, and the tests
 * compare route names from bottom to top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, installRouteTable } from './app_navigator';
import { openInitialAddress, rememberInitialAddress } from './initial_address';
import { registry } from './registry';

beforeEach(() => {
  registry.reset();
  // Every name resolves to an empty screen, so the resulting stack reflects the choice made by
  // openInitialAddress and not a gap in the table.
  installRouteTable((name) => ({ name, build: () => null }));
});

function startAt(path: string, signedIn: boolean): (string | undefined)[] {
  rememberInitialAddress(path);
  appNavigator.offAllNamed(signedIn ? '/home' : '/signIn');
  openInitialAddress(signedIn);
  return appNavigator.stack.map((r) => r.name);
}

describe('opening the app at an address', () => {
  // When signed out, '/signUp' replaces the stack while '/forgotPassword' goes on top of
  // '/signIn'. A query or trailing slash is cut off before matching.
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

  it('acts only once, after the first routing', () => {
    startAt('/notifications', true);
    appNavigator.offAllNamed('/home');
    // The first opening already used up the remembered address, so this call finds nothing to
    // open.
    openInitialAddress(true);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
