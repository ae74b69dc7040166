/*
 * Binds the `session` texts, with their English source, to `t`.
 */
import english from '../i18n/en/session.json';
import { texts } from '../i18n/i18n';

export const t = texts('session', english);
