import type { FastifyInstance } from 'fastify';
import {
  checkCnic,
  checkEmail,
  checkNewPassword,
  checkPhone,
  limits,
} from '../../../../../lib/account_rules.ts';
import { accountServices } from '../../../../../lib/account_codes.ts';
import { badRequest, HttpError, ok } from '../../../../../lib/envelope.ts';
import { hashPassword } from '../../../../../lib/passwords.ts';
import { object, str } from '../../../../../lib/validation.ts';
import type { UserRow } from '../../../../../repositories/users.ts';

interface RegisterBody {
  firstName: string;
  lastName?: string;
  number: string;
  cnic: string;
  email: string;
  address: string;
  password: string;
  version?: string;
}

const conflict = (message: string) => new HttpError(409, message);

export default async function registerRoutes(app: FastifyInstance) {
  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      schema: {
        body: object(
          {
            firstName: str({ maxLength: limits.name }),
            lastName: str({ maxLength: limits.name }),
            number: str({ maxLength: limits.phone }),
            cnic: str({ maxLength: limits.cnic }),
            email: str({ maxLength: limits.email }),
            address: str({ maxLength: limits.address }),
            password: str({ maxLength: limits.password }),
            version: str({ maxLength: 20 }),
          },
          ['firstName', 'number', 'cnic', 'email', 'address', 'password'],
        ),
      },
    },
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

      const { users } = app.repos;
      const { accounts } = accountServices(app);
      const taken = [
        { row: users.findByEmail(body.email), message: 'An account with this email already exists' },
        { row: users.findByCnic(cnic), message: 'An account with this CNIC already exists' },
        ...accounts
          .findAllByNumber(number)
          .map((row) => ({ row, message: 'An account with this phone number already exists' })),
      ].filter((t): t is { row: UserRow; message: string } => t.row !== undefined);
      const verified = taken.find((t) => t.row.verified === 1);
      if (verified) throw conflict(verified.message);

      const passwordHash = await hashPassword(body.password);
      // Registrations never verified hold no proven address: a new registration replaces them, so
      // nobody can keep a CNIC or address blocked by registering it without verifying.
      const user = app.db.transaction(() => {
        for (const t of taken) accounts.deleteUnverified(t.row.id);
        return users.create({
          firstName,
          lastName,
          email: body.email,
          number,
          cnic,
          address,
          passwordHash,
          verified: false,
        });
      })();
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
}
