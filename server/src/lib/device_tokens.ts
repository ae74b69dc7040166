// A device token is given to a client at a sign-in with the right password, as an HttpOnly cookie that only
// the sign-in address receives. It proves nothing about the person; it says "this client signed in to this
// account before", so the limits that slow down a failing client do not shut that one out of the account.
// Format: v1.<account id>.<issued, ms>.<random id>.<password tag>.<MAC> (HMAC-SHA256 under a key of its own);
// the tag is a MAC of the account's password hash, so a new password voids the tokens given before.
import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'orvex_device';
const LIFETIME_MS = 180 * 24 * 3600_000;
const TOKEN =
  /^(v1\.([A-Za-z0-9]{1,64})\.(\d{1,15})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{22}))\.([A-Za-z0-9_-]{43})$/;

export interface DeviceToken {
  accountId: string;
  /** The token's own random id: names the client in the limits without being the token. */
  id: string;
}

export interface DeviceTokens {
  /** A new token for the account whose password hash is given. */
  issue(accountId: string, passwordHash: string): string;
  /** The token's account and id when it is one this server gave and has not expired. */
  read(token: string | undefined): DeviceToken | undefined;
  /** Whether the token was given for this account under its current password. */
  validFor(token: string | undefined, accountId: string, passwordHash: string): DeviceToken | undefined;
  /** The Set-Cookie value that gives the token to the client. */
  cookie(token: string, secure: boolean): string;
}

/** The device token of a request's Cookie header, if it carries one. */
export function deviceTokenOf(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === DEVICE_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function createDeviceTokens(secret: string, now: () => Date, cookiePath: string): DeviceTokens {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'orvex device token', 32));
  const hmac = (text: string) => createHmac('sha256', key).update(text).digest();
  const tagOf = (passwordHash: string) =>
    hmac(`password\n${passwordHash}`).subarray(0, 16).toString('base64url');

  const parse = (token: string | undefined) => {
    const match = token ? TOKEN.exec(token) : null;
    if (!match) return undefined;
    const [, body, accountId, issued, id, tag, sig] = match as unknown as string[];
    const age = now().getTime() - Number(issued);
    if (age < 0 || age > LIFETIME_MS) return undefined;
    const expected = hmac(`token\n${body!}`);
    const given = Buffer.from(sig!, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return { accountId: accountId!, id: id!, tag: tag! };
  };

  return {
    issue(accountId, passwordHash) {
      const body = `v1.${accountId}.${now().getTime()}.${randomBytes(12).toString('base64url')}.${tagOf(passwordHash)}`;
      return `${body}.${hmac(`token\n${body}`).toString('base64url')}`;
    },
    read(token) {
      const parsed = parse(token);
      return parsed && { accountId: parsed.accountId, id: parsed.id };
    },
    validFor(token, accountId, passwordHash) {
      const parsed = parse(token);
      if (!parsed || parsed.accountId !== accountId || parsed.tag !== tagOf(passwordHash)) return undefined;
      return { accountId, id: parsed.id };
    },
    cookie(token, secure) {
      const attributes = [
        `${DEVICE_COOKIE}=${token}`,
        `Path=${cookiePath}`,
        `Max-Age=${LIFETIME_MS / 1000}`,
        'HttpOnly',
        'SameSite=Strict',
      ];
      if (secure) attributes.push('Secure');
      return attributes.join('; ');
    },
  };
}
