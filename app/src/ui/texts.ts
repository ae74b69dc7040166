/*
 * Binds the 'ui' texts to one lookup for shared components.
 */
import english from '../i18n/en/ui.json';
import { texts } from '../i18n/i18n';

export const t = texts('ui', english);
