// Demo data. Global look-ups come from seed/global/*.ts (seedGlobal), a citizen's own records from
// seed/per_citizen/*.ts (seedForCitizen); both folders are discovered and run in file-name order.
import type { DevCitizenRequest } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { newId, randomDigits } from '../lib/ids.ts';
import { importAll, listSourceFiles } from '../modules.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { Repositories } from '../repositories/index.ts';
import type { UserRow } from '../repositories/users.ts';
import { demoPhoto, type PhotoKind } from './lib/photos.ts';
import { plateKey } from '../lib/plates.ts';
import type { RecordHelpers } from '../records/documents.ts';

/**
 * The seed folders are found from this module's own location, so the working directory of the
 * process does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

export interface SeedHelpers extends RecordHelpers {
  now: () => Date;
  /** Writes a demo PNG under the uploads folder and returns its relative path. */
  photo: (kind: PhotoKind, label: string, variant?: number) => string;
  json: (value: unknown) => string;
}

export interface SeedOptions {
  /** True for the seeded demo citizen: fixed, readable plates and numbers. */
  demo?: boolean;
  /**
   * Lets a seed module read further options of its own; they arrive as unknown and have to be
   * narrowed there.
   */
  [key: string]: unknown;
}

export interface GlobalSeedContext {
  db: Db;
  config: Config;
  helpers: SeedHelpers;
}

export interface CitizenSeedContext extends GlobalSeedContext {
  citizen: UserRow;
  options: SeedOptions;
}

export interface SeedDeps {
  db: Db;
  config: Config;
  repos: Repositories;
  now: () => Date;
}

type GlobalSeedModule = { seedGlobal?: (ctx: GlobalSeedContext) => Promise<void> };
type CitizenSeedModule = { seedForCitizen?: (ctx: CitizenSeedContext) => Promise<void> };

/**
 * Holds the promise and not the finished list, so callers that ask for a folder while it is still
 * loading share one import.
 */
const cache = new Map<string, Promise<unknown[]>>();
/**
 * M is the caller's word for the shape of the modules: the cache stores them as unknown and the
 * cast at the end checks nothing. A folder therefore has to be asked for with the type that
 * belongs to it.
 */
function loadSeeds<M>(folder: 'global' | 'per_citizen'): Promise<M[]> {
  let loaded = cache.get(folder);
  if (!loaded) {
    const dir = path.join(here, folder);
    loaded = importAll<M>(dir, listSourceFiles(dir)).then((mods) => mods.map((m) => m.mod));
    cache.set(folder, loaded);
  }
  return loaded as Promise<M[]>;
}

/**
 * Binds the helpers to one clock and one uploads folder, so a seed module can date a record or
 * write a photo without handling either.
 */
function helpersFor(deps: SeedDeps): SeedHelpers {
  return {
    id: newId,
    now: deps.now,
    // Goes back in steps of 86,400,000 ms: with the clock at 2024-03-10T08:00Z, daysAgo(2) gives
    // 2024-03-08T08:00:00.000Z. The clock is read anew on each call, so a moment that several
    // fields must share has to be kept in a variable.
    daysAgo: (days) => new Date(deps.now().getTime() - days * 86_400_000).toISOString(),
    photo: (kind, label, variant) => demoPhoto(deps.config.uploadsDir, kind, label, variant),
    plateKey,
    randomDigits,
    json: (value) => JSON.stringify(value),
  };
}

export async function runCitizenSeeds(
  deps: SeedDeps,
  citizen: UserRow,
  options: SeedOptions = {},
): Promise<void> {
  const ctx: CitizenSeedContext = {
    db: deps.db,
    config: deps.config,
    helpers: helpersFor(deps),
    citizen,
    options,
  };
  // One transaction: a citizen gets all of his records or none, and a remote database is written in one go.
  await deps.db.atomically(async () => {
    for (const mod of await loadSeeds<CitizenSeedModule>('per_citizen')) await mod.seedForCitizen?.(ctx);
  });
  // The seeds write records and notifications straight to the database.
  deps.repos.replies.changed({ kind: 'challans' });
  deps.repos.replies.changed({ kind: 'inbox', userId: citizen.id });
}

