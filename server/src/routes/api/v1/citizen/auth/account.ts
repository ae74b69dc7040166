/*
 * Lets a signed-in citizen change his profile or delete his account. Both routes act on the id of
 * the authenticated user, never on one from the request, and answer not found if that account is
 * gone. One hook guards both of them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkPhone, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, notFound, ok } from '../../../../../lib/envelope.ts';
import { str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { toUserRecord } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

/**
 * These lengths are checked on the text as sent, before the handler trims it, so surrounding
 * blanks count towards them.
 */
const updateBody = Type.Object({
  firstName: str({ maxLength: limits.name }),
  lastName: Type.Optional(str({ maxLength: limits.name })),
  number: str({ maxLength: limits.phone }),
  address: Type.Optional(str({ maxLength: limits.address })),
});

/** The signed-in citizen's own account: his profile, and deleting it. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.put(
    '/update-my-account',
    { schema: { body: updateBody, response: { 200: replies.user } } },
    async (request, reply) => {
      const me = requireUser(request);
      const firstName = request.body.firstName.trim();
      const number = request.body.number.trim();
      if (!firstName) throw badRequest('Name is required');
      checkPhone(number);
      const { accounts } = app.repos;
      // The citizen's own row is skipped so that he can save his profile with an unchanged number;
      // unverified accounts do not reserve one.
      if (accounts.findAllByNumber(number).some((row) => row.id !== me.id && row.verified === 1))
        throw new HttpError(409, 'This phone number belongs to another account');
      // An omitted last name or address is passed on as empty text, just like one sent empty.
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

  app.delete('/delete-my-account', { schema: { response: { 200: replies.id } } }, async (request, reply) => {
    const me = requireUser(request);
    // Sessions, refresh tokens, codes and notifications go with the account (foreign keys).
    if (!app.repos.users.delete(me.id)) throw notFound('Account not found');
    // Comes after the delete, so a request that finds no account disconnects nobody.
    app.realtime.disconnectUser(me.id);
    return ok(reply, 'Your account has been deleted.', { _id: me.id });
  });
};

export default accountRoutes;
