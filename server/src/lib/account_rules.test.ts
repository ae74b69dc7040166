/*
 * Runs checkNewPassword over the contract's password cases and catches whatever it throws: an
 * accepted password must throw nothing, a refused one must throw an HttpError.
 */
import { PASSWORD_RULE_CASES } from '@orvex/contract';
import { describe, expect, it } from 'vitest';
import { HttpError } from './envelope.ts';
import { checkNewPassword } from './account_rules.ts';

describe('the new-password rule', () => {
  it.each(PASSWORD_RULE_CASES)('%j is taken: %s', (password, accepted) => {
    let refusal: unknown;
    try {
      checkNewPassword(password);
    } catch (e) {
      refusal = e;
    }
    if (accepted) expect(refusal).toBeUndefined();
    else expect(refusal).toBeInstanceOf(HttpError);
  });
});
