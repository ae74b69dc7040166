// The view-model of the notification inbox: pages loaded as the list is scrolled, read state and filters.
import { makeAutoObservable, runInAction } from 'mobx';
import type { NotificationItem } from './notification_model';
import { notificationApi } from './notification_api';
import { ScrollController } from '../../ui/scroll_controller';

export const TIME_SEGMENTS = ['All', 'Today', 'Week', 'Earlier'] as const;
export type TimeSegment = (typeof TIME_SEGMENTS)[number];

export type NotificationsApi = Pick<typeof notificationApi, 'getNotifications' | 'notificationMarkRead'>;

export interface NotificationsControllerDeps {
  api: NotificationsApi;
}

export class NotificationsController {
  notifications: NotificationItem[] = [];
  isLoading = true;
  isLoadingMore = false;
  currentPage = 0;
  hasMore = true;
  showUnreadOnly = false;
  selectedFilter: TimeSegment = 'All';
  /** Why the first page could not be loaded; null once it is. An empty inbox is only an inbox that loaded. */
  loadError: string | null = null;
  readonly scrollController = new ScrollController();

  private readonly api: NotificationsApi;

  constructor({ api = notificationApi }: Partial<NotificationsControllerDeps> = {}) {
    this.api = api;
    makeAutoObservable<NotificationsController, 'api'>(
      this,
      { api: false, hasMore: false, currentPage: false, scrollController: false },
      { autoBind: true },
    );
    void this.fetchNotifications();
    this.scrollController.addListener(this._onScroll);
  }

  /** Loads page `currentPage`: appended when paging, otherwise replacing the list. Never throws. */
  async fetchNotifications({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    const flag = isPagination ? 'isLoadingMore' : 'isLoading';
    this[flag] = true;
    const reply = await this.api.getNotifications(this.currentPage);
    const page = reply.data?.data;
    runInAction(() => {
      if (page === undefined) {
        const why = reply.isSuccess ? 'Something went wrong.' : reply.message;
        console.warn(`Notifications: ${why}`);
        // Gives the page back, so the next scroll to the end asks for it again.
        if (isPagination) this.currentPage -= 1;
        else this.loadError = why;
      } else {
        if (!isPagination) this.loadError = null;
        if (page.length === 0) this.hasMore = false;
        else if (isPagination) this.notifications.push(...page);
        else this.notifications = page;
      }
      this[flag] = false;
    });
  }

  /** Asks for the first page again after it failed. */
  retry(): void {
    this.currentPage = 0;
    this.hasMore = true;
    void this.fetchNotifications();
  }

  _onScroll(): void {
    if (!this.scrollController.atEnd) return;
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    this.currentPage += 1;
    void this.fetchNotifications({ isPagination: true });
  }

  /** The loaded notifications, or only the unread ones; the time segment is the screen's. */
  get filteredNotifications(): NotificationItem[] {
    return this.showUnreadOnly ? this.notifications.filter((n) => !n.isRead) : [...this.notifications];
  }

  get unreadCount(): number {
    return this.notifications.filter((n) => !n.isRead).length;
  }

  setFilter(unreadOnly: boolean, segment: TimeSegment): void {
    this.showUnreadOnly = unreadOnly;
    this.selectedFilter = segment;
  }

  /** Read at once here; the backend is told without waiting, and its answer changes nothing. */
  markAsRead(id: string): void {
    const index = this.notifications.findIndex((n) => n.id === id);
    const found = this.notifications[index];
    if (!found) return;
    this.notifications[index] = found.copyWith();
    void this.api.notificationMarkRead(id);
  }

  onClose(): void {
    this.scrollController.dispose();
  }
}
