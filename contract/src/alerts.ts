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

/** What the service worker posts to an open window when its alert is tapped, with the alert's `challanId`. */
export const OPEN_ALERT_MESSAGE = 'orvex-open-alert';

/** The texts of an alert that came while the app was not in use, when the alert has none of its own. */
export const BACKGROUND_ALERT_TEXTS = {
  title: 'Alert (Background)',
  body: 'You have a new background alert',
} as const;

/** The app's languages, as its background runner and service worker are told them. */
export type AlertLanguage = 'en' | 'ur';

/** `BACKGROUND_ALERT_TEXTS` in each language of the app (the runner and the worker carry no catalogues). */
export const BACKGROUND_ALERT_TEXTS_IN: Record<
  AlertLanguage,
  Record<keyof typeof BACKGROUND_ALERT_TEXTS, string>
> = {
  en: BACKGROUND_ALERT_TEXTS,
  ur: { title: 'اطلاع (پس منظر)', body: 'آپ کے لیے ایک نئی اطلاع ہے' },
};
