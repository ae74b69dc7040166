// The checks of the account forms, with their messages. Lengths count the text as typed.
import { PASSWORD_PATTERN } from '@orvex/contract';
import { t } from './texts';

/**
 * Before the @ stand dot-separated runs without spaces, or a quoted text; after it a bracketed
 * four-part number, or a dotted name ending in at least two letters. Two dots in a row fail
 * because each dot needs a character after it.
 */
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

const isEmail = (text: string) => emailPattern.test(text.trim());

/**
 * A check returns undefined for a pass and a message otherwise. The text is looked up when the
 * check runs, so it follows the language in use then.
 */
export const SignUpChecks = {
  fullName: (v: string) => (v.length === 0 ? t('nameRequired') : undefined),
  cnic: (v: string) => (v.length !== 13 ? t('cnicInvalid') : undefined),
  phone: (v: string) => (v.length !== 11 ? t('phoneInvalid') : undefined),
  email: (v: string) => (isEmail(v) ? undefined : t('emailInvalid')),
  address: (v: string) => (v.length === 0 ? t('addressRequired') : undefined),
  password: (v: string) => {
    // Comes before the pattern, so that an empty field gets its own message and not the rule.
    if (v.length === 0) return t('passwordRequired');
    return PASSWORD_PATTERN.test(v) ? undefined : t('passwordRule');
  },
  /** The confirmation must equal the password character for character. */
  confirmPassword: (password: () => string) => (v: string) =>
    v === password() ? undefined : t('passwordsDiffer'),
};

export const ForgotPasswordChecks = {
  email: (v: string) => {
    if (v.length === 0) return t('emailRequired');
    return isEmail(v) ? undefined : t('emailInvalidAlert');
  },
  newPassword: (v: string) => (v.length === 0 ? t('passwordRequired') : undefined),
};
