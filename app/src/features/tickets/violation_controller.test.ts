/*
 * Drives the controller through the real API and cache code against a fake backend and a fake
 * device store. Each test queues replies, calls the controller, then checks its state, the URLs
 * requested, the stored entries and the snack bar messages. Replies are handed out strictly in the
 * order they were queued, so a test that starts several requests must queue them in the order the
 * requests go out. The second group covers opening by the screen, where repeated calls and a page
 * fetched ahead must not cause extra requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challansCacheKey } from '../../records/stored_copies';
import { ViolationController } from './violation_controller';
import { installFakeBackend, restoreTransport, withStatus } from '../../test/fake_backend';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { snackBarQueue } from '../../ui/custom_snackbar';
import { challanJson, detectionJson, pageJson } from '../../records/fixtures/challans';
import { challansFromJsonList } from '../../records/challan_list_model';
import { prefetchVehicleChallans } from '../../records/challan_prefetch';

/**
 * Its store holds the cached challans, and its online flag decides whether a failed request counts
 * as having no network.
 */
let device: FakePlatform;
let requested: URL[];
/**
 * Functions rather than responses, so a reply is built when it is asked for and a queued entry can
 * also throw, as a broken connection does.
 */
let replies: Array<() => Response>;

const json = (status: number, body: unknown) => () => withStatus(status, body);
const success = (data: unknown) => json(200, { status: 'success', message: 'Fetched', data });
const failure = (message: string) => json(400, { status: 'error', message, data: null });

beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  requested = [];
  replies = [];
  snackBarQueue.clear();
  installFakeBackend().otherwise((req) => {
    // Recorded before a reply is looked up, so a request nobody planned for still shows in the
    // counts.
    requested.push(new URL(req.url));
    const next = replies.shift();
    if (!next) throw new Error(`unexpected request ${req.url}`);
    return next();
  });
});

afterEach(() => {
  restoreTransport();
});

/**
 * Local time, with months counted from zero: 15 March 2025, 11:00.
 */
const TODAY = new Date(2025, 2, 15, 11, 0);
const controller = () => new ViolationController({ today: TODAY });
/**
 * The position gives the id, c0 to c5. "Approved" with a capital is there to show that the status
 * comparison is exact.
 */
const statuses = ['pending', 'approved', 'printed', 'rejected', 'Approved', 'pending'];
const mixedPage = () => pageJson(statuses.map((status, i) => challanJson({ _id: `c${i}`, status })));
const messages = () => snackBarQueue.queue.map((m) => m.message);

/** What the tickets cache holds under a key, read as the screen reads it. */
const cachedChallans = (key: string) => challansFromJsonList(device.store.read(key));

