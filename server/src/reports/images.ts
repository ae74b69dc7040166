// Photos of a report: only real JPEG, PNG or WebP data is kept, under names the server makes.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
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

const STAGED = /^\.staged-([0-9a-f]{24}\.(?:jpg|png|webp))$/;

/** Photos written under names that are not served yet, and the paths they will be kept under. */
export interface StagedImages {
  paths: string[];
  /** Moves the photos to their paths, once the report that names them is stored. */
  keep(): void;
  /** Removes whatever was written. */
  discard(): void;
}

/**
 * Writes the photos under `reports/` of the uploads folder with hidden names (never served), each flushed
 * to disk, so a kill while writing leaves no photo that a report names half-written.
 */
export async function stageImages(
  uploadsDir: string,
  images: Array<{ bytes: () => Promise<Buffer>; kind: ImageKind }>,
): Promise<StagedImages> {
  const dir = path.join(uploadsDir, 'reports');
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  const staged: string[] = [];
  const discard = () => {
    for (const file of staged) rmSync(file, { force: true });
    removeImages(uploadsDir, paths);
  };
  try {
    for (const image of images) {
      // One photo's bytes at a time, made when it is written.
      const bytes = await image.bytes();
      const name = `${newId()}.${image.kind}`;
      const file = path.join(dir, `.staged-${name}`);
      const fd = openSync(file, 'wx');
      staged.push(file);
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      paths.push(`reports/${name}`);
    }
  } catch (e) {
    discard();
    throw e;
  }
  return {
    paths,
    keep() {
      staged.forEach((file, i) => renameSync(file, path.join(uploadsDir, paths[i]!)));
    },
    discard,
  };
}

/**
 * Settles what a kill left between writing a report's photos and keeping them: a staged photo whose
 * report was stored is moved to its path, any other is removed. Returns how many were removed.
 */
export async function settleStagedImages(
  uploadsDir: string,
  isNamed: (relPath: string) => Promise<boolean>,
): Promise<number> {
  const dir = path.join(uploadsDir, 'reports');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const match = STAGED.exec(name);
    if (!match) continue;
    const rel = `reports/${match[1]!}`;
    if (await isNamed(rel)) renameSync(path.join(dir, name), path.join(uploadsDir, rel));
    else {
      rmSync(path.join(dir, name), { force: true });
      removed++;
    }
  }
  return removed;
}

export function removeImages(uploadsDir: string, relPaths: string[]): void {
  for (const rel of relPaths) rmSync(path.join(uploadsDir, rel), { force: true });
}
