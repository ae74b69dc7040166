/*
 * Times four GET routes in process as the signed-in demo citizen and prints the mean cost of a
 * request; it asserts nothing about the results.
 */
import { it } from 'vitest';
import { buildTestApp, signInDemo } from './test_helpers.ts';
it('debug', async () => {
  const app = await buildTestApp();
  const c = await signInDemo(app);
  const v = app.repos.dashboard.vehiclesWithCounts(c.cnic) as Array<{ registrationNumber: string }>;
  const plate = encodeURIComponent(v[0]!.registrationNumber);
  const urls = [
    `/api/v1/challans/?fromDate=2020-01-01&toDate=2026-12-20&vehicleNumber=${plate}&page=0&pageSize=10`,
    '/api/v1/notifications?page=0&pageSize=25',
    '/api/v1/versions/active',
    '/dev/whoami',
  ];
  for (const url of urls) {
    const f = () => app.inject({ method: 'GET', url, headers: c.headers });
    // These 300 untimed requests warm up the code and caches first.
    for (let i = 0; i < 300; i++) await f();
    const t = performance.now();
    for (let i = 0; i < 2000; i++) await f();
    // Milliseconds per request times 1000: a total of 500 ms over 2000 requests prints 250.0.
    console.log(url.slice(0, 30), (((performance.now() - t) / 2000) * 1000).toFixed(1), 'µs');
  }
}, 60000);
