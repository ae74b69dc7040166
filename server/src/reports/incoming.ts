// Photos of a report while it is received: written to temporary files as they arrive, never held in memory
// whole, and removed on every way out (refusal, failure, shutdown, and on start-up after a kill).
import {
  createWriteStream,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { newId } from '../lib/ids.ts';

export function createIncomingPhotos(uploadsDir: string) {
  // Hidden, so the uploads route never serves it.
  const dir = path.join(uploadsDir, '.incoming');
  const open = new Set<string>();

  const remove = (file: string) => {
    rmSync(file, { force: true });
    open.delete(file);
  };

  return {
    /**
     * Removes what an earlier run left half-received, unwritten for `olderThanMs` (the longest upload): a
     * younger file may be another instance's upload in progress. Answers how many files.
     */
    clearLeftovers(olderThanMs: number): number {
      let names: string[];
      try {
        names = readdirSync(dir);
      } catch {
        return 0;
      }
      let removed = 0;
      for (const name of names) {
        const file = path.join(dir, name);
        const modified = statSync(file, { throwIfNoEntry: false })?.mtimeMs;
        if (modified === undefined || Date.now() - modified < olderThanMs) continue;
        rmSync(file, { force: true });
        removed++;
      }
      return removed;
    },

    /** Writes the stream to a new temporary file and answers its path; a failed write leaves nothing. */
    async receive(stream: Readable): Promise<string> {
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, newId());
      open.add(file);
      try {
        await pipeline(stream, createWriteStream(file, { flags: 'wx' }));
      } catch (e) {
        remove(file);
        throw e;
      }
      return file;
    },

    /** The first bytes of a received file. */
    head(file: string, length: number): Buffer {
      const fd = openSync(file, 'r');
      try {
        const buffer = Buffer.alloc(length);
        return buffer.subarray(0, readSync(fd, buffer, 0, length, 0));
      } finally {
        closeSync(fd);
      }
    },

    remove,

    /** Removes every file still being received or waiting (shutdown). */
    removeAll(): void {
      for (const file of [...open]) remove(file);
    },

    /** How many temporary files exist now. */
    get count(): number {
      return open.size;
    },
  };
}

export type IncomingPhotos = ReturnType<typeof createIncomingPhotos>;
