/*
 * Stores challans and detections for one citizen. The vehicles are read back by owner CNIC, so
 * they must be in the database before this runs; without them just the citizen's own reports are
 * stored. For camera tickets, one helper builds a detection and a challan from the same place,
 * time and photos and links them. Location and violations follow from a variant number by
 * remainder, not at random.
 */
import type { CitizenSeedContext } from '../index.ts';
import type {
  ChallanStatus,
  LocationRecord,
  VehicleRecord,
  VehicleTypeRecord,
  ViolationTypeRecord,
} from '@orvex/contract';
import { challanDoc, detectionDoc } from '../../records/documents.ts';
import { insertChallan, insertDetection, lookupDocs } from '../../records/store.ts';

/**
 * An unknown title falls back to the first type, so the result is undefined only for an empty
 * list.
 */
const byTitle = (docs: VehicleTypeRecord[], title: string) => docs.find((d) => d.title === title) ?? docs[0];

/**
 * Camera tickets in every status for the citizen's vehicles, with their detections, and three
 * violations the citizen reported himself (pending, approved, rejected).
 */
export async function seedForCitizen(ctx: CitizenSeedContext): Promise<void> {
  const { db, helpers, citizen } = ctx;
  const vehicles = await lookupDocs<VehicleRecord>(
    db,
    'SELECT doc FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid',
    citizen.cnic,
  );
  const vehicleTypes = await lookupDocs<VehicleTypeRecord>(
    db,
    'SELECT doc FROM vehicle_types ORDER BY sort_order',
  );
  const locations = await lookupDocs<LocationRecord>(db, 'SELECT doc FROM locations ORDER BY name');
  // Past this point index 0 of both lists exists, which the remainders and non-null assertions
  // below rely on.
  if (vehicleTypes.length === 0 || locations.length === 0) return;
  const violationTypesOf = (type: VehicleTypeRecord) =>
    lookupDocs<ViolationTypeRecord>(
      db,
      'SELECT doc FROM violation_types WHERE vehicle_type_id = ? ORDER BY title',
      type._id,
    );

  // Stores one challan with its detection. `days` is the age of both, and `variant` varies the
  // location, photos and charged violations.
  const cameraTicket = async (
    vehicle: VehicleRecord,
    status: ChallanStatus,
    days: number,
    variant: number,
    count = 1,
  ) => {
    const type = byTitle(vehicleTypes, vehicle.vehicleType)!;
    // An even variant starts at the first violation type, an odd one at the second: variant 0 with
    // count 2 takes the first two, variant 3 with count 1 takes the second. A type with too few
    // violations yields a shorter or empty list.
    const charged = (await violationTypesOf(type)).slice(variant % 2, (variant % 2) + count);
    const location = locations[variant % locations.length]!;
    const at = helpers.daysAgo(days);
    const plate = vehicle.registrationNumber;
    const photos = {
      fullImagePath: helpers.photo('vehicle', plate, variant),
      numPlateImagePath: helpers.photo('plate', plate),
      faceImagePath: helpers.photo('face', 'driver', variant % 2),
    };
    const titles = charged.map((t) => t.challan_type.title);
    const detection = detectionDoc(helpers, {
      vehicle,
      location,
      violationTitles: titles,
      at,
      challan: true,
      photos,
    });
    const doc = challanDoc(helpers, {
      status,
      plate,
      createdAt: at,
      location,
      vehicleType: type,
      violationTypes: charged,
      generatedFrom: 'camera',
      photos,
      vehicle,
      violations: [detection],
    });
    // The challan goes in first, because the detection is stored with the challan's id.
    await insertChallan(db, doc);
    await insertDetection(db, detection, doc._id);
  };

  // The oldest vehicle is taken as the car and the next as the motorcycle, by position and not by
  // type; a missing one is undefined and its block is skipped.
  const [car, bike] = vehicles;
  if (car) {
    await cameraTicket(car, 'pending', 2, 0, 2);
    await cameraTicket(car, 'approved', 12, 1);
    await cameraTicket(car, 'printed', 40, 2);
    await cameraTicket(car, 'rejected', 55, 3);
    // A detection that has not (yet) become a challan.
    const location = locations[4 % locations.length]!;
    const plate = car.registrationNumber;
    // The null stands where `cameraTicket` passes a challan id, so this detection is linked to
    // none.
    await insertDetection(
      db,
      detectionDoc(helpers, {
        vehicle: car,
        location,
        violationTitles: ['Over Speeding'],
        at: helpers.daysAgo(5),
        challan: false,
        photos: {
          fullImagePath: helpers.photo('vehicle', plate, 4),
          numPlateImagePath: helpers.photo('plate', plate),
        },
      }),
      null,
    );
  }
  if (bike) {
    await cameraTicket(bike, 'approved', 20, 5);
    await cameraTicket(bike, 'pending', 1, 6);
  }

  const reported: Array<[ChallanStatus, number, string]> = [
    ['pending', 1, 'LRT-4455'],
    ['approved', 6, 'LEC-9087'],
    ['rejected', 9, 'RIK-321'],
  ];
  // The index spreads the reports: the first uses type 0 and location 1, the second type 1 and
  // location 2, wrapping round when a list is shorter.
  for (const [i, [status, days, plate]] of reported.entries()) {
    const type = vehicleTypes[i % vehicleTypes.length]!;
    const location = locations[(i + 1) % locations.length]!;
    const doc = challanDoc(helpers, {
      status,
      plate,
      createdAt: helpers.daysAgo(days),
      location,
      vehicleType: type,
      violationTypes: (await violationTypesOf(type)).slice(0, 1),
      generatedFrom: 'citizen',
      photos: {
        fullImagePath: helpers.photo('vehicle', plate, i + 1),
        numPlateImagePath: helpers.photo('plate', plate),
      },
    });
    // Unlike the camera tickets, these carry the citizen's id and no vehicle, since the plates are
    // not looked up among his own.
    await insertChallan(db, doc, citizen.id);
  }
}
