/*
 * Creates a citizen on request and returns the login details along with the profile. Values the
 * caller chose are first checked against existing users, then createCitizen fills in the rest and
 * does the storing. The answer is assembled from the stored row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DevCitizen } from '@orvex/contract';
import { Type } from 'typebox';
import { badRequest, ok } from '../../lib/envelope.ts';
import { bool, nonEmptyStr, orNull, str } from '../../lib/validation.ts';
import { createCitizen } from '../../seed/index.ts';

/**
 * Wrapped in orNull because the whole body may be left out; each field is optional as well. A CNIC
 * must be exactly 13 digits and a phone number exactly 11.
 */
const body = orNull(
  Type.Object({
    firstName: Type.Optional(nonEmptyStr({ maxLength: 100 })),
    lastName: Type.Optional(nonEmptyStr({ maxLength: 100 })),
    email: Type.Optional(nonEmptyStr({ maxLength: 320 })),
    password: Type.Optional(nonEmptyStr({ maxLength: 256 })),
    cnic: Type.Optional(str({ pattern: '^\\d{13}$' })),
    number: Type.Optional(str({ pattern: '^\\d{11}$' })),
    address: Type.Optional(str({ maxLength: 500 })),
    verified: Type.Optional(bool()),
    withData: Type.Optional(bool()),
  }),
);

/** A fresh citizen per browser test: unique e-mail, CNIC and phone unless given. */
const devCitizenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/citizens', { schema: { body } }, async (request, reply) => {
    const opts = request.body ?? {};
    const { users } = app.repos;
    // Each check runs only for a value the caller gave, and each has its own message so a test can
    // tell which one clashed.
    if (opts.email && users.findByEmail(opts.email)) throw badRequest('email is already registered');
    if (opts.cnic && users.findByCnic(opts.cnic)) throw badRequest('cnic is already registered');
    if (opts.number && users.findByNumber(opts.number)) throw badRequest('number is already registered');
    // The password comes back separately from the citizen, so the caller can sign in even when it
    // didn't choose one.
    const { citizen, password } = await createCitizen(
      { db: app.db, config: app.config, repos: app.repos, now: app.now },
      { ...opts, seedOptions: {} },
    );
    // Converts the row's column names to the names in the contract, and the stored 1 for verified
    // to a boolean.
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
  });
};

export default devCitizenRoutes;