describe('ViolationController', () => {
  // 360 days back from 15 March 2025 is 20 March 2024, five days short of a full year.
  it('starts empty, on the "Violations" tab, with the 360 days up to today', () => {
    const c = controller();
    expect(c).toMatchObject({
      challanList: [],
      violationList: [],
      filteredViolationList: [],
      challanFilter: false,
      isLoading: false,
      fromDateInput: '2024-03-20',
      toDateInput: '2025-03-15',
    });
  });

  it('asks for the first page of challans in the range and splits them by status', async () => {
    replies.push(success(mixedPage()));
    const c = controller();
    await c.fetchVehicleChallanList('LEA-1234');
    const url = requested[0]!;
    expect(url.pathname).toBe('/api/v1/challans/');
    // Compared as a list of pairs, so the order of the parameters is fixed along with their
    // values.
    expect([...url.searchParams]).toEqual([
      ['fromDate', '2024-03-20'],
      ['toDate', '2025-03-15'],
      ['vehicleNumber', 'LEA-1234'],
      ['page', '0'],
      ['pageSize', '10'],
    ]);
    // c3 (rejected) and c4 ("Approved") belong to neither list, though both remain in challanList.
    expect(c.pendingChallans.map((x) => x.id)).toEqual(['c0', 'c5']);
    expect(c.approvedChallans.map((x) => x.id)).toEqual(['c1', 'c2']);
    expect(c.isLoading).toBe(false);
  });

  it('writes the page to the cache, shows it at once on the next visit and asks the backend behind it', async () => {
    replies.push(success(mixedPage()));
    const first = controller();
    await first.fetchVehicleChallanList('LEA-1234');
    const cached = cachedChallans('challans_LEA-1234');
    expect(cached).toHaveLength(statuses.length);

    replies.push(success(pageJson([challanJson({ _id: 'later' })])));
    const second = controller();
    // Not awaited yet: the stored copy is put in place before the controller's first await, so the
    // next assertions see it while the request is still pending.
    const fetching = second.fetchVehicleChallanList('LEA-1234');
    expect(second.challanList).toEqual(first.challanList);
    expect(second).toMatchObject({ challansFromStore: true, isLoading: false });
    await fetching;
    expect(requested).toHaveLength(2);
    expect(requested[1]?.search).toBe(requested[0]?.search);
    expect(second.challanList.map((c) => c.id)).toEqual(['later']);
    expect(second.challansFromStore).toBe(false);
    // One timestamp, taken when the reply arrives, goes both to the controller and to the store,
    // so the two agree to the millisecond.
    expect(second.challansAsOf?.toISOString()).toBe(device.store.read('storedAt_challans_LEA-1234'));
  });

  // The columns are the device's online flag and the expected noNetwork. In both rows offline is
  // true, since the backend was not reached either way.
  it.each([
    ['offline', false, true],
    ['with the network up and the service not answering', true, false],
  ])(
    '%s, keeps the stored copy with the time it was stored, and tells which',
    async (_, online, noNetwork) => {
      replies.push(success(mixedPage()));
      const first = controller();
      await first.fetchVehicleChallanList('LEA-1234');
      expect(first).toMatchObject({ challansFromStore: false, showingStoredCopy: false });
      const storedAt = device.store.read('storedAt_challans_LEA-1234') as string;
      expect(first.challansAsOf?.toISOString()).toBe(storedAt);

      // Fails the way fetch does when no response arrives, with a TypeError.
      const unreachable = () => {
        throw new TypeError('Failed to fetch');
      };
      // One for the challans and one for the detections, which are requested together.
      replies.push(unreachable, unreachable);
      device.online = online;
      const offline = controller();
      // The challans call puts the stored copy on screen before the detections fail. That order
      // keeps the detections' failure quiet, as its toast is skipped only while a stored copy is
      // showing.
      await Promise.all([offline.fetchVehicleChallanList('LEA-1234'), offline.getViolations('LEA-1234')]);
      expect(offline.challanList).toEqual(first.challanList);
      expect(offline).toMatchObject({
        challansFromStore: true,
        offline: true,
        noNetwork,
        showingStoredCopy: true,
      });
      // The time stays that of the stored copy, not of the failed attempt.
      expect(offline.challansAsOf?.toISOString()).toBe(storedAt);
      // The note over the list says it; no toast over it.
      expect(messages()).toEqual([]);

      // A refresh that cannot reach the backend falls back to the stored copy too.
      replies.push(unreachable);
      // A forced refresh does not show the copy up front; it is read from the store only once the
      // request has failed.
      await offline.fetchVehicleChallanList('LEA-1234', { forceRefresh: true });
      expect(offline).toMatchObject({ challansFromStore: true, showingStoredCopy: true });
    },
  );

  // A refusal is an answer from the backend, so the copy shown at first is taken away again. With
  // another plate nothing is stored, so offline is true but there is no copy to show, and a
  // message appears instead.
  it('is no stored copy on screen when the backend refused, or when nothing was stored', async () => {
    await device.store.write(challansCacheKey('LEA-1234'), [challanJson({ _id: 'old' })] as never);
    replies.push(failure('Vehicle not found'), failure('Vehicle not found'));
    const refused = controller();
    await Promise.all([refused.fetchVehicleChallanList('LEA-1234'), refused.getViolations('LEA-1234')]);
    expect(refused).toMatchObject({ challanList: [], offline: false, showingStoredCopy: false });

    replies.push(() => {
      throw new TypeError('Failed to fetch');
    });
    const nothing = controller();
    await nothing.fetchVehicleChallanList('LEB-5678');
    expect(nothing).toMatchObject({ challanList: [], offline: true, showingStoredCopy: false });
    expect(messages().at(-1)).toBe('No internet connection.');
  });

  // An empty array counts as a cached answer, unlike a missing entry: loading ends at once with no
  // challans, and the backend is still asked.
  it('takes an empty cached array as the answer until the reply comes', async () => {
    await device.store.write(challansCacheKey('LEB-5678'), []);
    replies.push(success(pageJson([])));
    const c = controller();
    const fetching = c.fetchVehicleChallanList('LEB-5678');
    expect(c).toMatchObject({ challanList: [], challansFromStore: true, isLoading: false });
    await fetching;
    expect(requested).toHaveLength(1);
    expect(c.challanList).toEqual([]);
  });

  // With 23 challans in pages of 10, the loaded count goes 10, 20, 23, and further pages exist
  // only while it is below 23.
  it('keeps the first request as it is and asks for the next pages at the end of the list', async () => {
    const tickets = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => challanJson({ _id: `t${from + i}`, status: 'approved' }));
    const pageOf = (page: number, count: number) =>
      success(pageJson(tickets(page * 10, count), { pagination: { totalCount: 23, page, pageSize: 10 } }));
    replies.push(pageOf(0, 10), pageOf(1, 10), pageOf(2, 3));
    const c = controller();
    await c.fetchVehicleChallanList('LEA-1234');
    expect(c).toMatchObject({ hasMoreChallans: true });
    // The second call returns at once because the first has already marked a page as loading, so
    // the pair makes one request.
    await Promise.all([c.loadMoreChallans(), c.loadMoreChallans()]);
    await c.loadMoreChallans();
    // Makes no request, as all 23 are loaded.
    await c.loadMoreChallans();
    expect(requested.map((u) => [u.searchParams.get('page'), u.searchParams.get('pageSize')])).toEqual([
      ['0', '10'],
      ['1', '10'],
      ['2', '10'],
    ]);
    expect(c.approvedChallans.map((x) => x.id)).toEqual(tickets(0, 23).map((t) => t._id));
    expect(c.hasMoreChallans).toBe(false);
    // The cache keeps the first page as it came.
    expect(cachedChallans('challans_LEA-1234')).toHaveLength(10);
  });

  // These pages give no total, so a full page (2 received, size 2) means there may be more and an
  // empty one ends the list. A failed page does not advance the page number, hence page 1 is asked
  // for twice.
  it('keeps the list when a further page fails, and stops at an empty page', async () => {
    const full = (ids: string[]) =>
      success(
        pageJson(
          ids.map((id) => challanJson({ _id: id })),
          { pagination: { page: 0, pageSize: 2 } },
        ),
      );
    replies.push(full(['a', 'b']), failure('Try later'), full(['c', 'd']), success(pageJson([])));
    const c = controller();
    await c.fetchVehicleChallanList('LEA-1234');
    await c.loadMoreChallans();
    expect(c.challanList.map((x) => x.id)).toEqual(['a', 'b']);
    expect(messages()).toEqual(['Try later']);
    await c.loadMoreChallans();
    await c.loadMoreChallans();
    expect(c.challanList.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(c.hasMoreChallans).toBe(false);
    // Every full reply claims to be page 0; the controller goes by its own count.
    expect(requested.map((u) => u.searchParams.get('page'))).toEqual(['0', '1', '1', '2']);
  });

  it('keys the cache of an empty registration number as "challans_"', async () => {
    replies.push(success(pageJson([])));
    await controller().fetchVehicleChallanList('');
    expect(cachedChallans('challans_')).toEqual([]);
  });

  it.each([
    ['not an array', { data: [] }],
    ['an unreadable record', [challanJson({ amount: 'free' })]],
  ])('ignores a cache entry that is %s, and replaces it after a successful fetch', async (_, value) => {
    await device.store.write('challans_LEA-1234', value as never);
    // Silenced to keep the output quiet, and checked below because the unreadable entry must be
    // reported rather than dropped without a word.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    replies.push(success(pageJson([challanJson({ _id: 'fresh' })])));
    const c = controller();
    await c.fetchVehicleChallanList('LEA-1234');
    expect(c.challanList.map((x) => x.id)).toEqual(['fresh']);
    expect(cachedChallans('challans_LEA-1234')[0]?.id).toBe('fresh');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('calls the backend on forceRefresh and replaces the cache', async () => {
    await device.store.write('challans_LEA-1234', [challanJson({ _id: 'old' })] as never);
    replies.push(success(pageJson([challanJson({ _id: 'new' })])));
    const c = controller();
    await c.fetchVehicleChallanList('LEA-1234', { forceRefresh: true });
    expect(requested).toHaveLength(1);
    expect(c.challanList.map((x) => x.id)).toEqual(['new']);
    expect(cachedChallans('challans_LEA-1234').map((x) => x.id)).toEqual(['new']);
  });

  // All three end without usable data. In the last, one bad record among two rejects the whole
  // page; the good one is not shown alone.
  it.each([
    ['an error reply', failure('Vehicle not found'), 'Vehicle not found'],
    [
      'a success without data',
      json(200, { status: 'success', message: 'Nothing here', data: null }),
      'Nothing here',
    ],
    [
      'an unreadable page',
      success(pageJson([challanJson(), challanJson({ points: 'many' })])),
      'Invalid response format',
    ],
  ])('on %s empties the list, keeps the cache and shows the message', async (_, answer, message) => {
    const old = [challanJson({ _id: 'old' })];
    await device.store.write('challans_LEA-1234', old as never);
    replies.push(answer);
    const c = controller();
    // Setting the list marks it as loaded, so the failure has to replace a loaded state and not
    // just the initial one.
    c.challanList = [];
    await c.fetchVehicleChallanList('LEA-1234', { forceRefresh: true });
    expect(c.challanList).toEqual([]);
    expect(c.isLoading).toBe(false);
    // Only a successful reply writes to the store, so the entry is still there for a later visit
    // without a connection.
    expect(device.store.read('challans_LEA-1234')).toEqual(old);
    expect(messages()).toEqual([message]);
  });

  it('asks for three months of detections and filters them by the selected tab', async () => {
    replies.push(
      success({
        data: [
          detectionJson({ _id: 'a', challan: true }),
          detectionJson({ _id: 'b', challan: false }),
          detectionJson({ _id: 'c', challan: null }),
        ],
        pagination: { totalCount: 3, page: 0, pageSize: 300 },
      }),
    );
    const c = controller();
    await c.getViolations('LEA-1234');
    const url = requested[0]!;
    expect(url.pathname).toBe('/api/v1/violations/by-vehicle');
    // Only the names of the date parameters are checked here, not their values.
    expect([...url.searchParams.keys()]).toEqual(['vehicleNumPlate', 'from', 'to', 'page', 'pageSize']);
    expect(url.searchParams.get('vehicleNumPlate')).toBe('LEA-1234');
    expect(url.searchParams.get('pageSize')).toBe('300');
    expect(c.violationList).toHaveLength(3);
    // The filter compares strictly: "b" (false) is under the first tab, "a" (true) under the
    // second, and "c" (null) under neither, though it stays in violationList.
    expect(c.filteredViolationList.map((v) => v.challan)).toEqual([false]);
    c.setFilter(true);
    expect(c.challanFilter).toBe(true);
    expect(c.filteredViolationList.map((v) => v.challan)).toEqual([true]);
    expect(c.isLoading).toBe(false);
  });

  // The calls run one after the other, so each takes the reply meant for it. Both are refusals
  // with no stored copy on screen, so each one raises its message.
  it('empties both detection lists on a failure and reports each failed fetch', async () => {
    replies.push(failure('Detections unavailable'), failure('Challans unavailable'));
    const c = controller();
    await c.getViolations('LEA-1234');
    await c.fetchVehicleChallanList('LEA-1234');
    expect(c.violationList).toEqual([]);
    expect(c.filteredViolationList).toEqual([]);
    expect(messages()).toEqual(['Detections unavailable', 'Challans unavailable']);
  });
});

describe('ViolationController, opened by its screen', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the challans and the detections once each, however often the screen opens them', async () => {
    replies.push(success(mixedPage()), success(pageJson([detectionJson()])));
    const c = controller();
    c.open('LEA-1234');
    c.open('LEA-1234');
    // open() does not return the fetch, so the test has to poll. The loading flag is set before
    // open() returns, so this cannot pass before the request has started.
    await vi.waitFor(() => expect(c.challansLoading).toBe(false));
    c.openDetections('LEA-1234');
    c.openDetections('LEA-1234');
    await vi.waitFor(() => expect(c.violationList).toHaveLength(1));
    expect(requested.map((u) => u.pathname.replace(/^.*\/api\/v1\//, ''))).toEqual([
      'challans/',
      'violations/by-vehicle',
    ]);
  });

  // The last column is the number of requests expected: 1 when the early page is used, 2 when it
  // is passed over and the controller asks again.
  it.each([
    ['the same vehicle, a second before', 'LEA-1234', 1_000, 1],
    ['another vehicle', 'LEB-9999', 1_000, 2],
    ['the same vehicle, six seconds before', 'LEA-1234', 6_000, 2],
  ])('takes the page asked for at the tap for %s: %s requests', async (_case, plate, before, count) => {
    // Only Date is faked; timers stay real, because waitFor needs them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set back for the early request and then moved to the moment of opening. Both
    // fall on the same day, so the date ranges agree and only the plate or the age can rule the
    // page out.
    vi.setSystemTime(TODAY.getTime() - before);
    replies.push(success(pageJson([challanJson({ _id: 'early', status: 'pending' })])));
    prefetchVehicleChallans(plate, new Date());
    vi.setSystemTime(TODAY);
    // Stays in the queue when the early page is used, so the id on screen tells which reply was
    // shown.
    replies.push(success(pageJson([challanJson({ _id: 'late', status: 'pending' })])));
    const c = controller();
    c.open('LEA-1234');
    await vi.waitFor(() => expect(c.challansLoading).toBe(false));
    expect(requested).toHaveLength(count);
    expect(c.challanList.map((x) => x.id)).toEqual([count === 1 ? 'early' : 'late']);
  });
});
