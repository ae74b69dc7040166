// A citizen's preferences; without a row of his own he has the defaults.
import type { Db } from '../db/database.ts';

import type { PreferencesRecord } from '@orvex/contract';

export type Preferences = PreferencesRecord;

export const defaultPreferences: Preferences = { paymentReminders: true };

export function createPreferencesRepository(db: Db, now: () => Date) {
  const get = db.prepare(
    'SELECT payment_reminders AS "paymentReminders" FROM user_preferences WHERE user_id = ?',
  );
  // Relies on user_id being unique: a first save inserts the row, and a later one overwrites its
  // value and time, so a citizen has at most one.
  const upsert = db.prepare(`INSERT INTO user_preferences (user_id, payment_reminders, updated_at)
    VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET payment_reminders = excluded.payment_reminders,
      updated_at = excluded.updated_at`);

  return {
    async get(userId: string): Promise<Preferences> {
      const row = (await get.get(userId)) as { paymentReminders: number } | undefined;
      // The flag is stored as 1 or 0, so 1 reads as true and 0 as false. The defaults are copied,
      // so a caller changing the result leaves the shared constant as it was.
      return row ? { paymentReminders: Number(row.paymentReminders) === 1 } : { ...defaultPreferences };
    },

    async set(userId: string, prefs: Preferences): Promise<Preferences> {
      await upsert.run(userId, prefs.paymentReminders ? 1 : 0, now().toISOString());
      // Called through `this`, so `set` has to be invoked on the repository object, not detached
      // from it.
      return this.get(userId);
    },
  };
}
