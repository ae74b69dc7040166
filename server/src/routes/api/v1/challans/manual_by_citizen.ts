import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { NUMBER_PLATE_PATTERN, type ChallanRecord } from '@orvex/contract';
import { badRequest, HttpError, okJson } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { detectImageKind, longestUploadMs, stageImages, type ImageKind } from '../../../../reports/images.ts';
import { createIncomingPhotos, type IncomingPhotos } from '../../../../reports/incoming.ts';
import { reencodePhoto, UnreadablePhotoError } from '../../../../reports/reencode.ts';
import { reporterOf } from '../../../../reports/reporter.ts';
import { forReporter, ReportInputError } from '../../../../reports/repository.ts';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_FIELD_BYTES = 4 * 1024;
/**
 * Counted after duplicates are dropped. Twenty identifiers of the longest form, 64 characters,
 * make 20 * 67 + 1 = 1341 characters of compact JSON, well within the field size above.
 */
const MAX_VIOLATIONS = 20;

/**
 * A name added here is accepted by the form reader and raises the field limit by one, but the
 * handler must still read it.
 */
const TEXT_FIELDS = ['location', 'vehicleNumPlate', 'vehicleChallan', 'latitude', 'longitude'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

// Each photo slot and the record key its path is kept under.
const PHOTO_SLOTS = {
  numberPlateImage: 'numPlateImagePath',
  vehicleImage: 'fullImagePath',
  personImage: 'faceImagePath',
} as const;
type PhotoSlot = keyof typeof PHOTO_SLOTS;

const PLATE = NUMBER_PLATE_PATTERN;
const PLATE_MESSAGE = 'Number plate may hold only letters, digits, blanks and hyphens (at most 20)';
const ID = /^[A-Za-z0-9]{1,64}$/;

type Fields = Partial<Record<TextField, string>>;

interface ReceivedPhoto {
  slot: PhotoSlot;
  /** The temporary file it was written to. */
  file: string;
  kind: ImageKind;
}

const isTextField = (name: string): name is TextField => (TEXT_FIELDS as readonly string[]).includes(name);
const isPhotoSlot = (name: string): name is PhotoSlot => name in PHOTO_SLOTS;

/** Each text field's own check, made as it arrives. */
const FIELD_CHECKS: Record<TextField, (fields: Fields) => unknown> = {
  location: (fields) => required(fields, 'location'),
  vehicleNumPlate: (fields) => plateOf(fields),
  vehicleChallan: (fields) => violationIds(fields),
  latitude: (fields) => coordinate(fields, 'latitude', 90),
  longitude: (fields) => coordinate(fields, 'longitude', 180),
};

const photoKindMessage = (slot: PhotoSlot) => `${slot} must be a JPEG, PNG or WebP image`;

/**
 * Reads the form as it arrives: each text field is checked on arrival, the report as a whole before the
 * first photo is taken in when the text came first (as the app sends it), and photos go to temporary files
 * within the limits. Refuses anything it does not expect. `photos` collects what was received, also when it
 * throws, so the caller can remove it.
 */
async function readForm(
  request: FastifyRequest,
  incoming: IncomingPhotos,
  photos: ReceivedPhoto[],
  checkReport: (fields: Fields) => Promise<void>,
): Promise<Fields> {
  const fields: Fields = {};
  let checked = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (!isTextField(part.fieldname)) throw badRequest(`${part.fieldname} is not a report field`);
        if (part.fieldname in fields) throw badRequest(`${part.fieldname} is given twice`);
        if (typeof part.value !== 'string') throw badRequest(`${part.fieldname} must be a text`);
        fields[part.fieldname] = part.value;
        FIELD_CHECKS[part.fieldname](fields);
        continue;
      }
      if (!isPhotoSlot(part.fieldname)) throw badRequest(`${part.fieldname} is not a photo of a report`);
      const slot = part.fieldname;
      if (photos.some((photo) => photo.slot === slot)) throw badRequest(`${slot} is given twice`);
      if (!part.mimetype.toLowerCase().startsWith('image/')) throw badRequest(photoKindMessage(slot));
      if (!checked && TEXT_FIELDS.every((name) => name in fields)) {
        await checkReport(fields);
        checked = true;
      }
      const file = await incoming.receive(part.file);
      const kind = detectImageKind(incoming.head(file, 12));
      photos.push({ slot, file, kind: kind ?? 'jpg' });
      if (part.file.truncated) throw badRequest('A photo may be at most 10 MB');
      if (!kind) throw badRequest(photoKindMessage(slot));
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('A photo may be at most 10 MB');
    if (code === 'FST_FILES_LIMIT') throw badRequest('A report may carry at most three photos');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badRequest('Too many form fields');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw badRequest('The report must be sent as multipart form data');
    throw e;
  }
  return fields;
}

function required(fields: Fields, name: TextField): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

function coordinate(fields: Fields, name: 'latitude' | 'longitude', limit: number): number {
  const text = required(fields, name).trim();
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badRequest(`${name} is not valid`);
  return value;
}

