/*
 * Checks the request pipeline behind ApiHelper from the outside: a scripted transport takes the
 * network's place, and the tests judge the envelope that comes back, the requests recorded in
 * `calls`, and what is left in the session, the device store and the navigation stack. Before each
 * test a fresh fake platform, the token pair access-0/refresh-0 and a stack at /home are set up. A
 * test that sends requests first calls `serve` with one handler per expected request, in order of
 * arrival. Afterwards the changes to the pipeline are undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHelper, Messages, HttpProtocolError, configurePipeline } from './api_helper';
import { objectData } from './api_response_model';
import { JsonFormatError } from './json_readers';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import { session, StoreKeys } from '../session/session';
import { appNavigator, installRouteTable } from '../navigation/app_navigator';
import { registry } from '../navigation/registry';

const BASE = 'http://localhost:5000/api/v1';

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

let calls: Call[];
let device: FakePlatform;
// Ways back to the pipeline each test started with, newest last.
const undo: (() => void)[] = [];
/**
 * Kept beside `calls` because a Call leaves out the abort signal, which the time-out test reads
 * from the mock's raw arguments.
 */
let transport: ReturnType<typeof vi.fn>;

/**
 * A string goes out untouched, so a test can send HTML or the raw text `[1,2]`; anything else is
 * encoded as JSON.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/** Answers each request with the next handler's response. */
function serve(...handlers: ((call: Call) => Response | Promise<Response>)[]) {
  transport = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call: Call = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    };
    // Recorded before a handler is looked for, so a request that no handler was given for still
    // counts in `calls`.
    calls.push(call);
    const handler = handlers.shift();
    if (!handler) throw new Error(`unexpected request ${call.url}`);
    return handler(call);
  });
  undo.push(configurePipeline({ transport: transport as unknown as typeof fetch }));
}

/**
 * Given to `serve` as a bare handler, this receives the Call as `data`, so the reply carries the
 * recorded request, an object that `objectData` accepts. `{ a: 1 }` is used only when it is called
 * without an argument.
 */
const ok = (data: unknown = { a: 1 }) => reply(200, { status: 'success', message: 'Done', data });
const unauthorized = () => reply(401, { status: 'error', message: 'Token expired' });
/**
 * Returns a handler, not a reply. The number tells token pairs apart: `refreshed(1)` gives
 * access-1/refresh-1, against the access-0/refresh-0 each test starts with.
 */
const refreshed = (n: number) => () =>
  reply(200, {
    status: 'success',
    message: 'ok',
    data: { accessToken: `access-${n}`, refreshToken: `refresh-${n}` },
  });

beforeEach(() => {
  calls = [];
  device = setPlatform(createFakePlatform()) as FakePlatform;
  session.setTokens('access-0', 'refresh-0');
  session.setUser(undefined);
  installRouteTable((name) => ({ name, build: () => null }));
  // Starts away from /signIn, so a stack of just /signIn later shows that ending the session
  // replaced it.
  appNavigator.offAllNamed('/home');
});

afterEach(() => {
  // Undone newest first: the time-out test changes the pipeline twice, and going back in the other
  // order could bring its fake transport back for the next test.
  while (undo.length) undo.pop()!();
  registry.reset();
  vi.useRealTimers();
});

describe('addresses and headers', () => {
  it('puts the query in the order given', () => {
    expect(ApiHelper.buildUri('notifications', { pageSize: '50', page: '2' })).toBe(
      `${BASE}/notifications?pageSize=50&page=2`,
    );
  });

  it('sends the bearer token only when there is one', () => {
    expect(ApiHelper.getHeaders('abc')).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer abc',
    });
    expect(ApiHelper.getHeaders(undefined)).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the JSON body and method of each verb', async () => {
    serve(ok, ok, ok, ok);
    await ApiHelper.get('a', objectData);
    await ApiHelper.post('b', objectData, { x: '1' });
    await ApiHelper.put('c', objectData);
    await ApiHelper.delete('d', objectData);
    expect(calls.map((c) => [c.method, c.url.replace(BASE, ''), c.body])).toEqual([
      ['GET', '/a', undefined],
      ['POST', '/b', '{"x":"1"}'],
      ['PUT', '/c', undefined],
      ['DELETE', '/d', undefined],
    ]);
    expect(calls.every((c) => c.headers.Authorization === 'Bearer access-0')).toBe(true);
  });
});

