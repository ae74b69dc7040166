/*
 * Binds this feature's `start` texts to one lookup function.
 */
import english from '../../i18n/en/start.json';
import { texts } from '../../i18n/i18n';

export const t = texts('start', english);
