/*
 * Registers the English http messages and gives `t` to read them.
 */
import english from '../i18n/en/http.json';
import { texts } from '../i18n/i18n';

export const t = texts('http', english);