describe('reading the reply', () => {
  const parserCalled = vi.fn();
  const strictParser = (data: unknown) => {
    parserCalled();
    return objectData(data);
  };

  // The rows fail at different depths. The first two are not JSON at all; the next four are JSON
  // that `ApiResponseModel.fromJson` refuses as an envelope; the last is a valid envelope whose
  // data `strictParser` rejects. All must end in the same message, with no data.
  it.each([
    ['HTML error page', 502, '<html><body>Bad gateway</body></html>'],
    ['not JSON', 200, 'ok'],
    ['a list, not an object', 200, '[1,2]'],
    ['no status', 200, { message: 'x' }],
    ['null message', 200, { status: 'success', message: null }],
    ['numeric status', 200, { status: 1, message: 'x' }],
    ['data the parser rejects', 200, { status: 'success', message: 'x', data: 'text' }],
  ])('%s gives "Invalid response format"', async (_what, status, body) => {
    serve(() => reply(status, body as never));
    const r = await ApiHelper.get('x', strictParser);
    expect([r.status, r.message, r.data]).toEqual(['error', Messages.invalidResponse, undefined]);
  });

  it('keeps the backend message of an error reply whatever its HTTP status, and drops its data', async () => {
    // `fromJson` hands data to the parser only when the status is 'success', so `{ a: 1 }` is
    // dropped here although `strictParser` would accept it.
    serve(() => reply(500, { status: 'error', message: 'CNIC not found', data: { a: 1 }, errors: ['x'] }));
    const r = await ApiHelper.get('x', strictParser);
    expect([r.isSuccess, r.message, r.data]).toEqual([false, 'CNIC not found', undefined]);
  });

  it('a success without data does not call the parser', async () => {
    // The mock is shared by the whole group and earlier cases have called it, so its count is
    // cleared before it is checked.
    parserCalled.mockClear();
    serve(() => reply(200, { status: 'success', message: 'Saved' }));
    const r = await ApiHelper.get('x', strictParser);
    expect([r.isSuccess, r.message, r.data]).toEqual([true, 'Saved', undefined]);
    expect(parserCalled).not.toHaveBeenCalled();
  });

  it('a parser that throws a format error fails the reply', async () => {
    serve(ok);
    const r = await ApiHelper.get('x', () => {
      throw new JsonFormatError('bad');
    });
    expect(r.message).toBe(Messages.invalidResponse);
  });
});

describe('failures before a reply', () => {
  // The message is chosen by the kind of error, not by its text; a TypeError is what fetch rejects
  // with when the network fails.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), Messages.noInternet],
    ['a broken reply stream', new HttpProtocolError('reset'), Messages.httpError],
    ['a malformed request', new SyntaxError('bad'), Messages.badFormat],
    ['anything else', new RangeError('odd'), Messages.unknown],
  ])('%s', async (_what, error, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    serve(() => Promise.reject(error));
    const r = await ApiHelper.get('x', objectData);
    expect([r.status, r.message]).toEqual(['error', message]);
    warn.mockRestore();
  });

  it('a body that cannot be encoded is a format failure and nothing is sent', async () => {
    serve();
    // JSON.stringify throws a TypeError on a cycle, the same class that means "no connection" when
    // the transport rejects with it. The expected message therefore holds only if a failure to
    // encode is told apart from a failure to send.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const r = await ApiHelper.post('x', objectData, cyclic);
    expect(r.message).toBe(Messages.badFormat);
    expect(calls).toHaveLength(0);
  });

  it('a reply slower than the limit times out', async () => {
    serve(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          // Like fetch, give up when aborted.
          const signal = (transport.mock.calls[0] as [unknown, RequestInit])[1].signal!;
          // The promise settles in no other way, so the error has to come from the time limit. The
          // mock records its arguments before it runs the implementation, so
          // `transport.mock.calls[0]` is already there.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          void call;
        }),
    );
    // Sets only the limit; the transport that `serve` put in just before must stay in use.
    undo.push(configurePipeline({ timeLimitMs: 20 }));
    const r = await ApiHelper.get('x', objectData);
    expect(r.message).toBe(Messages.timedOut);
  });
});

