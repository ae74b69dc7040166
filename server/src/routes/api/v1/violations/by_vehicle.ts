/*
 * Serves a vehicle's detections to a signed-in citizen, a page at a time. After authentication the
 * plate, date range and page go to the vehicles repository together with the caller's CNIC, and
 * the rows found leave with photo links signed for that same user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { queryRange } from '../../../../lib/calendar_dates.ts';
import { notFound, okJson } from '../../../../lib/envelope.ts';
import { jsonObject } from '../../../../lib/json_text.ts';
import { int, nonEmptyStr, str } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const querystring = Type.Object({
  vehicleNumPlate: nonEmptyStr({ maxLength: 20 }),
  from: Type.Optional(str({ maxLength: 10 })),
  to: Type.Optional(str({ maxLength: 10 })),
  page: Type.Optional(int({ minimum: 0, maximum: 100_000, default: 0 })),
  pageSize: Type.Optional(int({ minimum: 1, maximum: 500, default: 300 })),
});

/** One page of a vehicle's camera detections between two dates, newest first. */
const violationsByVehicleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/by-vehicle', { schema: { querystring } }, async (request, reply) => {
    const user = requireUser(request);
    // The fallbacks repeat the schema's defaults because both fields are optional in the type.
    const { vehicleNumPlate, from, to, page = 0, pageSize = 300 } = request.query;
    const range = queryRange(from, to, ['from', 'to']);
    const found = await app.repos.vehicles.detections(user.cnic, vehicleNumPlate, range, { page, pageSize });
    if (!found) throw notFound('No vehicle with this number is registered under your CNIC');
    const { data, pagination } = found;
    // The parts are joined as JSON text: `signJson` supplies the rows as text already, so the
    // pagination is stringified to match.
    return okJson(
      reply,
      'Violations fetched successfully',
      jsonObject({ data: app.photoLinks.signJson(data, user.id), pagination: JSON.stringify(pagination) }),
    );
  });
};

export default violationsByVehicleRoutes;