function plateOf(fields: Fields): string {
  const plate = required(fields, 'vehicleNumPlate').trim();
  if (!PLATE.test(plate)) throw badRequest(PLATE_MESSAGE);
  return plate;
}

function violationIds(fields: Fields): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(required(fields, 'vehicleChallan'));
  } catch {
    throw badRequest('vehicleChallan must be a JSON array of identifiers');
  }
  if (!Array.isArray(parsed) || parsed.some((id) => typeof id !== 'string' || !ID.test(id)))
    throw badRequest('vehicleChallan must be a JSON array of identifiers');
  const ids = [...new Set(parsed as string[])];
  if (ids.length === 0) throw badRequest('vehicleChallan must name at least one violation type');
  if (ids.length > MAX_VIOLATIONS) throw badRequest('vehicleChallan names too many violation types');
  return ids;
}

/** The photo as it is stored: its picture encoded anew, within the same limit as the upload. */
async function storedPhoto(photo: ReceivedPhoto): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await reencodePhoto(photo.file, photo.kind);
  } catch (e) {
    if (e instanceof UnreadablePhotoError) throw badRequest(photoKindMessage(photo.slot));
    throw e;
  }
  if (bytes.length > MAX_IMAGE_BYTES) throw badRequest('A photo may be at most 10 MB');
  return bytes;
}

/** A citizen's report of a violation he witnessed; kept as a pending challan until officers decide. */
const manualByCitizenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  await app.register(multipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: Object.keys(PHOTO_SLOTS).length,
      fields: TEXT_FIELDS.length,
      parts: 16,
      fieldSize: MAX_FIELD_BYTES,
      fieldNameSize: 64,
      headerPairs: 100,
    },
  });

  // Photos of reports being received live in temporary files until their report is stored or refused.
  const incoming = createIncomingPhotos(app.config.uploadsDir);
  const left = incoming.clearLeftovers(longestUploadMs(app.config));
  if (left > 0) app.log.info({ removed: left }, 'removed photos of reports that were never received whole');
  app.addHook('onClose', async () => incoming.removeAll());

  // Reports in flight each hold a connection and temporary files; past the cap, one more is refused at once.
  let inFlight = 0;
  app.post('/manual-by-citizen/', app.abuseLimit('reportUpload'), async (request, reply) => {
    if (inFlight >= app.config.maxUploadsInFlight)
      throw new HttpError(503, 'Too many reports are being sent right now. Please try again in a moment.');
    inFlight++;
    const photos: ReceivedPhoto[] = [];
    try {
      return await receiveReport(request, reply, photos);
    } finally {
      for (const photo of photos) incoming.remove(photo.file);
      // A report refused before its body ended: the rest is read and thrown away, so the connection goes on
      // (or meets its time limits) instead of staying paused until the whole-request limit.
      if (!request.raw.complete) {
        request.raw.unpipe();
        request.raw.resume();
      }
      inFlight--;
    }
  });

  /** The report the text fields describe; refused (400) when they do not make one. */
  async function reportOf(fields: Fields): Promise<ChallanRecord> {
    const locationId = required(fields, 'location');
    const plate = plateOf(fields);
    const ids = violationIds(fields);
    const latitude = coordinate(fields, 'latitude', 90);
    const longitude = coordinate(fields, 'longitude', 180);
    try {
      return await app.repos.reports.buildReport({
        locationId,
        plate,
        violationTypeIds: ids,
        latitude,
        longitude,
        at: app.now(),
      });
    } catch (e) {
      if (e instanceof ReportInputError) throw badRequest(e.message);
      throw e;
    }
  }

  async function receiveReport(request: FastifyRequest, reply: FastifyReply, photos: ReceivedPhoto[]) {
    const user = requireUser(request);
    let doc: ChallanRecord | undefined;
    const fields = await readForm(request, incoming, photos, async (complete) => {
      doc = await reportOf(complete);
    });
    // Checked before any photo is written where it is kept, so a refused report leaves nothing behind.
    const report = doc ?? (await reportOf(fields));
    // Photos are written under hidden names (each encoded anew, one at a time), the row is committed, and
    // only then are the photos kept.
    const staged = await stageImages(
      app.config.uploadsDir,
      photos.map((photo) => ({ kind: photo.kind, bytes: () => storedPhoto(photo) })),
    );
    try {
      photos.forEach((photo, i) => {
        report[PHOTO_SLOTS[photo.slot]] = staged.paths[i]!;
      });
      await app.repos.reports.insertReport(report, user.id);
    } catch (e) {
      staged.discard();
      throw e;
    }
    try {
      staged.keep();
    } catch (e) {
      await app.repos.reports.removeReport(report._id);
      staged.discard();
      throw e;
    }
    const record = JSON.stringify(forReporter(report, await reporterOf(app, user.id)));
    return okJson(reply, 'Challan reported successfully', app.photoLinks.signJson(record, user.id), 201);
  }
};

export default manualByCitizenRoutes;
