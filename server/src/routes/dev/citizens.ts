import type { DevCitizen, DevCitizenRequest } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../../lib/envelope.ts';
import { bool, nonEmptyStr, object, str } from '../../lib/validation.ts';
import { createCitizen } from '../../seed/index.ts';

const bodySchema = object({
  firstName: nonEmptyStr({ maxLength: 100 }),
  lastName: nonEmptyStr({ maxLength: 100 }),
  email: nonEmptyStr({ maxLength: 320 }),
  password: nonEmptyStr({ maxLength: 256 }),
  cnic: str({ pattern: '^\\d{13}$' }),
  number: str({ pattern: '^\\d{11}$' }),
  address: str({ maxLength: 500 }),
  verified: bool(),
  withData: bool(),
});

/** A fresh citizen per browser test: unique e-mail, CNIC and phone unless given. */
export default async function devCitizenRoutes(app: FastifyInstance) {
  app.post<{ Body: DevCitizenRequest | undefined }>(
    '/citizens',
    { schema: { body: { ...bodySchema, nullable: true } } },
    async (request, reply) => {
      const opts = request.body ?? {};
      const { users } = app.repos;
      if (opts.email && users.findByEmail(opts.email)) throw badRequest('email is already registered');
      if (opts.cnic && users.findByCnic(opts.cnic)) throw badRequest('cnic is already registered');
      if (opts.number && users.findByNumber(opts.number)) throw badRequest('number is already registered');
      const { citizen, password } = await createCitizen(
        { db: app.db, config: app.config, repos: app.repos, now: app.now },
        { ...opts, seedOptions: {} },
      );
      const created: DevCitizen = {
        id: citizen.id,
        email: citizen.email,
        password,
        firstName: citizen.first_name,
        lastName: citizen.last_name,
        cnic: citizen.cnic,
        number: citizen.number,
        username: citizen.username,
        address: citizen.address,
        verified: citizen.verified === 1,
      };
      return ok(reply, 'Citizen created', created, 201);
    },
  );
}
