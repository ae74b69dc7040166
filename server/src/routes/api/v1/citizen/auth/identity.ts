/*
 * Lets a signed-in citizen read what his account has proven and prove his CNIC in two steps, a
 * one-time code sent to a mobile number and then its check. Each handler loads the account's row
 * afresh, and its successful reply has the same proofs shape. The sending step may first claim
 * another CNIC for the account, so the checking step works with whatever CNIC the row holds by
 * then. Both steps name the purpose 'prove-cnic', which ties the code entered to the code sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { accountProofsReply, proofsOf } from '../../../../../identity/proofs.ts';
import { maskMobile } from '../../../../../identity/identity_check.ts';
import { checkCnic, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, HttpError, notFound, ok } from '../../../../../lib/envelope.ts';
import { str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { codeRefusals, wrongCode } from '../../../../../repositories/code_delivery.ts';
import type { UserRow } from '../../../../../repositories/users.ts';

const sendBody = Type.Object({ cnic: Type.Optional(str({ maxLength: limits.cnic })) });
const verifyBody = Type.Object({ otp: str({ maxLength: limits.code }) });

const CNIC_TAKEN = 'An account with this CNIC already exists';
const alreadyProven = () => badRequest('Your CNIC has already been confirmed.');

/**
 * What the signed-in citizen has proven of his account, and proving his CNIC: a code sent to the mobile
 * number the excise records hold for it. Until then no record of the CNIC is shown to the account.
 */
const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registered before the routes, so `requireUser` in the handlers can count on a signed-in user.
  app.addHook('onRequest', app.authenticate);

  const account = async (id: string): Promise<UserRow> => {
    const row = await app.repos.users.findById(id);
    if (!row) throw notFound('Account not found');
    return row;
  };

  app.get(
    '/account-proofs',
    { schema: { response: { 200: accountProofsReply } } },
    async (request, reply) => {
      const row = await account(requireUser(request).id);
      return ok(reply, 'Account proofs fetched successfully', await proofsOf(app.repos, row));
    },
  );

  app.post(
    '/prove-cnic/send-code',
    { schema: { body: sendBody, response: { 200: accountProofsReply } }, ...app.abuseLimit('sendCode') },
    async (request, reply) => {
      const me = requireUser(request);
      const { accounts, codes, identity } = app.repos;
      // Not a constant, because claiming another CNIC below makes this copy out of date.
      let row = await account(me.id);
      if (row.cnic_proven_at !== null) throw alreadyProven();
      const given = request.body.cnic?.trim();
      // The budget counts every request, those that find nothing to send to as well, so the records
      // cannot be searched CNIC after CNIC.
      await codes.inTurn([], row, () => codes.ensureMaySend([], row));
      if (given !== undefined && given !== row.cnic) {
        checkCnic(given);
        // 'proven' is refused here as well as above, since a proof may land between reading the
        // row and claiming.
        const claimed = await accounts.claimCnic(me.id, given);
        if (claimed === 'taken') throw new HttpError(409, CNIC_TAKEN);
        if (claimed === 'proven') throw alreadyProven();
        row = await account(me.id);
      }
      // Reached without a CNIC when the account has none and the request gave none.
      if (!row.cnic) throw badRequest('Enter your CNIC');
      const mobile = await identity.mobileFor(row.cnic);
      const current = row;
      if (!mobile) {
        // The budget is checked again inside the turn that spends it: the earlier turn has ended,
        // and other requests may have used it up during the lookup.
        await codes.inTurn([], current, async () => {
          await codes.ensureMaySend([], current);
          await codes.recordSend([], current);
        });
        return ok(
          reply,
          'No vehicle is registered under this CNIC, so there is nothing to confirm yet.',
          await proofsOf(app.repos, current, null),
        );
      }
      // Now that the number is known it is counted beside the account, so several accounts asking
      // for one number share its limit.
      await codes.inTurn([mobile], current, async () => {
        await codes.ensureMaySend([mobile], current);
        await codes.sendToNumber(current, 'prove-cnic', mobile);
      });
      // The number is masked because the requester has not yet shown that it is his.
      return ok(
        reply,
        `A code has been sent to ${maskMobile(mobile)}, the mobile number registered for this CNIC.`,
        await proofsOf(app.repos, current, mobile),
      );
    },
  );

  app.post(
    '/prove-cnic/verify',
    { schema: { body: verifyBody, response: { 200: accountProofsReply } }, ...app.abuseLimit('checkCode') },
    async (request, reply) => {
      const me = requireUser(request);
      const otp = request.body.otp.trim();
      // A blank code is refused before the check, so it costs no attempt.
      if (!otp) throw badRequest('Enter the 6-digit code');
      const row = await account(me.id);
      if (row.cnic_proven_at !== null) throw alreadyProven();
      const { result, attemptsLeft } = await app.repos.codes.check(me.id, 'prove-cnic', otp);
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      // Nothing returned is answered like a missing code, 'taken' is a conflict, and otherwise the
      // result carries the updated user, which the reply uses because `row` predates the proof.
      const proven = await app.repos.accounts.proveCnic(me.id, row.cnic);
      if (!proven) throw badRequest(codeRefusals.missing);
      if ('taken' in proven) throw new HttpError(409, CNIC_TAKEN);
      return ok(
        reply,
        'Your CNIC has been confirmed. The records registered under it are now shown.',
        await proofsOf(app.repos, proven.user),
      );
    },
  );
};

export default identityRoutes;
