/*
 * Answers a signed-in citizen with one page of the challans of a single vehicle. The plate in the
 * query is first looked up together with the user's CNIC, and the key that comes back is what the
 * challans are read by. A plate that yields no key therefore ends in a not-found error before a
 * challan is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { calendarRange, queryDate } from '../../../../lib/calendar_dates.ts';
import { notFound, okJson } from '../../../../lib/envelope.ts';
import { jsonObject } from '../../../../lib/json_text.ts';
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
    // The defaults repeat those of the schema because Type.Optional still types both values as
    // possibly undefined.
    const { fromDate, toDate, vehicleNumber, page = 0, pageSize = 10 } = request.query;
    const range = calendarRange(queryDate(fromDate, 'fromDate'), queryDate(toDate, 'toDate'));
    const key = app.repos.vehicles.ownedPlateKey(user.cnic, vehicleNumber);
    if (!key) throw notFound('No vehicle with this number is registered under your CNIC');
    // The pagination goes into the reply as JSON text, while data is passed on just as the
    // repository returned it.
    const { data, pagination } = app.repos.vehicles.challans(key, range, { page, pageSize });
    return okJson(
      reply,
      'Challans fetched successfully',
      jsonObject({ data, pagination: JSON.stringify(pagination) }),
    );
  });
};

export default challanListRoutes;
