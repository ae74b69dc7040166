/*
 * Creates an unverified account from the registration form. The fields are checked before the
 * database is read; then the accounts that share the e-mail, CNIC or phone are collected, and a
 * verified one among them refuses the request with 409. Otherwise the password is hashed, and the
 * new account goes to the repository together with the ids of the unverified matches.
 */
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
import type { UserRow } from '../../../../../repositories/users.ts';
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
    { schema: { body: registerBody, response: { 201: replies.summary } } },
    async (request, reply) => {
      const body = request.body;
      const firstName = body.firstName.trim();
      // A missing last name and a blank one both become an empty string.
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
      // The order decides which message wins when several details belong to verified accounts:
      // e-mail, then CNIC, then phone. One account can appear more than once: a row that matches
      // all three details gives three entries, so the id list built below can repeat an id.
      const taken = [
        { row: users.findByEmail(body.email), message: 'An account with this email already exists' },
        { row: users.findByCnic(cnic), message: 'An account with this CNIC already exists' },
        ...accounts
          .findAllByNumber(number)
          .map((row) => ({ row, message: 'An account with this phone number already exists' })),
      ].filter((t): t is { row: UserRow; message: string } => t.row !== undefined);
      const verified = taken.find((t) => t.row.verified === 1);
      if (verified) throw conflict(verified.message);

      // Hashing waits until the conflict check has passed, so a refused registration does not pay
      // for it.
      const passwordHash = await hashPassword(body.password);
      // Registrations never verified hold no proven address: a new registration replaces them, so
      // nobody can keep a CNIC or address blocked by registering it without verifying.
      const user = accounts.register(
        { firstName, lastName, email: body.email, number, cnic, address, passwordHash, verified: false },
        taken.map((t) => t.row.id),
      );
      // The reply carries no tokens: login refuses the account until it is verified.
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
