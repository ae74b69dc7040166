/*
 * Lets tests put a vehicle on record under a chosen CNIC and later change its points. The POST
 * route fills whatever the body leaves out, builds the full record with the shared `vehicleDoc`
 * and inserts it; the PATCH route finds the vehicle by the registration number in its path. Both
 * answer with the resulting document.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound, ok } from '../../lib/envelope.ts';
import { newId, randomDigits } from '../../lib/ids.ts';
import { plateKey } from '../../lib/plates.ts';
import { int, nonEmptyStr, str } from '../../lib/validation.ts';
import { vehicleDoc, type RecordHelpers } from '../../records/documents.ts';

const points = int({ minimum: 0, maximum: 10_000 });

const newVehicle = Type.Object({
  cnic: nonEmptyStr({ maxLength: 32 }),
  /** The owner's registered mobile, to which a CNIC proof code is sent. */
  mobile: Type.Optional(str({ pattern: '^\\d{11}$' })),
  registrationNumber: Type.Optional(nonEmptyStr({ maxLength: 20 })),
  manufacturerName: Type.Optional(str({ maxLength: 100 })),
  color: Type.Optional(str({ maxLength: 40 })),
  blackPoints: Type.Optional(points),
  totalPointThreshold: Type.Optional(points),
});

/**
 * Both fields are optional, so one can be changed without sending the other.
 */
const pointsPatch = Type.Object({
  blackPoints: Type.Optional(points),
  totalPointThreshold: Type.Optional(points),
});

/** Excise records for browser tests: a vehicle registered under a CNIC, and its demerit points changed. */
const devExciseVehicleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const helpers: RecordHelpers = {
    id: newId,
    // Counts back from the app's clock in days of 86,400,000 ms, so records follow a clock set by
    // a test: 2 days take off 172,800,000 ms.
    daysAgo: (days) => new Date(app.now().getTime() - days * 86_400_000).toISOString(),
    randomDigits,
    plateKey,
  };

  app.post('/excise-vehicles', { schema: { body: newVehicle } }, async (request, reply) => {
    const b = request.body;
    // The fallbacks use `??`, so a 0 that was sent is kept: a `totalPointThreshold` of 0 stays 0
    // and does not become 20.
    const doc = vehicleDoc(helpers, {
      registrationNumber: b.registrationNumber ?? `TST-${randomDigits(6)}`,
      vehicleType: 'Car',
      manufacturerName: b.manufacturerName ?? 'Toyota Yaris',
      modelYear: '2021',
      color: b.color ?? 'Grey',
      ownerName: 'Test Owner',
      ownerCnic: b.cnic,
      ownerAddress: 'Lahore',
      ownerMobileNumber: b.mobile ?? '03000000000',
      blackPoints: b.blackPoints ?? 0,
      totalPointThreshold: b.totalPointThreshold ?? 20,
    });
    await app.repos.vehicles.insert(doc);
    return ok(reply, 'Vehicle registered', doc, 201);
  });

  app.patch(
    '/excise-vehicles/:registrationNumber',
    { schema: { params: Type.Object({ registrationNumber: Type.String() }), body: pointsPatch } },
    async (request, reply) => {
      // A number that matches no vehicle gives no document, which is turned into a 404.
      const doc = await app.repos.vehicles.patch(request.params.registrationNumber, request.body);
      if (!doc) throw notFound('No such vehicle');
      return ok(reply, 'Vehicle updated', doc);
    },
  );
};

export default devExciseVehicleRoutes;
