import type { CitizenSeedContext } from '../index.ts';

interface ChallanRef {
  id: string;
  challan_number: string;
  vehicle_num_plate: string;
  status: string;
  is_paid: number;
}

type Kind = { status: string; title: string; message: (c: ChallanRef) => string };

const KINDS: Kind[] = [
  {
    status: 'pending',
    title: 'New Violation Detected',
    message: (c) => `A violation by ${c.vehicle_num_plate} awaits review under challan ${c.challan_number}.`,
  },
  {
    status: 'approved',
    title: 'Challan Approved',
    message: (c) =>
      `Challan ${c.challan_number} for ${c.vehicle_num_plate} has been approved. Pay before the due date.`,
  },
  {
    status: 'paid',
    title: 'Payment Received',
    message: (c) => `Payment for challan ${c.challan_number} has been received. Thank you.`,
  },
  {
    status: 'rejected',
    title: 'Challan Rejected',
    message: (c) => `Challan ${c.challan_number} for ${c.vehicle_num_plate} was rejected after review.`,
  },
  {
    status: 'printed',
    title: 'Challan Printed',
    message: (c) => `Challan ${c.challan_number} has been printed and posted to your address.`,
  },
];

const kind = (status: string) => KINDS.find((k) => k.status === status)!;

/** What may have been said of a challan in its state: nothing that its record contradicts. */
function kindsFor(c: ChallanRef): Kind[] {
  const paid = c.is_paid === 1 ? [kind('paid')] : [];
  if (c.status === 'pending') return [kind('pending')];
  if (c.status === 'rejected') return [kind('pending'), kind('rejected')];
  if (c.status === 'printed') return [kind('approved'), kind('printed'), ...paid];
  return [kind('approved'), ...paid];
}

/** Sixty notifications over eight weeks, the newest unread: more than two full pages of the inbox. */
export const SEEDED_NOTIFICATIONS = 60;

export async function seedForCitizen(ctx: CitizenSeedContext): Promise<void> {
  const { db, helpers, citizen } = ctx;
  const challans = await db
    .prepare<[string, string], ChallanRef>(
      `SELECT id, challan_number, vehicle_num_plate, status, is_paid FROM challans
        WHERE owner_cnic = ? OR reporter_user_id = ? ORDER BY created_at DESC, id`,
    )
    .all(citizen.cnic, citizen.id);
  const rows: unknown[][] = [];
  for (let i = 0; i < SEEDED_NOTIFICATIONS; i++) {
    const count = Math.max(1, challans.length);
    const challan = challans[i % count] ?? {
      id: helpers.id(),
      challan_number: `LHR${helpers.randomDigits(9)}`,
      vehicle_num_plate: 'LEA-1234',
      status: 'pending',
      is_paid: 0,
    };
    const kinds = kindsFor(challan);
    const said = kinds[Math.floor(i / count) % kinds.length]!;
    // About one a day, from a few minutes ago back to about eight weeks.
    const at = helpers.daysAgo(0.003 + i * 0.93);
    rows.push([
      helpers.id(),
      citizen.id,
      said.title,
      said.message(challan),
      'challan',
      challan.id,
      challan.challan_number,
      said.status,
      i < 8 || i % 3 === 0 ? 0 : 1,
      at,
      at,
    ]);
  }
  // One statement for all of them: every test's app seeds, and on PostgreSQL each statement is a round trip.
  await db
    .prepare(
      `INSERT INTO notifications
    (id, user_id, title, message, type, challan_id, challan_number, status, is_read, created_at, updated_at)
    VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
    )
    .run(...rows.flat());
}
