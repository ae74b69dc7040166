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

// The hyphen is escaped: `+-=` would be a range (plus sign to equals sign) holding the digits, so that a
// digit alone would pass for the special character. The characters a password may hold are the same either
// way, and sign-in never checks the rule, so passwords set before stay valid.
/** What a new password must match, in the app's form and on the backend alike. */
export const PASSWORD_PATTERN = new RegExp(
  String.raw`^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[~` +
    '`' +
    String.raw`!@#$%^&*()_+\-={}|:;<>?/.,])[A-Za-z\d~` +
    '`' +
    String.raw`!@#$%^&*()_+\-={}|:;<>?/.,]{8,}$`,
);

/**
 * Passwords and whether the rule takes them: one table that the app's form and the backend are both
 * tested on.
 */
export const PASSWORD_RULE_CASES: ReadonlyArray<readonly [password: string, accepted: boolean]> = [
  ['Password1!', true],
  ['Abc@def1', true],
  ['Pass+word1', true],
  ['Pass-word1', true],
  ['Pass=word1', true],
  ['Pass,word1', true],
  ['Pass~word1', true],
  ['Pass`word1', true],
  // A digit is not a special character.
  ['Password1', false],
  ['Secret12', false],
  ['Abcdefg1', false],
  ['Abc@defg', false],
  ['abcdefg1!', false],
  ['ABCDEFG1!', false],
  ['Ab@1', false],
  ['Abc def1!', false],
  ['Pässword1!', false],
  ['Password1!\n', false],
];
