import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  checkCnic,
  checkEmail,
  checkNewPassword,
  checkPhone,
  limits,
} from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, ok } from '../../../../../lib/envelope.ts';
import { hashPassword } from '../../../../../lib/passwords.ts';
import { str } from '../../../../../lib/validation.ts';
import { replies } from '../../../../../schemas/accounts.ts';

/**
 * Only lengths are capped here; formats and blank values are left to the checks in the handler,
 * which have their own messages.
 */
const registerBody = Type.Object({
  firstName: str({ maxLength: limits.name }),
  lastName: Type.Optional(str({ maxLength: limits.name })),
  number: str({ maxLength: limits.phone }),
  cnic: str({ maxLength: limits.cnic }),
  email: str({ maxLength: limits.email }),
  address: str({ maxLength: limits.address }),
  password: str({ maxLength: limits.password }),
  version: Type.Optional(str({ maxLength: 20 })),
});

const conflict = (message: string) => new HttpError(409, message);

const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/register',
    { schema: { body: registerBody, response: { 201: replies.summary } }, ...app.abuseLimit('register') },
    async (request, reply) => {
      const body = request.body;
      const firstName = body.firstName.trim();
      const lastName = (body.lastName ?? '').trim();
      const number = body.number.trim();
      const cnic = body.cnic.trim();
      const address = body.address.trim();
      if (!firstName) throw badRequest('Full name is required');
      checkCnic(cnic);
      checkPhone(number);
      checkEmail(body.email);
      if (!address) throw badRequest('Mailing address is required');
      checkNewPassword(body.password);

      const { users, accounts } = app.repos;
      // Only verified accounts hold their e-mail and phone, and only a proven CNIC is held: registrations
      // still waiting for a code, and accounts that only claim a CNIC, neither block this one nor are touched
      // by it, so nobody can hold or remove someone else's.
      const findTaken = async () =>
        [
          {
            held: (await users.findByEmail(body.email))?.verified === 1,
            message: 'An account with this email already exists',
          },
          {
            held: (await users.findByProvenCnic(cnic)) !== undefined,
            message: 'An account with this CNIC already exists',
          },
          {
            held: (await users.findByNumber(number))?.verified === 1,
            message: 'An account with this phone number already exists',
          },
        ].find((t) => t.held);
      const taken = await findTaken();
      if (taken) throw conflict(taken.message);

      const passwordHash = await hashPassword(body.password);
      // A verification with the same details may have landed while the password was hashed: checked again
      // inside the registration's transaction, in turn with verifications, so the check holds for the insert.
      const user = await accounts.register(
        { firstName, lastName, email: body.email, number, cnic, address, passwordHash, verified: false },
        async () => {
          const landed = await findTaken();
          if (landed) throw conflict(landed.message);
        },
      );
      return ok(
        reply,
        'Account created. Please verify it with the code we will send you.',
        {
          _id: user.id,
          firstName: user.first_name,
          lastName: user.last_name,
          email: user.email,
          username: user.username,
        },
        201,
      );
    },
  );
};

export default registerRoutes;
