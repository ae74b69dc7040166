// A stand-in backend for the report tests: answers by path and records every request.
import { vi } from 'vitest';
import { ApiHelper } from '../../utils/helpers/api_helper';

export interface SentRequest {
  path: string;
  method: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export type Handler = (req: SentRequest) => unknown;

export const envelope = (data: unknown, status = 'success', message = 'Done') => ({ status, message, data });

export const LOCATIONS = [
  { _id: 'loc1', name: 'Liberty Chowk', latitude: '31.5', longitude: '74.3', active: true },
  { _id: 'loc2', name: 'Kalma Chowk' },
];
export const VEHICLE_TYPES = [
  { _id: 'car', title: 'Car', category: 'light' },
  { _id: 'bike', title: 'Motorcycle' },
];
/**
 * Keyed by the `_id` values of VEHICLE_TYPES, which is what the look-up sends as `vehicleType`.
 * Only c1 carries `amounts`; the other entries arrive without that field.
 */
export const VIOLATIONS: Record<string, unknown[]> = {
  car: [
    { _id: 'c1', challan_type: { _id: 't1', title: 'Signal Violation' }, amounts: 2000 },
    { _id: 'c2', challan_type: { _id: 't2', title: 'Over Speeding' } },
    { _id: 'c3', challan_type: { _id: 't3', title: 'No Seat Belt' } },
  ],
  bike: [{ _id: 'b1', challan_type: { _id: 't4', title: 'No Helmet' } }],
};

/** The look-ups answered from the tables above; `routes` adds or replaces paths. */
export function serveBackend(routes: Record<string, Handler> = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  // `routes` is spread last, so a test's handler replaces a default with the same path. A missing
  // or unknown `vehicleType` gets an empty list in a success envelope, not a 404.
  const all: Record<string, Handler> = {
    '/api/v1/locations/active': () => envelope(LOCATIONS),
    '/api/v1/vehicleType/active': () => envelope(VEHICLE_TYPES),
    '/api/v1/vehicleChallan/active': (r) => envelope(VIOLATIONS[r.query.get('vehicleType') ?? ''] ?? []),
    ...routes,
  };
  ApiHelper.fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The address must be absolute: `new URL` throws on a bare path, and the call then rejects
    // before anything is recorded.
    const url = new URL(String(input));
    const req: SentRequest = {
      path: url.pathname,
      method: init?.method ?? 'GET',
      query: url.searchParams,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    };
    // Recorded before the handler is looked up, so a request that ends in the 404, or whose
    // handler throws, is still in the list.
    sent.push(req);
    const handler = all[url.pathname];
    if (!handler) return new Response(JSON.stringify(envelope(null, 'error', 'Not found')), { status: 404 });
    const answer = await handler(req);
    // A handler picks its own HTTP status by returning a Response; any other value goes out with
    // status 200, even an error envelope.
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer), { status: 200 });
  }) as typeof fetch;
  return sent;
}
