import english from '../../i18n/en/message_check.json';
import { texts } from '../../i18n/i18n';

// The Urdu catalogues are keyed by their file's name, so the namespace is the file's name.
export const t = texts('message_check', english);
