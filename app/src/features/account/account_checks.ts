// The checks of the account forms, with their messages. Lengths count the text as typed.
import { PASSWORD_PATTERN } from '@orvex/contract';

const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

const isEmail = (text: string) => emailPattern.test(text.trim());

export const SignUpChecks = {
  fullName: (v: string) => (v.length === 0 ? 'Name is required!' : undefined),
  cnic: (v: string) => (v.length !== 13 ? 'Enter a valid 13-digit CNIC' : undefined),
  phone: (v: string) => (v.length !== 11 ? 'Enter a valid 11-digit phone number' : undefined),
  email: (v: string) => (isEmail(v) ? undefined : 'Enter a valid email'),
  address: (v: string) => (v.length === 0 ? 'Please enter your address for challan delivery!' : undefined),
  password: (v: string) => {
    if (v.length === 0) return 'Password is required!';
    return PASSWORD_PATTERN.test(v) ? undefined : 'Enter at least 8 characters with A–Z, a–z, 0–9, and @#$!.';
  },
  /** The confirmation must equal the password character for character. */
  confirmPassword: (password: () => string) => (v: string) =>
    v === password() ? undefined : 'Passwords do not match',
};

export const ForgotPasswordChecks = {
  email: (v: string) => {
    if (v.length === 0) return 'Email is required!';
    return isEmail(v) ? undefined : 'Enter a valid email!';
  },
  newPassword: (v: string) => (v.length === 0 ? 'Password is required!' : undefined),
};
