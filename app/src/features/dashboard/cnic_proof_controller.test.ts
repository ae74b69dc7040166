/*
 * Runs CnicProofController against a fake backend, first for which look-up replies call for a
 * proof, then through the whole exchange of sending and confirming a code. Every test loads the
 * proofs before anything else, as the later steps depend on the state found there. The recorded
 * requests are compared as well as the results, which shows when the controller refused input
 * without asking the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CnicProofController } from './cnic_proof_controller';
import { installFakeBackend, jsonBody, restoreTransport, withStatus } from '../../test/fake_backend';

/**
 * A success reply in which only the state and the mobile number vary. The mobile number is null
 * unless given, as for an account with nothing to send a code to.
 */
const proofs = (cnicState: string, cnicMobile: string | null = null) => ({
  status: 'success',
  message: 'ok',
  data: { cnic: '3520212345671', cnicState, cnicMobile, number: '03001234567', pendingNumber: null },
});

// Each test swaps in its own fake backend; putting the transport back keeps its replies out of the
// next test.
afterEach(() => restoreTransport());

describe('CnicProofController', () => {
  // Each row holds a name, a reply and whether a proof is expected. The last two rows fix the rule
  // for failures: a 404 or a 500 must not ask for a proof, so a citizen isn't held up because the
  // look-up failed.
  it.each([
    ['an unproven CNIC', () => proofs('unproven', '03•• ••• 4567'), true],
    ['a CNIC without records', () => proofs('no-records'), true],
    ['an account whose claim was dropped', () => proofs('none'), true],
    ['a proven CNIC', () => proofs('proven'), false],
    [
      'an older backend (404)',
      () => withStatus(404, { status: 'error', message: 'Not found', data: null }),
      false,
    ],
    ['a failed look-up', () => withStatus(500, { status: 'error', message: 'Down', data: null }), false],
  ])('with %s asks for the proof: %s', async (_case, reply, needed) => {
    installFakeBackend().on('citizen/auth/account-proofs', reply);
    const c = new CnicProofController();
    await c.load();
    expect(c.needsProof).toBe(needed);
  });

  // The fake accepts only 123456, so the same controller goes through a short code, a wrong one
  // and the right one in turn.
  it('sends the code, refuses a short one without asking, and is proven by the right one', async () => {
    const backend = installFakeBackend()
      .on('citizen/auth/account-proofs', () => proofs('unproven', '03•• ••• 4567'))
      .on('citizen/auth/prove-cnic/send-code', () => ({
        ...proofs('unproven', '03•• ••• 4567'),
        message: 'Sent',
      }))
      .on('citizen/auth/prove-cnic/verify', (r) =>
        jsonBody(r).otp === '123456'
          ? { ...proofs('proven'), message: 'Confirmed' }
          : withStatus(400, { status: 'error', message: 'Invalid code. 4 attempts left.', data: null }),
      );
    const c = new CnicProofController();
    await c.load();
    await c.sendCode();
    expect([c.codeSent, c.notice]).toEqual([true, { text: 'Sent', isError: false }]);

    // Two digits are turned down with a local message. The request list at the end holds just two
    // verify calls, for 654321 and 123456, which proves that this try never left the app.
    c.codeInput.set('12');
    expect(await c.verify()).toBe(false);
    expect(c.notice?.text).toBe('Enter the 6-digit code');
    c.codeInput.set('654321');
    expect(await c.verify()).toBe(false);
    expect(c.notice).toEqual({ text: 'Invalid code. 4 attempts left.', isError: true });
    c.codeInput.set('123456');
    expect(await c.verify()).toBe(true);
    // The proofs were requested once, at the start, so the new state comes from the verify reply
    // and not from a second look-up.
    expect([c.needsProof, c.state]).toEqual([false, 'proven']);
    expect(backend.sent.map((r) => r.endpoint)).toEqual([
      'citizen/auth/account-proofs',
      'citizen/auth/prove-cnic/send-code',
      'citizen/auth/prove-cnic/verify',
      'citizen/auth/prove-cnic/verify',
    ]);
  });

  it('names the CNIC typed in when the account has none, and sends nothing without one', async () => {
    const backend = installFakeBackend()
      .on('citizen/auth/account-proofs', () => proofs('none'))
      .on('citizen/auth/prove-cnic/send-code', () => proofs('unproven', '03•• ••• 4567'));
    const c = new CnicProofController();
    await c.load();
    // Nothing has been typed yet, so this call must end in the notice alone. The list below has a
    // single send-code entry, which belongs to the second call.
    await c.sendCode();
    expect(c.notice).toEqual({ text: 'Enter your CNIC', isError: true });
    // The spaces around the number are there to show trimming: the request carries "3520212345671"
    // without them.
    c.cnicInput.set(' 3520212345671 ');
    await c.sendCode();
    // The look-up is a GET, so its body is not read and undefined stands in its place.
    expect(backend.sent.map((r) => [r.endpoint, r.method === 'GET' ? undefined : jsonBody(r).cnic])).toEqual([
      ['citizen/auth/account-proofs', undefined],
      ['citizen/auth/prove-cnic/send-code', '3520212345671'],
    ]);
  });
});
