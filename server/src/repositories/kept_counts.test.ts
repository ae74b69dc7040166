// The counts kept with the rows (plate_counts, inbox_counts) must always equal counting the rows, whatever
// wrote them: the repositories, the seeds or plain SQL.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo } from '../test_helpers.ts';

/** Each plate's and citizen's counts as counting the rows gives them, and as kept; zero counts left out. */
async function countsBothWays(app: FastifyInstance) {
  // The plates come from both tables, so one that has only detections is compared too. A printed
  // challan counts as approved, and a detection is pending while it has no challan. The column
  // names must match those of the kept query below, as whole row objects are compared.
  const counted = await app.db
    .prepare(
      `SELECT k.plate_key AS plate_key,
         (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key) AS challans,
         (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key AND c.status = 'pending') AS pending_challans,
         (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key AND c.status = 'rejected') AS rejected_challans,
         (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key
            AND c.status IN ('approved', 'printed')) AS approved_challans,
         (SELECT COUNT(*) FROM detections d WHERE d.plate_key = k.plate_key) AS detections,
         (SELECT COUNT(*) FROM detections d WHERE d.plate_key = k.plate_key AND d.challan_id IS NULL)
           AS pending_detections
       FROM (SELECT plate_key FROM challans UNION SELECT plate_key FROM detections) AS k ORDER BY plate_key`,
    )
    .all();
  // A row whose counts have fallen to zero may stay behind, while a plate without challans or
  // detections never appears in the query above; such rows are left out so the two lists can be
  // equal.
  const kept = await app.db
    .prepare(
      `SELECT plate_key, challans, pending_challans, rejected_challans, approved_challans, detections,
         pending_detections FROM plate_counts
       WHERE challans + detections + pending_challans + rejected_challans + approved_challans
         + pending_detections <> 0
       ORDER BY plate_key`,
    )
    .all();
  const inboxCounted = await app.db
    .prepare(
      'SELECT user_id, COUNT(*) AS total FROM notifications GROUP BY user_id HAVING COUNT(*) > 0 ORDER BY user_id',
    )
    .all();
  // Zero totals are dropped for the same reason: grouping the notifications gives no row for an
  // empty inbox.
  const inboxKept = await app.db
    .prepare('SELECT user_id, total FROM inbox_counts WHERE total <> 0 ORDER BY user_id')
    .all();
  return { counted: { plates: counted, inbox: inboxCounted }, kept: { plates: kept, inbox: inboxKept } };
}

/**
 * `step` is the assertion's message, so a failure names the write after which the counts parted.
 */
async function expectKeptEqualCounted(app: FastifyInstance, step: string) {
  const { counted, kept } = await countsBothWays(app);
  expect(kept, step).toEqual(counted);
}

