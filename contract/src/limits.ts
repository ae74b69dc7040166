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

// WARNING: keep this pattern exactly as it stands; accounts were made against it. Inside the brackets
// `+-=` is a range (plus sign to equals sign), so a digit also satisfies the special-character look-ahead.
/** What a new password must match, in the app's form and on the backend alike. */
export const PASSWORD_PATTERN = new RegExp(
  String.raw`^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[~` +
    '`' +
    String.raw`!@#$%^&*()_+-={}|:;<>?/.,])[A-Za-z\d~` +
    '`' +
    String.raw`!@#$%^&*()_+-={}|:;<>?/.,]{8,}$`,
);
