/*
 * Writes the announcement picture and stores each text as an announcement, with a few columns
 * beside the full record as JSON.
 */
import type { AnnouncementRecord } from '@orvex/contract';
import type { GlobalSeedContext } from '../index.ts';
import { announcementPhoto } from '../lib/photos.ts';

const TEXTS = [
  'Pay your challans within 10 days to get a 50% discount.',
  'Helmets are mandatory for riders and passengers on motorcycles.',
];

export async function seedGlobal({ db, config, helpers }: GlobalSeedContext): Promise<void> {
  announcementPhoto(config.uploadsDir, config.version.announcementUrl);
  const insert = db.prepare(`INSERT INTO announcements (id, audience, active, visible_from, created_at, doc)
    VALUES (?, 1, 1, ?, ?, ?)`);
  for (const [i, announcement] of TEXTS.entries()) {
    // The first text is dated 30 days back and the second 29, so a later entry in the list is the
    // newer one. The same moment serves as creation time and as start of visibility.
    const created = helpers.daysAgo(30 - i);
    const doc: AnnouncementRecord = {
      _id: helpers.id(),
      announcement,
      for: 1,
      active: true,
      created_by: { _id: '000000000000000000000001', name: 'Traffic Police' },
      is_updated: false,
      is_deleted: false,
      created_at: created,
      visibleFrom: created,
      __v: 0,
    };
    await insert.run(doc._id, created, created, helpers.json(doc));
  }
}
