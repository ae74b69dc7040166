/*
 * Inserts the rewards as plain rows without a JSON document.
 */
import type { GlobalSeedContext } from '../index.ts';

/**
 * Name, description, points; the position in the list becomes sort_order, so City Hero gets 2.
 */
const REWARDS: Array<[string, string, number]> = [
  ['Road Guardian', 'Five approved violation reports', 50],
  ['Safety Champion', 'Twenty approved violation reports', 200],
  ['City Hero', 'Fifty approved violation reports', 500],
];

export async function seedGlobal({ db, helpers }: GlobalSeedContext): Promise<void> {
  const insert = db.prepare(
    'INSERT INTO rewards (id, name, description, points, sort_order, active) VALUES (?, ?, ?, ?, ?, 1)',
  );
  for (const [i, [name, description, points]] of REWARDS.entries())
    await insert.run(helpers.id(), name, description, points, i);
}
