import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challansCacheKey } from '../../records/stored_copies';
import { ViolationController } from './violation_controller';
import { installFakeBackend, restoreTransport, withStatus } from '../../test/fake_backend';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { snackBarQueue } from '../../ui/custom_snackbar';
import { challanJson, detectionJson, pageJson } from '../../records/fixtures/challans';
import { challansFromJsonList } from '../../records/challan_list_model';

let device: FakePlatform;
let requested: URL[];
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
    requested.push(new URL(req.url));
    const next = replies.shift();
    if (!next) throw new Error(`unexpected request ${req.url}`);
    return next();
  });
});

afterEach(() => {
  restoreTransport();
});

const TODAY = new Date(2025, 2, 15, 11, 0);
const controller = () => new ViolationController({ today: TODAY });
const statuses = ['pending', 'approved', 'printed', 'rejected', 'Approved', 'pending'];
const mixedPage = () => pageJson(statuses.map((status, i) => challanJson({ _id: `c${i}`, status })));
const messages = () => snackBarQueue.queue.map((m) => m.message);

/** What the tickets cache holds under a key, read as the screen reads it. */
const cachedChallans = (key: string) => challansFromJsonList(device.store.read(key));

describe('ViolationController', () => {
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
    expect([...url.searchParams]).toEqual([
      ['fromDate', '2024-03-20'],
      ['toDate', '2025-03-15'],
      ['vehicleNumber', 'LEA-1234'],
      ['page', '0'],
      ['pageSize', '10'],
    ]);
    expect(c.pendingChallans.map((x) => x.id)).toEqual(['c0', 'c5']);
    expect(c.approvedChallans.map((x) => x.id)).toEqual(['c1', 'c2']);
    expect(c.isLoading).toBe(false);
  });

  it('writes the page to the cache and reads it back on the next visit without calling the backend', async () => {
    replies.push(success(mixedPage()));
    const first = controller();
    await first.fetchVehicleChallanList('LEA-1234');
    const cached = cachedChallans('challans_LEA-1234');
    expect(cached).toHaveLength(statuses.length);

    const second = controller();
    await second.fetchVehicleChallanList('LEA-1234');
    expect(requested).toHaveLength(1);
    expect(second.challanList).toEqual(first.challanList);
  });

  it('offline, says the challans shown are the stored copy and when it was stored', async () => {
    replies.push(success(mixedPage()));
    const first = controller();
    await first.fetchVehicleChallanList('LEA-1234');
    expect(first).toMatchObject({ challansFromStore: false, showingStoredCopy: false });
    const storedAt = device.store.read('storedAt_challans_LEA-1234') as string;
    expect(first.challansAsOf?.toISOString()).toBe(storedAt);

    replies.push(() => {
      throw new TypeError('Failed to fetch');
    });
    const offline = controller();
    await Promise.all([offline.fetchVehicleChallanList('LEA-1234'), offline.getViolations('LEA-1234')]);
    expect(offline.challanList).toEqual(first.challanList);
    expect(offline).toMatchObject({ challansFromStore: true, offline: true, showingStoredCopy: true });
    expect(offline.challansAsOf?.toISOString()).toBe(storedAt);
    expect(messages()).toEqual(['No internet connection.']);
  });

  it('is no stored copy on screen when the backend refused, or when nothing was stored', async () => {
    await device.store.write(challansCacheKey('LEA-1234'), [challanJson({ _id: 'old' })] as never);
    replies.push(failure('Vehicle not found'));
    const refused = controller();
    await Promise.all([refused.fetchVehicleChallanList('LEA-1234'), refused.getViolations('LEA-1234')]);
    expect(refused).toMatchObject({ challansFromStore: true, offline: false, showingStoredCopy: false });

    replies.push(() => {
      throw new TypeError('Failed to fetch');
    });
    const nothing = controller();
    await nothing.fetchVehicleChallanList('LEB-5678');
    expect(nothing).toMatchObject({ challanList: [], offline: true, showingStoredCopy: false });
  });

  it('takes an empty cached array as the answer too', async () => {
    await device.store.write(challansCacheKey('LEB-5678'), []);
    const c = controller();
    await c.fetchVehicleChallanList('LEB-5678');
    expect(requested).toHaveLength(0);
    expect(c.challanList).toEqual([]);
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
    c.challanList = [];
    await c.fetchVehicleChallanList('LEA-1234', { forceRefresh: true });
    expect(c.challanList).toEqual([]);
    expect(c.isLoading).toBe(false);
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
    expect([...url.searchParams.keys()]).toEqual(['vehicleNumPlate', 'from', 'to', 'page', 'pageSize']);
    expect(url.searchParams.get('vehicleNumPlate')).toBe('LEA-1234');
    expect(url.searchParams.get('pageSize')).toBe('300');
    expect(c.violationList).toHaveLength(3);
    expect(c.filteredViolationList.map((v) => v.challan)).toEqual([false]);
    c.setFilter(true);
    expect(c.challanFilter).toBe(true);
    expect(c.filteredViolationList.map((v) => v.challan)).toEqual([true]);
    expect(c.isLoading).toBe(false);
  });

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
