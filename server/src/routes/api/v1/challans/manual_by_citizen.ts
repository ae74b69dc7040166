/*
 * Takes a citizen's report as a multipart form and stores it as a challan with up to three photos.
 * The form is read whole into memory, then its texts are checked, the record is built, the photos
 * are written and the row is inserted, in that order. Input errors thus come up while nothing is
 * on disk, and a failed insert takes the written photos away again. The lists of text fields and
 * photo slots drive the name checks, the types and the upload limits alike.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { NUMBER_PLATE_PATTERN } from '@orvex/contract';
import { badRequest, ok } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { detectImageKind, removeImages, storeImages, type ImageKind } from '../../../../reports/images.ts';
import { ReportInputError } from '../../../../reports/repository.ts';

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

interface ReadForm {
  fields: Partial<Record<TextField, string>>;
  images: Array<{ slot: PhotoSlot; bytes: Buffer; kind: ImageKind }>;
}

const isTextField = (name: string): name is TextField => (TEXT_FIELDS as readonly string[]).includes(name);
const isPhotoSlot = (name: string): name is PhotoSlot => name in PHOTO_SLOTS;

/** Reads the whole form into memory (limits hold it small), refusing anything it does not expect. */
async function readForm(request: FastifyRequest): Promise<ReadForm> {
  const form: ReadForm = { fields: {}, images: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (!isTextField(part.fieldname)) throw badRequest(`${part.fieldname} is not a report field`);
        if (part.fieldname in form.fields) throw badRequest(`${part.fieldname} is given twice`);
        if (typeof part.value !== 'string') throw badRequest(`${part.fieldname} must be a text`);
        form.fields[part.fieldname] = part.value;
        continue;
      }
      if (!isPhotoSlot(part.fieldname)) throw badRequest(`${part.fieldname} is not a photo of a report`);
      const slot = part.fieldname;
      if (form.images.some((image) => image.slot === slot)) throw badRequest(`${slot} is given twice`);
      // The part has to be consumed before the loop can go on to the next one. A photo over the
      // size limit makes this call throw, which the catch below turns into a message.
      const bytes = await part.toBuffer();
      const kind = detectImageKind(bytes);
      // The declared type only has to be some image type; the kind kept for storing comes from the
      // bytes.
      if (!part.mimetype.toLowerCase().startsWith('image/') || !kind)
        throw badRequest(`${slot} must be a JPEG, PNG or WebP image`);
      form.images.push({ slot, bytes, kind });
    }
  } catch (e) {
    // The multipart plugin marks its limit errors with these codes. Refusals thrown inside the
    // loop match none of them and are passed on unchanged.
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('A photo may be at most 10 MB');
    if (code === 'FST_FILES_LIMIT') throw badRequest('A report may carry at most three photos');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badRequest('Too many form fields');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw badRequest('The report must be sent as multipart form data');
    throw e;
  }
  return form;
}

/**
 * Blank text counts as missing, but the value is returned untrimmed, so a caller that wants it
 * trimmed does so itself.
 */
function required(fields: ReadForm['fields'], name: TextField): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

function coordinate(fields: ReadForm['fields'], name: 'latitude' | 'longitude', limit: number): number {
  const text = required(fields, name).trim();
  // Number alone would read '0x10' as 16, so the pattern admits decimal notation only. A text such
  // as '1e999' matches yet becomes Infinity, which the finite check refuses. With limit 90, '90'
  // passes and '91' does not.
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badRequest(`${name} is not valid`);
  return value;
}

function violationIds(fields: ReadForm['fields']): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(required(fields, 'vehicleChallan'));
  } catch {
    throw badRequest('vehicleChallan must be a JSON array of identifiers');
  }
  if (!Array.isArray(parsed) || parsed.some((id) => typeof id !== 'string' || !ID.test(id)))
    throw badRequest('vehicleChallan must be a JSON array of identifiers');
  // The Set keeps the first occurrence of each identifier in the order sent: ["a","b","a"] becomes
  // a, b. An empty array passes the check above and is refused on the next line.
  const ids = [...new Set(parsed as string[])];
  if (ids.length === 0) throw badRequest('vehicleChallan must name at least one violation type');
  if (ids.length > MAX_VIOLATIONS) throw badRequest('vehicleChallan names too many violation types');
  return ids;
}

/** A citizen's report of a violation he witnessed; kept as a pending challan until officers decide. */
const manualByCitizenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before the body is read, so a request without sign-in is turned away before its photos
  // are loaded.
  app.addHook('onRequest', app.authenticate);
  // A full report has 3 files and 5 fields, 8 parts in all. The limit of 16 parts leaves room for
  // the file and field limits to trigger first, with their own messages.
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

  app.post('/manual-by-citizen/', async (request, reply) => {
    const user = requireUser(request);
    const { fields, images } = await readForm(request);
    const locationId = required(fields, 'location');
    const plate = required(fields, 'vehicleNumPlate').trim();
    if (!PLATE.test(plate)) throw badRequest(PLATE_MESSAGE);
    const ids = violationIds(fields);
    const latitude = coordinate(fields, 'latitude', 90);
    const longitude = coordinate(fields, 'longitude', 180);

    const row = app.repos.users.findById(user.id);
    // The name is empty when no user row is found; the trim removes the blank left over when one
    // of the two names is empty.
    const reporter = { id: user.id, name: row ? `${row.first_name} ${row.last_name}`.trim() : '' };
    let doc;
    try {
      // Checked before any photo is written, so a refused report leaves nothing behind.
      doc = app.repos.reports.buildReport({
        reporter,
        locationId,
        plate,
        violationTypeIds: ids,
        latitude,
        longitude,
        at: app.now(),
      });
    } catch (e) {
      // Only errors about the report's content become a 400 with their own message; others go up
      // as they are.
      if (e instanceof ReportInputError) throw badRequest(e.message);
      throw e;
    }
    const paths = storeImages(app.config.uploadsDir, images);
    try {
      images.forEach((image, i) => {
        // Relies on storeImages returning its paths in the order of the images.
        doc[PHOTO_SLOTS[image.slot]] = paths[i]!;
      });
      app.repos.reports.insertReport(doc, user.id);
    } catch (e) {
      // Without this a failed insert would leave photos that no challan refers to.
      removeImages(app.config.uploadsDir, paths);
      throw e;
    }
    return ok(reply, 'Challan reported successfully', doc, 201);
  });
};

export default manualByCitizenRoutes;
