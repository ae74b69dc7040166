// The report look-ups, answered by the fake backend.
import { envelope, installFakeBackend, withStatus, type Handler, type SentRequest } from './fake_backend';

export { envelope, type Handler, type SentRequest };

/**
 * The second row has no coordinates or active flag, so a test also meets a record with those
 * fields absent.
 */
const LOCATIONS = [
  { _id: 'loc1', name: 'Liberty Chowk', latitude: '31.5', longitude: '74.3', active: true },
  { _id: 'loc2', name: 'Kalma Chowk' },
];
const VEHICLE_TYPES = [
  { _id: 'car', title: 'Car', category: 'light' },
  { _id: 'bike', title: 'Motorcycle' },
];
/**
 * Keyed by the vehicleType query value: 'car' gives three rows and 'bike' one, while an unknown or
 * missing type gets a success reply with an empty list.
 */
const VIOLATIONS: Record<string, unknown[]> = {
  car: [
    { _id: 'c1', challan_type: { _id: 't1', title: 'Signal Violation' }, amounts: 2000 },
    { _id: 'c2', challan_type: { _id: 't2', title: 'Over Speeding' } },
    { _id: 'c3', challan_type: { _id: 't3', title: 'No Seat Belt' } },
  ],
  bike: [{ _id: 'b1', challan_type: { _id: 't4', title: 'No Helmet' } }],
};

/** The look-ups answered from the tables above; `routes` (address paths) adds or replaces paths. */
export function serveBackend(routes: Record<string, Handler> = {}): SentRequest[] {
  const backend = installFakeBackend()
    .on('/api/v1/locations/active', () => envelope(LOCATIONS))
    .on('/api/v1/vehicleType/active', () => envelope(VEHICLE_TYPES))
    .on('/api/v1/vehicleChallan/active', (r) => envelope(VIOLATIONS[r.query.get('vehicleType') ?? ''] ?? []));
  // Added after the built-in routes because the last handler set for a key wins: passing
  // '/api/v1/locations/active' replaces the table's answer, and a new path simply joins them.
  for (const [path, handler] of Object.entries(routes)) backend.on(path, handler);
  backend.otherwise(() => withStatus(404, envelope(null, 'error', 'Not found')));
  return backend.sent;
}