describe('counts kept with the rows', () => {
  it('follow every kind of write to the challans, detections and notifications', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    // Checked before any step, so a fault in the seeded counts is not blamed on the first write.
    await expectKeptEqualCounted(app, 'seeded');
    // Lends the inserted rows a real document and time; the seeds must hold a challan for this
    // plate, or reading `sample` fails.
    const sample = (await app.db
      .prepare("SELECT created_at, doc FROM challans WHERE plate_key = 'LEA1234' LIMIT 1")
      .get()) as { created_at: string; doc: string };
    // Goes past the repositories, so the counts can follow these writes only if the database
    // itself keeps them.
    const run = (sql: string, ...params: unknown[]) => app.db.prepare(sql).run(...params);
    // The order matters, as later steps use the rows of earlier ones. For LEB5678, x1 moves one
    // challan from pending to approved, and x2 then leaves for NEW1, taking one challan and one
    // approved with it.
    const steps: Array<[string, () => Promise<unknown>]> = [
      [
        'challans added',
        async () => {
          // Adds three challans to LEB5678, one each to its pending, approved (x2 is printed) and
          // rejected counts.
          for (const [id, status] of [
            ['x1', 'pending'],
            ['x2', 'printed'],
            ['x3', 'rejected'],
          ])
            await run(
              `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, status,
                 generated_from, created_at, doc) VALUES (?, ?, 'LEB-5678', 'LEB5678', ?, ?, 'camera', ?, ?)`,
              id,
              `N-${id}`,
              demo.cnic,
              status,
              sample.created_at,
              sample.doc,
            );
        },
      ],
      ['a status changed', () => run("UPDATE challans SET status = 'approved' WHERE id = 'x1'")],
      ['a plate changed', () => run("UPDATE challans SET plate_key = 'NEW1' WHERE id = 'x2'")],
      [
        'detections added, one with a challan',
        async () => {
          // Two rows in one statement, so the counts must follow each row and not each statement:
          // detections rise by 2 and pending ones by 1 (d1). Giving d1 a challan takes that 1
          // away, and deleting x3 brings it back through d2.
          await run(
            `INSERT INTO detections (id, vehicle_num_plate, plate_key, challan_id, entry_at, created_at, doc)
             VALUES ('d1', 'LEB-5678', 'LEB5678', NULL, ?, ?, '{}'), ('d2', 'LEB-5678', 'LEB5678', 'x3', ?, ?, '{}')`,
            sample.created_at,
            sample.created_at,
            sample.created_at,
            sample.created_at,
          );
        },
      ],
      ['a detection given a challan', () => run("UPDATE detections SET challan_id = 'x1' WHERE id = 'd1'")],
      // The detection that named it is left without a challan (ON DELETE SET NULL).
      ['a challan deleted', () => run("DELETE FROM challans WHERE id = 'x3'")],
      ['a detection deleted', () => run("DELETE FROM detections WHERE id = 'd1'")],
      [
        'notifications added',
        async () => {
          // These go through the repository, and give the account deleted in the next step an
          // inbox to lose.
          for (let i = 0; i < 3; i++)
            await app.repos.notifications.create(demo.id, { title: `t${i}`, message: 'm' });
        },
      ],
      ['an account deleted', () => app.repos.users.delete(demo.id)],
    ];
    // Compared after every write and not just at the end, where two opposite errors could have
    // cancelled out.
    for (const [step, write] of steps) {
      await write();
      await expectKeptEqualCounted(app, step);
    }
    const { counted } = await countsBothWays(app);
    // The steps did reach every count: a plate moved, a deleted account's inbox gone.
    expect(counted.plates.map((p) => (p as { plate_key: string }).plate_key)).toContain('NEW1');
    // Equality alone would also hold if the deletion had left both the notifications and their
    // total in place.
    expect(counted.inbox.map((r) => (r as { user_id: string }).user_id)).not.toContain(demo.id);
  });

  it('are what the dashboard and the inbox page show', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    // More than the page of 5 asked for below, so a total taken from the rows returned would not
    // pass.
    for (let i = 0; i < 30; i++)
      await app.repos.notifications.create(demo.id, { title: `t${i}`, message: 'm' });
    const { counted } = await countsBothWays(app);
    const { body: inbox } = await call<{ pagination: { totalCount: number } }>(app, {
      url: '/api/v1/notifications?page=1&pageSize=5',
      headers: demo.headers,
    });
    // Surely found, since the loop above has just given this user notifications.
    const own = counted.inbox.find((r) => (r as { user_id: string }).user_id === demo.id) as {
      total: number;
    };
    expect(inbox.data.pagination.totalCount).toBe(own.total);
    const { body: vehicles } = await call<Array<{ registrationNumber: string; totalChallans: number }>>(app, {
      method: 'POST',
      url: '/api/v1/excise/with-counts',
      headers: demo.headers,
      payload: { input: demo.cnic, type: '0' },
    });
    for (const v of vehicles.data) {
      // Brings the number to the form of `plate_key`: "LEB-5678" becomes "LEB5678".
      const key = v.registrationNumber.replace(/[^A-Z0-9]/gi, '').toUpperCase();
      const row = counted.plates.find((p) => (p as { plate_key: string }).plate_key === key) as
        { challans: number } | undefined;
      // A plate with neither challans nor detections has no counted row, and the dashboard must
      // then show 0.
      expect(v.totalChallans, v.registrationNumber).toBe(row?.challans ?? 0);
    }
  });
});
