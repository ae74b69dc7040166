/*
 * Gives the account screens their text lookup, built from the English account catalogue.
 */
import english from '../../i18n/en/account.json';
import { texts } from '../../i18n/i18n';

export const t = texts('account', english);
