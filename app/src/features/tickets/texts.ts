/*
 * Gives the tickets screens their text lookup, with English supplied directly.
 */
import english from '../../i18n/en/tickets.json';
import { texts } from '../../i18n/i18n';

export const t = texts('tickets', english);
