import { createHmac, createSecretKey, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';

const ISSUER = 'orvex-citizens';
const AUDIENCE = 'citizen';
/** How far ahead of our clock a token's issue time may be (clocks of several instances differ a little). */
const IAT_LEEWAY_SECONDS = 60;

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface Verified {
  claims: AccessClaims;
  exp: number;
  iat: number;
  nbf: number | undefined;
}

/** Tokens whose signature and claims were checked, so a token used again costs no HMAC or parsing. */
const MAX_VERIFIED = 10_000;

export class TokenService {
  private readonly accessKey: KeyObject;
  private readonly verified = new Map<string, Verified>();

  private readonly refreshSecret: string;
  private readonly accessTtlSeconds: number;

  constructor(accessSecret: string, refreshSecret: string, accessTtlSeconds: number) {
    this.refreshSecret = refreshSecret;
    this.accessTtlSeconds = accessTtlSeconds;
    this.accessKey = createSecretKey(Buffer.from(accessSecret, 'utf8'));
  }

  async signAccess(claims: AccessClaims, now: Date): Promise<string> {
    const iat = Math.floor(now.getTime() / 1000);
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.accessTtlSeconds)
      .sign(this.accessKey);
  }

  /**
   * The claims of a valid access token; null for anything else. Checked on every request, so it is
   * synchronous: an HS256 signature under the key made once, issuer, audience, a required expiry in the
   * future, an issue time not in the future and before the expiry, and `nbf` when present.
   */
  verifyAccess(token: string, now: Date): AccessClaims | null {
    const at = Math.floor(now.getTime() / 1000);
    const known = this.verified.get(token) ?? this.check(token);
    if (!known) return null;
    // What depends on the time is checked at every use.
    if (known.exp <= at || known.iat > at + IAT_LEEWAY_SECONDS) return null;
    if (known.nbf !== undefined && known.nbf > at) return null;
    return known.claims;
  }

  /** The signature and the claims that do not depend on the time; the result is kept. */
  private check(token: string): Verified | null {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodeJson(headerPart);
    if (!header || header.alg !== 'HS256' || header.crit !== undefined) return null;
    if (header.typ !== undefined && header.typ !== 'JWT') return null;

    const expected = createHmac('sha256', this.accessKey).update(`${headerPart}.${payloadPart}`).digest();
    const given = Buffer.from(signaturePart, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const claims = decodeJson(payloadPart);
    if (!claims) return null;
    const { iss, aud, exp, iat, nbf, sub, sid } = claims;
    if (iss !== ISSUER) return null;
    if (aud !== AUDIENCE && !(Array.isArray(aud) && aud.includes(AUDIENCE))) return null;
    if (!isTime(exp) || !isTime(iat) || iat >= exp) return null;
    if (nbf !== undefined && !isTime(nbf)) return null;
    if (typeof sub !== 'string' || typeof sid !== 'string') return null;
    const verified: Verified = { claims: { userId: sub, sessionId: sid }, exp, iat, nbf };
    if (this.verified.size >= MAX_VERIFIED) this.verified.clear();
    this.verified.set(token, verified);
    return verified;
  }

  newRefreshToken(): string {
    return randomBytes(32).toString('base64url');
  }

  /**
   * The token that follows `token` when it is rotated. Derived, not random, so a replay of `token` within
   * the reuse grace is answered with the same successor instead of starting a second chain, and the
   * successor is never stored in the clear. The prefix keeps these inputs apart from those of `hashRefresh`
   * (a token is base64url and holds no colon).
   */
  successorOf(token: string): string {
    return createHmac('sha256', this.refreshSecret).update(`next:${token}`).digest('base64url');
  }

  /** Keyed hash under which a refresh token is stored; the token itself is never kept. */
  hashRefresh(token: string): string {
    return createHmac('sha256', this.refreshSecret).update(token).digest('hex');
  }
}
