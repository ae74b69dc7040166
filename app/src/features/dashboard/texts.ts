import english from '../../i18n/en/dashboard.json';
import { isRightToLeft, texts } from '../../i18n/i18n';
import { ltrRun } from '../../i18n/bidi';

export const t = texts('dashboard', english);

/** Data (a CNIC, a mobile number) kept one unbroken left-to-right run inside a right-to-left sentence. */
export const unbrokenRun = (data: string) => ltrRun(isRightToLeft() ? data.replace(/ /g, '\u00a0') : data);
