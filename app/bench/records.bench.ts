// How long reading a large reply takes: a page of challans (written back to JSON for the cache, as the
// tickets screen does) and a page of notifications. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { ChallansResponse } from '../src/records/challan_list_model';
import { NotificationsResponse } from '../src/features/notifications/notification_model';
import { challanJson, pageJson } from '../src/records/fixtures/challans';
import { notificationJson } from '../src/features/notifications/fixtures';

const challanPage = JSON.stringify(
  pageJson(Array.from({ length: 500 }, (_, i) => challanJson({ _id: `c${i}`, challanNumber: `LHR${i}` }))),
);
const notificationPage = JSON.stringify({
  data: Array.from({ length: 500 }, (_, i) => notificationJson({ _id: `n${i}` })),
  pagination: { totalCount: 500, page: 1, pageSize: 500 },
});

describe('reading replies', () => {
  bench('500 challans: parse, read, write back', () => {
    const page = ChallansResponse.fromJson(JSON.parse(challanPage));
    JSON.stringify(page.data.map((c) => c.toJson()));
  });

  bench('500 notifications: parse and read', () => {
    NotificationsResponse.fromJson(JSON.parse(notificationPage));
  });
});
