// What the service worker makes of a pushed alert, and where a tap on it leads; kept apart from the
// worker so they can be tested.
import { BACKGROUND_ALERT_TEXTS_IN } from '@orvex/contract';
import type { AlertLanguage } from './alert_language';

/** The tag of the app's alerts: a newer one replaces the one before it, as in the app's own tray. */
export const ALERT_TAG = 'orvex-0';

const CHALLAN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The worker's own alert texts in each language of the app (the worker carries no catalogues). */
export const WORKER_ALERT_TEXTS = BACKGROUND_ALERT_TEXTS_IN;

export interface PushedAlert {
  title: string;
  body: string;
  challanId?: string;
}

/**
 * The alert in a push message's JSON. Missing texts take the background alert's, in the app's language
 * (the pushed texts are shown as they come); a title or message
 * that is there but no text, or a body that is no JSON object, makes no alert. A `challanId` that is not
 * an id is left out, so it can never make an address of its own.
 */
export function pushedAlert(json: unknown, language: AlertLanguage = 'en'): PushedAlert | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const p = json as Record<string, unknown>;
  const title = p.title ?? null;
  const message = p.message ?? null;
  if ((title !== null && typeof title !== 'string') || (message !== null && typeof message !== 'string'))
    return null;
  const own = WORKER_ALERT_TEXTS[language];
  const alert: PushedAlert = { title: title || own.title, body: message || own.body };
  if (typeof p.challanId === 'string' && CHALLAN_ID.test(p.challanId)) alert.challanId = p.challanId;
  return alert;
}

/** The challan a shown alert names (from its data), when it is an id. */
export function challanOf(data: unknown): string | undefined {
  const id = (data as { challanId?: unknown } | null)?.challanId;
  return typeof id === 'string' && CHALLAN_ID.test(id) ? id : undefined;
}

/** The app's address that opens the ticket (the dashboard when the alert names none). */
export function alertAddress(base: string, challanId: string | undefined): string {
  return challanId ? `${base}home?ticket=${encodeURIComponent(challanId)}` : base;
}
