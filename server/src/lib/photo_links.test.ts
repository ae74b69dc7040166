/*
 * Checks signed photo addresses against a second, independent computation of the signature, then
 * checks that signing inside serialised JSON changes the photo values and nothing else. Clocks are
 * fixed, so every expiry can be worked out beforehand.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { serialise, type Json } from './json_text.ts';
import { createPhotoLinks, PHOTO_LINK_TTL_SECONDS } from './photo_links.ts';

const SECRET = 'photo-links-test-secret-0123456789abcdef';
const PHOTO = 'reports/2026/ab/cd.jpg';

/** The address as it is defined: HMAC-SHA256 under the derived key of path, citizen and expiry. */
function expected(relPath: string, userId: string, exp: number): string {
  // Built apart from the code under test, so a change to the key derivation, the field order or
  // the query's layout shows up here.
  const key = createHmac('sha256', SECRET).update('orvex photo links').digest();
  const sig = createHmac('sha256', key).update(`${relPath}\n${userId}\n${exp}`).digest('base64url');
  return `${relPath}?u=${encodeURIComponent(userId)}&exp=${exp}&sig=${sig}`;
}

describe('photo links', () => {
  it('sign each citizen and expiry window apart, also when an address is signed again', () => {
    let clock = Date.parse('2026-05-01T10:20:00Z');
    const links = createPhotoLinks(SECRET, () => new Date(clock));
    // 24 hours after 10:20 is 10:20 the next day, rounded up to 11:00.
    const firstExp = Math.ceil((clock / 1000 + PHOTO_LINK_TTL_SECONDS) / 3600) * 3600;
    // The second round gets the addresses kept from the first, which must be identical and not
    // mixed up between citizens.
    for (let round = 0; round < 2; round++) {
      expect(links.sign(PHOTO, 'u1')).toBe(expected(PHOTO, 'u1', firstExp));
      expect(links.sign(PHOTO, 'u 2')).toBe(expected(PHOTO, 'u 2', firstExp));
    }
    // The next hour's window: a new expiry, so a new signature.
    clock += 3600_000;
    expect(links.sign(PHOTO, 'u1')).toBe(expected(PHOTO, 'u1', firstExp + 3600));
    const query = new URL(`http://x/${links.sign(PHOTO, 'u1')}`).searchParams;
    expect(links.verify(PHOTO, query)).toBe('u1');
    // The path is part of the signed text, so a query can't be moved to another photo.
    expect(links.verify('reports/other.jpg', query)).toBeUndefined();
  });

  it('sign the photo paths of serialised records, leaving addresses and empty values as they are', () => {
    const links = createPhotoLinks(SECRET, () => new Date('2026-05-01T10:20:00Z'));
    const exp = Number(links.expiry());
    // The https address and the empty value aren't signable. In the third record one key is merely
    // longer than a photo key, the note's quotes are escaped in the JSON, and the last two values
    // hold a backslash once serialised.
    const records = [
      { fullImagePath: PHOTO, faceImagePath: '', anpr: { numPlateImagePath: 'https://cdn.example/p.jpg' } },
      { fullImagePath: PHOTO, numPlateImagePath: 'a/b.png' },
      // Not photo keys, or a value a signed address could not be made of: left as they are.
      {
        myfullImagePath: PHOTO,
        note: 'fullImagePath":"x',
        faceImagePath: 'a"b.jpg',
        fullImagePath: 'c\\d.jpg',
      },
    ];
    const text = JSON.stringify(records);
    // The same JSON as text, as bytes and as mixed parts. Parts are signed one by one, so the cut
    // falls after the opening bracket, where it splits no key or value.
    const inputs: Json[] = [text, Buffer.from(text), [Buffer.from(text.slice(0, 1)), text.slice(1)]];
    const signed = inputs.map((json) => serialise(links.signJson(json, 'u1')).toString());
    const want = JSON.stringify([
      { ...records[0], fullImagePath: expected(PHOTO, 'u1', exp) },
      { fullImagePath: expected(PHOTO, 'u1', exp), numPlateImagePath: expected('a/b.png', 'u1', exp) },
      records[2],
    ]);
    expect(signed).toEqual([want, want, want]);
  });
});
