import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { calendarRange, queryDate } from '../../../../lib/calendar_dates.ts';
import { createVehicleRecords } from '../../../../repositories/vehicle_records.ts';
import { int, nonEmptyStr, object, str } from '../../../../lib/validation.ts';

interface ChallansQuery {
  fromDate?: string;
  toDate?: string;
  vehicleNumber: string;
  page: number;
  pageSize: number;
}

/** One page of a vehicle's challans made between two dates, newest first. */
export default async function challanListRoutes(app: FastifyInstance) {
  const records = createVehicleRecords(app.db);
  app.get<{ Querystring: ChallansQuery }>(
    '/',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: object(
          {
            fromDate: str({ maxLength: 10 }),
            toDate: str({ maxLength: 10 }),
            vehicleNumber: nonEmptyStr({ maxLength: 20 }),
            page: { ...int({ minimum: 0, maximum: 100_000 }), default: 0 },
            pageSize: { ...int({ minimum: 1, maximum: 100 }), default: 10 },
          },
          ['vehicleNumber'],
        ),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const q = request.query;
      const range = calendarRange(queryDate(q.fromDate, 'fromDate'), queryDate(q.toDate, 'toDate'));
      const key = records.ownedPlateKey(user.cnic, q.vehicleNumber);
      if (!key) throw notFound('No vehicle with this number is registered under your CNIC');
      return ok(reply, 'Challans fetched successfully', records.challans(key, range, q));
    },
  );
}
