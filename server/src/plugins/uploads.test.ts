// Evidence photos: only by an address signed for a citizen who was served the record, and without metadata.
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { JPEG, postReport, reportSetup, validFields } from '../report_test_helpers.ts';
import { call, signedInCitizen, testClock } from '../test_helpers.ts';

/**
 * A record from a JSON reply, whose fields are narrowed with String() or a cast where they are
 * read.
 */
type Doc = Record<string, unknown>;
/**
 * The address goes in whole, with its query, because the signature travels there.
 */
const get = (app: Awaited<ReturnType<typeof reportSetup>>['app'], address: string) =>
  app.inject({ method: 'GET', url: `/api/v1/uploads/${address}` });

describe('evidence photos', () => {
  it("are served to the vehicle's owner and the reporter by signed addresses only", async () => {
    // The app runs on this clock, so the address can be made to expire without waiting.
    const clock = testClock(new Date());
    const s = await reportSetup({ now: clock.now });
    const owner = await signedInCitizen(s.app, { withData: true });
    // The report is made against a plate this citizen owns, so that the same record is also listed
    // for the owner.
    const plate = (await s.app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .get(owner.cnic)) as string;
    const made = await postReport(
      s.app,
      s.citizen.headers,
      { ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), vehicleNumPlate: plate },
      [{ name: 'vehicleImage', bytes: JPEG }],
    );
    const forReporter = String(made.body.data.fullImagePath);
    // The path without its query is the same for every viewer; only the signed part differs.
    const stored = forReporter.split('?')[0]!;

    // Taken from the test clock, so that the report just made falls inside the date range.
    const today = clock.now().toISOString().slice(0, 10);
    const { body } = await call<{ data: Doc[] }>(s.app, {
      method: 'GET',
      url: '/api/v1/challans/',
      query: { fromDate: '2000-01-01', toDate: today, vehicleNumber: plate, pageSize: '100' },
      headers: owner.headers,
    });
    const forOwner = String(body.data.data.find((c) => c._id === made.body.data._id)!.fullImagePath);
    expect(forOwner.split('?')[0]).toBe(stored);
    // Camera detections inside a ticket name photos too.
    const nested = body.data.data.flatMap((c) => c.violations as Array<{ anpr: Doc }>);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(nested.length).toBeGreaterThan(0);
    for (const v of nested) expect(String(v.anpr.fullImagePath)).toContain('&sig=');

    expect((await get(s.app, forReporter)).statusCode).toBe(200);
    const served = await get(s.app, forOwner);
    expect(served.statusCode).toBe(200);
    // Private to the citizen's browser, and cached no longer than the address holds.
    const exp = Number(/exp=(\d+)/.exec(forOwner)![1]);
    // exp is in seconds and the clock in milliseconds, hence the division below. With exp at
    // 10,000 and the clock at 9,400 seconds, max-age may be at most 600.
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(served.headers['cache-control']))![1]);
    expect(maxAge).toBeGreaterThan(0);
    expect(maxAge).toBeLessThanOrEqual(exp - Math.floor(clock.now().getTime() / 1000));
    expect((await get(s.app, String(nested[0]!.anpr.fullImagePath))).statusCode).toBe(200);

    const query = forOwner.slice(forOwner.indexOf('?'));
    // Each entry spoils a working address in one way: no query, no signature, another photo,
    // another user, or an expiry pushed 3,600 seconds later. The signature has to cover the path,
    // u and exp for all of them to fail.
    const refused = [
      stored,
      `${stored}?u=${owner.id}`,
      // Another photo under the owner's signature, and the owner's signature given to someone else.
      `${String(nested[0]!.anpr.fullImagePath).split('?')[0]}${query}`,
      forOwner.replace(`u=${owner.id}`, `u=${s.citizen.id}`),
      forOwner.replace(/exp=\d+/, (e) => `exp=${Number(e.slice(4)) + 3600}`),
    ];
    // A refusal looks like a missing file, so it does not reveal whether the photo exists.
    for (const address of refused) expect((await get(s.app, address)).statusCode, address).toBe(404);

    // A day later the address has expired.
    clock.advance(25 * 3600);
    // The same address answered 200 above, so only the passing of time can explain the refusal.
    expect((await get(s.app, forOwner)).statusCode).toBe(404);
  });

  it('stop working for an account that was deleted', async () => {
    const s = await reportSetup();
    const made = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: JPEG }],
    );
    const address = String(made.body.data.fullImagePath);
    // Shows that the address works first; the 404 after the deletion then has only one cause.
    expect((await get(s.app, address)).statusCode).toBe(200);
    await s.app.repos.users.delete(s.citizen.id);
    expect((await get(s.app, address)).statusCode).toBe(404);
  });

  it('keep the announcement picture public', async () => {
    const s = await reportSetup();
    const res = await get(s.app, s.app.config.version.announcementUrl);
    // Only a 404 is ruled out, not one exact status asked for; the header below tells this picture
    // from the private photos.
    expect(res.statusCode).not.toBe(404);
    expect(res.headers['cache-control']).toMatch(/^public/);
  });

  // Each fixture carries the same secret where a camera or an editor would put it; the owner of the
  // reported vehicle must receive none of it.
  it.each([
    ['a JPEG with EXIF (GPS), XMP and a comment', () => withEverything(sharp(PICTURE).jpeg())],
    ['a JPEG whose EXIF follows a padding byte', paddedExif],
    ['a JPEG with a second image after its picture data', secondImage],
    ['a PNG with text and EXIF chunks', pngWithChunks],
    ['a WebP with EXIF and XMP', () => withEverything(sharp(PICTURE).webp())],
  ] as const)('are stored without the metadata of %s', async (_case, make) => {
    const s = await reportSetup();
    // The fixture is built here, inside the test, because the rows hold functions: PICTURE, SECRET
    // and withEverything are constants declared further down.
    const original = await make();
    // Proves that the fixture carries the secret, or its absence later would mean nothing. latin1
    // turns each byte into one character, so text can be searched for in binary data.
    expect(original.toString('latin1')).toContain(SECRET);
    const made = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: original }],
    );
    expect(made.status).toBe(201);
    const relPath = String(made.body.data.fullImagePath).split('?')[0]!;
    const stored = readFileSync(path.join(s.uploadsDir, relPath));
    expect(stored.toString('latin1')).not.toContain(SECRET);
    // The shorter search also catches a secret that was only partly cut away.
    expect(stored.toString('latin1')).not.toContain('GPS');
    const meta = await sharp(stored).metadata();
    expect([meta.width, meta.height, meta.exif, meta.xmp, meta.comments]).toEqual([
      24,
      16,
      undefined,
      undefined,
      undefined,
    ]);
    // The format must survive the cleaning, and the stored extension must agree with it.
    expect(meta.format).toBe((await sharp(original).metadata()).format);
    expect(relPath.split('.').pop()).toBe(
      ({ jpeg: 'jpg', png: 'png', webp: 'webp' } as Record<string, string>)[meta.format],
    );
    // The picture itself is kept: its left half is red, its right half blue.
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels are three bytes each, row by row. Index 0 is the red of the top left pixel, and
    // 23 * 3 + 2 = 71 is the blue of the last pixel in the first row. Both were drawn at 230, so
    // 200 leaves room for JPEG loss.
    expect(data[0]).toBeGreaterThan(200);
    expect(data[(24 - 1) * 3 + 2]).toBeGreaterThan(200);
  });

  it('are stored turned as their orientation says', async () => {
    const s = await reportSetup();
    // Orientation 6 asks the viewer for a quarter turn, so 24 × 16 must be stored as 16 × 24. The
    // tag has to go as well, or viewers would turn the picture a second time.
    const original = await sharp(PICTURE).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    expect((await sharp(original).metadata()).orientation).toBe(6);
    const made = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: original }],
    );
    const stored = readFileSync(path.join(s.uploadsDir, String(made.body.data.fullImagePath).split('?')[0]!));
    const meta = await sharp(stored).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([16, 24, undefined]);
  });

  it('refuse a file that only begins like a picture', async () => {
    const s = await reportSetup();
    // The first 20 bytes are those of a real JPEG, so a check of the leading signature alone would
    // let this through.
    const fake = Buffer.concat([JPEG.subarray(0, 20), Buffer.from(SECRET)]);
    const made = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: fake }],
    );
    expect(made.status).toBe(400);
    expect(made.body.message).toBe('vehicleImage must be a JPEG, PNG or WebP image');
  });
});

