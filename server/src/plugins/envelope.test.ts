/*
 * Checks through a built app that failures reach the client in one shape: status, message and null
 * data. Two probe routes are added before the app is ready, one that throws and one that echoes a
 * body its schema accepted. Each test builds its own app, sends one request through `call` and
 * compares the whole body, so an extra field fails it too.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { call, testConfig } from '../test_helpers.ts';
import { onTestFinished } from 'vitest';
import { Type } from 'typebox';
import { int, str } from '../lib/validation.ts';

async function appWithProbeRoutes() {
  const app = buildApp(testConfig(), { seed: false });
  onTestFinished(() => app.close());
  // A plain Error has no status code, so the error handler reaches its last branch, the 500. The
  // text is what the last test looks for in the raw reply.
  app.get('/probe/boom', async () => {
    throw new Error('database password is hunter2');
  });
  app.post(
    '/probe/echo',
    { schema: { body: Type.Object({ name: str({ minLength: 1 }), age: Type.Optional(int()) }) } },
    async (req) => ({
      status: 'success',
      message: 'ok',
      data: req.body,
    }),
  );
  // Fastify takes no new routes once it is ready, so both probes are added before this.
  await app.ready();
  return app;
}

describe('reply envelope', () => {
  it('answers an unknown route with a 404 envelope', async () => {
    const app = await appWithProbeRoutes();
    const { status, body } = await call(app, { method: 'GET', url: '/api/v1/nothing-here?x=1' });
    expect(status).toBe(404);
    expect(body).toEqual({
      status: 'error',
      message: 'Route GET /api/v1/nothing-here not found',
      data: null,
    });
  });

  it.each([
    ['malformed JSON', '{"name": ', 'Request body is not valid JSON'],
    ['a JSON array', '[1]', 'Request body must be a JSON object'],
    ['a missing field', '{}', 'name is required'],
    ['a wrong type', '{"name": 5, "age": "x"}', 'age must be a whole number'],
    ['an empty text', '{"name": ""}', 'name must not be empty'],
    ['an empty body where one is needed', '', 'Request body must be a JSON object'],
  ])('answers %s with 400 naming the problem', async (_case, payload, message) => {
    const app = await appWithProbeRoutes();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/probe/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', message, data: null });
  });

  it('hides the cause of a 500', async () => {
    const app = await appWithProbeRoutes();
    const { status, res, body } = await call(app, { method: 'GET', url: '/probe/boom' });
    expect(status).toBe(500);
    expect(body).toEqual({
      status: 'error',
      message: 'Something went wrong. Please try again later.',
      data: null,
    });
    expect(res.body).not.toContain('hunter2');
    // Lines of a stack trace begin with `at `, so this catches a leaked trace.
    expect(res.body).not.toContain('at ');
  });
});
