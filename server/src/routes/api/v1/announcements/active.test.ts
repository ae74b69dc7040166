/*
 * Checks which announcements the endpoint returns for an audience, and which requests it refuses.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo, testClock } from '../../../../test_helpers.ts';

const active = (headers: Record<string, string>, audience: string | number = 1) => ({
  method: 'GET' as const,
  url: `/api/v1/announcements/active/${audience}`,
  headers,
});

describe('GET /api/v1/announcements/active/:audience', () => {
  it('lists the visible active announcements of the audience, oldest first', async () => {
    const clock = testClock();
    const app = await buildTestApp({}, { now: clock.now });
    const demo = await signInDemo(app);
    const add = app.db.prepare(
      'INSERT INTO announcements (id, audience, active, visible_from, created_at, doc) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const doc = (text: string) => JSON.stringify({ _id: text, announcement: text });
    const now = clock.now().getTime();
    // Times are offsets in days from the test clock, which the app shares: `at(1)` is still to
    // come for both.
    const at = (days: number) => new Date(now + days * 86_400_000).toISOString();
    // Each added row fails exactly one condition for audience 1: not active, not yet visible, or
    // meant for another audience. The two texts expected below are not inserted here; they come
    // with the test app.
    await add.run('inactive', 1, 0, at(-1), at(-1), doc('inactive'));
    await add.run('later', 1, 1, at(1), at(-1), doc('later'));
    await add.run('officers', 2, 1, at(-1), at(-1), doc('officers'));

    const { status, body } = await call<Array<{ announcement: string }>>(app, active(demo.headers));
    expect(status).toBe(200);
    expect(body.data.map((a) => a.announcement)).toEqual([
      'Pay your challans within 10 days to get a 50% discount.',
      'Helmets are mandatory for riders and passengers on motorcycles.',
    ]);
    // Asking for audience 2 shows that the row itself is servable and was held back above by its
    // audience alone.
    const officers = await call<Array<{ announcement: string }>>(app, active(demo.headers, 2));
    expect(officers.body.data.map((a) => a.announcement)).toEqual(['officers']);
  });

  it('refuses an audience that is not a number, and a request without a token', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    expect((await call(app, active(demo.headers, 'all'))).status).toBe(400);
    expect((await call(app, active({}))).status).toBe(401);
  });
});
