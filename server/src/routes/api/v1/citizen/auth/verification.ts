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
import { normalizeEmail, type UserRow } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

type DeliveryType = 'email' | 'number' | 'both';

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

/** What a verification request names: the account, if any, and the addresses it is sent to. */
interface Named {
  user: UserRow | undefined;
  recipients: string[];
}

/**
 * The account a verification request names: by e-mail, by phone, or by "phone:email" for both
 * (then the phone must be the account's).
 */
async function findAccount(repos: Repositories, sendTo: string, type: DeliveryType): Promise<Named> {
  const target = sendTo.trim();
  if (type === 'number') {
    if (!target) throw badRequest('Phone number is required');
    const rows = await repos.accounts.findAllByNumber(target);
    return { user: rows.find((r) => r.verified === 0) ?? rows[0], recipients: [target] };
  }
  let email = target;
  let phone: string | undefined;
  if (type === 'both') {
    const colon = target.indexOf(':');
    if (colon < 0)
      throw badRequest('sendTo must be the phone number and the email address, joined by a colon');
    phone = target.slice(0, colon).trim();
    email = target.slice(colon + 1);
  }
  if (!email.trim()) throw badRequest('Email address is required');
  const row = await repos.users.findByEmail(email);
  const recipients = phone === undefined ? [normalizeEmail(email)] : [phone, normalizeEmail(email)];
  return { user: phone !== undefined && row?.number !== phone ? undefined : row, recipients };
}

const alreadyVerified = () => badRequest('This account is already verified. Please sign in.');

const verificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/resend-verification',
    { schema: { body: resendBody, response: { 200: replies.nothing } }, ...app.abuseLimit('sendCode') },
    async (request, reply) => {
      const { sendTo, type } = request.body;
      const { user, recipients } = await findAccount(app.repos, sendTo, type);
      const { codes } = app.repos;
      // The reply and the sending limit are the same for a pending account, a verified one and no
      // account at all, so the resend cannot tell who is registered. Only a pending account gets a code.
      const channels = CHANNELS[type];
      if (user && !user.verified) {
        const addresses = channels.map((channel) => recipientOf(user, channel));
        await codes.inTurn(addresses, user, async () => {
          await codes.ensureMaySend(addresses, user);
          await codes.send(user, 'verify-account', channels);
        });
      } else {
        await codes.inTurn(recipients, undefined, async () => {
          await codes.ensureMaySend(recipients);
          await codes.recordSend(recipients);
        });
      }
      return ok(reply, `A verification code has been sent to ${SENT_TO[type]}.`, {});
    },
  );

  app.post(
    '/verify-account',
    { schema: { body: verifyBody, response: { 200: replies.summary } }, ...app.abuseLimit('checkCode') },
    async (request, reply) => {
      const { sendTo, type, otp } = request.body;
      if (!otp.trim()) throw badRequest('Enter the 6-digit code');
      const { user } = await findAccount(app.repos, sendTo, type);
      if (!user) throw notFound('No account is registered with this address');
      if (user.verified) throw alreadyVerified();
      const { result, attemptsLeft } = await app.repos.codes.check(user.id, 'verify-account', otp.trim());
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      await app.repos.accounts.markVerified(user.id);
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
