/*
 * Stores a car and then a motorcycle for one citizen, both with the same owner details. With
 * `options.demo` the plates are fixed; otherwise `freePlate` draws random ones until the vehicles
 * table holds none with the same key.
 */
import type { CitizenSeedContext } from '../index.ts';
import { vehicleDoc } from '../../records/documents.ts';
import { insertVehicle } from '../../records/store.ts';

const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Two random digits pick one of the 23 letters by remainder: "47" gives 47 % 23 = 1, the letter B,
 * so prefix LE becomes LEB. The loop has no retry limit.
 */
async function freePlate(ctx: CitizenSeedContext, prefix: string): Promise<string> {
  const taken = ctx.db.prepare('SELECT 1 FROM vehicles WHERE plate_key = ?').pluck();
  for (;;) {
    const letter = LETTERS[Number(ctx.helpers.randomDigits(2)) % LETTERS.length]!;
    const plate = `${prefix}${letter}-${ctx.helpers.randomDigits(4)}`;
    if (!(await taken.get(ctx.helpers.plateKey(plate)))) return plate;
  }
}

/** Two vehicles under the citizen's CNIC: a car and a motorcycle. */
export async function seedForCitizen(ctx: CitizenSeedContext): Promise<void> {
  const { citizen, helpers, options } = ctx;
  const owner = {
    ownerName: `${citizen.first_name} ${citizen.last_name}`,
    ownerCnic: citizen.cnic,
    ownerAddress: citizen.address,
    ownerMobileNumber: citizen.number,
  };
  // Both plates are drawn before either is stored, so the second lookup cannot see the first; the
  // differing prefixes keep them apart.
  const plates = options.demo
    ? ['LEA-1234', 'LEB-5678']
    : [await freePlate(ctx, 'LE'), await freePlate(ctx, 'LX')];
  await insertVehicle(
    ctx.db,
    vehicleDoc(helpers, {
      registrationNumber: plates[0]!,
      vehicleType: 'Car',
      manufacturerName: 'Toyota Corolla',
      modelYear: '2019',
      color: 'White',
      blackPoints: 9,
      totalPointThreshold: 20,
      ...owner,
    }),
  );
  await insertVehicle(
    ctx.db,
    vehicleDoc(helpers, {
      registrationNumber: plates[1]!,
      vehicleType: 'Motorcycle',
      manufacturerName: 'Honda CD 70',
      modelYear: '2022',
      color: 'Red',
      blackPoints: 3,
      totalPointThreshold: 20,
      ...owner,
    }),
  );
}
