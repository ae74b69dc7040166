import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../../lib/envelope.ts';
import { newId, randomDigits } from '../../lib/ids.ts';
import { plateKey } from '../../lib/plates.ts';
import { int, nonEmptyStr, object, str } from '../../lib/validation.ts';
import type { DevVehiclePointsPatch, DevVehicleRequest, VehicleRecord } from '@orvex/contract';
import { vehicleDoc, type RecordHelpers } from '../../records/documents.ts';
import { insertVehicle } from '../../records/store.ts';

const points = int({ minimum: 0, maximum: 10_000 });

/** Excise records for browser tests: a vehicle registered under a CNIC, and its demerit points changed. */
export default async function devExciseVehicleRoutes(app: FastifyInstance) {
  const helpers: RecordHelpers = {
    id: newId,
    daysAgo: (days) => new Date(app.now().getTime() - days * 86_400_000).toISOString(),
    randomDigits,
    plateKey,
  };

  app.post<{ Body: DevVehicleRequest }>(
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
      const doc = vehicleDoc(helpers, {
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
      insertVehicle(app.db, doc);
      return ok(reply, 'Vehicle registered', doc, 201);
    },
  );

  app.patch<{ Params: { registrationNumber: string }; Body: DevVehiclePointsPatch }>(
    '/excise-vehicles/:registrationNumber',
    { schema: { body: object({ blackPoints: points, totalPointThreshold: points }) } },
    async (request, reply) => {
      const key = plateKey(request.params.registrationNumber);
      const row = app.db.prepare('SELECT doc FROM vehicles WHERE plate_key = ?').pluck().get(key) as
        string | undefined;
      if (row === undefined) throw notFound('No such vehicle');
      const doc: VehicleRecord = { ...(JSON.parse(row) as VehicleRecord), ...request.body };
      app.db.prepare('UPDATE vehicles SET doc = ? WHERE plate_key = ?').run(JSON.stringify(doc), key);
      return ok(reply, 'Vehicle updated', doc);
    },
  );
}
