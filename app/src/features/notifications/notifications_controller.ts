// The view-model of the notification inbox: pages loaded as the list is scrolled, read state and filters.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  failed,
  failure,
  idle,
  loaded,
  loading,
  shown,
  withShown,
  type Loadable,
  type Loaded,
} from '../../http/loadable';
import { NotificationItem } from './notification_model';
import { notificationApi } from './notification_api';
import { ScrollController } from '../../ui/scroll_controller';
import { platform, type JsonValue, type KeyValueStore } from '../../platform';
import { session, StoreKeys } from '../../session/session';
import { t } from './texts';
import { storedCopyTime, unreachedBy, writeStoredCopy } from '../../records/stored_copies';

export const TIME_SEGMENTS = ['All', 'Today', 'Week', 'Earlier'] as const;
export type TimeSegment = (typeof TIME_SEGMENTS)[number];

export type NotificationsApi = Pick<typeof notificationApi, 'getNotifications' | 'notificationMarkRead'>;

export interface NotificationsControllerDeps {
  api: NotificationsApi;
  store: Pick<KeyValueStore, 'read' | 'write'>;
  /** Whose inbox: the key of its stored copy. */
  userId: () => string | undefined;
}

export class NotificationsController {
  /** The pages loaded so far, as one list; the first page's load is the list's state. */
  inbox: Loadable<NotificationItem[]> = idle;
  isLoadingMore = false;
  currentPage = 0;
  hasMore = true;
  showUnreadOnly = false;
  selectedFilter: TimeSegment = 'All';
  readonly scrollController = new ScrollController();

  private readonly api: NotificationsApi;
  private readonly store: Pick<KeyValueStore, 'read' | 'write'>;
  private readonly userId: () => string | undefined;

  constructor({
    api = notificationApi,
    store = platform().store,
    userId = () => session.currentUser?.id,
  }: Partial<NotificationsControllerDeps> = {}) {
    this.api = api;
    this.store = store;
    this.userId = userId;
    makeAutoObservable<NotificationsController, 'api' | 'store' | 'userId'>(
      this,
      {
        inbox: observableRef,
        api: false,
        store: false,
        userId: false,
        hasMore: false,
        currentPage: false,
        scrollController: false,
      },
      { autoBind: true },
    );
    void this.fetchNotifications();
    this.scrollController.addListener(this._onScroll);
  }

  get notifications(): NotificationItem[] {
    return shown(this.inbox)?.value ?? [];
  }

  /** The first page is on its way. */
  get isLoading(): boolean {
    return this.inbox.status === 'loading' || this.inbox.status === 'idle';
  }

  /** Why the first page could not be loaded; null once it is. An empty inbox is only an inbox that loaded. */
  get loadError(): string | null {
    return failure(this.inbox)?.reason ?? null;
  }

  /** The notifications shown are the stored copy of the pages loaded at an earlier visit. */
  get showingStoredCopy(): boolean {
    return shown(this.inbox)?.storedCopy ?? false;
  }

  /** Loads page `currentPage`: appended when paging, otherwise replacing the list. Never throws. */
  async fetchNotifications({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    if (isPagination) this.isLoadingMore = true;
    else this.inbox = loading(this.inbox);
    const reply = await this.api.getNotifications(this.currentPage);
    const page = reply.data?.data;
    const receivedAt = new Date();
    runInAction(() => {
      if (page === undefined) {
        const why = reply.isSuccess ? t('somethingWrong') : reply.message;
        console.warn(`Notifications: ${reply.isSuccess ? 'Something went wrong.' : reply.message}`);
        // Gives the page back, so the next scroll to the end asks for it again.
        if (isPagination) this.currentPage -= 1;
        else {
          // Unreached, the pages loaded at an earlier visit are shown, marked as such.
          const unreached = unreachedBy(reply);
          const kept = shown(this.inbox) ?? (unreached.offline ? this.storedCopy() : undefined) ?? null;
          this.inbox = failed(this.inbox, why, { ...unreached, kept });
        }
      } else {
        if (page.length === 0) this.hasMore = false;
        if (isPagination) {
          if (page.length > 0) this.inbox = withShown(this.inbox, [...this.notifications, ...page]);
        } else {
          // An empty first page leaves what was shown.
          this.inbox = loaded(page.length > 0 ? page : this.notifications, receivedAt);
        }
      }
      if (isPagination) this.isLoadingMore = false;
    });
    if (page !== undefined) await this.keepCopy(receivedAt);
  }

  private get storageKey(): string | null {
    const id = this.userId();
    return id ? StoreKeys.notificationsPrefix + id : null;
  }

  /** Keeps the pages loaded so far, for a visit that cannot reach the backend. */
  private async keepCopy(at: Date): Promise<void> {
    const key = this.storageKey;
    const list = shown(this.inbox);
    if (!key || !list || list.storedCopy) return;
    try {
      await writeStoredCopy(this.store, key, list.value.map((n) => n.toJson()) as unknown as JsonValue, at);
    } catch (e) {
      console.warn(`Storing the inbox failed: ${(e as Error)?.name ?? e}`);
    }
  }

  private storedCopy(): Loaded<NotificationItem[]> | undefined {
    const key = this.storageKey;
    const stored = key ? this.store.read(key) : undefined;
    if (!key || !Array.isArray(stored)) return undefined;
    try {
      return {
        value: stored.map(NotificationItem.fromJson),
        at: storedCopyTime(this.store, key),
        storedCopy: true,
      };
    } catch (e) {
      console.warn(`The stored inbox is unreadable: ${(e as Error)?.message ?? e}`);
      return undefined;
    }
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
    const list = [...this.notifications];
    list[index] = found.copyWith();
    this.inbox = withShown(this.inbox, list);
    void this.api.notificationMarkRead(id);
  }

  onClose(): void {
    this.scrollController.dispose();
  }
}
