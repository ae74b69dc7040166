/*
 * Issues approved tickets on registered vehicles and records their payment, for use in development
 * and tests. Issuing finds the vehicle by plate, fills in a vehicle type, a location and at most
 * one violation type from the look-up tables, builds the document, applies the caller's values and
 * stores it. Paying hands the ticket id to the payment reminders repository and turns its outcome
 * into a status code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type {
  ChallanRecord,
  DevTicketRequest,
  LocationRecord,
  TitledRef,
  VehicleRecord,
  ViolationTypeRecord,
} from '@orvex/contract';
import { badRequest, HttpError, notFound, ok } from '../../lib/envelope.ts';
import { newId, randomDigits } from '../../lib/ids.ts';
import { plateKey } from '../../lib/plates.ts';
import { int, nonEmptyStr, str } from '../../lib/validation.ts';
import { challanDoc, payableOptions } from '../../records/documents.ts';
import { insertChallan, lookupDocs } from '../../records/store.ts';

const ticketBody = Type.Object({
  plate: nonEmptyStr({ maxLength: 20 }),
  approvedAt: Type.Optional(str({ maxLength: 40 })),
  challanNumber: Type.Optional(str({ pattern: '^[A-Z0-9-]{4,24}$' })),
  psid: Type.Optional(str({ pattern: '^\\d{18}$' })),
  amount: Type.Optional(int({ minimum: 1, maximum: 1_000_000 })),
});

/**
 * What the ticketing office and the banks do: an approved ticket on a registered vehicle, and its
 * payment, which also cancels the reminders still ahead.
 */
const devChallanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const helpers = { id: newId, randomDigits };

  app.post('/challans', { schema: { body: ticketBody } }, async (request, reply) => {
    const b: DevTicketRequest = request.body;
    const approvedAt = b.approvedAt === undefined ? app.now() : new Date(b.approvedAt);
    // An unreadable date text gives an Invalid Date without throwing; unchecked, it would make
    // toISOString throw further down.
    if (Number.isNaN(approvedAt.getTime())) throw badRequest('approvedAt is not a date');
    const [vehicle] = await lookupDocs<VehicleRecord>(
      app.db,
      'SELECT doc FROM vehicles WHERE plate_key = ?',
      plateKey(b.plate),
    );
    // The query returns a list, so a plate without a match leaves vehicle undefined.
    if (!vehicle) throw notFound('No such vehicle');
    // A database without look-ups (a test's) still gets a readable ticket.
    const [vehicleType = { _id: newId(), title: String(vehicle.vehicleType) }] = await lookupDocs<TitledRef>(
      app.db,
      'SELECT doc FROM vehicle_types WHERE title = ? UNION ALL SELECT doc FROM vehicle_types',
      vehicle.vehicleType,
    );
    // Takes the first location by name. The default applies only when the table has no rows.
    const [
      location = { _id: newId(), name: 'Mall Road, Lahore', latitude: '31.5546', longitude: '74.3572' },
    ] = await lookupDocs<Pick<LocationRecord, '_id' | 'name' | 'latitude' | 'longitude'>>(
      app.db,
      'SELECT doc FROM locations ORDER BY name',
    );
    // Keeps at most the first violation type by title. With a vehicle type made up above, its new
    // id matches no row and the list is empty.
    const types = (
      await lookupDocs<ViolationTypeRecord>(
        app.db,
        'SELECT doc FROM violation_types WHERE vehicle_type_id = ? ORDER BY title',
        vehicleType._id,
      )
    ).slice(0, 1);
    // 3,600,000 ms is one hour, so a ticket approved at 10:00 was created at 09:00.
    const createdAt = new Date(approvedAt.getTime() - 3_600_000).toISOString();
    const doc: ChallanRecord = challanDoc(helpers, {
      status: 'approved',
      plate: String(vehicle.registrationNumber),
      createdAt,
      location,
      vehicleType: { _id: vehicleType._id, title: vehicleType.title },
      violationTypes: types,
      generatedFrom: 'camera',
      photos: {},
      vehicle,
      isPaid: false,
    });
    // A given amount wins. Without one, 2500 is used only when there is no violation type;
    // otherwise the amount set by challanDoc stays.
    if (b.amount !== undefined || types.length === 0) doc.amount = b.amount ?? 2500;
    doc.approved_at = approvedAt.toISOString();
    // Has to follow the line above, because the options are worked out from the final amount.
    doc.payableOptions = payableOptions(Number(doc.amount), approvedAt.toISOString());
    // The pattern refuses an empty text, so this test only tells a given number from an absent
    // one. The same holds for psid.
    if (b.challanNumber) doc.challanNumber = b.challanNumber;
    if (b.psid) doc.psid = b.psid;
    await insertChallan(app.db, doc);
    // Announced only after the insert has finished, so that a reader reacting to it can find the
    // new ticket.
    app.repos.replies.changed({ kind: 'challans' });
    return ok(reply, 'Ticket issued', doc, 201);
  });

  app.post(
    '/challans/:id/pay',
    { schema: { params: Type.Object({ id: Type.String() }) } },
    async (request, reply) => {
      // Returns undefined for an unknown ticket and 'already-paid' for a repeated payment;
      // anything else is the result sent back. A second payment therefore gets 409.
      const outcome = await app.repos.paymentReminders.ticketPaid(request.params.id, app.now());
      if (outcome === undefined) throw notFound('Challan not found');
      if (outcome === 'already-paid') throw new HttpError(409, 'Challan is already paid');
      return ok(reply, 'Payment recorded', outcome);
    },
  );
};

export default devChallanRoutes;
