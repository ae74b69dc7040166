// Photos of a report: only real JPEG, PNG or WebP data is kept, under names the server makes.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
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
      staged.forEach((file, i) => moveStaged(file, path.join(uploadsDir, paths[i]!)));
    },
    discard,
  };
}

/**
 * Moves a staged photo to where it is kept. Another instance starting beside this one may have moved it
 * already (its report is stored), which is as good.
 */
function moveStaged(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' || !existsSync(to)) throw err;
  }
}

/** How long an upload may live at most, from its first byte to its photos kept or removed. */
export const longestUploadMs = (config: { requestTimeoutMs: number }) => config.requestTimeoutMs + 60_000;

/**
 * Settles what a kill left between writing a report's photos and keeping them: a staged photo whose
 * report was stored is moved to its path; any other is removed once it is older than `olderThanMs` (the
 * longest upload), since a younger one may be another instance's upload in progress (instances share the
 * uploads folder). Returns how many were removed.
 */
export async function settleStagedImages(
  uploadsDir: string,
  isNamed: (relPath: string) => Promise<boolean>,
  olderThanMs: number,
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
    const file = path.join(dir, name);
    if (await isNamed(rel)) {
      moveStaged(file, path.join(uploadsDir, rel));
      continue;
    }
    const modified = statSync(file, { throwIfNoEntry: false })?.mtimeMs;
    if (modified === undefined || Date.now() - modified < olderThanMs) continue;
    rmSync(file, { force: true });
    removed++;
  }
  return removed;
}

export function removeImages(uploadsDir: string, relPaths: string[]): void {
  for (const rel of relPaths) rmSync(path.join(uploadsDir, rel), { force: true });
}
