/*
 * Adds further challans to the citizen's first two vehicles, without storing any detections. The
 * vehicles are read back by owner CNIC, oldest first, so they must already be stored; with none,
 * nothing is added. The nested `ticket` helper turns a small description into a challan, fills in
 * the payment times on the built document if it was paid, and then inserts it.
 */
import type { CitizenSeedContext } from '../index.ts';
import type {
  ChallanStatus,
  LocationRecord,
  VehicleRecord,
  VehicleTypeRecord,
  ViolationTypeRecord,
} from '@orvex/contract';
import { challanDoc } from '../../records/documents.ts';
import { insertChallan, lookupDocs } from '../../records/store.ts';

const HOUR_MS = 3_600_000;

/**
 * Tickets beside the camera ones: made from other citizens' reports (with and without photos), paid
 * ones, and one older than the app's 360-day range.
 */
export async function seedForCitizen(ctx: CitizenSeedContext): Promise<void> {
  const { db, helpers, citizen } = ctx;
  const vehicles = await lookupDocs<VehicleRecord>(
    db,
    'SELECT doc FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid',
    citizen.cnic,
  );
  const locations = await lookupDocs<LocationRecord>(db, 'SELECT doc FROM locations ORDER BY name');
  const vehicleTypes = await lookupDocs<VehicleTypeRecord>(
    db,
    'SELECT doc FROM vehicle_types ORDER BY sort_order',
  );
  // Without a location or a vehicle type no challan can be built, and `ticket` indexes both lists
  // without a further check.
  if (locations.length === 0 || vehicleTypes.length === 0) return;

  const ticket = async (
    vehicle: VehicleRecord,
    t: {
      status: ChallanStatus;
      days: number;
      variant: number;
      generatedFrom: 'camera' | 'citizen';
      photos: boolean;
      /**
       * Days from approval to payment; leaving it out makes the ticket unpaid.
       */
      paidAfterDays?: number;
    },
  ) => {
    // A title that matches no type falls back to the first type. One violation is then charged, at
    // position variant % 3: variant 7 takes the second and variant 9 the first, and a type with
    // fewer violations gives an empty list.
    const type = vehicleTypes.find((v) => v.title === vehicle.vehicleType) ?? vehicleTypes[0]!;
    const charged = (
      await lookupDocs<ViolationTypeRecord>(
        db,
        'SELECT doc FROM violation_types WHERE vehicle_type_id = ? ORDER BY title',
        type._id,
      )
    ).slice(t.variant % 3, (t.variant % 3) + 1);
    const plate = vehicle.registrationNumber;
    const createdAt = helpers.daysAgo(t.days);
    const doc = challanDoc(helpers, {
      status: t.status,
      plate,
      createdAt,
      location: locations[t.variant % locations.length]!,
      vehicleType: type,
      violationTypes: charged,
      generatedFrom: t.generatedFrom,
      photos: t.photos
        ? {
            fullImagePath: helpers.photo('vehicle', plate, t.variant),
            numPlateImagePath: helpers.photo('plate', plate),
          }
        : {},
      vehicle,
      isPaid: t.paidAfterDays !== undefined,
    });
    // Payment is counted from the approval time, so a document without one gets no payment times.
    // With 6 days, `paidAt` is 6 * 24 * 3,600,000 = 518,400,000 ms after approval, and the
    // acknowledgment follows one hour later. This must happen before the insert, which takes the
    // finished document.
    if (t.paidAfterDays !== undefined && doc.approved_at !== null) {
      const paidAt = new Date(Date.parse(doc.approved_at) + t.paidAfterDays * 24 * HOUR_MS);
      doc.psid_paid_at = paidAt.toISOString();
      doc.psid_paid_acknowledgment_received_at = new Date(paidAt.getTime() + HOUR_MS).toISOString();
    }
    await insertChallan(db, doc);
  };

  const [car, bike] = vehicles;
  if (car) {
    await ticket(car, { status: 'approved', days: 8, variant: 7, generatedFrom: 'citizen', photos: true });
    await ticket(car, {
      status: 'printed',
      days: 70,
      variant: 8,
      generatedFrom: 'camera',
      photos: true,
      paidAfterDays: 6,
    });
    await ticket(car, {
      status: 'approved',
      days: 400,
      variant: 9,
      generatedFrom: 'camera',
      photos: false,
      paidAfterDays: 3,
    });
  }
  if (bike) {
    await ticket(bike, {
      status: 'approved',
      days: 30,
      variant: 10,
      generatedFrom: 'citizen',
      photos: false,
      paidAfterDays: 2,
    });
    await ticket(bike, { status: 'pending', days: 3, variant: 11, generatedFrom: 'citizen', photos: false });
  }
}
