/*
 * Checks the release information that the app reads without signing in, and how the dev version
 * route changes it. The base values come from the configuration given to buildTestApp; PUT
 * requests lay overrides on top, and DELETE takes them all away. Each test builds its own app,
 * then alternates between changing the overrides and reading the public route.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../../../../test_helpers.ts';

const active = { method: 'GET' as const, url: '/api/v1/versions/active' };
const putVersion = (payload: Record<string, unknown>) => ({
  method: 'PUT' as const,
  url: '/dev/version',
  payload,
});

describe('GET /api/v1/versions/active', () => {
  it('reports the configured release', async () => {
    // The announcement status is configured as the text 'true' and must come out as the boolean
    // true.
    const app = await buildTestApp(
      { FEEDBACK_URL: 'https://feedback.example/x', ANNOUNCEMENT_STATUS: 'true' },
      { seed: false },
    );
    const { status, body } = await call(app, active);
    expect(status).toBe(200);
    // toEqual fails on an extra key as well as on a missing one, so this is the complete answer.
    expect(body).toEqual({
      status: 'success',
      message: 'Active version fetched successfully',
      data: {
        _id: expect.any(String),
        name: '1.0.1',
        url: 'https://orvex.example/download',
        images: true,
        announcementUrl: 'announcements/announcement.png',
        announcementStatus: true,
        feedBackUrl: 'https://feedback.example/x',
        status: 'active',
        tutorialUrl: '',
        reportingEnabled: true,
      },
    });
  });

  it('takes dev overrides on top, one after the other, until they are removed', async () => {
    const app = await buildTestApp({}, { seed: false });
    expect((await call(app, putVersion({ name: '1.0.2' }))).status).toBe(200);
    // This second override doesn't mention the name, and 1.0.2 must still be there afterwards: a
    // PUT adds to the earlier overrides and doesn't replace them.
    await call(app, putVersion({ announcementStatus: true, images: false }));
    expect((await call(app, active)).body.data).toMatchObject({
      name: '1.0.2',
      announcementStatus: true,
      images: false,
    });

    await call(app, { method: 'DELETE', url: '/dev/version' });
    expect((await call(app, active)).body.data).toMatchObject({
      name: '1.0.1',
      announcementStatus: false,
      images: true,
    });
  });

  it('fails with an HTML 503 while {fail: true} is set', async () => {
    const app = await buildTestApp({}, { seed: false });
    await call(app, putVersion({ fail: true }));
    // The outage answer is HTML, so the test uses the raw response to read its status and content
    // type.
    const res = await app.inject(active);
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // Setting the flag to false ends the outage without a DELETE.
    await call(app, putVersion({ fail: false }));
    expect((await app.inject(active)).statusCode).toBe(200);
  });

  // The first key is misspelt on purpose to show that unknown settings are refused; the second
  // shows that a text isn't converted to a boolean.
  it.each([
    [{ nmae: '1.0.2' }, 'nmae is not a version setting'],
    [{ announcementStatus: 'yes' }, 'announcementStatus must be a boolean'],
  ])('refuses the override %j', async (payload, message) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, putVersion(payload));
    expect(status).toBe(400);
    expect(body.message).toContain(message);
  });
});
