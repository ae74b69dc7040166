// An alert as it is pushed, over the real-time channel and through Web Push alike.
export interface AlertMessage {
  title: string;
  message: string;
  /** The challan the alert is about, when it is about one. */
  challanId?: string;
}

/** The body of `POST citizen/push-subscriptions`: the browser's PushSubscription as JSON. */
export interface PushSubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}
