import english from '../../i18n/en/sign_in.json';
import { texts } from '../../i18n/i18n';

// The namespace is the catalogue's file name: the Urdu catalogues are found by it.
export const t = texts('sign_in', english);
