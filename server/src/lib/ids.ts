import { randomBytes, randomInt } from 'node:crypto';

/** 24 hex characters, the shape of the identifiers the app reads from `_id`. */
export const newId = (): string => randomBytes(12).toString('hex');

export const randomDigits = (count: number): string =>
  Array.from({ length: count }, () => String(randomInt(10))).join('');
