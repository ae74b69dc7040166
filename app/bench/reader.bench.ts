// The challan reader's cost beside JSON.parse alone, on a page of 50 records shaped as the server sends
// them: vitest prints each case's speed relative to the fastest (JSON.parse). Run with `npm run bench`.
//
// The reader is measured as the app ships it: bundled into one module. Loaded through the test runner's
// module graph instead, every call from one module into another goes through an accessor object, which
// more than doubles the reader's own time and is not in the built app.
import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { challanJson, pageJson } from '../src/records/fixtures/challans';

type Shipped = typeof import('./reader_entry');

// Inside the project, where the test runner loads modules from.
const outDir = await mkdtemp(path.resolve(import.meta.dirname, '../node_modules/.orvex-reader-bench-'));
await build({
  configFile: false,
  logLevel: 'silent',
  publicDir: false,
  build: {
    outDir,
    minify: false,
    lib: {
      entry: path.resolve(import.meta.dirname, 'reader_entry.ts'),
      formats: ['es'],
      fileName: () => 'reader.js',
    },
  },
});
const { ApiResponseModel, ChallansResponse, LocalStorageStore } = (await import(
  /* @vite-ignore */ path.join(outDir, 'reader.js')
)) as Shipped;
afterAll(() => rm(outDir, { recursive: true, force: true }));

const reply = JSON.stringify({
  status: 'success',
  message: 'Challans fetched',
  data: pageJson(
    Array.from({ length: 50 }, (_, i) => challanJson({ _id: `c${i}`, challanNumber: `LHR${i}` })),
  ),
});
/** localStorage as node has none: a map of texts. */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}
const store = new LocalStorageStore(new MemoryStorage());

const readPage = () => ApiResponseModel.fromJson(JSON.parse(reply), ChallansResponse.parse, reply);

/**
 * The ratios as the medians of rounds that time each case right after the other, so a spell of load on
 * the shared machine falls on both sides of a ratio (vitest's rows are timed one after another).
 */
async function interleavedRatios(rounds: number): Promise<void> {
  const time = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const withReader: number[] = [];
  const withWrite: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const parse = await time(() => JSON.parse(reply));
    withReader.push((await time(readPage)) / parse);
    const parseAgain = await time(() => JSON.parse(reply));
    withWrite.push(
      (await time(() => store.writeText('challans_LEA-1234', readPage().data!.replyText!))) / parseAgain,
    );
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]!;
  console.log(
    `(JSON.parse + challan reader) ÷ JSON.parse, median of ${rounds} interleaved rounds: ` +
      `${median(withReader).toFixed(3)} (target ≤ 1.15); with the cache write: ${median(withWrite).toFixed(3)} (≤ 1.4)`,
  );
}
afterAll(() => interleavedRatios(2000));

// Longer runs than vitest's default: on a shared machine the ratios need many samples to settle.
const RUN = { time: 2000, warmupTime: 500 };

describe('a page of 50 challans', () => {
  bench(
    'JSON.parse (baseline)',
    () => {
      JSON.parse(reply);
    },
    RUN,
  );
  bench(
    'JSON.parse + challan reader',
    () => {
      readPage();
    },
    RUN,
  );
  // The reader's own share, on a reply parsed once beforehand.
  const parsed: unknown = JSON.parse(reply);
  bench(
    'challan reader alone',
    () => {
      ApiResponseModel.fromJson(parsed, ChallansResponse.parse, reply);
    },
    RUN,
  );
  bench(
    'JSON.parse + challan reader + cache write',
    async () => {
      const page = readPage().data!;
      await store.writeText('challans_LEA-1234', page.replyText!);
    },
    RUN,
  );
});
