/*
 * Runs HomeController against a fake backend and a fake device store, and checks what it shows,
 * stores and reports when fetches succeed, fail or find no network. Requests are answered from the
 * shared `routes` table and logged in `calls` and `events`, which beforeEach renews for each test.
 * The constructor starts loading at once, so session, settings and routes have to be set before a
 * controller is made. Tests then await `started` before they judge the outcome or begin another
 * fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from './home_controller';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { registry } from '../../navigation/registry';
import { UserModel } from '../../session/user_model';
import { appSettings, session } from '../../session/session';
import { installFakeBackend, jsonBody, restoreTransport, withStatus } from '../../test/fake_backend';
import { snackBarQueue } from '../../ui/custom_snackbar';

interface Call {
  path: string;
  method: string;
  body?: unknown;
}

type Handler = (call: Call) => unknown;

let calls: Call[];
/**
 * Holds requests and dialog openings in one sequence, so a test can check their order across both
 * kinds; `calls` keeps the request bodies.
 */
let events: string[];
/**
 * Looked up at each request, so assigning to an entry in the middle of a test changes the reply of
 * the next fetch.
 */
let routes: Record<string, Handler>;
let device: FakePlatform;
/** Every request fails as fetch fails without a network. */
let networkDown: boolean;

/**
 * The envelope the backend wraps its data in. Failures use the same shape with status 'error'.
 */
const success = (data: unknown) => ({ status: 'success', message: 'Done', data });
const vehicle = (registrationNumber: string) => ({
  registrationNumber,
  blackPoints: 1,
  totalPointThreshold: 20,
});
const rewards = {
  _id: 'r',
  ApprovedChallanCount: 1,
  TotalChallanCount: 2,
  points: 10,
  rewards: [{ name: 'Road Guardian', description: 'Five', points: 50 }],
};

/**
 * Overrides are spread last: one with the same key replaces the default reply, and the other
 * routes keep working.
 */
