import english from '../../i18n/en/sign_in.json';
import { texts } from '../../i18n/i18n';

export const t = texts('signIn', english);
