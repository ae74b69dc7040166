/*
 * Keeps settings as JSON text, one row per key, so that values of different shapes can share a
 * table.
 */
import type { Db } from '../db/database.ts';

export function createSettingsRepository(db: Db, now: () => Date) {
  const select = db.prepare<[string], { value: string }>('SELECT value FROM app_settings WHERE key = ?');
  const upsert = db.prepare(`INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`);
  const remove = db.prepare('DELETE FROM app_settings WHERE key = ?');

  return {
    get<T>(key: string): T | undefined {
      const row = select.get(key);
      // The cast is unchecked: the caller must name the type that was stored. A stored null comes
      // back as null; undefined means the key has no row.
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    set(key: string, value: unknown): void {
      upsert.run(key, JSON.stringify(value), now().toISOString());
    },
    delete(key: string): void {
      remove.run(key);
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
