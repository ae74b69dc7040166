// What an account's details must look like, with the messages the app shows when they do not.
import { PASSWORD_PATTERN } from '@orvex/contract';
import { badRequest } from './envelope.ts';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 8;
export const WEAK_PASSWORD = 'Enter at least 8 characters with A–Z, a–z, 0–9, and @#$!.';

export const isEmail = (text: string) => EMAIL.test(text.trim());

export function checkEmail(email: string): void {
  if (!isEmail(email)) throw badRequest('Enter a valid email address');
}

export function checkCnic(cnic: string): void {
  if (!/^\d{13}$/.test(cnic.trim())) throw badRequest('CNIC must be exactly 13 digits');
}

export function checkPhone(number: string): void {
  if (!/^\d{11}$/.test(number.trim())) throw badRequest('Phone number must be exactly 11 digits');
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  // The same rule as the app's registration form, so no client can set a password it would refuse.
  if (!PASSWORD_PATTERN.test(password)) throw badRequest(WEAK_PASSWORD);
}

/** Schema pieces: lengths are capped here (as the app's inputs are), the rules above give the messages. */
export { accountLimits as limits } from '@orvex/contract';
