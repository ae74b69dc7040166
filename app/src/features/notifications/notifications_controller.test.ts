import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseModel } from '../../http/api_response_model';
import { notificationJson } from './fixtures';
import { NotificationsResponse } from './notification_model';
import { NotificationsController, type NotificationsApi } from './notifications_controller';

type Reply = ApiResponseModel<NotificationsResponse>;

/**
 * Ids run on from `from`: items(25, 3) gives n25, n26 and n27, so a second page does not overlap a
 * first one of 25.
 */
const items = (from: number, count: number, read = false) =>
  Array.from({ length: count }, (_, i) => notificationJson({ _id: `n${from + i}`, is_read: read }));
/**
 * The pagination block stays the same whatever the list holds, because the controller reads just
 * the list and takes an empty page as the end.
 */
const pageReply = (list: unknown[]): Reply =>
  new ApiResponseModel(
    'success',
    'ok',
    NotificationsResponse.fromJson({ data: list, pagination: { totalCount: 0, page: 0, pageSize: 25 } }),
  );
const failure = (): Reply => ApiResponseModel.error('No internet connection.');

/** A backend whose replies the test hands out one by one. */
function fakeApi(replies: Record<number, Reply | (() => Promise<Reply>)>) {
  const pages: number[] = [];
  const marked: string[] = [];
  const api: NotificationsApi = {
    getNotifications: async (page) => {
      pages.push(page);
      // A page without a scripted reply loads as an empty one, which is what turns hasMore off.
      const r = replies[page] ?? pageReply([]);
      // A function is called at request time, so a test can hold its reply back.
      return typeof r === 'function' ? r() : r;
    },
    notificationMarkRead: async (id) => {
      marked.push(id);
      // Marking as read is refused here, so the read-state test proves that the answer changes
      // nothing.
      return failure();
    },
  };
  return { api, pages, marked };
}

/** Puts the list at its very end, as a scroll would. */
function scrollToEnd(c: NotificationsController) {
  const el = document.createElement('div');
  // jsdom does no layout, so the sizes are defined by hand: 1000 high with 400 in view puts the
  // end at scrollTop 600.
  Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } });
  c.scrollController.attach(el);
  Object.defineProperty(el, 'scrollTop', { value: 600, configurable: true });
  el.dispatchEvent(new Event('scroll'));
}

let controllers: NotificationsController[] = [];
function make(api: NotificationsApi) {
  const c = new NotificationsController({ api });
  controllers.push(c);
  return c;
}
afterEach(() => {
  controllers.forEach((c) => c.onClose());
  // Emptied so that the next test does not close these controllers a second time.
  controllers = [];
});

/** Lets the fake backend's replies arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsController paging', () => {
  it('loads page 0 at once, then one page per scroll to the end until a page comes back empty', async () => {
    const backend = fakeApi({ 0: pageReply(items(0, 25)), 1: pageReply(items(25, 3)) });
    const c = make(backend.api);
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.notifications).toHaveLength(25);

    scrollToEnd(c);
    // The scroll sets isLoadingMore before it returns, so this wait cannot pass before page 1 has
    // arrived.
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    expect(c.notifications.map((n) => n.id)).toEqual([...items(0, 25), ...items(25, 3)].map((j) => j._id));
    // A short last page does not end the paging: the next scroll asks once more.
    scrollToEnd(c);
    // Page 2 is not scripted and comes back empty, which ends the paging.
    await vi.waitFor(() => expect(c.hasMore).toBe(false));
    expect(c.notifications).toHaveLength(28);
    scrollToEnd(c);
    await settle();
    expect(backend.pages).toEqual([0, 1, 2]);
  });

  it('asks for nothing while a page is loading or before the very end', async () => {
    // Replaced by the real resolver once page 1 is requested; until then calling it does nothing.
    let release: (r: Reply) => void = () => {};
    const backend = fakeApi({
      0: pageReply(items(0, 25)),
      1: () => new Promise<Reply>((resolve) => (release = resolve)),
    });
    const c = make(backend.api);
    // Page 0 is still pending, so this scroll must not ask for page 1.
    scrollToEnd(c);
    expect(backend.pages).toEqual([0]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));

    const el = document.createElement('div');
    Object.defineProperties(el, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 598 },
    });
    c.scrollController.attach(el);
    el.dispatchEvent(new Event('scroll'));
    expect(backend.pages).toEqual([0]);

    // The first scroll requests page 1 and leaves it pending; the second finds isLoadingMore set
    // and is ignored.
    scrollToEnd(c);
    scrollToEnd(c);
    expect(backend.pages).toEqual([0, 1]);
    expect(c.isLoadingMore).toBe(true);
    release(pageReply(items(25, 1)));
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
  });

  it('gives the page number back when a next page fails, and keeps what is loaded', async () => {
    const backend = fakeApi({ 0: pageReply(items(0, 25)), 1: failure() });
    const c = make(backend.api);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    scrollToEnd(c);
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    // The scroll raised the page to 1 and the failure lowered it to 0 again, so the next scroll
    // repeats page 1 instead of skipping to 2.
    expect(c.currentPage).toBe(0);
    expect(c.notifications).toHaveLength(25);
    expect(c.hasMore).toBe(true);
    scrollToEnd(c);
    await settle();
    expect(backend.pages).toEqual([0, 1, 1]);
  });

  it('ends the first load on a failure with an empty list', async () => {
    const c = make(fakeApi({ 0: failure() }).api);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.notifications).toEqual([]);
    expect(c.hasMore).toBe(true);
    expect(c.loadError).toBe('No internet connection.');
  });

  it('asks for the first page again on retry, and a loaded page clears the failure', async () => {
    const replies: Record<number, Reply> = { 0: failure() };
    const backend = fakeApi(replies);
    const c = make(backend.api);
    await vi.waitFor(() => expect(c.loadError).not.toBeNull());
    // The fake looks its reply up at request time, so changing the shared record alters what the
    // retry gets.
    replies[0] = pageReply(items(0, 2));
    c.retry();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(backend.pages).toEqual([0, 0]);
    expect(c.notifications).toHaveLength(2);
    expect(c.loadError).toBeNull();
  });
});

describe('NotificationsController read state', () => {
  it('marks one as read at once, tells the backend, and the unread filter drops it', async () => {
    const backend = fakeApi({ 0: pageReply([...items(0, 2), ...items(2, 1, true)]) });
    const c = make(backend.api);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The segment is just stored by the controller; filteredNotifications looks at the unread flag
    // alone, so both unread items remain.
    c.setFilter(true, 'Week');
    expect(c.selectedFilter).toBe('Week');
    expect(c.filteredNotifications.map((n) => n.id)).toEqual(['n0', 'n1']);
    expect(c.unreadCount).toBe(2);

    c.markAsRead('n0');
    // The backend refused, and the notification stays read anyway.
    await settle();
    expect(backend.marked).toEqual(['n0']);
    expect(c.notifications[0]!.isRead).toBe(true);
    expect(c.filteredNotifications.map((n) => n.id)).toEqual(['n1']);
    expect(c.unreadCount).toBe(1);

    // An id that is not in the list returns before the backend is told, so `marked` stays as it
    // was.
    c.markAsRead('not-loaded');
    expect(backend.marked).toEqual(['n0']);
    c.setFilter(false, 'All');
    expect(c.filteredNotifications).toHaveLength(3);
  });
});
