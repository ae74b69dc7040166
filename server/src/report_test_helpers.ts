// Helpers for the report tests: multipart bodies and a signed-in citizen with the look-ups at hand.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { onTestFinished } from 'vitest';
import { buildTestApp, call, signedInCitizen } from './test_helpers.ts';
import { Canvas } from './lib/png.ts';

export const PNG = new Canvas(4, 4, [10, 20, 30]).toPng();
/** Stored photos are decoded: the fixtures are real pictures. */
export const JPEG = await sharp(PNG).jpeg().toBuffer();

/**
 * The name is that of the form field. Without a type or fileName, multipartBody sends image/jpg
 * and photo.jpg, even for PNG bytes.
 */
export interface FilePart {
  name: string;
  bytes: Buffer;
  type?: string;
  fileName?: string;
}

/** A multipart body with the text fields first (as the app sends them), or the photos first. */
export async function multipartBody(
  fields: Record<string, string>,
  files: FilePart[] = [],
  order: 'text first' | 'photos first' = 'text first',
) {
  const form = new FormData();
  // Parts are written in the order they are appended, so calling this before or after the photo
  // loop decides which come first. An undefined value is skipped, as FormData would send it as the
  // text "undefined".
  const text = () => {
    for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  };
  if (order === 'text first') text();
  for (const f of files)
    form.append(f.name, new Blob([f.bytes], { type: f.type ?? 'image/jpg' }), f.fileName ?? 'photo.jpg');
  if (order === 'photos first') text();
  // This request is never sent; it only serialises the form. Payload and content type must come
  // from the same request, since the header names the boundary used in the body.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** An app with its own uploads folder, a signed-in citizen and the first location and car violations. */
export async function reportSetup(opts: { now?: () => Date; env?: Record<string, string> } = {}) {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'orvex-report-test-'));
  // Registered before the app is built, so the folder goes even when a later step throws. It needs
  // a running test, so reportSetup can only be called inside one.
  onTestFinished(() => rmSync(uploadsDir, { recursive: true, force: true }));
  // The caller's env is spread last and may replace UPLOADS_DIR, but the uploadsDir returned below
  // is still the folder made here.
  const app = await buildTestApp({ UPLOADS_DIR: uploadsDir, ...opts.env }, { now: opts.now });
  const citizen = await signedInCitizen(app);
  const get = async <T>(url: string) =>
    (await call<T>(app, { method: 'GET', url, headers: citizen.headers })).body.data;
  const locations = await get<Array<{ _id: string; name: string }>>('/api/v1/locations/active');
  const types = await get<Array<{ _id: string; title: string }>>('/api/v1/vehicleType/active');
  // The lookup goes by title, so the app's data must hold a Car and a Motorcycle; without them,
  // reading _id below throws.
  const car = types.find((t) => t.title === 'Car')!;
  const bike = types.find((t) => t.title === 'Motorcycle')!;
  const carViolations = await get<Array<{ _id: string }>>(
    `/api/v1/vehicleChallan/active?vehicleType=${car._id}`,
  );
  const bikeViolations = await get<Array<{ _id: string }>>(
    `/api/v1/vehicleChallan/active?vehicleType=${bike._id}`,
  );
  return { app, uploadsDir, citizen, locations, car, carViolations, bikeViolations };
}

/**
 * Form fields carry only text, so the violation ids travel as a JSON array in one field. Tests
 * that need a bad report can change one entry of the result.
 */
export function validFields(location: string, violations: string[]): Record<string, string> {
  return {
    location,
    vehicleNumPlate: 'LEA-1234',
    vehicleChallan: JSON.stringify(violations),
    latitude: '31.5204',
    longitude: '74.3587',
  };
}

export async function postReport(
  app: FastifyInstance,
  headers: Record<string, string>,
  fields: Record<string, string>,
  files: FilePart[] = [],
  order: 'text first' | 'photos first' = 'text first',
) {
  const { payload, contentType } = await multipartBody(fields, files, order);
  // The content type is set after the caller's headers are spread, so it replaces one given under
  // the same lower-case key and the boundary always fits the payload.
  return call<Record<string, unknown>>(app, {
    method: 'POST',
    url: '/api/v1/challans/manual-by-citizen/',
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

/** Temporary files of reports being received. */
export function incomingFiles(uploadsDir: string): string[] {
  try {
    return readdirSync(path.join(uploadsDir, '.incoming'));
  } catch {
    // A folder that was never made counts as empty, so a test can expect [] either way.
    return [];
  }
}

/** Files written under the uploads folder's reports area. */
export function storedReportFiles(uploadsDir: string): string[] {
  // Hidden names are listed too, so a photo still staged shows up here.
  try {
    return readdirSync(path.join(uploadsDir, 'reports'));
  } catch {
    return [];
  }
}
