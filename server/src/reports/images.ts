// Photos of a report: only real JPEG, PNG or WebP data is kept, under names the server makes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { newId } from '../lib/ids.ts';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The image type the bytes themselves show, whatever the sender declared. */
export function detectImageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** Writes the photos under `reports/` of the uploads folder; returns their relative paths, in order. */
export function storeImages(uploadsDir: string, images: Array<{ bytes: Buffer; kind: ImageKind }>): string[] {
  const dir = path.join(uploadsDir, 'reports');
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  try {
    for (const image of images) {
      const rel = `reports/${newId()}.${image.kind}`;
      writeFileSync(path.join(uploadsDir, rel), image.bytes, { flag: 'wx' });
      written.push(rel);
    }
    return written;
  } catch (e) {
    removeImages(uploadsDir, written);
    throw e;
  }
}

export function removeImages(uploadsDir: string, relPaths: string[]): void {
  for (const rel of relPaths) rmSync(path.join(uploadsDir, rel), { force: true });
}
