import { isRightToLeft } from '../../i18n/i18n';

/** An e-mail or a phone number kept whole, left to right, inside a right-to-left text. */
export const ltrRun = (text: string) => (text !== '' && isRightToLeft() ? `\u2066${text}\u2069` : text);

/** Nastaliq stands taller than Latin: lines of Urdu running over several rows get room to breathe. */
export const paragraphSx = () => (isRightToLeft() ? { lineHeight: 1.9 } : {});
