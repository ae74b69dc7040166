/*
 * Checks which access tokens TokenService.verifyAccess accepts and which it refuses, at a fixed
 * time. Apart from one token made by signAccess, the tokens are built by hand, so that a single
 * claim, header field or part can be wrong while the rest holds.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TokenService } from './tokens.ts';

const SECRET = 'test-access-secret-0123456789-abcdefghij';
/**
 * Access tokens last 900 seconds, which the expiry checks below rely on.
 */
const service = new TokenService(SECRET, 'test-refresh-secret-0123456789-abcdefghij', 900);
const NOW = new Date('2025-03-15T10:00:00Z');
const at = Math.floor(NOW.getTime() / 1000);

/**
 * JSON.stringify leaves out keys whose value is undefined, so `exp: undefined` in a case means a
 * token without that claim.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token as a forger or a sloppy issuer could make it, signed with `secret`. */
function token(
  payload: Record<string, unknown>,
  header: Record<string, unknown> = { alg: 'HS256', typ: 'JWT' },
  secret = SECRET,
) {
  // The signature is made over the altered header and payload, so it matches and the refusal has
  // to come from the claim or header check.
  const signed = `${part(header)}.${part(payload)}`;
  return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
}

/**
 * Valid at NOW: issued 10 seconds ago, 890 seconds left. The refused payloads below are variations
 * of it.
 */
const good = { sid: 's1', sub: 'u1', iss: 'orvex-citizens', aud: 'citizen', iat: at - 10, exp: at + 890 };

describe('TokenService.verifyAccess', () => {
  it('accepts the tokens it signs until they expire', async () => {
    const signed = await service.signAccess({ userId: 'u1', sessionId: 's1' }, NOW);
    expect(service.verifyAccess(signed, NOW)).toEqual({ userId: 'u1', sessionId: 's1' });
    expect(service.verifyAccess(signed, new Date(NOW.getTime() + 899_000))).not.toBeNull();
    // The expiry second itself is already too late, since `exp <= at` refuses. The token is in the
    // verified map by now, so this also shows that the time is checked again for a remembered
    // token.
    expect(service.verifyAccess(signed, new Date(NOW.getTime() + 900_000))).toBeNull();
    // A handmade token has to pass once; otherwise the refusals below could be due to the helper.
    expect(service.verifyAccess(token(good), NOW)).toEqual({ userId: 'u1', sessionId: 's1' });
  });

  // An issue time may lie up to 60 seconds ahead, so at + 120 fails on that. At + 30 is within the
  // leeway and fails because it is past the expiry at + 20. `nbf` gets no leeway.
  it.each([
    ['no expiry', { ...good, exp: undefined }],
    ['an expiry that is no number', { ...good, exp: String(at + 100) }],
    ['an expiry now', { ...good, exp: at }],
    ['no issue time', { ...good, iat: undefined }],
    ['an issue time in the future', { ...good, iat: at + 120 }],
    ['an issue time after the expiry', { ...good, iat: at + 30, exp: at + 20 }],
    ['a not-before in the future', { ...good, nbf: at + 60 }],
    ['another issuer', { ...good, iss: 'someone-else' }],
    ['another audience', { ...good, aud: 'officer' }],
    ['no subject', { ...good, sub: undefined }],
    ['no session', { ...good, sid: 7 }],
  ])('refuses a token with %s', (_case, payload) => {
    expect(service.verifyAccess(token(payload), NOW)).toBeNull();
  });

  // The HS512 and critical-header tokens carry a matching SHA-256 signature, so only the header
  // check stands in their way. The changed payload is sent with the signature of the unchanged
  // one.
  it.each([
    ['another key', token(good, undefined, `${SECRET}x`)],
    ['alg none', `${part({ alg: 'none' })}.${part(good)}.`],
    ['HS512 named in the header', token(good, { alg: 'HS512' })],
    ['a critical header', token(good, { alg: 'HS256', crit: ['b64'] })],
    [
      'a changed payload',
      `${token(good).split('.')[0]}.${part({ ...good, sub: 'u2' })}.${token(good).split('.')[2]}`,
    ],
    ['two parts', token(good).split('.').slice(0, 2).join('.')],
    ['a payload that is no JSON', `${part({ alg: 'HS256' })}.bm90IGpzb24.c2ln`],
    ['garbage', 'not a token at all'],
  ])('refuses %s', (_case, text) => {
    expect(service.verifyAccess(text, NOW)).toBeNull();
  });
});
