// The owner of a reported vehicle sees the report among his tickets, but never who made it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsDir } from '../db/database.ts';
import { call, signedInCitizen, testEngine } from '../test_helpers.ts';
import { postReport, reportSetup, validFields } from '../report_test_helpers.ts';

type Doc = Record<string, unknown>;

/**
 * Sets up two citizens around one report: the signed-in reporter files it against the oldest
 * vehicle of a second citizen, so it must turn up in that owner's list. `ownersView` fetches the
 * list anew on each call, so a test can look again after changing the stored row.
 */
async function reportedOwner() {
  const s = await reportSetup();
  const owner = await signedInCitizen(s.app, { withData: true });
  const plate = (await s.app.db
    .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid')
    .pluck()
    .get(owner.cnic)) as string;
  const made = await postReport(s.app, s.citizen.headers, {
    ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    vehicleNumPlate: plate,
  });
  // A refused report stops the test here instead of showing up later as a challan that cannot be
  // found.
  expect(made.status).toBe(201);
  const reportId = String(made.body.data._id);
  const ownersView = async () => {
    // Today comes from the app's clock, not the machine's, so the range still covers the report if
    // the two differ.
    const today = s.app.now().toISOString().slice(0, 10);
    const { body, res } = await call<{ data: Doc[] }>(s.app, {
      method: 'GET',
      url: '/api/v1/challans/',
      query: { fromDate: '2000-01-01', toDate: today, vehicleNumber: plate, pageSize: '100' },
      headers: owner.headers,
    });
    // The raw response text is handed back beside the parsed challan, so a name can be looked for
    // in the whole reply and not only in the fields a test knows of.
    return { challan: body.data.data.find((c) => c._id === reportId), text: res.body };
  };
  return { ...s, owner, reportId, ownersView };
}

describe("a citizen's report as the vehicle's owner receives it", () => {
  it('names no reporter, while the reporter still sees himself as its creator', async () => {
    const s = await reportedOwner();
    const { challan, text } = await s.ownersView();
    expect(challan).toMatchObject({ generated_from: 'citizen', created_by: null });
    const reporter = (await s.app.repos.users.findById(s.citizen.id))!;
    for (const secret of [s.citizen.id, `${reporter.first_name} ${reporter.last_name}`, reporter.email])
      expect(text).not.toContain(secret);

    // The counter-check: the reporter's own list must still name him, otherwise the null above
    // could simply mean that no creator is shown to anyone.
    const today = s.app.now().toISOString().slice(0, 10);
    const own = await call<{ data: Doc[] }>(s.app, {
      method: 'GET',
      url: `/api/v1/challans/ceo?fromDate=2000-01-01&toDate=${today}`,
      headers: s.citizen.headers,
    });
    expect(own.body.data.data.find((c) => c._id === s.reportId)?.created_by).toEqual({
      _id: s.citizen.id,
      name: `${reporter.first_name} ${reporter.last_name}`,
    });
  });

  // Reports stored before existed only on SQLite; a PostgreSQL database starts from the schema after it.
  it.skipIf(testEngine === 'postgres')(
    'drops the reporter from reports stored before, keeping the key in its place',
    async () => {
      const s = await reportedOwner();
      const stored = async () =>
        JSON.parse(
          (await s.app.db.prepare('SELECT doc FROM challans WHERE id = ?').pluck().get(s.reportId)) as string,
        ) as Doc;
      // Rebuilds the older form of the document, with the reporter inside. Overwriting a key that
      // the spread already set keeps its position, so the key order stays that of the stored
      // document.
      const old = { ...(await stored()), created_by: { _id: s.citizen.id, name: 'Reporter Name' } };
      await s.app.db.prepare('UPDATE challans SET doc = ? WHERE id = ?').run(JSON.stringify(old), s.reportId);
      await s.app.db.exec(readFileSync(path.join(migrationsDir, '063_reporter_privacy.sql'), 'utf8'));
      // Object.keys answers in insertion order, so this fails when the migration drops the key and
      // also when it moves it to the end.
      expect(Object.keys(await stored())).toEqual(Object.keys(old));
      expect((await s.ownersView()).challan?.created_by).toBeNull();
    },
  );
});
