/*
 * Runs the report list controller with its default dependencies against a fake backend, so the
 * request query, the parsing of the reply and the messages are tested together. Before each test
 * the platform is faked, tokens are set and the shared snack bar queue is emptied; afterwards the
 * transport is restored. The cases cover the date range, the split into tabs, and a failed fetch
 * followed by a good one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { session } from '../../session/session';
import { snackBarQueue } from '../../ui/custom_snackbar';
import { ChallanListController } from './challan_list_controller';
import { envelope, serveBackend } from '../../test/report_backend';
import { restoreTransport } from '../../test/fake_backend';

/**
 * Ids follow the position, so `page(['approved', 'pending'])` yields r0 and r1 and a test can name
 * the reports it expects by index.
 */
const page = (statuses: Array<string | null>) =>
  envelope({
    data: statuses.map((status, i) => ({ _id: `r${i}`, amount: 1000, status })),
    pagination: { totalCount: statuses.length, page: 0, pageSize: 25 },
  });

beforeEach(() => {
  setPlatform(createFakePlatform());
  session.setTokens('access-1', 'refresh-1');
  snackBarQueue.clear();
});
afterEach(() => {
  restoreTransport();
});

describe('ChallanListController', () => {
  // 30 days before 31 March is 1 March; before 15 January 2024 it is 16 December 2023, across the
  // turn of the year.
  it.each([
    [new Date(2025, 2, 31, 9, 0), '2025-03-01', '2025-03-31'],
    [new Date(2024, 0, 15, 23, 59), '2023-12-16', '2024-01-15'],
  ])('covers the 30 days up to its creation (%s)', async (now, from, to) => {
    const sent = serveBackend({ '/api/v1/challans/ceo': () => page([]) });
    const c = new ChallanListController({ now });
    expect([c.fromDateController.text, c.toDateController.text]).toEqual([from, to]);
    await c.fetchCEOChallanList();
    expect(Object.fromEntries(sent[0]!.query)).toEqual({
      fromDate: from,
      toDate: to,
      page: '0',
      pageSize: '25',
    });
  });

  it('splits the reports into the three tabs by exact status, in reply order', async () => {
    serveBackend({
      '/api/v1/challans/ceo': () =>
        page(['approved', 'pending', 'printed', 'rejected', 'Pending', null, 'pending']),
    });
    const c = new ChallanListController();
    await c.fetchCEOChallanList();
    const ids = (list: { id?: string }[]) => list.map((r) => r.id);
    // r4 ('Pending') and r5 (null) match no tab, so seven reports give five entries in the three
    // lists.
    expect(ids(c.pendingCEOChallans)).toEqual(['r1', 'r6']);
    expect(ids(c.rejectedCEOChallans)).toEqual(['r3']);
    expect(ids(c.approvedCEOChallans)).toEqual(['r0', 'r2']);
    expect(c.ceoChallans).toHaveLength(7);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['an error envelope', () => envelope(null, 'error', 'Session has ended'), 'Session has ended'],
    ['a page without pagination', () => envelope({ data: [] }), 'Invalid response format'],
  ])('after %s empties the list and shows the message', async (_case, answer, message) => {
    serveBackend({ '/api/v1/challans/ceo': () => page(['pending']) });
    const c = new ChallanListController();
    await c.fetchCEOChallanList();
    // The first fetch filled the list, so finding it empty below is the work of the failure and
    // not the starting state.
    serveBackend({ '/api/v1/challans/ceo': answer });
    await c.fetchCEOChallanList();
    expect(c.ceoChallans).toEqual([]);
    expect(snackBarQueue.queue.map((s) => s.message)).toEqual([message]);
    expect(c.isLoading).toBe(false);
    expect(c.loadError).toBe(message);
    serveBackend({ '/api/v1/challans/ceo': () => page(['pending']) });
    await c.fetchCEOChallanList();
    expect(c.loadError).toBeNull();
  });
});