describe('HTTP 401', () => {
  it('refreshes once and repeats the request with the new token', async () => {
    // The handlers trace the whole exchange: /x with access-0 gets the 401, the refresh sends
    // refresh-0 and no bearer token, and /x goes again with access-1. The new pair must then be
    // both in the session and in the device store.
    serve(unauthorized, refreshed(1), ok);
    const r = await ApiHelper.get('x', objectData);
    expect(r.isSuccess).toBe(true);
    expect(calls.map((c) => c.url.replace(BASE, ''))).toEqual(['/x', '/citizen/auth/refresh-token', '/x']);
    const refresh = calls[1]!;
    expect(refresh.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(refresh.body!)).toEqual({ refreshToken: 'refresh-0' });
    expect(calls[2]!.headers.Authorization).toBe('Bearer access-1');
    expect([session.currentAccessToken, session.currentRefreshToken]).toEqual(['access-1', 'refresh-1']);
    expect(device.store.read(StoreKeys.accessToken)).toBe('access-1');
    expect(device.store.read(StoreKeys.refreshToken)).toBe('refresh-1');
  });

  it('a second 401 is read as it is, without another refresh', async () => {
    // The third handler answers the repeated request. Its 401 is final, so its own message reaches
    // the caller and no fourth request is made.
    serve(unauthorized, refreshed(1), () => reply(401, { status: 'error', message: 'Still no' }));
    const r = await ApiHelper.get('x', objectData);
    expect(r.message).toBe('Still no');
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['refused', () => reply(401, { status: 'error', message: 'Session ended' })],
    ['unreadable', () => reply(200, 'not json')],
    [
      'without a token pair',
      () => reply(200, { status: 'success', message: 'ok', data: { accessToken: 'a' } }),
    ],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a refresh that is %s ends the session and still returns the 401 envelope', async (_what, refresh) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await device.store.write(StoreKeys.isLoggedIn, true);
    // Put there besides the login flag so that the empty key list checked below shows the whole
    // store was erased, not just the tokens.
    await device.store.write('challans_ABC', []);
    serve(unauthorized, refresh);
    const r = await ApiHelper.get('x', objectData);
    // Navigation may finish after the reply is returned, so the stack is read only once it has
    // settled.
    await appNavigator.settled();
    // The caller gets the message of its own 401, not 'Session ended' or any other outcome of the
    // refresh.
    expect([r.status, r.message]).toEqual(['error', 'Token expired']);
    expect(device.store.keys()).toEqual([]);
    expect(session.currentUser).toBeUndefined();
    expect(appNavigator.stack.map((s) => s.name)).toEqual(['/signIn']);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/refresh-0|access-0/);
    warn.mockRestore();
  });

  it('requests that fail together share one refresh, so rotation does not sign the citizen out', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serve(
      unauthorized,
      unauthorized,
      async () => {
        // Holds the refresh open until `calls` has three entries, the two requests and one
        // refresh. If it could finish sooner, the second 401 might arrive after the renewal, which
        // is the separate case tested next.
        await gate;
        return refreshed(1)();
      },
      ok,
      ok,
    );
    const both = Promise.all([ApiHelper.get('a', objectData), ApiHelper.get('b', objectData)]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    release();
    const [a, b] = await both;
    expect([a.isSuccess, b.isSuccess]).toEqual([true, true]);
    expect(calls.filter((c) => c.url.endsWith('refresh-token'))).toHaveLength(1);
    expect(calls.slice(3).map((c) => c.headers.Authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
    ]);
  });

  it('a 401 for a token that another request already renewed repeats without refreshing again', async () => {
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    serve(
      async () => {
        // The slow request leaves with access-0 but gets its 401 only after the fast one has
        // renewed the pair. The order is slow, fast, refresh, fast again, slow again, which makes
        // `calls[4]` the slow repeat. It must notice that the session now holds access-1 and send
        // that, without spending refresh-1.
        await slowGate;
        return unauthorized();
      },
      unauthorized,
      refreshed(1),
      ok,
      ok,
    );
    const slow = ApiHelper.get('slow', objectData);
    const fast = await ApiHelper.get('fast', objectData);
    expect(fast.isSuccess).toBe(true);
    releaseSlow();
    expect((await slow).isSuccess).toBe(true);
    expect(calls.filter((c) => c.url.endsWith('refresh-token'))).toHaveLength(1);
    expect(calls[4]!.headers.Authorization).toBe('Bearer access-1');
  });
});

