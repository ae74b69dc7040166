/** The longest texts the backend takes for the account fields; the app's inputs stop at the same lengths. */
export const accountLimits = {
  name: 100,
  email: 320,
  password: 256,
  address: 500,
  phone: 20,
  cnic: 20,
  code: 20,
} as const;

/** A number plate as the backend takes it (after trimming): letters and digits, blanks and hyphens between. */
export const NUMBER_PLATE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9 -]{0,19}$/;
export const NUMBER_PLATE_MAX_LENGTH = 20;
