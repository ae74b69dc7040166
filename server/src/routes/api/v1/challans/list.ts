/*
 * Serves a signed-in citizen one page of the challans on one of his vehicles, as finished JSON
 * bytes that can be sent again for the same question. A request passes through its date range to a
 * lookup among kept replies, and only a miss reaches the vehicle query, whose rows are signed,
 * wrapped, kept and sent. The key joins the CNIC, plate, dates and paging, so a change in one of
 * them is a different reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { queryRange } from '../../../../lib/calendar_dates.ts';
import { notFound, okJsonBytes, sendJson } from '../../../../lib/envelope.ts';
import { jsonObject } from '../../../../lib/json_text.ts';
import { plateKey } from '../../../../lib/plates.ts';
import { int, nonEmptyStr, str } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const querystring = Type.Object({
  fromDate: Type.Optional(str({ maxLength: 10 })),
  toDate: Type.Optional(str({ maxLength: 10 })),
  vehicleNumber: nonEmptyStr({ maxLength: 20 }),
  page: Type.Optional(int({ minimum: 0, maximum: 100_000, default: 0 })),
  pageSize: Type.Optional(int({ minimum: 1, maximum: 100, default: 10 })),
});

/** One page of a vehicle's challans made between two dates, newest first. */
const challanListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/', { schema: { querystring } }, async (request, reply) => {
    const user = requireUser(request);
    const { fromDate, toDate, vehicleNumber, page = 0, pageSize = 10 } = request.query;
    const range = queryRange(fromDate, toDate, ['fromDate', 'toDate']);
    // The page as sent before, while no challan or vehicle has changed and its photo links hold.
    const cacheKey = [user.cnic, plateKey(vehicleNumber), range.from, range.to, page, pageSize].join('\n');
    const stamp = app.photoLinks.expiry();
    const kept = app.repos.replies.get('challans', user.id, cacheKey, stamp);
    if (kept) return sendJson(reply, kept);
    // Taken before the query is awaited, so a change made while it runs comes after the mark; a
    // later mark could let old rows pass as current.
    const mark = app.repos.replies.mark();
    const found = await app.repos.vehicles.challans(user.cnic, vehicleNumber, range, { page, pageSize });
    // Thrown before the reply is kept, so a 404 is worked out anew on each request.
    if (!found) throw notFound('No vehicle with this number is registered under your CNIC');
    const { data, pagination } = found;
    const body = okJsonBytes(
      'Challans fetched successfully',
      jsonObject({ data: app.photoLinks.signJson(data, user.id), pagination: JSON.stringify(pagination) }),
    );
    app.repos.replies.set('challans', user.id, cacheKey, body, mark, stamp);
    return sendJson(reply, body);
  });
};

export default challanListRoutes;
