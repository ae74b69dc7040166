/*
 * Checks what seeding leaves in a fresh database, mostly by comparing stored rows and JSON
 * documents with each other and with what the routes serve. The first tests use the demo citizen's
 * vehicles, tickets, photos and notifications; the later ones cover the second account, the
 * announcement picture and production settings. Each test builds its own app, so they share no
 * database state by design of the code here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo, testUploadsDir } from '../test_helpers.ts';
import { emptyDemoEmail } from './index.ts';

describe('demo seed', () => {
  it('gives the demo citizen vehicles and challans in every status, with photos on disk', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const plates = await app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .all(demo.cnic);
    expect(plates.slice(0, 2)).toEqual(['LEA-1234', 'LEB-5678']);
    const statuses = await app.db
      .prepare('SELECT DISTINCT status FROM challans WHERE owner_cnic = ? ORDER BY status')
      .pluck()
      .all(demo.cnic);
    expect(statuses).toEqual(['approved', 'pending', 'printed', 'rejected']);

    const docs = ((await app.db.prepare('SELECT doc FROM challans').pluck().all()) as string[]).map(
      (d) => JSON.parse(d) as Record<string, unknown>,
    );
    // Without this the loop below could pass with no photo ever checked, and the lookup of
    // `demoPhoto` would find nothing.
    expect(docs.filter((d) => d.fullImagePath !== null).length).toBeGreaterThan(0);
    for (const doc of docs) {
      expect(Object.keys(doc)).toHaveLength(47);
      // Some tickets come without photos; those that name one have it on disk.
      if (doc.fullImagePath !== null)
        expect(existsSync(path.join(testUploadsDir, String(doc.fullImagePath)))).toBe(true);
    }
    const demoPhoto = String(docs.find((d) => d.fullImagePath !== null)!.fullImagePath);
    // Evidence is served only by an address signed for the citizen.
    const unsigned = await app.inject({ method: 'GET', url: `/api/v1/uploads/${demoPhoto}` });
    expect(unsigned.statusCode).toBe(404);
    // The same file is asked for again, now by an address signed for the demo citizen's id, so the
    // 404 above came from the missing signature and not from a missing file.
    const photo = await app.inject({
      method: 'GET',
      url: `/api/v1/uploads/${app.photoLinks.sign(demoPhoto, demo.id)}`,
    });
    expect(photo.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('agrees with itself: every ticket is due 21 days after approval, and no message contradicts its ticket', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const docs = (
      (await app.db
        .prepare('SELECT doc FROM challans WHERE owner_cnic = ?')
        .pluck()
        .all(demo.cnic)) as string[]
    ).map((d) => JSON.parse(d) as Record<string, unknown>);
    const approved = docs.filter((d) => typeof d.approved_at === 'string');
    // An empty list would let the loop pass without checking a single date.
    expect(approved.length).toBeGreaterThan(0);
    const DAY = 86_400_000;
    for (const doc of approved) {
      // The due day is worked out in UTC and cut to its date part: approval on the 1st of a month
      // is due on the 22nd, whatever the hour.
      const dueDay = new Date(Date.parse(String(doc.approved_at)) + 21 * DAY).toISOString().slice(0, 10);
      const tiers = doc.payableOptions as Array<{ discount: string; date: string; days: number }>;
      const tier = (discount: string) => tiers.find((t) => t.discount === discount)!;
      // The card's "Due Date", "How to Pay" and the reminders read the same day.
      expect(tier('100%').date.slice(0, 10), String(doc.challanNumber)).toBe(dueDay);
      // The full amount and the doubled one share the due day, one ending and the other starting
      // there, while the 50% tier must have an earlier date.
      expect(tier('100%').days).toBe(21);
      expect(tier('200%').date.slice(0, 10)).toBe(dueDay);
      expect(String(doc.psid_due_at).slice(0, 10)).toBe(dueDay);
      expect(Date.parse(tier('50%').date)).toBeLessThan(Date.parse(tier('100%').date));
    }

    // His own tickets and those made from his reports.
    const all = ((await app.db.prepare('SELECT doc FROM challans').pluck().all()) as string[]).map(
      (d) => JSON.parse(d) as Record<string, unknown>,
    );
    // Keyed by ticket id over every ticket, not just those under his CNIC, because a notification
    // may concern a vehicle he reported.
    const byId = new Map(all.map((d) => [String(d._id), d]));
    const notes = (await app.db
      .prepare('SELECT status, challan_id FROM notifications WHERE user_id = ?')
      .all(demo.id)) as Array<{ status: string; challan_id: string }>;
    expect(notes.length).toBeGreaterThan(0);
    // What each message says of its ticket, against what the ticket's record says.
    const agrees: Record<string, (d: Record<string, unknown>) => boolean> = {
      // A message keeps its status while the ticket moves on, so a later state is accepted too: a
      // `pending` message still agrees with a ticket since rejected.
      pending: (d) => d.status === 'pending' || d.status === 'rejected',
      approved: (d) => d.status === 'approved' || d.status === 'printed',
      printed: (d) => d.status === 'printed',
      paid: (d) => d.is_paid === true,
      rejected: (d) => d.status === 'rejected',
    };
    for (const n of notes) {
      const ticket = byId.get(n.challan_id);
      expect(ticket, n.challan_id).toBeDefined();
      // A message status without a rule in `agrees` counts as a contradiction, so a new kind of
      // message fails here until it gets one.
      expect(agrees[n.status]?.(ticket!) ?? false, `${n.status} of a ${String(ticket!.status)} ticket`).toBe(
        true,
      );
    }
  });

  it('gives the second demo citizen no vehicles', async () => {
    const app = await buildTestApp();
    const { body } = await call<{ cnic: string }>(app, {
      method: 'POST',
      url: '/api/v1/citizen/auth/login',
      payload: { email: emptyDemoEmail(app.config.demoEmail), password: app.config.demoPassword },
    });
    // The sign-in has to succeed first, since the count below relies on the CNIC it returns and
    // would prove nothing without one.
    expect(body.status).toBe('success');
    expect(
      await app.db.prepare('SELECT COUNT(*) FROM vehicles WHERE owner_cnic = ?').pluck().get(body.data.cnic),
    ).toBe(0);
  });

  it('serves the announcement picture named by the version reply', async () => {
    const app = await buildTestApp();
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/uploads/${app.config.version.announcementUrl}`,
    });
    // The picture is requested just as the config names it, with no signing step, unlike the
    // evidence photos.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  const production = {
    APP_ENV: 'production',
    ACCESS_TOKEN_SECRET: 'p'.repeat(40),
    REFRESH_TOKEN_SECRET: 'q'.repeat(40),
  };
  const users = async (app: Awaited<ReturnType<typeof buildTestApp>>) =>
    await app.db.prepare('SELECT COUNT(*) FROM users').pluck().get();

  it('makes no account in production unless asked, with a password of its own', async () => {
    const bare = await buildTestApp(production);
    expect(await users(bare)).toBe(0);
    // The look-ups are still there: seeding writes them before it checks whether demo accounts are
    // wanted.
    expect(await bare.db.prepare('SELECT COUNT(*) FROM locations').pluck().get()).toBeGreaterThan(0);

    const asked = await buildTestApp({
      ...production,
      SEED_DEMO_ACCOUNTS: 'true',
      DEMO_PASSWORD: 'Own#Pass42',
    });
    // The two are the demo citizen with his records and the second account without vehicles.
    expect(await users(asked)).toBe(2);
    const login = (password: string) =>
      call(asked, {
        method: 'POST',
        url: '/api/v1/citizen/auth/login',
        payload: { email: asked.config.demoEmail, password, version: '1.0.1' },
      });
    // Only the password given in `DEMO_PASSWORD` may open the account, so another one has to be
    // refused before the right one is tried.
    expect((await login('Demo@1234')).body.status).toBe('error');
    expect((await login('Own#Pass42')).body.status).toBe('success');
  });
});
