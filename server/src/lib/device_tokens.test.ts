/*
 * Checks the device token code at both ends: signing and reading tokens under a clock moved by
 * hand, and picking the token out of a raw Cookie header. One token is issued and tried against
 * other accounts, hashes and keys, so each refusal comes from a single difference.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceTokens, deviceTokenOf } from './device_tokens.ts';
import { testClock } from '../test_helpers.ts';

const SECRET = 'test-refresh-secret-0123456789-abcdefghij';

describe('device tokens', () => {
  it('hold for their account and password for 180 days, under this server’s key only', () => {
    const clock = testClock();
    const tokens = createDeviceTokens(SECRET, clock.now, '/login');
    const token = tokens.issue('a1b2c3', 'scrypt$hash-1');
    expect(tokens.validFor(token, 'a1b2c3', 'scrypt$hash-1')).toMatchObject({ accountId: 'a1b2c3' });
    // 12 random bytes make 16 base64url characters.
    expect(tokens.read(token)?.id).toHaveLength(16);
    expect(tokens.validFor(token, 'a1b2c4', 'scrypt$hash-1')).toBeUndefined();
    expect(tokens.validFor(token, 'a1b2c3', 'scrypt$hash-2')).toBeUndefined();
    // Another server's key, a changed account id, a cut signature.
    const elsewhere = createDeviceTokens(`${SECRET}x`, clock.now, '/login');
    expect(elsewhere.read(token)).toBeUndefined();
    expect(tokens.read(token.replace('a1b2c3', 'a1b2c4'))).toBeUndefined();
    // One character short leaves 42 in the signature, and the pattern wants 43.
    expect(tokens.read(token.slice(0, -1))).toBeUndefined();
    clock.advance(179 * 86_400);
    expect(tokens.read(token)).toBeDefined();
    // Day 181, past the 180 day lifetime.
    clock.advance(2 * 86_400);
    expect(tokens.read(token)).toBeUndefined();
  });

  it('are read from the Cookie header among other cookies', () => {
    expect(deviceTokenOf('a=1; orvex_device=v1.x ; b=2')).toBe('v1.x');
    expect(deviceTokenOf('orvex_devicex=1')).toBeUndefined();
    expect(deviceTokenOf(undefined)).toBeUndefined();
  });
});
