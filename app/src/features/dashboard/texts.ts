import english from '../../i18n/en/dashboard.json';
import { texts } from '../../i18n/i18n';

export const t = texts('dashboard', english);
