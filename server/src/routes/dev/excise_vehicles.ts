import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../../lib/envelope.ts';
import { newId, randomDigits } from '../../lib/ids.ts';
import { plateKey } from '../../lib/plates.ts';
import { int, nonEmptyStr, object, str } from '../../lib/validation.ts';
import type { SeedHelpers } from '../../seed/index.ts';
import { insertVehicle, vehicleDoc } from '../../seed/lib/records.ts';

interface NewVehicle {
  cnic: string;
  registrationNumber?: string;
  manufacturerName?: string;
  color?: string;
  blackPoints?: number;
  totalPointThreshold?: number;
}

interface PointsPatch {
  blackPoints?: number;
  totalPointThreshold?: number;
}

const points = int({ minimum: 0, maximum: 10_000 });

/** Excise records for browser tests: a vehicle registered under a CNIC, and its demerit points changed. */
export default async function devExciseVehicleRoutes(app: FastifyInstance) {
  const helpers: Pick<SeedHelpers, 'id' | 'daysAgo' | 'randomDigits' | 'plateKey' | 'json'> = {
    id: newId,
    daysAgo: (days) => new Date(app.now().getTime() - days * 86_400_000).toISOString(),
    randomDigits,
    plateKey,
    json: JSON.stringify,
  };

  app.post<{ Body: NewVehicle }>(
    '/excise-vehicles',
    {
      schema: {
        body: object(
          {
            cnic: nonEmptyStr({ maxLength: 32 }),
            registrationNumber: nonEmptyStr({ maxLength: 20 }),
            manufacturerName: str({ maxLength: 100 }),
            color: str({ maxLength: 40 }),
            blackPoints: points,
            totalPointThreshold: points,
          },
          ['cnic'],
        ),
      },
    },
    async (request, reply) => {
      const b = request.body;
      const doc = vehicleDoc(helpers as SeedHelpers, {
        registrationNumber: b.registrationNumber ?? `TST-${randomDigits(6)}`,
        vehicleType: 'Car',
        manufacturerName: b.manufacturerName ?? 'Toyota Yaris',
        modelYear: '2021',
        color: b.color ?? 'Grey',
        ownerName: 'Test Owner',
        ownerCnic: b.cnic,
        ownerAddress: 'Lahore',
        ownerMobileNumber: '03000000000',
        blackPoints: b.blackPoints ?? 0,
        totalPointThreshold: b.totalPointThreshold ?? 20,
      });
      insertVehicle(app.db, helpers as SeedHelpers, doc);
      return ok(reply, 'Vehicle registered', doc, 201);
    },
  );

  app.patch<{ Params: { registrationNumber: string }; Body: PointsPatch }>(
    '/excise-vehicles/:registrationNumber',
    { schema: { body: object({ blackPoints: points, totalPointThreshold: points }) } },
    async (request, reply) => {
      const key = plateKey(request.params.registrationNumber);
      const row = app.db.prepare('SELECT doc FROM vehicles WHERE plate_key = ?').pluck().get(key) as
        string | undefined;
      if (row === undefined) throw notFound('No such vehicle');
      const doc = { ...(JSON.parse(row) as Record<string, unknown>), ...request.body };
      app.db.prepare('UPDATE vehicles SET doc = ? WHERE plate_key = ?').run(JSON.stringify(doc), key);
      return ok(reply, 'Vehicle updated', doc);
    },
  );
}
