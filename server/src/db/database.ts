// Opening the database the settings name, and its migrations.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './port.ts';
import { SqliteDb } from './sqlite.ts';

export type { Db } from './port.ts';

export const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

/** Where the PostgreSQL forms of the migrations are, numbered as their SQLite counterparts. */
export const postgresMigrationsDir = path.join(migrationsDir, 'postgres');

/** The database the settings name: PostgreSQL when a `postgres://` address is given, else the SQLite file. */
export async function openDatabase(
  target: string | { url: string; schema?: string | undefined; poolSize?: number | undefined },
): Promise<Db> {
  if (typeof target === 'string') return new SqliteDb(target);
  const { PostgresDb } = await import('./postgres.ts');
  const db = new PostgresDb(target);
  try {
    await db.ensureSchema();
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** Applies every `NNN_name.sql` of the migrations folder not yet recorded, in order, each in a transaction. */
export async function migrate(db: Db, dir?: string): Promise<string[]> {
  const folder = dir ?? (db.engine === 'postgres' ? postgresMigrationsDir : migrationsDir);
  // Instances starting together take turns; the one that comes second finds the work done.
  const inTurn = <T>(fn: () => Promise<T>) =>
    db.atomically(async () => {
      await db.lock('schema_migrations');
      return fn();
    });
  await inTurn(() =>
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`),
  );
  const recorded = db.prepare<[string]>('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  const files = readdirSync(folder)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    const sql = readFileSync(path.join(folder, file), 'utf8');
    // A SQLite migration that rebuilds a table others refer to runs with foreign keys off (they cannot be
    // switched inside a transaction), so dropping the old table cascades nowhere; the references are checked
    // after.
    const keysOff = db.engine === 'sqlite' && sql.startsWith('-- foreign keys off');
    if (keysOff) await db.exec('PRAGMA foreign_keys = OFF');
    try {
      const ran = await inTurn(async () => {
        if ((await recorded.get(file)) !== undefined) return false;
        await db.exec(sql);
        if (keysOff && (await db.prepare('PRAGMA foreign_key_check').all()).length > 0)
          throw new Error(`${file} leaves rows that refer to missing ones`);
        await record.run(file, new Date().toISOString());
        return true;
      });
      if (ran) applied.push(file);
    } finally {
      if (keysOff) await db.exec('PRAGMA foreign_keys = ON');
    }
  }
  return applied;
}