function serve(overrides: Record<string, Handler> = {}) {
  routes = {
    'POST excise/with-counts': () => success([vehicle('LEA-1'), vehicle('LEB-2')]),
    'GET rewards/citizen': () => success(rewards),
    'GET announcements/active/1': () => success([{ announcement: 'A' }, { announcement: 'B' }]),
    ...overrides,
  };
  installFakeBackend().otherwise((req) => {
    // Thrown before the request is logged, so an attempt without a network leaves nothing in
    // `calls` or `events`.
    if (networkDown) throw new TypeError('Failed to fetch');
    // Cuts everything up to and including /api/v1/, so the route keys hold only a method and a
    // short path such as 'GET rewards/citizen'.
    const path = req.url.replace(/^.*\/api\/v1\//, '');
    const call: Call = { path, method: req.method, body: req.body ? jsonBody(req) : undefined };
    calls.push(call);
    events.push(`${call.method} ${path}`);
    const handler = routes[`${call.method} ${path}`];
    if (!handler) return withStatus(404, '{"status":"error","message":"Not found"}');
    const reply = handler(call);
    // Replies from a handler go out with HTTP 200, even error envelopes and '<html>', so those
    // failures must be recognised from the body and not from the status.
    return withStatus(200, reply);
  });
}

/** A new controller, as the dashboard of the next start makes it. */
function makeControllerAfterRestart() {
  // Only the registry is emptied. The device store, session and routes stay, so the next
  // controller finds the copy its predecessor stored.
  registry.reset();
  return makeController();
}

function makeController() {
  // The first load begins inside this constructor call. The callback logs instead of opening
  // anything, which places the dialog among the requests in `events`.
  const c = new HomeController({
    showAnnouncementImage: (url) => events.push(`dialog ${url}`),
  });
  return registry.put(HomeController, () => c);
}

beforeEach(() => {
  networkDown = false;
  calls = [];
  events = [];
  device = setPlatform(createFakePlatform()) as FakePlatform;
  // This CNIC is also the end of the storage key, which is why tests read
  // 'excise_vehicles_35202-1234567-1'.
  session.setUser(new UserModel({ cnic: '35202-1234567-1' }));
  session.setTokens('access', 'refresh');
  appSettings.reset();
  // The queue is shared by all tests; a message left over from one would break those that expect
  // no toast.
  snackBarQueue.clear();
  serve();
});

afterEach(() => {
  restoreTransport();
  registry.reset();
  session.setUser(undefined);
});

describe('HomeController creation', () => {
  it('loads vehicles, then announcements, then opens the image dialog once when announcements are on', async () => {
    appSettings.set({ announcementEnabled: true, announcementImageUrl: 'https://example.test/a.png' });
    const c = makeController();
    expect(c.isLoading).toBe(true);
    await c.started;
    // start() awaits each step before the next, so this order is fixed and the dialog comes last.
    expect(events).toEqual([
      'POST excise/with-counts',
      'GET announcements/active/1',
      'dialog https://example.test/a.png',
    ]);
    expect(c.vehicles.map((v) => v.registrationNumber)).toEqual(['LEA-1', 'LEB-2']);
    expect(c.announcementText).toBe('A   |   B');
    expect(c.isLoading).toBe(false);
    // Later loads never open it again.
    await c.fetchAnnouncement();
    await c.getExciseVehiclesList();
    // The dialog call sits in start(), which only the constructor runs, so calling the two loaders
    // directly cannot repeat it.
    expect(events.filter((e) => e.startsWith('dialog'))).toHaveLength(1);
  });

  it.each([[false], [undefined]])('opens no dialog when announcements are %s', async (enabled) => {
    // The picture's address is set in both cases, so only the flag can hold the dialog back. The
    // controller compares it with === true, which makes undefined count as off.
    appSettings.set({ announcementEnabled: enabled, announcementImageUrl: 'https://example.test/a.png' });
    await makeController().started;
    expect(events.some((e) => e.startsWith('dialog'))).toBe(false);
  });

  it('does not fetch rewards by itself', async () => {
    await makeController().started;
    expect(calls.map((c) => c.path)).not.toContain('rewards/citizen');
  });

  it('asks for no vehicles without a CNIC, and still loads the announcements', async () => {
    // Without a CNIC the vehicles fetch returns early, resetting the list to idle and clearing
    // isLoading, and start() goes on to the announcements.
    session.setUser(new UserModel({}));
    const c = makeController();
    await c.started;
    expect(events).toEqual(['GET announcements/active/1']);
    expect(c.vehicles).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe('getExciseVehiclesList', () => {
  it('sends the CNIC trimmed and upper-cased, and stores the list under the CNIC as held', async () => {
    session.setUser(new UserModel({ cnic: ' 35202abc ' }));
    const c = makeController();
    await c.started;
    expect(calls[0]).toMatchObject({ method: 'POST', body: { input: '35202ABC', type: '0' } });
    // The key is built from the CNIC exactly as the session holds it, spaces included, while the
    // request body carries the normalised form.
    const stored = device.store.read('excise_vehicles_ 35202abc ') as Record<string, unknown>[];
    expect(stored.map((v) => v.registrationNumber)).toEqual(['LEA-1', 'LEB-2']);
    // The reply gave three fields per vehicle, but the copy is written from toJson(), which puts
    // out 27 keys, with null for a colour that was not sent.
    expect(Object.keys(stored[0]!)).toHaveLength(27);
    expect(stored[0]!.color).toBeNull();
  });

  it('stores an empty list as []', async () => {
    // An empty array is truthy, so it takes the success path and is stored; only a reply without
    // data counts as a failure.
    serve({ 'POST excise/with-counts': () => success([]) });
    await makeController().started;
    expect(device.store.read('excise_vehicles_35202-1234567-1')).toEqual([]);
  });

  // Each row gives a case, its reply and the expected reason. A success without data must not show
  // its own message, "Done", so the controller puts a general text in its place.
  const failures = [
    ['an error envelope', () => ({ status: 'error', message: 'No', data: null }), 'No'],
    [
      'a success without data',
      () => ({ status: 'success', message: 'Done', data: null }),
      'Something went wrong.',
    ],
    ['data that is an object', () => success({ registrationNumber: 'LEA-1' }), 'Invalid response format'],
    ['a wrongly typed count', () => success([{ pendingChallans: '1' }]), 'Invalid response format'],
    ['a body that is no JSON', () => '<html>', 'Invalid response format'],
  ] as const;

  it.each(failures)('keeps the list shown and says why on %s', async (_case, reply, why) => {
    const c = makeController();
    await c.started;
    expect(c.vehicles).toHaveLength(2);
    // Swapped only after the first load, so that the failing fetch has a list on screen to keep.
    routes['POST excise/with-counts'] = reply;
    await c.getExciseVehiclesList();
    expect(c.vehicles.map((v) => v.registrationNumber)).toEqual(['LEA-1', 'LEB-2']);
    // The kept list came from a fetch by this same controller, so it does not count as a stored
    // copy.
    expect(c).toMatchObject({ vehiclesKnown: true, vehiclesError: why, showingStoredCopy: false });
    expect(c.isLoading).toBe(false);
    expect(device.store.read('excise_vehicles_35202-1234567-1')).toHaveLength(2);
    expect(snackBarQueue.current).toBeUndefined();
    // The next successful fetch clears the error.
    routes['POST excise/with-counts'] = () => success([vehicle('LEC-3')]);
    await c.getExciseVehiclesList();
    expect(c.vehicles.map((v) => v.registrationNumber)).toEqual(['LEC-3']);
    expect(c.vehiclesError).toBeNull();
  });

  it('shows the stored copy when the first fetch fails, and nothing known without one', async () => {
    serve({ 'POST excise/with-counts': () => ({ status: 'error', message: 'No internet', data: null }) });
    const bare = makeController();
    // Read before the first fetch settles: the list is still loading and has no earlier value to
    // show.
    expect(bare.vehiclesKnown).toBe(false);
    await bare.started;
    expect(bare).toMatchObject({ vehicles: [], vehiclesKnown: false, vehiclesError: 'No internet' });
    registry.reset();

    await device.store.write('excise_vehicles_35202-1234567-1', [
      { registrationNumber: 'OLD-1', blackPoints: 4, totalPointThreshold: 20 },
    ]);
    const c = makeController();
    await c.started;
    expect(c.vehicles.map((v) => [v.registrationNumber, v.blackPoints])).toEqual([['OLD-1', 4]]);
    expect(c).toMatchObject({ vehiclesKnown: true, showingStoredCopy: true, vehiclesError: 'No internet' });
  });

  it('without a network shows the stored copy, with the time it was stored, until a fetch succeeds', async () => {
    const c = makeController();
    await c.started;
    expect(c.showingStoredCopy).toBe(false);
    const storedAt = device.store.read('storedAt_excise_vehicles_35202-1234567-1');
    // The time is stored under a key of its own and must lie within the last minute.
    expect(new Date(storedAt as string).getTime()).toBeGreaterThan(Date.now() - 60_000);

    networkDown = true;
    const offline = makeControllerAfterRestart();
    await offline.started;
    expect(offline.vehicles.map((v) => v.registrationNumber)).toEqual(['LEA-1', 'LEB-2']);
    expect(offline).toMatchObject({ showingStoredCopy: true, offline: true, isLoading: false });
    // The time shown is when the copy was stored, not when the failed fetch ran.
    expect(offline.storedCopyAt?.toISOString()).toBe(storedAt);

    networkDown = false;
    await offline.getExciseVehiclesList();
    expect(offline).toMatchObject({ showingStoredCopy: false, offline: false });
  });

  it('shows the stored copy, not as offline, when the backend answered with a failure', async () => {
    await makeController().started;
    routes['POST excise/with-counts'] = () => ({ status: 'error', message: 'No', data: null });
    const c = makeControllerAfterRestart();
    await c.started;
    expect(c.vehicles.map((v) => v.registrationNumber)).toEqual(['LEA-1', 'LEB-2']);
    // An error envelope is still an answer, so the stored copy is shown with the backend's reason
    // and `offline` stays false.
    expect(c).toMatchObject({ showingStoredCopy: true, offline: false, vehiclesError: 'No' });
  });

  it('offline, shows a copy stored before times were kept without a time, and nothing when there is none', async () => {
    networkDown = true;
    const none = makeController();
    await none.started;
    expect(none).toMatchObject({ vehicles: [], showingStoredCopy: false, offline: true });

    // Writes the list without its 'storedAt_' entry, so the copy can be read but its time is null.
    await device.store.write('excise_vehicles_35202-1234567-1', [{ registrationNumber: 'LEA-9' }]);
    const old = makeControllerAfterRestart();
    await old.started;
    expect(old.vehicles.map((v) => v.registrationNumber)).toEqual(['LEA-9']);
    expect(old).toMatchObject({ showingStoredCopy: true, storedCopyAt: null });
  });

  it('keeps the new vehicles when storing them fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the method on this test's own fake store; beforeEach makes a new device, so the
    // failure does not reach other tests.
    device.store.write = () => Promise.reject(new Error('disk full'));
    const c = makeController();
    await c.started;
    // The list is set before the write is tried and the rejection is caught, so the vehicles stay
    // and isLoading is still cleared.
    expect(c.vehicles).toHaveLength(2);
    expect(c.isLoading).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    warn.mockRestore();
  });
});

describe('getRewards', () => {
  it('keeps the record of a successful fetch and shows nothing', async () => {
    const c = makeController();
    await c.started;
    await c.getRewards();
    expect(c.rewardsRecord?.points).toBe(10);
    expect(snackBarQueue.current).toBeUndefined();
  });

  it.each([
    ['an error envelope', () => ({ status: 'error', message: 'No', data: null })],
    ['a record without points', () => success({ ...rewards, points: undefined })],
  ])('clears the record and says "Something went wrong" on %s', async (_case, reply) => {
    const c = makeController();
    await c.started;
    // Fills the record first, so that the null found later proves the failing fetch cleared it.
    await c.getRewards();
    routes['GET rewards/citizen'] = reply;
    await c.getRewards();
    expect(c.rewardsRecord).toBeNull();
    // The toast appears because the vehicles did load. It is held back only when both the vehicles
    // and the rewards could not reach the backend.
    expect(snackBarQueue.current?.message).toBe('Something went wrong');
  });

  it('sets isLoading while it runs', async () => {
    const c = makeController();
    await c.started;
    // Not awaited on purpose: getRewards sets isLoading before its first await, so the flag can be
    // checked as soon as the call returns.
    const running = c.getRewards();
    expect(c.isLoading).toBe(true);
    await running;
    expect(c.isLoading).toBe(false);
  });
});

describe('fetchAnnouncement', () => {
  it.each([
    [
      'drops null and empty texts',
      [{ announcement: 'A' }, { announcement: null }, { announcement: '' }, { announcement: 'B' }],
      'A   |   B',
    ],
    ['gives "" when no text remains', [{ announcement: null }, {}, { announcement: '' }], ''],
    ['gives "" for data that is no list', { announcement: 'A' }, ''],
  ])('%s', async (_case, data, text) => {
    // Must come before the controller is made, since the creation sequence itself fetches the
    // announcements.
    serve({ 'GET announcements/active/1': () => success(data) });
    const c = makeController();
    await c.started;
    expect(c.announcementText).toBe(text);
  });

  it('clears the text when a later fetch fails', async () => {
    const c = makeController();
    await c.started;
    expect(c.announcementText).not.toBe('');
    // A number in place of the text makes the reply unusable. The controller then joins an empty
    // list, so the old text gives way to "" and is not kept as the vehicles are.
    routes['GET announcements/active/1'] = () => success([{ announcement: 42 }]);
    await c.fetchAnnouncement();
    expect(c.announcementText).toBe('');
  });
});
