// Evidence photos: only by an address signed for a citizen who was served the record, and without metadata.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { JPEG, postReport, reportSetup, validFields } from '../report_test_helpers.ts';
import { call, signedInCitizen, testClock } from '../test_helpers.ts';
import { stripMetadata } from '../reports/image_metadata.ts';

type Doc = Record<string, unknown>;
const get = (app: Awaited<ReturnType<typeof reportSetup>>['app'], address: string) =>
  app.inject({ method: 'GET', url: `/api/v1/uploads/${address}` });

// A JPEG with an EXIF block (orientation 6 and a GPS pointer), an XMP block and a comment.
function jpegWithMetadata(): Buffer {
  const segment = (marker: number, body: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, body]);
  };
  const tiff = Buffer.alloc(8 + 2 + 24 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(6, 18);
  tiff.writeUInt16LE(0x8825, 22); // GPS IFD pointer
  tiff.writeUInt16LE(4, 24);
  tiff.writeUInt32LE(1, 26);
  tiff.writeUInt32LE(0, 30);
  const gps = Buffer.from('GPS 31.5204N 74.3587E', 'latin1');
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, gps])),
    segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>Phone XYZ</x:xmpmeta>', 'latin1')),
    segment(0xfe, Buffer.from('taken by Phone XYZ', 'latin1')),
    segment(0xdb, Buffer.alloc(65, 1)),
    Buffer.from([0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9]),
  ]);
}

describe('evidence photos', () => {
  it("are served to the vehicle's owner and the reporter by signed addresses only", async () => {
    const clock = testClock(new Date());
    const s = await reportSetup({ now: clock.now });
    const owner = await signedInCitizen(s.app, { withData: true });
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
    const stored = forReporter.split('?')[0]!;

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
    expect(nested.length).toBeGreaterThan(0);
    for (const v of nested) expect(String(v.anpr.fullImagePath)).toContain('&sig=');

    expect((await get(s.app, forReporter)).statusCode).toBe(200);
    const served = await get(s.app, forOwner);
    expect(served.statusCode).toBe(200);
    // Private to the citizen's browser, and cached no longer than the address holds.
    const exp = Number(/exp=(\d+)/.exec(forOwner)![1]);
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(served.headers['cache-control']))![1]);
    expect(maxAge).toBeGreaterThan(0);
    expect(maxAge).toBeLessThanOrEqual(exp - Math.floor(clock.now().getTime() / 1000));
    expect((await get(s.app, String(nested[0]!.anpr.fullImagePath))).statusCode).toBe(200);

    const query = forOwner.slice(forOwner.indexOf('?'));
    const refused = [
      stored,
      `${stored}?u=${owner.id}`,
      // Another photo under the owner's signature, and the owner's signature given to someone else.
      `${String(nested[0]!.anpr.fullImagePath).split('?')[0]}${query}`,
      forOwner.replace(`u=${owner.id}`, `u=${s.citizen.id}`),
      forOwner.replace(/exp=\d+/, (e) => `exp=${Number(e.slice(4)) + 3600}`),
    ];
    for (const address of refused) expect((await get(s.app, address)).statusCode, address).toBe(404);

    // A day later the address has expired.
    clock.advance(25 * 3600);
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
    expect((await get(s.app, address)).statusCode).toBe(200);
    await s.app.repos.users.delete(s.citizen.id);
    expect((await get(s.app, address)).statusCode).toBe(404);
  });

  it('keep the announcement picture public', async () => {
    const s = await reportSetup();
    const res = await get(s.app, s.app.config.version.announcementUrl);
    expect(res.statusCode).not.toBe(404);
    expect(res.headers['cache-control']).toMatch(/^public/);
  });

  it('are stored without EXIF, XMP or comments, keeping orientation and the image data', async () => {
    const s = await reportSetup();
    const original = jpegWithMetadata();
    const made = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: original }],
    );
    const stored = readFileSync(path.join(s.uploadsDir, String(made.body.data.fullImagePath).split('?')[0]!));
    const text = stored.toString('latin1');
    for (const secret of ['GPS', 'xmpmeta', 'Phone XYZ']) expect(text).not.toContain(secret);
    expect(text).toContain('JFIF');
    expect(stored.subarray(-8)).toEqual(original.subarray(-8));
    // The orientation survives as the one EXIF entry.
    const app1 = stored.indexOf(Buffer.from('Exif\0\0', 'latin1'));
    expect(stored.readUInt16BE(app1 + 6 + 18)).toBe(6);
    expect(stripMetadata(stored, 'jpg')).toEqual(stored);
  });

  it.each([
    [
      'png',
      () => {
        const chunk = (type: string, data: Buffer) => {
          const head = Buffer.alloc(8);
          head.writeUInt32BE(data.length, 0);
          head.write(type, 4, 'latin1');
          return Buffer.concat([head, data, Buffer.alloc(4)]);
        };
        return Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          chunk('IHDR', Buffer.alloc(13)),
          chunk('tEXt', Buffer.from('GPS\0 31.52N', 'latin1')),
          chunk('eXIf', Buffer.from('MM GPS', 'latin1')),
          chunk('IDAT', Buffer.from('pixels', 'latin1')),
          chunk('IEND', Buffer.alloc(0)),
        ]);
      },
    ],
    [
      'webp',
      () => {
        const chunk = (type: string, data: Buffer) => {
          const head = Buffer.alloc(8);
          head.write(type, 0, 'latin1');
          head.writeUInt32LE(data.length, 4);
          return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
        };
        const vp8x = Buffer.alloc(10);
        vp8x[0] = 0x0c;
        const body = Buffer.concat([
          Buffer.from('WEBP', 'latin1'),
          chunk('VP8X', vp8x),
          chunk('VP8 ', Buffer.from('pixels', 'latin1')),
          chunk('EXIF', Buffer.from('MM GPS', 'latin1')),
          chunk('XMP ', Buffer.from('<x:xmpmeta>GPS</x:xmpmeta>', 'latin1')),
        ]);
        const head = Buffer.from('RIFF\0\0\0\0', 'latin1');
        head.writeUInt32LE(body.length, 4);
        return Buffer.concat([head, body]);
      },
    ],
  ] as const)('strip a %s of its metadata', (kind, make) => {
    const stripped = stripMetadata(make(), kind);
    expect(stripped.toString('latin1')).not.toContain('GPS');
    expect(stripped.toString('latin1')).toContain('pixels');
    if (kind === 'webp') {
      expect(stripped.readUInt32LE(4)).toBe(stripped.length - 8);
      expect(stripped[20]! & 0x0c).toBe(0);
    }
  });
});
