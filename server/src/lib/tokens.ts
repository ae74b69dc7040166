import { createHmac, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

const ISSUER = 'orvex-citizens';
const AUDIENCE = 'citizen';

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export class TokenService {
  private readonly accessKey: Uint8Array;

  constructor(
    accessSecret: string,
    private readonly refreshSecret: string,
    private readonly accessTtlSeconds: number,
  ) {
    this.accessKey = new TextEncoder().encode(accessSecret);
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

  /** The claims of a valid, unexpired access token; null for anything else. */
  async verifyAccess(token: string, now: Date): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.accessKey, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: now,
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
      return { userId: payload.sub, sessionId: payload.sid };
    } catch (err) {
      if (err instanceof errors.JOSEError) return null;
      throw err;
    }
  }

  newRefreshToken(): string {
    return randomBytes(32).toString('base64url');
  }

  /** Keyed hash under which a refresh token is stored; the token itself is never kept. */
  hashRefresh(token: string): string {
    return createHmac('sha256', this.refreshSecret).update(token).digest('hex');
  }
}
