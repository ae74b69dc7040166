/*
 * Tests the citizen's report form end to end: each test builds its own app and seeded data, posts
 * a multipart form, then looks at the reply, the rows in the database and the files in the upload
 * folder. The refusals are tables of cases run through one body each, one table for bad text
 * fields and one for bad photos. Both check that a refused report leaves neither a row nor a file,
 * which the route can only keep if it removes its temporary photos on failure.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { call } from '../../../../test_helpers.ts';
import {
  JPEG,
  PNG,
  postReport,
  reportSetup,
  storedReportFiles,
  validFields,
} from '../../../../report_test_helpers.ts';

/**
 * Counts the citizen's rows in the table itself rather than through a route. With pluck the query
 * gives the bare number instead of a row object, so it can be compared with 0 or 1 directly.
 */
const countReports = async (s: Awaited<ReturnType<typeof reportSetup>>) =>
  await s.app.db
    .prepare('SELECT COUNT(*) FROM challans WHERE reporter_user_id = ?')
    .pluck()
    .get(s.citizen.id);

describe('POST /api/v1/challans/manual-by-citizen/', () => {
  it('records a pending report of the citizen with its photos under names the server makes', async () => {
    const s = await reportSetup();
    // The second seeded violation goes first, so the comparison further down shows that the reply
    // keeps the order sent and not the order of the seeds.
    const violations = [s.carViolations[1]!._id, s.carViolations[0]!._id];
    const { status, body } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, violations),
      [
        { name: 'numberPlateImage', bytes: PNG, fileName: '../../etc/passwd' },
        { name: 'vehicleImage', bytes: JPEG, fileName: 'car.jpg' },
      ],
    );
    expect(status).toBe(201);
    expect(body.status).toBe('success');
    const doc = body.data;
    expect(doc).toMatchObject({
      status: 'pending',
      generated_from: 'citizen',
      vehicleNumPlate: 'LEA-1234',
      latitude: 31.5204,
      longitude: 74.3587,
      location: { _id: s.locations[0]!._id, name: s.locations[0]!.name },
      vehicleType: { _id: s.car._id, title: 'Car' },
      created_by: { _id: s.citizen.id },
      faceImagePath: null,
    });
    expect((doc.vehicleChallans as Array<{ _id: string }>).map((v) => v._id)).toEqual(violations);
    // The reply names each photo by its path with the query that lets the reporter load it.
    expect(doc.numPlateImagePath).toMatch(/^reports\/[0-9a-f]{24}\.png\?u=[0-9a-f]+&exp=\d+&sig=[\w-]+$/);
    expect(doc.fullImagePath).toMatch(/^reports\/[0-9a-f]{24}\.jpg\?/);
    // Cuts off the signed query, leaving the path relative to the upload folder, which is what the
    // file on disk is called.
    const stored = String(doc.numPlateImagePath).split('?')[0]!;
    // Encoded anew, the same picture.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    // Compares decoded pixels, because encoding anew may change the file's bytes. This holds for
    // the PNG since that format is lossless; the JPEG could come back with slightly different
    // pixels.
    expect(await pixels(readFileSync(path.join(s.uploadsDir, stored)))).toEqual(await pixels(PNG));
    expect(await countReports(s)).toBe(1);

    // Sent without the citizen's headers: the query signed into the path is enough to load the
    // photo.
    const photo = await s.app.inject({ method: 'GET', url: `/api/v1/uploads/${String(doc.fullImagePath)}` });
    expect(photo.statusCode).toBe(200);
  });

  it('accepts a report without photos and zero coordinates', async () => {
    const s = await reportSetup();
    // Zero is falsy in JavaScript, so a check by truthiness would take these coordinates for
    // missing. The text '0.0' is not blank, matches the number pattern and comes back as 0.
    const fields = {
      ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      latitude: '0.0',
      longitude: '0.0',
    };
    const { body } = await postReport(s.app, s.citizen.headers, fields);
    expect(body.status).toBe('success');
    expect(body.data).toMatchObject({
      latitude: 0,
      longitude: 0,
      fullImagePath: null,
      numPlateImagePath: null,
    });
  });

  it('refuses a request without a valid token', async () => {
    const s = await reportSetup();
    const { status } = await postReport(
      s.app,
      {},
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    );
    expect(status).toBe(401);
    expect(await countReports(s)).toBe(0);
  });

  // The fields are a function of the setup because the ids of locations and violation types exist
  // only once that test's own app has been built.
  type Case = [
    string,
    (s: Awaited<ReturnType<typeof reportSetup>>) => Parameters<typeof postReport>[2],
    string,
  ];
  // Each case breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. 'abc' is well formed as an id and so gets as far as the lookup, while 'a,b' already fails
  // as JSON. The last two cases differ by one field: without latitude, status is within the limit
  // of five and is refused by name; with all five present it is the sixth and trips the limit.
  const fieldCases: Case[] = [
    [
      'a missing location',
      (s) => ({ ...validFields('', [s.carViolations[0]!._id]) }),
      'location is required',
    ],
    [
      'an unknown location',
      (s) => validFields('ffffffffffffffffffffffff', [s.carViolations[0]!._id]),
      'Unknown location',
    ],
    [
      'a blank number plate',
      (s) => ({ ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), vehicleNumPlate: '   ' }),
      'vehicleNumPlate is required',
    ],
    [
      'a plate with markup',
      (s) => ({
        ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
        vehicleNumPlate: '<b>LEA</b>',
      }),
      'Number plate may hold only letters, digits, blanks and hyphens (at most 20)',
    ],
    [
      'no violation type',
      (s) => validFields(s.locations[0]!._id, []),
      'vehicleChallan must name at least one violation type',
    ],
    [
      'violation types that are no JSON list',
      (s) => ({ ...validFields(s.locations[0]!._id, []), vehicleChallan: 'a,b' }),
      'vehicleChallan must be a JSON array of identifiers',
    ],
    [
      'an unknown violation type',
      (s) => validFields(s.locations[0]!._id, [s.carViolations[0]!._id, 'abc']),
      'Unknown violation type',
    ],
    [
      'violation types of two vehicle types',
      (s) => validFields(s.locations[0]!._id, [s.carViolations[0]!._id, s.bikeViolations[0]!._id]),
      'Violation types must be of one vehicle type',
    ],
    [
      'a latitude out of range',
      (s) => ({ ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), latitude: '91' }),
      'latitude is not valid',
    ],
    [
      'a longitude that is no number',
      (s) => ({ ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), longitude: 'east' }),
      'longitude is not valid',
    ],
    [
      'an unexpected field',
      (s) => ({
        ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
        latitude: undefined!,
        status: 'approved',
      }),
      'status is not a report field',
    ],
    [
      'a sixth field',
      (s) => ({ ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), status: 'approved' }),
      'Too many form fields',
    ],
  ];
  it.each(fieldCases)(
    'refuses %s with an error envelope and stores nothing',
    async (_case, fields, message) => {
      const s = await reportSetup();
      // A good photo goes along with each bad form, so the empty folder checked below means that a
      // photo sent with a refused report was not left behind.
      const { status, body } = await postReport(s.app, s.citizen.headers, fields(s), [
        { name: 'vehicleImage', bytes: JPEG },
      ]);
      expect(status).toBe(400);
      expect(body).toMatchObject({ status: 'error', message, data: null });
      expect(await countReports(s)).toBe(0);
      expect(storedReportFiles(s.uploadsDir)).toEqual([]);
    },
  );

  // The first two cases need each other: the text file passes the check of its declared type and
  // fails on its leading bytes, while the real PNG fails on its declared type before it is
  // received. The large photo is over the limit by exactly the length of JPEG, as 10 MB of zeros
  // follow it. The fourth photo repeats a slot, yet the limit of three files answers first.
  const fileCases: Array<[string, Parameters<typeof postReport>[3], string]> = [
    [
      'a text file declared as a JPEG',
      [{ name: 'vehicleImage', bytes: Buffer.from('#!/bin/sh\necho hi'), type: 'image/jpeg' }],
      'vehicleImage must be a JPEG, PNG or WebP image',
    ],
    [
      'a PNG declared as something else',
      [{ name: 'vehicleImage', bytes: PNG, type: 'application/octet-stream' }],
      'vehicleImage must be a JPEG, PNG or WebP image',
    ],
    [
      'a photo over 10 MB',
      [{ name: 'vehicleImage', bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }],
      'A photo may be at most 10 MB',
    ],
    ['an unknown photo slot', [{ name: 'selfie', bytes: JPEG }], 'selfie is not a photo of a report'],
    [
      'the same slot twice',
      [
        { name: 'vehicleImage', bytes: JPEG },
        { name: 'vehicleImage', bytes: JPEG },
      ],
      'vehicleImage is given twice',
    ],
    [
      'a fourth photo',
      [
        { name: 'numberPlateImage', bytes: JPEG },
        { name: 'vehicleImage', bytes: JPEG },
        { name: 'personImage', bytes: JPEG },
        { name: 'personImage', bytes: JPEG },
      ],
      'A report may carry at most three photos',
    ],
  ];
  it.each(fileCases)('refuses %s and stores nothing', async (_case, files, message) => {
    const s = await reportSetup();
    // All text fields are valid here, so the refusal can come only from the photos.
    const { status, body } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      files,
    );
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', message });
    expect(await countReports(s)).toBe(0);
    expect(storedReportFiles(s.uploadsDir)).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    const s = await reportSetup();
    // The multipart reader refuses this content type with an error of its own, which the route
    // turns into a 400 in the usual envelope.
    const { status, body } = await call(s.app, {
      method: 'POST',
      url: '/api/v1/challans/manual-by-citizen/',
      headers: s.citizen.headers,
      payload: validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    });
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });
});