describe('renewing the session from outside the pipeline', () => {
  it('shares the refresh a request is running, and renews the tokens', async () => {
    serve(unauthorized, refreshed(1), ok);
    // The request is started first so that it takes the 401 handler. There is a handler for just
    // one refresh, so both callers must share it, whichever of them starts it.
    const [request, renewed] = await Promise.all([ApiHelper.get('x', objectData), ApiHelper.renewSession()]);
    expect([request.isSuccess, renewed]).toEqual([true, true]);
    expect(calls.filter((c) => c.url.endsWith('refresh-token'))).toHaveLength(1);
    expect(session.currentAccessToken).toBe('access-1');
  });

  it('given the refused token, takes a pair renewed since then without refreshing again', async () => {
    serve(unauthorized, refreshed(1), ok);
    expect((await ApiHelper.get('x', objectData)).isSuccess).toBe(true);
    // access-0 is no longer the session's token, so the answer is true without a request; all
    // three handlers are already used up.
    expect(await ApiHelper.renewSession('access-0')).toBe(true);
    expect(calls.filter((c) => c.url.endsWith('refresh-token'))).toHaveLength(1);
    expect(session.currentAccessToken).toBe('access-1');
  });

  it('ends the session when the refresh is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No ordinary request comes first here: this 401 answers the refresh itself.
    serve(() => reply(401, { status: 'error', message: 'Session ended' }));
    expect(await ApiHelper.renewSession()).toBe(false);
    await appNavigator.settled();
    expect(appNavigator.stack.map((s) => s.name)).toEqual(['/signIn']);
  });
});

describe('formatDateTime', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 shows as 12 AM, hour 12 as 12 PM
  // and hour 14 as 02 PM. These texts name no zone and are read as local time, so the results are
  // the same on every machine.
  it.each([
    ['', 'N/A'],
    ['not a date', 'N/A'],
    ['2024-03-05T00:07:09', '05-03-2024 12:07:09 AM'],
    ['2024-03-05T12:07:09', '05-03-2024 12:07:09 PM'],
    ['2024-03-05T14:07:09', '05-03-2024 02:07:09 PM'],
  ])('%j gives %j', (text, shown) => {
    expect(ApiHelper.formatDateTime(text)).toBe(shown);
  });

  it('shows a UTC time in the device zone', () => {
    const utc = new Date('2024-03-05T14:07:09Z');
    const local = ApiHelper.formatDateTime('2024-03-05T14:07:09Z');
    const hours = utc.getHours();
    // The date and the space after it take 11 characters, so the hour is at 11 and 12. In a zone
    // five hours ahead, 14:07 UTC is hour 19, and 19 % 12 gives "07" with PM.
    expect(local.slice(11, 13)).toBe(String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0'));
    expect(local.endsWith(hours < 12 ? 'AM' : 'PM')).toBe(true);
  });
});
