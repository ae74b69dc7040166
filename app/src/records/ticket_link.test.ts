/*
 * Runs TicketLink and UnreadNotifications against hand-made backend replies. The link tests check
 * that a lookup ends in either a challan with a plate or null. The count tests follow the badge's
 * number through refreshes, a local read and a cleared session, and through two requests answered
 * out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseModel } from '../http/api_response_model';
import { ChallansListModel } from './challan_list_model';
import { challanJson } from './fixtures/challans';
import { TicketLink, type TicketLinkApi } from './ticket_link';
import { UnreadNotifications, type unreadCountApi } from './unread_count';

const challan = (overrides: Record<string, unknown> = {}) =>
  ChallansListModel.fromJson(challanJson(overrides) as never);

const api = (
  reply: ApiResponseModel<ChallansListModel>,
): TicketLinkApi & { getOwnChallan: ReturnType<typeof vi.fn> } => ({
  getOwnChallan: vi.fn(async () => reply),
});

afterEach(() => vi.restoreAllMocks());

describe('the ticket a notification names', () => {
  // The third reply succeeds yet counts as not found: find() insists on vehicleNumPlate, because
  // showTicket opens the tickets screen by that plate.
  it.each<[string, ApiResponseModel<ChallansListModel>, boolean]>([
    ['found among his own', new ApiResponseModel('success', 'ok', challan()), true],
    ['somebody else’s, or unknown (404)', ApiResponseModel.error('No challan with this id'), false],
    [
      'a record without its vehicle',
      new ApiResponseModel('success', 'ok', challan({ vehicleNumPlate: null })),
      false,
    ],
  ])('%s: found %s', async (_case, reply, found) => {
    const link = new TicketLink('c-1', api(reply));
    expect((await link.find()) !== null).toBe(found);
    expect(link.challan !== null).toBe(found);
    expect(link.looking).toBe(false);
  });

  it('does not ask about a notification that names no challan', async () => {
    // The fake would hand over a complete challan, so null can come only from find() returning
    // before it asks.
    const fake = api(new ApiResponseModel('success', 'ok', challan()));
    expect(await new TicketLink('', fake).find()).toBeNull();
    expect(fake.getOwnChallan).not.toHaveBeenCalled();
  });
});

describe('the unread count', () => {
  // Given replies are handed out in order, one per request. Once none are left, a request stays
  // pending until answer(i) resolves it, i counting the pending ones from 0.
  const countApi = (...replies: Array<ApiResponseModel<number>>) => {
    const calls: Array<(r: ApiResponseModel<number>) => void> = [];
    const fake: typeof unreadCountApi = {
      getUnreadCount: () =>
        replies.length > 0
          ? Promise.resolve(replies.shift()!)
          : new Promise((resolve) => calls.push(resolve)),
    };
    return { fake, answer: (i: number, r: ApiResponseModel<number>) => calls[i]!(r) };
  };

  it('reads the count, goes down at once for a read one, and keeps it when the backend has none', async () => {
    const { fake } = countApi(new ApiResponseModel('success', 'ok', 3), ApiResponseModel.error('Not found'));
    const unread = new UnreadNotifications(fake);
    await unread.refresh();
    expect(unread.count).toBe(3);
    unread.markedRead();
    expect(unread.count).toBe(2);
    await unread.refresh();
    expect(unread.count).toBe(2);
    // With the count null, markedRead() must leave it null; a plain decrement would turn it into
    // -1.
    unread.clear();
    unread.markedRead();
    expect(unread.count).toBeNull();
  });

  it('takes only the latest request’s answer when replies cross', async () => {
    const { fake, answer } = countApi();
    const unread = new UnreadNotifications(fake);
    const first = unread.refresh();
    const second = unread.refresh();
    // Both requests are already out, since refresh() calls the api before its first await. The
    // second sets 5; the first then resumes as request 1 while latest is 2, so its 4 is dropped.
    answer(1, new ApiResponseModel('success', 'ok', 5));
    answer(0, new ApiResponseModel('success', 'ok', 4));
    await Promise.all([first, second]);
    expect(unread.count).toBe(5);
  });
});
