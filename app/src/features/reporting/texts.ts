/*
 * Binds `t` to the `reporting` namespace and its English catalogue.
 */
import english from '../../i18n/en/reporting.json';
import { texts } from '../../i18n/i18n';

export const t = texts('reporting', english);
