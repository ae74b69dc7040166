import type { CitizenSeedContext } from '../index.ts';
import { vehicleDoc } from '../../records/documents.ts';
import { insertVehicle } from '../../records/store.ts';

const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/** Demerit points against a limit of 20: one vehicle at the "High" level, one past the limit. */
const EXTRA = [
  {
    plate: 'LEC-2468',
    vehicleType: 'Car',
    manufacturerName: 'Suzuki Cultus',
    modelYear: '2017',
    color: 'Silver',
    blackPoints: 16,
  },
  {
    plate: 'LED-1357',
    vehicleType: 'Car',
    manufacturerName: 'Honda Civic',
    modelYear: '2015',
    color: 'Black',
    blackPoints: 22,
  },
];

/**
 * Vehicles after the two of 010_vehicles, so that the citizen's vehicles between them cover every
 * demerit level (the first vehicle, which the dashboard reads, stays as it is).
 */
export async function seedForCitizen(ctx: CitizenSeedContext): Promise<void> {
  const { citizen, helpers, options, db } = ctx;
  const taken = db.prepare('SELECT 1 FROM vehicles WHERE plate_key = ?').pluck();
  const freePlate = async (prefix: string) => {
    for (;;) {
      const letter = LETTERS[Number(helpers.randomDigits(2)) % LETTERS.length]!;
      const plate = `${prefix}${letter}-${helpers.randomDigits(4)}`;
      if (!(await taken.get(helpers.plateKey(plate)))) return plate;
    }
  };
  for (const v of EXTRA) {
    const doc = vehicleDoc(helpers, {
      registrationNumber: options.demo ? v.plate : await freePlate('LE'),
      vehicleType: v.vehicleType,
      manufacturerName: v.manufacturerName,
      modelYear: v.modelYear,
      color: v.color,
      blackPoints: v.blackPoints,
      totalPointThreshold: 20,
      ownerName: `${citizen.first_name} ${citizen.last_name}`,
      ownerCnic: citizen.cnic,
      ownerAddress: citizen.address,
      ownerMobileNumber: citizen.number,
    });
    // Registered after the citizen's first vehicles, so they keep their place in the list.
    doc.created_at = helpers.daysAgo(600);
    await insertVehicle(db, doc);
  }
}
