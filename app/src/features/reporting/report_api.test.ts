/*
 * Checks how reportApi.saveChallan turns replies and failures into one envelope, against a fake
 * backend. Each test starts with a new fake platform and a known pair of tokens, and the transport
 * is put back afterwards. The tests compare the envelope's status and message; two of them also
 * look at the requests sent, to show that no token refresh took place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { serveBackend } from '../../test/report_backend';
import { session } from '../../session/session';
import { reportApi } from './report_api';
import { configurePipeline } from '../../http/api_helper';
import { restoreTransport } from '../../test/fake_backend';

const UPLOAD = '/api/v1/challans/manual-by-citizen/';
const fields: Array<[string, string]> = [['location', 'loc1']];

beforeEach(() => {
  setPlatform(createFakePlatform());
  session.setTokens('access-1', 'refresh-1');
});
afterEach(() => {
  restoreTransport();
});

describe('saveChallan', () => {
  // The HTTP status and the body disagree in the first row on purpose: 500 with a success envelope
  // must read as success. In the last row [1, 2] is valid JSON, so the error comes from reading
  // the envelope, not from parsing.
  it.each([
    [
      'a success envelope whatever the HTTP status',
      500,
      { status: 'success', message: 'ok', data: { a: 1 } },
      'success',
      'ok',
    ],
    [
      'a 401 as it stands, without a refresh',
      401,
      { status: 'error', message: 'Token expired', data: null },
      'error',
      'Token expired',
    ],
    ['a body that is no JSON object', 200, [1, 2], 'error', 'Exception: reply is not an object'],
  ])('reads %s', async (_case, httpStatus, body, status, message) => {
    const sent = serveBackend({ [UPLOAD]: () => new Response(JSON.stringify(body), { status: httpStatus }) });
    const res = await reportApi.saveChallan(fields, []);
    expect([res.status, res.message]).toEqual([status, message]);
    // A single path in the list proves that the 401 caused neither a refresh call nor a second
    // upload.
    expect(sent.map((r) => r.path)).toEqual([UPLOAD]);
  });

  it('turns a failed connection into an "Exception: " envelope', async () => {
    serveBackend({
      [UPLOAD]: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const res = await reportApi.saveChallan(fields, []);
    expect([res.status, res.message]).toEqual(['error', 'Exception: Failed to fetch']);
  });

  it('gives up after the time limit, with the token it was sent with and no refresh', async () => {
    // This promise never settles, so the time limit is what ends the call.
    const sent = serveBackend({ [UPLOAD]: () => new Promise<Response>(() => {}) });
    const undo = configurePipeline({ timeLimitMs: 20 });
    try {
      const res = await reportApi.saveChallan(fields, []);
      expect([res.status, res.message]).toEqual(['error', 'Exception: No reply within 20 ms']);
      expect(sent.map((r) => [r.path, r.headers.Authorization])).toEqual([[UPLOAD, 'Bearer access-1']]);
    } finally {
      // Restores the limit even when an expectation fails; otherwise 20 ms would leak into later
      // tests.
      undo();
    }
  });
});
