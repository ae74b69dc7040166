import { describe, expect, it } from 'vitest';
import { createMemoryAttempts } from '../shared/attempts.ts';
import { testClock } from '../test_helpers.ts';
import { createWrongPasswordGuard, RANK } from './wrong_passwords.ts';

const setUp = () => {
  const clock = testClock();
  const guard = createWrongPasswordGuard(createMemoryAttempts(clock.now), clock.now, 'x'.repeat(32));
  return {
    clock,
    guard,
    rank: async (client: string) => (await guard.standing(client, 'a@b.pk', false)).rank,
  };
};

describe('the rank of a sign-in in the hashing queue', () => {
  it('puts clients that signed in first, new ones next, failing or pushy ones last', async () => {
    const { clock, guard, rank } = setUp();
    expect(await rank('address:1')).toBe(RANK.clean);
    await guard.succeeded('address:1', 'a@b.pk', false);
    expect(await rank('address:1')).toBe(RANK.known);
    expect((await guard.standing('device:x', 'a@b.pk', true)).rank).toBe(RANK.known);

    await guard.failed('address:2', 'other@b.pk', false);
    expect(await rank('address:2')).toBe(RANK.failing);
    // Refused for want of room, never as far as a password: behind the new ones too, for a while.
    await guard.refusedBusy('address:3');
    expect(await rank('address:3')).toBe(RANK.failing);
    clock.advance(6 * 60);
    expect(await rank('address:3')).toBe(RANK.clean);
    // An address that signed in and then sends wrong passwords loses its place.
    await guard.failed('address:1', 'c@b.pk', false);
    expect(await rank('address:1')).toBe(RANK.failing);
  });

  it('remembers a wrong password for the e-mail address and the accounts it was checked against', async () => {
    const { clock, guard } = setUp();
    await guard.failed('address:1', 'A@b.pk ', false, { password: 'Wrong#1', hashes: ['h1'] });
    expect(guard.knownWrong('a@b.pk', 'Wrong#1', ['h1'])).toBe(true);
    expect(guard.knownWrong('a@b.pk', 'Wrong#2', ['h1'])).toBe(false);
    // A new password (or a new account) is checked again.
    expect(guard.knownWrong('a@b.pk', 'Wrong#1', ['h2'])).toBe(false);
    clock.advance(11 * 60);
    expect(guard.knownWrong('a@b.pk', 'Wrong#1', ['h1'])).toBe(false);
  });
});
