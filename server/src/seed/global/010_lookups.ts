/*
 * Fills the tables of vehicle types, violation types and locations from constant lists. Each row
 * has a few columns beside a JSON document with the full record, and both are written from the
 * same values. Violations are nested under their vehicle type in the list and linked to it by id
 * in the table.
 */
import type {
  LocationRecord,
  NamedRef,
  RecordFlags,
  VehicleTypeRecord,
  ViolationTypeRecord,
} from '@orvex/contract';
import type { GlobalSeedContext } from '../index.ts';

const SYSTEM: NamedRef = { _id: '000000000000000000000001', name: 'System' };

/**
 * A violation tuple is title, amount, points: ['Signal Violation', 2000, 4] is stored with amounts
 * 2000 and points 4. A title may recur under another vehicle type with other values, and each
 * occurrence gets its own row and ids.
 */
const VEHICLE_TYPES: Array<{ title: string; category: string; violations: Array<[string, number, number]> }> =
  [
    {
      title: 'Car',
      category: 'light',
      violations: [
        ['Signal Violation', 2000, 4],
        ['Over Speeding', 2500, 5],
        ['No Seat Belt', 1000, 2],
        ['Wrong Way', 3000, 6],
        ['Tinted Glass', 1500, 2],
      ],
    },
    {
      title: 'Motorcycle',
      category: 'two-wheeler',
      violations: [
        ['Signal Violation', 1000, 4],
        ['No Helmet', 1000, 3],
        ['Wrong Way', 1500, 6],
        ['One Way Violation', 1000, 4],
      ],
    },
    {
      title: 'Rickshaw',
      category: 'three-wheeler',
      violations: [
        ['Signal Violation', 1500, 4],
        ['Over Loading', 2000, 3],
      ],
    },
    {
      title: 'Truck',
      category: 'heavy',
      violations: [
        ['Signal Violation', 5000, 4],
        ['Over Speeding', 6000, 5],
        ['Over Loading', 8000, 6],
      ],
    },
  ];

/**
 * Name, latitude, longitude. The coordinates are kept as text, here and in the stored record.
 */
const LOCATIONS: Array<[string, string, string]> = [
  ['Liberty Chowk', '31.5102', '74.3441'],
  ['Kalma Chowk', '31.5040', '74.3312'],
  ['Mall Road, GPO', '31.5676', '74.3149'],
  ['Jail Road, Shadman', '31.5395', '74.3318'],
  ['Ferozepur Road, Model Town', '31.4835', '74.3239'],
];

export async function seedGlobal({ db, helpers }: GlobalSeedContext): Promise<void> {
  const created = helpers.daysAgo(400);
  // Spread into every record below. active is left out of the type because each record sets it
  // itself.
  const flags: Omit<RecordFlags, 'active'> = {
    created_by: SYSTEM,
    is_updated: false,
    is_deleted: false,
    created_at: created,
    __v: 0,
  };
  const insertType = db.prepare(
    'INSERT INTO vehicle_types (id, title, active, sort_order, doc) VALUES (?, ?, 1, ?, ?)',
  );
  const insertViolation = db.prepare(`INSERT INTO violation_types
    (id, vehicle_type_id, title, amount, points, active, doc) VALUES (?, ?, ?, ?, ?, 1, ?)`);
  // The index becomes sort_order, so the order of the list is kept in the table: Car gets 0 and
  // Truck 3.
  for (const [order, type] of VEHICLE_TYPES.entries()) {
    const typeDoc: VehicleTypeRecord = {
      _id: helpers.id(),
      title: type.title,
      category: type.category,
      active: true,
      ...flags,
    };
    // The type's row goes in before its violations, which refer to it through vehicle_type_id.
    await insertType.run(typeDoc._id, type.title, order, helpers.json(typeDoc));
    for (const [title, amount, points] of type.violations) {
      // The whole type document is embedded, and serialising makes it a copy: a later change to
      // the type's row does not reach the violations.
      const doc: ViolationTypeRecord = {
        _id: helpers.id(),
        vehicle_type: typeDoc,
        challan_type: { _id: helpers.id(), title },
        attempts: 1,
        amounts: amount,
        points,
        isRepeatable: true,
        active: true,
        ...flags,
      };
      await insertViolation.run(doc._id, typeDoc._id, title, amount, points, helpers.json(doc));
    }
  }

  const insertLocation = db.prepare('INSERT INTO locations (id, name, active, doc) VALUES (?, ?, 1, ?)');
  // The reference is built from the position, counted from 1 and padded to three digits: the first
  // location gets LHR-001. Reordering the list therefore changes the references.
  for (const [i, [name, latitude, longitude]] of LOCATIONS.entries()) {
    const doc: LocationRecord = {
      _id: helpers.id(),
      name,
      latitude,
      longitude,
      referance_id: `LHR-${String(i + 1).padStart(3, '0')}`,
      active: true,
      ...flags,
    };
    await insertLocation.run(doc._id, name, helpers.json(doc));
  }
}
