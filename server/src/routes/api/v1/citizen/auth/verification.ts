import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { maskMobile } from '../../../../../identity/identity_check.ts';
import { limits } from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, ok } from '../../../../../lib/envelope.ts';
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

/** What a verification request names: the registrations waiting for a code, the account, the addresses. */
interface Named {
  /** Live registrations with the address, newest first: the one just made comes first. */
  pending: UserRow[];
  verified: UserRow | undefined;
  recipients: string[];
}

/**
 * The registrations a verification request names: by e-mail, by phone, or by "phone:email" for both
 * (then the phone must be the registration's too).
 */
async function findRegistrations(repos: Repositories, sendTo: string, type: DeliveryType): Promise<Named> {
  const target = sendTo.trim();
  const named = (rows: UserRow[], recipients: string[]): Named => ({
    pending: rows.filter((r) => r.verified === 0),
    verified: rows.find((r) => r.verified === 1),
    recipients,
  });
  if (type === 'number') {
    if (!target) throw badRequest('Phone number is required');
    return named(await repos.users.findAllByNumber(target), [target]);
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
  const rows = (await repos.users.findAllByEmail(email)).filter(
    (r) => phone === undefined || r.number === phone,
  );
  return named(rows, phone === undefined ? [normalizeEmail(email)] : [phone, normalizeEmail(email)]);
}

/** Registrations waiting with one e-mail address that a resend sends a code to, newest first. */
const MAX_NAMED = 3;

const TAKEN = {
  email: 'An account with this email already exists',
  number: 'An account with this phone number already exists',
};

/** A code that reached the phone, while another registration waits with the same e-mail address. */
export const EMAIL_CONTESTED =
  'Another registration is waiting with this email address, so a code sent to your phone cannot confirm ' +
  'it. To keep this email address, choose Email and enter the code we send to it.';

const alreadyVerified = () => badRequest('This account is already verified. Please sign in.');

const verificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/resend-verification',
    { schema: { body: resendBody, response: { 200: replies.nothing } }, ...app.abuseLimit('sendCode') },
    async (request, reply) => {
      const { sendTo, type } = request.body;
      const { pending, recipients } = await findRegistrations(app.repos, sendTo, type);
      const { codes } = app.repos;
      // The reply and the sending limit are the same for a pending account, a verified one and no
      // account at all, so the resend cannot tell who is registered. Only a pending account gets a code:
      // the newest with the address, the one whose OTP screen follows its registration.
      const channels = CHANNELS[type];
      const user = pending[0];
      if (user) {
        // An e-mail address alone does not say which of several registrations waiting with it is meant
        // (someone may have registered with another's address): each gets its own code, in a message that
        // names its phone, so the address's owner confirms his own. The newest's message comes last.
        const several = type === 'email' && pending.length > 1;
        for (const target of several ? pending.slice(0, MAX_NAMED).reverse() : [user]) {
          const addresses = channels.map((channel) => recipientOf(target, channel));
          await codes.inTurn(addresses, target, async () => {
            await codes.ensureMaySend(addresses, target);
            await codes.send(
              target,
              'verify-account',
              channels,
              several ? `the registration with the phone number ${maskMobile(target.number)}` : undefined,
            );
          });
        }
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
      const { pending } = await findRegistrations(app.repos, sendTo, type);
      // A verified account and no account at all are answered as a registration that asked for no code,
      // so the check cannot tell who is registered.
      if (pending.length === 0) throw badRequest(codeRefusals.missing);
      // Each waiting registration has its own code, so the code says which one is being verified.
      // Only a code sent to the e-mail address alone proves it; "both" reaches the phone as well.
      const outcome = await app.repos.registrations.verifyWithCode(
        pending.map((r) => r.id),
        otp.trim(),
        { emailProven: type === 'email' },
      );
      const { result, attemptsLeft } = outcome.check;
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      if (!outcome.verifiedAs) throw alreadyVerified();
      if ('taken' in outcome.verifiedAs) throw new HttpError(409, TAKEN[outcome.verifiedAs.taken]);
      if ('contested' in outcome.verifiedAs) throw new HttpError(409, EMAIL_CONTESTED);
      const { user } = outcome.verifiedAs;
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
