/*
 * Gives the records code its text lookup, with English wording supplied.
 */
import english from '../i18n/en/records.json';
import { texts } from '../i18n/i18n';

export const t = texts('records', english);
