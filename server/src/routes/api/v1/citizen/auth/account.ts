/*
 * Lets a signed-in citizen save his profile, move to a new phone number in two steps, and delete
 * his account. The authentication hook is registered ahead of the routes, and each handler then
 * takes its user from requireUser. An update stores a new number only as pending and has a code
 * sent to it; the confirm route checks that code and then makes the pending number the account's
 * own. The two requests are tied together by the stored pending number and the 'change-number'
 * purpose of the code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkPhone, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, notFound, ok } from '../../../../../lib/envelope.ts';
import { str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { codeRefusals, wrongCode } from '../../../../../repositories/code_delivery.ts';
import { toUserRecord } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const updateBody = Type.Object({
  firstName: str({ maxLength: limits.name }),
  lastName: Type.Optional(str({ maxLength: limits.name })),
  number: str({ maxLength: limits.phone }),
  address: Type.Optional(str({ maxLength: limits.address })),
});

const confirmBody = Type.Object({ otp: str({ maxLength: limits.code }) });

const PHONE_TAKEN = 'This phone number belongs to another account';
const NOTHING_WAITING = 'No new phone number is waiting for a code. Please change it on your profile again.';

/** The signed-in citizen's own account: his profile, a new phone number, and deleting it. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.put(
    '/update-my-account',
    { schema: { body: updateBody, response: { 200: replies.user } } },
    async (request, reply) => {
      const me = requireUser(request);
      const firstName = request.body.firstName.trim();
      const number = request.body.number.trim();
      // Tested after trimming, so a name made of spaces only is refused too.
      if (!firstName) throw badRequest('Name is required');
      checkPhone(number);
      const { accounts, codes, users } = app.repos;
      const current = await users.findById(me.id);
      if (!current) throw notFound('Account not found');
      // A new phone number is the account's only once the code sent to it comes back; the rest saves now.
      // Sending the same new number again sends a new code; sending the current one drops the change.
      const changing = number !== current.number;
      if (changing) {
        // Only another account that has verified the number blocks the change. The number can
        // still be taken before the code comes back, so confirming has a 409 of its own.
        if ((await accounts.findAllByNumber(number)).some((row) => row.id !== me.id && row.verified === 1))
          throw new HttpError(409, PHONE_TAKEN);
        // Sending comes before anything is stored: if it throws, the request ends here with the
        // pending number and the profile unchanged.
        await codes.inTurn([number], current, async () => {
          await codes.ensureMaySend([number], current);
          await codes.sendToNumber(current, 'change-number', number);
        });
      }
      // With a number pending, sending the current one writes null and sending a third one
      // replaces it. With nothing pending, an unchanged number skips the write.
      if (changing || current.pending_number !== null)
        await accounts.setPendingNumber(me.id, changing ? number : null);
      // A lastName or address left out of the body goes in as an empty string, just like a blank
      // one.
      const row = await accounts.updateProfile(me.id, {
        firstName,
        lastName: (request.body.lastName ?? '').trim(),
        address: (request.body.address ?? '').trim(),
      });
      if (!row) throw notFound('Account not found');
      return ok(
        reply,
        changing
          ? `Your profile has been updated. Enter the code sent to ${number} to use it as your phone number.`
          : 'Your profile has been updated.',
        toUserRecord(row),
      );
    },
  );

  app.post(
    '/confirm-number-change',
    { schema: { body: confirmBody, response: { 200: replies.user } }, ...app.abuseLimit('checkCode') },
    async (request, reply) => {
      const me = requireUser(request);
      const otp = request.body.otp.trim();
      if (!otp) throw badRequest('Enter the 6-digit code');
      const row = await app.repos.users.findById(me.id);
      // Without a pending number the request stops here and the code is not checked.
      if (!row?.pending_number) throw badRequest(NOTHING_WAITING);
      const { result, attemptsLeft } = await app.repos.codes.check(me.id, 'change-number', otp);
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      // The pending number may have gone or been taken since the row was read, so this result is
      // examined again.
      const applied = await app.repos.accounts.applyPendingNumber(me.id);
      if (!applied) throw badRequest(NOTHING_WAITING);
      if ('taken' in applied) throw new HttpError(409, PHONE_TAKEN);
      return ok(reply, 'Your phone number has been changed.', toUserRecord(applied.user));
    },
  );

  app.delete('/delete-my-account', { schema: { response: { 200: replies.id } } }, async (request, reply) => {
    const me = requireUser(request);
    // Sessions, refresh tokens, codes and notifications go with the account (foreign keys).
    if (!(await app.repos.users.delete(me.id))) throw notFound('Account not found');
    // Reached only once the row is deleted; a 404 leaves the connections alone.
    app.realtime.disconnectUser(me.id);
    return ok(reply, 'Your account has been deleted.', { _id: me.id });
  });
};

export default accountRoutes;