export interface CitizenOptions extends DevCitizenRequest {
  seedOptions?: SeedOptions;
}

async function uniqueValue(make: () => string, taken: (value: string) => Promise<boolean>): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const value = make();
    if (!(await taken(value))) return value;
  }
  throw new Error('could not find a free value');
}

/**
 * Creates a citizen with unique e-mail, CNIC and phone (unless given), optionally with his demo records.
 * `hashed` is the password's hash when it is already being made.
 */
export async function createCitizen(
  deps: SeedDeps,
  opts: CitizenOptions = {},
  hashed?: Promise<string>,
): Promise<{ citizen: UserRow; password: string }> {
  const { users } = deps.repos;
  const password = opts.password ?? deps.config.demoPassword;
  const tag = randomDigits(8);
  const citizen = await users.create({
    firstName: opts.firstName ?? 'Test',
    lastName: opts.lastName ?? `Citizen ${tag}`,
    email: opts.email ?? `citizen.${tag}.${newId().slice(0, 6)}@orvex.test`,
    number:
      opts.number ??
      (await uniqueValue(
        () => `03${randomDigits(9)}`,
        async (v) => !!(await users.findByNumber(v)),
      )),
    cnic:
      opts.cnic ??
      (await uniqueValue(
        () => `3${randomDigits(12)}`,
        async (v) => !!(await users.findByCnic(v)),
      )),
    address: opts.address ?? 'House 12, Street 4, Model Town, Lahore',
    passwordHash: await (hashed ?? hashPassword(password)),
    verified: opts.verified ?? true,
    // Demo and test accounts stand for citizens whose identity is known: their CNIC counts as proven.
    cnicProven: opts.verified ?? true,
  });
  if (opts.withData) await runCitizenSeeds(deps, citizen, opts.seedOptions);
  return { citizen, password };
}

/** Second demo account: same password, an e-mail derived from DEMO_EMAIL, no vehicles. */
export const emptyDemoEmail = (demoEmail: string) => demoEmail.replace('@', '.empty@');

/**
 * On an empty database: global look-ups and, unless production did not ask for them, the demo citizen with his
 * records and a citizen without any.
 */
export async function seedDatabase(app: FastifyInstance): Promise<void> {
  // Instances starting together on one database take turns; the second finds the data there.
  await app.db.atomically(async () => {
    await app.db.lock('seed');
    await seedEmpty(app);
  });
}

async function seedEmpty(app: FastifyInstance): Promise<void> {
  const deps: SeedDeps = { db: app.db, config: app.config, repos: app.repos, now: app.now };
  if ((await app.repos.settings.get('seeded_at')) !== undefined) return;
  if ((await app.repos.users.count()) > 0) return;

  const ctx: GlobalSeedContext = { db: deps.db, config: deps.config, helpers: helpersFor(deps) };
  for (const mod of await loadSeeds<GlobalSeedModule>('global')) await mod.seedGlobal?.(ctx);

  const { config } = app;
  if (!config.seedDemoAccounts) {
    await app.repos.settings.set('seeded_at', app.now().toISOString());
    return;
  }
  // Both accounts' hashes are made side by side: they are most of the seed's time, and every test's app seeds.
  const hashes = [hashPassword(config.demoPassword), hashPassword(config.demoPassword)] as const;
  // Each is awaited only once its account is written; should seeding fail before, that is no unhandled
  // rejection (the failure itself is the seed's).
  for (const hash of hashes) hash.catch(() => undefined);
  await createCitizen(
    deps,
    {
      firstName: 'Ali',
      lastName: 'Raza',
      email: config.demoEmail,
      cnic: '3520212345671',
      number: '03001234567',
      address: 'House 21, Block C, Johar Town, Lahore',
      withData: true,
      seedOptions: { demo: true },
    },
    hashes[0],
  );
  await createCitizen(
    deps,
    {
      firstName: 'Sara',
      lastName: 'Khan',
      email: emptyDemoEmail(config.demoEmail),
      cnic: '3520298765432',
      number: '03217654321',
      address: 'Flat 5, Gulberg III, Lahore',
    },
    hashes[1],
  );
  await app.repos.settings.set('seeded_at', app.now().toISOString());
}
