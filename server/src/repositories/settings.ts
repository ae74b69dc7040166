import type { Db } from '../db/database.ts';

export function createSettingsRepository(db: Db, now: () => Date) {
  const select = db.prepare<[string], { value: string }>('SELECT value FROM app_settings WHERE key = ?');
  const upsert = db.prepare(`INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`);
  const remove = db.prepare('DELETE FROM app_settings WHERE key = ?');

  return {
    async get<T>(key: string): Promise<T | undefined> {
      const row = await select.get(key);
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    async set(key: string, value: unknown): Promise<void> {
      await upsert.run(key, JSON.stringify(value), now().toISOString());
    },
    async delete(key: string): Promise<void> {
      await remove.run(key);
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
