import english from '../../i18n/en/message_check.json';
import { texts } from '../../i18n/i18n';

export const t = texts('messageCheck', english);
