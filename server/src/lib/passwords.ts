import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createGate, type Turn } from './gate.ts';

const KEY_LENGTH = 32;
const PARAMS = { N: 16384, r: 8, p: 1 };

// Hashing runs on libuv's pool (4 threads by default), which file reads share: two at a time leaves it room,
// and a short queue means a flood of sign-ins is refused quickly instead of holding real ones behind it.
// The queue is shared fairly (see the gate): a sign-in names its client and rank.
const hashing = createGate(2, 48);

function derive(password: string, salt: Buffer, opts: ScryptOptions, turn?: Turn): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, opts, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    turn,
  );
}

/** Format: scrypt$N$r$p$salt$hash (base64url), so the cost can change without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string, turn?: Turn): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    turn,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when no account matches, so an unknown e-mail takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string, turn?: Turn): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash, turn);
}
