import english from '../../i18n/en/dashboard.json';
import { isRightToLeft, texts } from '../../i18n/i18n';

export const t = texts('dashboard', english);

/** Data (a CNIC, a mobile number) kept one unbroken left-to-right run inside a right-to-left sentence. */
export const ltrRun = (data: string) =>
  isRightToLeft() ? `\u2066${data.replace(/ /g, '\u00a0')}\u2069` : data;
