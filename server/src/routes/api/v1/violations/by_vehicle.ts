import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { calendarRange, queryDate } from '../../../../lib/calendar_dates.ts';
import { createVehicleRecords } from '../../../../repositories/vehicle_records.ts';
import { int, nonEmptyStr, object, str } from '../../../../lib/validation.ts';

interface DetectionsQuery {
  vehicleNumPlate: string;
  from?: string;
  to?: string;
  page: number;
  pageSize: number;
}

/** One page of a vehicle's camera detections between two dates, newest first. */
export default async function violationsByVehicleRoutes(app: FastifyInstance) {
  const records = createVehicleRecords(app.db);
  app.get<{ Querystring: DetectionsQuery }>(
    '/by-vehicle',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: object(
          {
            vehicleNumPlate: nonEmptyStr({ maxLength: 20 }),
            from: str({ maxLength: 10 }),
            to: str({ maxLength: 10 }),
            page: { ...int({ minimum: 0, maximum: 100_000 }), default: 0 },
            pageSize: { ...int({ minimum: 1, maximum: 500 }), default: 300 },
          },
          ['vehicleNumPlate'],
        ),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const q = request.query;
      const range = calendarRange(queryDate(q.from, 'from'), queryDate(q.to, 'to'));
      const key = records.ownedPlateKey(user.cnic, q.vehicleNumPlate);
      if (!key) throw notFound('No vehicle with this number is registered under your CNIC');
      return ok(reply, 'Violations fetched successfully', records.detections(key, range, q));
    },
  );
}
