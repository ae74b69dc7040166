import { isRightToLeft } from './i18n';

/**
 * Data that reads left to right (a plate, a CNIC, a phone number, an e-mail) kept as one run inside a
 * right-to-left text, so "LEA-1234" does not come out as "1234-LEA". Left-to-right texts stay as they are.
 */
export const ltrRun = (text: string) => (text !== '' && isRightToLeft() ? `\u2066${text}\u2069` : text);
