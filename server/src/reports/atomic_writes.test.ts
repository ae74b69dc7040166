// Writes that span several statements or files either happen whole or leave nothing behind.
import { existsSync, mkdirSync, readdirSync, renameSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, failWrites, signIn, signedInCitizen } from '../test_helpers.ts';
import { settleStagedImages, stageImages } from './images.ts';
import { JPEG, PNG, postReport, reportSetup, validFields } from '../report_test_helpers.ts';

/**
 * The age in milliseconds, one minute, passed to `settleStagedImages`. A younger staged photo may
 * belong to an upload still in progress.
 */
const UPLOAD_MS = 60_000;

const auth = '/api/v1/citizen/auth';
const photos = [
  { name: 'numberPlateImage', bytes: PNG },
  { name: 'vehicleImage', bytes: JPEG },
];
/**
 * Staged files are listed as well, so an empty result also means that nothing was left staged. The
 * names are sorted because the order of a directory listing is not guaranteed.
 */
const reportFiles = (uploadsDir: string) => {
  try {
    return readdirSync(path.join(uploadsDir, 'reports')).sort();
  } catch {
    // The folder may not exist before a first photo is written, which counts as no files.
    return [];
  }
};

describe("a report's photos", () => {
  it('are kept under their paths only once the report is stored, and never served while staged', async () => {
    const s = await reportSetup();
    const { body } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      photos,
    );
    // A stored path has the form `reports/<name>?...`: `slice(8)` drops the eight characters of
    // `reports/`, and the split drops the query.
    const kept = [body.data.numPlateImagePath, body.data.fullImagePath].map(
      (p) => String(p).slice(8).split('?')[0]!,
    );
    expect(reportFiles(s.uploadsDir)).toEqual(kept.sort());

    // The file really exists under its staged name, so the refusal below does not come from a
    // missing file.
    writeFileSync(path.join(s.uploadsDir, 'reports', '.staged-0123456789abcdef01234567.jpg'), JPEG);
    const staged = await s.app.inject({
      method: 'GET',
      url: '/api/v1/uploads/reports/.staged-0123456789abcdef01234567.jpg',
    });
    expect(staged.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('are removed when the report cannot be stored', async () => {
    const s = await reportSetup();
    // The photos reach the server as usual and only the insert of the report's row fails, so the
    // request itself gives no reason to refuse it.
    await failWrites(s.app, 'INSERT', 'challans');
    const { status } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      photos,
    );
    expect(status).toBe(500);
    expect(reportFiles(s.uploadsDir)).toEqual([]);
  });

  it('left staged by a kill are kept when their report was stored and removed otherwise', async () => {
    const s = await reportSetup();
    const { body } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: JPEG }],
    );
    const rel = String(body.data.fullImagePath).split('?')[0]!;
    const dir = path.join(s.uploadsDir, 'reports');
    const name = path.basename(rel);
    // Killed after the row was committed, before the rename; and a photo of a report never stored, left
    // longer ago than an upload lasts.
    renameSync(path.join(s.uploadsDir, rel), path.join(dir, `.staged-${name}`));
    const orphan = path.join(dir, '.staged-0123456789abcdef01234567.png');
    writeFileSync(orphan, PNG.subarray(0, 5));
    // Two minutes ago, twice the limit, so the orphan is old enough to be removed.
    const longAgo = new Date(Date.now() - 2 * UPLOAD_MS);
    utimesSync(orphan, longAgo, longAgo);

    // `namesPhoto` tells the two apart: a stored report names the first photo, which gets its
    // final name back, while none names the orphan.
    expect(await settleStagedImages(s.uploadsDir, s.app.repos.reports.namesPhoto, UPLOAD_MS)).toBe(1);
    expect(reportFiles(s.uploadsDir)).toEqual([name]);
    expect(existsSync(path.join(s.uploadsDir, rel))).toBe(true);
  });

  it("of another instance's upload in progress are left to it, whichever of the two moves them", async () => {
    const s = await reportSetup();
    const dir = path.join(s.uploadsDir, 'reports');
    // No report has been stored in this test, so the folder is created before a file is written to
    // it.
    mkdirSync(dir, { recursive: true });
    // An instance starting beside a live one: a photo staged for a report not yet stored stays.
    const fresh = path.join(dir, '.staged-0123456789abcdef01234567.png');
    writeFileSync(fresh, PNG);
    // No report names this photo, but it was written just now and is far younger than the limit,
    // so it is left alone.
    expect(await settleStagedImages(s.uploadsDir, s.app.repos.reports.namesPhoto, UPLOAD_MS)).toBe(0);
    expect(existsSync(fresh)).toBe(true);

    // Its report stored, the starting instance moves the photo first; the live one's own move still succeeds.
    const staged = await stageImages(s.uploadsDir, [{ kind: 'png', bytes: async () => PNG }]);
    const rel = staged.paths[0]!;
    // The callback plays the part of the database and says that a report names exactly this photo.
    // It is therefore moved to its final name at once, whatever its age.
    await settleStagedImages(s.uploadsDir, async (named) => named === rel, UPLOAD_MS);
    // The staged name is gone by now. `keep` has to accept that its photo was already moved, or
    // the live instance would fail after its report was stored.
    expect(() => staged.keep()).not.toThrow();
    expect(existsSync(path.join(s.uploadsDir, rel))).toBe(true);
  });
});

describe('password writes', () => {
  // A failure half-way (here: the sessions cannot be ended) must leave the old password in force.
  const failSessionEnd = (app: FastifyInstance) => failWrites(app, 'DELETE', 'sessions');

  it('change the password and end other sessions together or not at all', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // A second session, so that changing the password has another session to end.
    await signIn(app, me.email, me.password);
    const lift = await failSessionEnd(app);
    const changed = await call(app, {
      method: 'POST',
      url: `${auth}/change-password`,
      headers: me.headers,
      payload: { oldPassword: me.password, newPassword: 'Another#99' },
    });
    expect(changed.status).toBe(500);
    // Writes work again before the sign-in, so its outcome depends on the password alone. That the
    // old one is accepted shows that the new hash was not kept.
    await lift();
    await expect(signIn(app, me.email, me.password)).resolves.toMatchObject({ id: me.id });
  });

  it('reset the password, verify the address and end every session together or not at all', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // The code is requested while writes still work and is read from the development outbox, so
    // that only the reset itself meets the failure.
    await call(app, { method: 'POST', url: `${auth}/forgot-password`, payload: { email: me.email } });
    const { body } = await call<{ code: string }[]>(app, {
      method: 'GET',
      url: `/dev/outbox?to=${encodeURIComponent(me.email)}&purpose=reset-password`,
    });
    const before = (await app.repos.users.findById(me.id))!;
    await failSessionEnd(app);
    const reset = await call(app, {
      method: 'POST',
      url: `${auth}/reset-password`,
      payload: { email: me.email, otp: body.data[0]!.code, newPassword: 'Another#99' },
    });
    expect(reset.status).toBe(500);
    // The hash and the verified flag are compared with the row read before the reset, because
    // either one changing alone would mean a half-finished write.
    const after = (await app.repos.users.findById(me.id))!;
    expect({ hash: after.password_hash, verified: after.verified }).toEqual({
      hash: before.password_hash,
      verified: before.verified,
    });
  });
});
