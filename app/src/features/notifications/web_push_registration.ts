// Web Push for the signed-in citizen: once notifications are allowed, this device subscribes with the
// backend's key and hands the subscription to the backend, which pushes alerts to it while the session
// lasts, the app closed included. A backend without Web Push (404) leaves the app as it was.
import type { PushSubscriptionBody } from '@orvex/contract';
import { ApiHelper } from '../../http/api_helper';
import { asObject, JsonFormatError } from '../../http/json_readers';
import { platform, type PushMessaging } from '../../platform';

const PATH = 'citizen/push-subscriptions';

function parseKey(data: unknown): string {
  const { publicKey } = asObject(data, 'push key');
  if (typeof publicKey !== 'string' || publicKey === '') throw new JsonFormatError('publicKey is not a text');
  return publicKey;
}

export const pushApi = {
  getPushKey: () => ApiHelper.get(`${PATH}/key`, parseKey),
  addPushSubscription: (body: PushSubscriptionBody) =>
    ApiHelper.post(PATH, () => null, { endpoint: body.endpoint, keys: body.keys }),
};

export type PushRegistrationResult = 'subscribed' | 'notAllowed' | 'unsupported' | 'unavailable';

export class WebPushRegistration {
  private running: Promise<PushRegistrationResult> | null = null;

  constructor(
    private readonly api: typeof pushApi = pushApi,
    private readonly push: () => PushMessaging = () => platform().push,
  ) {}

  /** Subscribes this device for the session; runs once at a time. */
  register(): Promise<PushRegistrationResult> {
    this.running ??= this.subscribe().finally(() => (this.running = null));
    return this.running;
  }

  private async subscribe(): Promise<PushRegistrationResult> {
    if ((await platform().permissions.notificationStatus()) !== 'granted') return 'notAllowed';
    const key = await this.api.getPushKey();
    if (!key.isSuccess || key.data === undefined) return 'unsupported';
    let subscription: PushSubscriptionBody | null;
    try {
      subscription = await this.push().subscribe(key.data);
    } catch (e) {
      // The push service refused (or is out of reach): alerts still come while the app is open.
      console.warn(`Web Push not available: ${(e as Error).name}`);
      return 'unavailable';
    }
    if (!subscription) return 'unavailable';
    const added = await this.api.addPushSubscription(subscription);
    return added.isSuccess ? 'subscribed' : 'unsupported';
  }

  /**
   * The session ended: this device's subscription is given up, so nothing pushed for it arrives even when
   * the backend did not hear of the end (it drops the session's subscriptions when it does).
   */
  async unregister(): Promise<void> {
    try {
      await this.push().unsubscribe();
    } catch (e) {
      console.warn(`Web Push subscription not ended: ${(e as Error).name}`);
    }
  }
}
