/*
 * Checks that an override of null removes a key from the release answer altogether, and that
 * deleting the overrides restores it. It writes through the dev route and reads through the public
 * one, before and after the DELETE.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../../../../test_helpers.ts';

describe('GET /api/v1/versions/active with keys taken out', () => {
  it('leaves out what a dev override sets to null, and brings it back when the override goes', async () => {
    const app = await buildTestApp({}, { seed: false });
    const put = await call(app, { method: 'PUT', url: '/dev/version', payload: { url: null, name: null } });
    expect(put.status).toBe(200);
    const data = (await call(app, { method: 'GET', url: '/api/v1/versions/active' })).body.data;
    expect(data).not.toHaveProperty('url');
    expect(data).not.toHaveProperty('name');
    // Keys the override didn't name must keep their values.
    expect(data).toMatchObject({ images: true, feedBackUrl: expect.any(String) });

    await call(app, { method: 'DELETE', url: '/dev/version' });
    expect((await call(app, { method: 'GET', url: '/api/v1/versions/active' })).body.data).toMatchObject({
      name: '1.0.1',
      url: expect.any(String),
    });
  });
});
