// Evidence photos are served only through addresses signed for one citizen, made when a record that
// names the photo is served to him (he is then entitled to it). The signature binds the path, the citizen
// and an expiry, so a plain <img> can load the photo without a token, and a copied address stops working.
import { createHmac, createSecretKey, timingSafeEqual } from 'node:crypto';
import type { Json } from './json_text.ts';

const HOUR = 3600;
export const PHOTO_LINK_TTL_SECONDS = 24 * HOUR;

/** Signed addresses kept per expiry window; past this many the window's keeping starts afresh. */
const MAX_KEPT_SIGNATURES = 50_000;

// The record keys that name a photo in the uploads area, at any depth (camera detections carry them too).
const PHOTO_KEYS = ['numPlateImagePath', 'faceImagePath', 'fullImagePath'];
const IMAGE_PATH = 'ImagePath';
const PHOTO_KEY_END = `${IMAGE_PATH}":"`;

export interface PhotoLinks {
  /** The path with the query that lets `userId` load it; other values (addresses, empty) as they are. */
  sign(relPath: string, userId: string): string;
  /** Every photo path in the serialised records, signed. */
  signJson(json: Json, userId: string): Json;
  /** The expiry links signed now carry: signed records stay the same bytes while it does. */
  expiry(): string;
  /** The citizen the query was signed for, when it is valid for the path and not expired. */
  verify(relPath: string, query: URLSearchParams): string | undefined;
}

export function createPhotoLinks(secret: string, now: () => Date): PhotoLinks {
  // Derived, so a photo signature can never serve as a token signature or the other way round. A key object
  // made once: an HMAC given raw key bytes imports them again at every call.
  const key = createSecretKey(createHmac('sha256', secret).update('orvex photo links').digest());
  const mac = (relPath: string, userId: string, exp: string) =>
    createHmac('sha256', key).update(`${relPath}\n${userId}\n${exp}`).digest();
  const signable = (relPath: string) =>
    relPath !== '' && !relPath.includes('?') && !/^[a-z][a-z0-9+.-]*:/i.test(relPath);

  // Whole hours, so the same photo keeps one address for a while and the browser's cache holds.
  const expiry = () => String(Math.ceil((now().getTime() / 1000 + PHOTO_LINK_TTL_SECONDS) / HOUR) * HOUR);

  // An address depends only on the path, the citizen and the expiry, so within one expiry window each is
  // signed once and pages that show the photo again reuse it. Kept per citizen, as the JSON string a
  // record holds, so a page's photos cost a lookup each and nothing is made for the key.
  let window = '';
  let size = 0;
  let kept = new Map<string, Map<string, string>>();
  const keptFor = (userId: string, exp: string): Map<string, string> => {
    if (exp !== window || size >= MAX_KEPT_SIGNATURES) {
      window = exp;
      size = 0;
      kept = new Map();
    }
    let own = kept.get(userId);
    if (own === undefined) kept.set(userId, (own = new Map()));
    return own;
  };
  const quotedAddress = (own: Map<string, string>, relPath: string, userId: string, exp: string) => {
    let quoted = own.get(relPath);
    if (quoted === undefined) {
      const sig = mac(relPath, userId, exp).toString('base64url');
      quoted = JSON.stringify(`${relPath}?u=${encodeURIComponent(userId)}&exp=${exp}&sig=${sig}`);
      own.set(relPath, quoted);
      size++;
    }
    return quoted;
  };
  const sign = (relPath: string, userId: string): string => {
    if (!signable(relPath)) return relPath;
    const exp = expiry();
    return JSON.parse(quotedAddress(keptFor(userId, exp), relPath, userId, exp)) as string;
  };

  // Finds each `"<photo key>":"<value>"` by the text all three keys end with (far quicker than a pattern
  // tried at every quote of the text). The records are written by JSON.stringify, so an unescaped quote
  // always delimits a string and such a text is always a key and its value.
  const isPhotoKey = (text: string, keyAt: number, length: number) => {
    for (const key of PHOTO_KEYS) if (key.length === length && text.startsWith(key, keyAt)) return true;
    return false;
  };
  const signText = (text: string, userId: string) => {
    let at = text.indexOf(PHOTO_KEY_END);
    if (at === -1) return text;
    const exp = expiry();
    const own = keptFor(userId, exp);
    let out = '';
    let copied = 0;
    while (at !== -1) {
      const start = at + PHOTO_KEY_END.length;
      const end = text.indexOf('"', start);
      if (end === -1) break;
      const keyAt = text.lastIndexOf('"', at - 1) + 1;
      if (isPhotoKey(text, keyAt, at + IMAGE_PATH.length - keyAt)) {
        const value = text.slice(start, end);
        // Other values (addresses, empty ones) stay as they are written.
        if (!value.includes('\\') && signable(value)) {
          out += text.slice(copied, start - 1) + quotedAddress(own, value, userId, exp);
          copied = end + 1;
        }
      }
      at = text.indexOf(PHOTO_KEY_END, end + 1);
    }
    return copied === 0 ? text : out + text.slice(copied);
  };

  const signJson = (json: Json, userId: string): Json => {
    if (typeof json === 'string') return signText(json, userId);
    if (json instanceof Uint8Array) return signText(Buffer.from(json).toString('utf8'), userId);
    return json.map((part) => signJson(part, userId));
  };

  return {
    sign,
    signJson,
    expiry,
    verify(relPath, query) {
      const userId = query.get('u');
      const exp = query.get('exp');
      const sig = query.get('sig');
      if (!userId || !exp || !sig || !/^\d{1,12}$/.test(exp)) return undefined;
      if (Number(exp) * 1000 <= now().getTime()) return undefined;
      const given = Buffer.from(sig, 'base64url');
      const expected = mac(relPath, userId, exp);
      return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
    },
  };
}
