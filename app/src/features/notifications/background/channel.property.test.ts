// The real-time channel's payloads, arbitrary JSON in: an alert of texts or none, success only when said.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alertFrom, authenticationSucceeded } from './channel';

/**
 * FC_RUNS sets how many payloads each property tries; without it, 200.
 */
const runs = Number(process.env.FC_RUNS ?? 200);
/**
 * Includes bare values such as null, numbers and strings, not just objects.
 */
const json = fc.jsonValue({ maxDepth: 3 });

describe('channel payloads', () => {
  const defaults = { title: 'New alert', body: 'You have a new notification' };

  // Random JSON would seldom carry the keys alertFrom reads, so half of the choice is a record
  // that has them, with arbitrary values.
  it('new-notification: an alert of texts or none, for any payload', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.record({ title: json, message: json, challanId: json })), (payload) => {
        const alert = alertFrom(payload, defaults);
        if (alert !== null) {
          expect(typeof alert.title).toBe('string');
          expect(typeof alert.body).toBe('string');
          // A challan is named only by a non-empty text.
          if (alert.challanId !== undefined) expect(alert.challanId).not.toBe('');
          // The id must equal the payload's own value, neither trimmed nor converted.
          if (alert.challanId !== undefined)
            expect(alert.challanId).toBe((payload as { challanId: unknown }).challanId);
        }
      }),
      { numRuns: runs },
    );
  });

  // Only the boolean true counts: {success: 1} and {success: 'true'} must both give false, as must
  // null.
  it('authenticated: success only for {success: true}, for any payload', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.record({ success: json })), (payload) => {
        const success = authenticationSucceeded(payload);
        const expected =
          typeof payload === 'object' &&
          payload !== null &&
          (payload as { success?: unknown }).success === true;
        expect(success).toBe(expected);
      }),
      { numRuns: runs },
    );
  });
});
