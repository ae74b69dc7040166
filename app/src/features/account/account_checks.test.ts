/*
 * Pins down which texts the account form checks accept and which message a refused text gets. The
 * checks are plain functions from text to message, so they are called directly, without a form or
 * a screen. The password cases come from the shared contract package, while the e-mail and length
 * cases are listed here.
 */
import { PASSWORD_RULE_CASES } from '@orvex/contract';
import { describe, expect, it } from 'vitest';
import { ForgotPasswordChecks, SignUpChecks } from './account_checks';

describe('the password pattern', () => {
  it.each(PASSWORD_RULE_CASES)('%j matches: %s', (password, matches) => {
    // A check returns undefined when the text passes, so that result is compared with the expected
    // match.
    expect(SignUpChecks.password(password) === undefined).toBe(matches);
  });

  it('asks for a password before it checks its form', () => {
    expect(SignUpChecks.password('')).toBe('Password is required!');
    expect(SignUpChecks.password('weak')).toBe('Enter at least 8 characters with A–Z, a–z, 0–9, and @#$!.');
  });
});

describe('the e-mail pattern, on the trimmed text', () => {
  it.each([
    [' ali.khan@example.com ', true],
    ['"quoted name"@example.pk', true],
    ['user@[192.168.1.10]', true],
    ['ali@example', false],
    ['ali khan@example.com', false],
    ['ali..khan@example.com', false],
    ['ali@example.c', false],
  ])('%s is an e-mail: %s', (email, valid) => {
    expect(SignUpChecks.email(email) === undefined).toBe(valid);
  });

  it('gives the recovery form its own messages', () => {
    expect(ForgotPasswordChecks.email('')).toBe('Email is required!');
    expect(ForgotPasswordChecks.email('ali@example')).toBe('Enter a valid email!');
    expect(ForgotPasswordChecks.email(' ali@example.com ')).toBeUndefined();
  });
});

describe('lengths as typed', () => {
  // Only the length counts: eleven digits and two letters make a 13-character CNIC, ten digits and
  // a space make an 11-character phone number, and three spaces are a name.
  it.each([
    ['cnic', SignUpChecks.cnic, '12345678901ab', undefined],
    ['cnic', SignUpChecks.cnic, '123456789012', 'Enter a valid 13-digit CNIC'],
    ['cnic', SignUpChecks.cnic, '12345678901234', 'Enter a valid 13-digit CNIC'],
    ['phone', SignUpChecks.phone, '0300123456 ', undefined],
    ['phone', SignUpChecks.phone, '0300123456', 'Enter a valid 11-digit phone number'],
    ['name', SignUpChecks.fullName, '   ', undefined],
    ['name', SignUpChecks.fullName, '', 'Name is required!'],
  ])('%s %j', (_field, check, value, message) => {
    expect(check(value)).toBe(message);
  });

  it('compares the confirmation character for character', () => {
    // The password is handed over as a function, as the form does it, so the check reads it when
    // it runs.
    const check = SignUpChecks.confirmPassword(() => 'Secret12');
    expect(check('Secret12 ')).toBe('Passwords do not match');
    expect(check('Secret12')).toBeUndefined();
  });
});
