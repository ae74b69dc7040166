/*
 * Sends requests through a freshly built app and checks the rewards answer for three callers: the
 * demo citizen with reports, a citizen who has reported nothing, and a caller without a token.
 * Each test signs in against the app it built itself and passes the resulting headers to one
 * shared request builder.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, signInDemo } from '../../../../test_helpers.ts';

/**
 * Takes the headers as a parameter so the same request can be sent with a session or with none.
 */
const rewards = (headers: Record<string, string>) => ({
  method: 'GET' as const,
  url: '/api/v1/rewards/citizen',
  headers,
});

describe('GET /api/v1/rewards/citizen', () => {
  it("counts the citizen's own reports and lists the rewards catalogue in order", async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const { status, body } = await call(app, rewards(demo.headers));
    // toMatchObject compares arrays by length and order, so an added, missing or reordered reward
    // fails here, while extra keys on an object pass.
    expect(status).toBe(200);
    // The demo citizen reported three violations: one pending, one approved, one rejected.
    expect(body).toMatchObject({
      status: 'success',
      data: {
        _id: demo.id,
        ApprovedChallanCount: 1,
        TotalChallanCount: 3,
        points: 10,
        rewards: [
          { name: 'Road Guardian', description: 'Five approved violation reports', points: 50 },
          { name: 'Safety Champion', description: 'Twenty approved violation reports', points: 200 },
          { name: 'City Hero', description: 'Fifty approved violation reports', points: 500 },
        ],
      },
    });
  });

  it('gives a citizen without reports zero counts', async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app);
    const { body } = await call(app, rewards(citizen.headers));
    expect(body.data).toMatchObject({ ApprovedChallanCount: 0, TotalChallanCount: 0, points: 0 });
  });

  it('needs a valid access token', async () => {
    const app = await buildTestApp();
    expect((await call(app, rewards({}))).status).toBe(401);
  });
});
