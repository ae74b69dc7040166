// Uploaded photos are stored without their metadata: camera EXIF (GPS position, device, time), XMP and
// text chunks. Only what decoding needs stays: JFIF, the colour profile, Adobe's colour transform, and a
// JPEG's orientation, written back as the one EXIF entry so a phone photo is not shown on its side.
import type { ImageKind } from './images.ts';

const JPEG_SOS = 0xda;
const JPEG_COM = 0xfe;

function jpegKeeps(marker: number, body: Buffer): boolean {
  if (marker === JPEG_COM) return false;
  if (marker < 0xe1 || marker > 0xef) return true;
  if (marker === 0xe2) return body.subarray(0, 12).toString('latin1') === 'ICC_PROFILE\0';
  if (marker === 0xee) return body.subarray(0, 5).toString('latin1') === 'Adobe';
  return false;
}

/** The orientation (1..8) of an EXIF APP1 body, when it holds one. */
function exifOrientation(body: Buffer): number | undefined {
  if (body.length < 14 || body.subarray(0, 6).toString('latin1') !== 'Exif\0\0') return undefined;
  const tiff = body.subarray(6);
  const little = tiff.subarray(0, 2).toString('latin1') === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (u16(entry) === 0x0112) {
        const value = u16(entry + 8);
        return value >= 1 && value <= 8 ? value : undefined;
      }
    }
  } catch {
    // A damaged EXIF block is dropped as a whole.
  }
  return undefined;
}

/** An APP1 segment with an EXIF block holding only the orientation. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no further IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function stripJpeg(bytes: Buffer): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // From the start of scan on (or a segment that runs past the end) the data is copied as it is.
    if (marker === JPEG_SOS || at + 2 + length > bytes.length) break;
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (jpegKeeps(marker, body)) out.push(bytes.subarray(at, at + 2 + length));
    else if (marker === 0xe1) {
      const orientation = exifOrientation(body);
      if (orientation !== undefined && orientation !== 1) out.push(orientationSegment(orientation));
    }
    at += 2 + length;
  }
  out.push(bytes.subarray(at));
  return Buffer.concat(out);
}

const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Buffer): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + bytes.readUInt32BE(at);
    if (end > bytes.length) break;
    if (!PNG_DROPPED.has(bytes.subarray(at + 4, at + 8).toString('latin1')))
      out.push(bytes.subarray(at, end));
    at = end;
  }
  out.push(bytes.subarray(at));
  return Buffer.concat(out);
}

function stripWebp(bytes: Buffer): Buffer {
  const chunks: Buffer[] = [];
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    const fourcc = bytes.subarray(at, at + 4).toString('latin1');
    const chunk = Buffer.from(bytes.subarray(at, Math.min(end, bytes.length)));
    // VP8X flags say which metadata chunks follow; they no longer do.
    if (fourcc === 'VP8X' && chunk.length > 8) chunk[8] = chunk[8]! & ~0x0c;
    if (fourcc !== 'EXIF' && fourcc !== 'XMP ') chunks.push(chunk);
    at = end;
  }
  const head = Buffer.from(bytes.subarray(0, 12));
  const body = Buffer.concat(chunks);
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

/** The photo without its metadata. */
export function stripMetadata(bytes: Buffer, kind: ImageKind): Buffer {
  if (kind === 'jpg') return stripJpeg(bytes);
  if (kind === 'png') return stripPng(bytes);
  return stripWebp(bytes);
}
