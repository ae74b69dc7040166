/*
 * Gives an unverified account a fresh code and turns a correct code into a verified account. Both
 * routes resolve the same sendTo and type pair to one user row and refuse if that row is already
 * verified. The resend route then asks whether each recipient may be sent to before it sends; the
 * verify route marks the account only once the code check has returned 'ok'.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { limits } from '../../../../../lib/account_rules.ts';
import { badRequest, notFound, ok } from '../../../../../lib/envelope.ts';
import { oneOf, str } from '../../../../../lib/validation.ts';
import type { Repositories } from '../../../../../repositories/index.ts';
import {
  codeRefusals,
  recipientOf,
  wrongCode,
  type Channel,
} from '../../../../../repositories/code_delivery.ts';
import type { UserRow } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

type DeliveryType = 'email' | 'number' | 'both';

/**
 * Shared by both bodies, so a code is checked with the same addressing it was requested with. The
 * 30 extra characters leave room for the phone number and colon in front of the longest e-mail.
 */
const delivery = {
  sendTo: str({ maxLength: limits.email + 30 }),
  type: oneOf<DeliveryType>(['email', 'number', 'both']),
};
const resendBody = Type.Object(delivery);
const verifyBody = Type.Object({ ...delivery, otp: str({ maxLength: limits.code }) });

const CHANNELS: Record<DeliveryType, Channel[]> = {
  email: ['email'],
  number: ['sms'],
  both: ['email', 'sms'],
};

const SENT_TO: Record<DeliveryType, string> = {
  email: 'your email address',
  number: 'your phone number',
  both: 'your email address and phone number',
};

/**
 * The account a verification request names: by e-mail, by phone, or by "phone:email" for both
 * (then the phone must be the account's).
 */
function findAccount(repos: Repositories, sendTo: string, type: DeliveryType): UserRow {
  const target = sendTo.trim();
  if (type === 'number') {
    if (!target) throw badRequest('Phone number is required');
    const rows = repos.accounts.findAllByNumber(target);
    // Several accounts may share a number. An unverified one wins, since it is the one that still
    // needs a code; only when there is none does the first row stand in, and the callers then
    // answer that it is already verified.
    const row = rows.find((r) => r.verified === 0) ?? rows[0];
    if (!row) throw notFound('No account is registered with this phone number');
    return row;
  }
  let email = target;
  let phone: string | undefined;
  if (type === 'both') {
    // Splits at the first colon only: with the colon at index 11, characters 0 to 10 are the phone
    // and the e-mail starts at 12. An empty phone part becomes '' and not undefined, so it is
    // still compared with the account's number below.
    const colon = target.indexOf(':');
    if (colon < 0)
      throw badRequest('sendTo must be the phone number and the email address, joined by a colon');
    phone = target.slice(0, colon).trim();
    email = target.slice(colon + 1);
  }
  if (!email.trim()) throw badRequest('Email address is required');
  const row = repos.users.findByEmail(email);
  if (!row) throw notFound('No account is registered with this email address');
  if (phone !== undefined && row.number !== phone)
    throw badRequest('The phone number does not match this account');
  return row;
}

const alreadyVerified = () => badRequest('This account is already verified. Please sign in.');

const verificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/resend-verification',
    { schema: { body: resendBody, response: { 200: replies.idAndEmail } } },
    async (request, reply) => {
      const { sendTo, type } = request.body;
      const user = findAccount(app.repos, sendTo, type);
      if (user.verified) throw alreadyVerified();
      const channels = CHANNELS[type];
      // Must come before the send. Its result is not used, so only a throw here stops the code
      // going out; for 'both' it gets two recipients.
      app.repos.codes.ensureMaySend(channels.map((channel) => recipientOf(user, channel)));
      app.repos.codes.send(user, 'verify-account', channels);
      return ok(reply, `A verification code has been sent to ${SENT_TO[type]}.`, {
        _id: user.id,
        email: user.email,
      });
    },
  );

  app.post(
    '/verify-account',
    { schema: { body: verifyBody, response: { 200: replies.summary } } },
    async (request, reply) => {
      const { sendTo, type, otp } = request.body;
      if (!otp.trim()) throw badRequest('Enter the 6-digit code');
      const user = findAccount(app.repos, sendTo, type);
      if (user.verified) throw alreadyVerified();
      const { result, attemptsLeft } = app.repos.codes.check(user.id, 'verify-account', otp.trim());
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      // 'wrong' is handled above because its message needs the attempts left; every other refusal
      // has a fixed text, looked up by the result itself.
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      app.repos.accounts.markVerified(user.id);
      return ok(reply, 'Your account has been verified. You can now sign in.', {
        _id: user.id,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        username: user.username,
      });
    },
  );
};

export default verificationRoutes;
