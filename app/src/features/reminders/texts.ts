/*
 * Makes the lookup `t` for the `reminders` texts, based on the English JSON.
 */
import english from '../../i18n/en/reminders.json';
import { texts } from '../../i18n/i18n';

export const t = texts('reminders', english);
