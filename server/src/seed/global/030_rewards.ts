import type { GlobalSeedContext } from '../index.ts';

const REWARDS: Array<[string, string, number]> = [
  ['Road Guardian', 'Five approved violation reports', 50],
  ['Safety Champion', 'Twenty approved violation reports', 200],
  ['City Hero', 'Fifty approved violation reports', 500],
];

export function seedGlobal({ db, helpers }: GlobalSeedContext): void {
  const insert = db.prepare(
    'INSERT INTO rewards (id, name, description, points, sort_order, active) VALUES (?, ?, ?, ?, ?, 1)',
  );
  REWARDS.forEach(([name, description, points], i) => insert.run(helpers.id(), name, description, points, i));
}
