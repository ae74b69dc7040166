import type { FastifyInstance } from 'fastify';
import { accountServices } from '../../../../../lib/account_codes.ts';
import { checkPhone, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, notFound, ok } from '../../../../../lib/envelope.ts';
import { object, str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { toUserRecord } from '../../../../../repositories/users.ts';

interface UpdateBody {
  firstName: string;
  lastName?: string;
  number: string;
  address?: string;
}

export default async function accountRoutes(app: FastifyInstance) {
  app.put<{ Body: UpdateBody }>(
    '/update-my-account',
    {
      onRequest: app.authenticate,
      schema: {
        body: object(
          {
            firstName: str({ maxLength: limits.name }),
            lastName: str({ maxLength: limits.name }),
            number: str({ maxLength: limits.phone }),
            address: str({ maxLength: limits.address }),
          },
          ['firstName', 'number'],
        ),
      },
    },
    async (request, reply) => {
      const me = requireUser(request);
      const firstName = request.body.firstName.trim();
      const number = request.body.number.trim();
      if (!firstName) throw badRequest('Name is required');
      checkPhone(number);
      const { accounts } = accountServices(app);
      if (accounts.findAllByNumber(number).some((row) => row.id !== me.id && row.verified === 1))
        throw new HttpError(409, 'This phone number belongs to another account');
      const row = accounts.updateProfile(me.id, {
        firstName,
        lastName: (request.body.lastName ?? '').trim(),
        number,
        address: (request.body.address ?? '').trim(),
      });
      if (!row) throw notFound('Account not found');
      return ok(reply, 'Your profile has been updated.', toUserRecord(row));
    },
  );

  app.delete('/delete-my-account', { onRequest: app.authenticate }, async (request, reply) => {
    const me = requireUser(request);
    // Sessions, refresh tokens, codes and notifications go with the account (foreign keys).
    if (!app.repos.users.delete(me.id)) throw notFound('Account not found');
    app.realtime.disconnectUser(me.id);
    return ok(reply, 'Your account has been deleted.', { _id: me.id });
  });
}
