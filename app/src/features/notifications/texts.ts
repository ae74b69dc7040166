/*
 * Builds the lookup for the notification texts from the English ones.
 */
import english from '../../i18n/en/notifications.json';
import { texts } from '../../i18n/i18n';

export const t = texts('notifications', english);
