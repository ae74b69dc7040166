// The challan reader's cost beside JSON.parse alone, on a page of 50 records shaped as the server sends
// them: vitest prints each case's speed relative to the fastest (JSON.parse). Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { ApiResponseModel } from '../src/models/api_response_model';
import { ChallansResponse } from '../src/models/challan_list_model';
import { challanJson, pageJson } from '../src/models/fixtures/challans';
import { LocalStorageStore } from '../src/platform/browser/store';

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
      ApiResponseModel.fromJson(JSON.parse(reply), ChallansResponse.parse, reply);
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
      const page = ApiResponseModel.fromJson(JSON.parse(reply), ChallansResponse.parse, reply).data!;
      await store.writeText('challans_LEA-1234', page.replyText!);
    },
    RUN,
  );
});
