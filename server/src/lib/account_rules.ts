// What an account's details must look like, with the messages the app shows when they do not.
import { badRequest } from './envelope.ts';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 8;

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
}

/** Schema pieces: lengths are capped here (as the app's inputs are), the rules above give the messages. */
export { accountLimits as limits } from '@orvex/contract';
