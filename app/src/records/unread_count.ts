// How many of the citizen's notifications are unread, for the badge on the bell. Read from the backend
// whenever something may have changed it; an older backend without the count shows no badge.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiHelper } from '../http/api_helper';
import { asObject, JsonFormatError } from '../http/json_readers';

export function parseUnreadCount(data: unknown): number {
  const { count } = asObject(data, 'unread count');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    throw new JsonFormatError('count is not a whole number');
  return count;
}

export const unreadCountApi = {
  getUnreadCount: () => ApiHelper.get('notifications/unread-count', parseUnreadCount),
};

export class UnreadNotifications {
  /** Null until the backend has told it (and when it cannot). */
  count: number | null = null;
  // Replies may cross; only the latest request's answer counts.
  private latest = 0;

  constructor(private readonly api: typeof unreadCountApi = unreadCountApi) {
    makeAutoObservable<UnreadNotifications, 'api' | 'latest'>(this, { api: false, latest: false });
  }

  async refresh(): Promise<void> {
    const request = ++this.latest;
    const reply = await this.api.getUnreadCount();
    if (request !== this.latest) return;
    runInAction(() => {
      if (reply.isSuccess && reply.data !== undefined) this.count = reply.data;
    });
  }

  /** One was read here: the badge goes down at once, before the backend is asked again. */
  markedRead(): void {
    if (this.count !== null && this.count > 0) this.count--;
  }

  /** The session ended: nothing to show for the next citizen. */
  clear(): void {
    this.latest++;
    this.count = null;
  }
}

export const unreadNotifications = new UnreadNotifications();