const SECRET = 'GPS 31.5204N 74.3587E Phone XYZ';

/** 24 × 16: red on the left, blue on the right. */
const PICTURE = await sharp({
  create: { width: 24, height: 16, channels: 3, background: { r: 230, g: 20, b: 20 } },
})
  .composite([
    {
      input: { create: { width: 12, height: 16, channels: 3, background: { r: 20, g: 20, b: 230 } } },
      left: 12,
      top: 0,
    },
  ])
  .png()
  .toBuffer();

/**
 * sharp drops metadata unless asked to write it, so the EXIF and XMP are added explicitly. IFD3 is
 * where it takes GPS tags.
 */
const withEverything = (image: Sharp) =>
  image
    .withExif({ IFD0: { ImageDescription: SECRET }, IFD3: { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E' } })
    .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description>${SECRET}</rdf:Description></x:xmpmeta>`)
    .toBuffer();

/** The APP1 (EXIF) segment of a JPEG that sharp wrote with the secret in it. */
async function exifSegment(): Promise<Buffer> {
  const jpeg = await sharp(PICTURE)
    .jpeg()
    .withExif({ IFD0: { ImageDescription: SECRET } })
    .toBuffer();
  // FF E1 is the APP1 marker. The two bytes after it give a length that counts itself but not the
  // marker, hence the extra 2: a length of 100 means 102 bytes in all.
  const at = jpeg.indexOf(Buffer.from([0xff, 0xe1]));
  return jpeg.subarray(at, at + 2 + jpeg.readUInt16BE(at + 2));
}

/** A fill byte (0xFF) before the EXIF marker, as the format allows. */
async function paddedExif(): Promise<Buffer> {
  const plain = await sharp(PICTURE).jpeg().toBuffer();
  // The first two bytes are the start-of-image marker, which must stay in front. What follows then
  // reads FF FF E1, which a parser expecting the marker at a fixed place would miss.
  return Buffer.concat([plain.subarray(0, 2), Buffer.from([0xff]), await exifSegment(), plain.subarray(2)]);
}

/** A whole second JPEG, with EXIF, after the first one's end. */
async function secondImage(): Promise<Buffer> {
  const plain = await sharp(PICTURE).jpeg().toBuffer();
  const second = await sharp(PICTURE).jpeg().toBuffer();
  // Decoders stop at the end of the first image, so this EXIF never shows in the picture or its
  // metadata, yet it would remain in a file copied byte for byte.
  return Buffer.concat([plain, second.subarray(0, 2), await exifSegment(), second.subarray(2)]);
}

/** Text and EXIF chunks (with their checksums) before the picture data. */
async function pngWithChunks(): Promise<Buffer> {
  const png = await sharp(PICTURE).png().toBuffer();
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, hence the subarray(4) that skips the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The signature (8), then the IHDR chunk: length and type (8), data (13) and checksum (4), 33
  // bytes in all. IHDR must come first in a PNG, so the new chunks go in right behind it.
  const afterHeader = 8 + 8 + 13 + 4;
  // A tEXt chunk separates keyword and text with a zero byte. The eXIf data opens with a
  // big-endian TIFF header (MM, 42, offset 8), and the secret follows as plain bytes.
  return Buffer.concat([
    png.subarray(0, afterHeader),
    chunk('tEXt', Buffer.from(`Comment\0${SECRET}`, 'latin1')),
    chunk('eXIf', Buffer.concat([Buffer.from('MM\0*\0\0\0\x08', 'latin1'), Buffer.from(SECRET)])),
    png.subarray(afterHeader),
  ]);
}
