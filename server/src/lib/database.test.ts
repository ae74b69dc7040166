/*
 * Runs migrations on SQLite databases, with the scripts in temporary folders. One test opens the
 * same file twice, as two starts would, and compares the returned names with the recorded rows.
 * The other lets a script fail halfway and looks at what remains.
 */
import { mkdtempSync, writeFileSync, cpSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, migrationsDir, openDatabase } from './database.ts';

describe('migrate', () => {
  it('applies each migration once, in order, and later ones on the next start', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    cpSync(migrationsDir, dir, { recursive: true });
    const file = path.join(dir, 'test.db');
    const db = openDatabase(file);
    const first = migrate(db, dir);
    expect(first[0]).toBe('001_accounts.sql');
    expect(first).toEqual([...first].sort());
    expect(migrate(db, dir)).toEqual([]);
    db.close();

    // This is the only name without a row in schema_migrations, so the second start applies
    // nothing else.
    writeFileSync(path.join(dir, '050_extra.sql'), 'CREATE TABLE extra (id TEXT PRIMARY KEY);');
    const again = openDatabase(file);
    expect(migrate(again, dir)).toEqual(['050_extra.sql']);
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(first.length + 1);
    again.close();
  });

  it('leaves no trace of a failing migration', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    writeFileSync(path.join(dir, '001_ok.sql'), 'CREATE TABLE a (id INTEGER);');
    writeFileSync(
      path.join(dir, '002_bad.sql'),
      'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);',
    );
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    // The CREATE TABLE before the failing INSERT had succeeded; the rollback removes it, while
    // 001_ok.sql had already committed in its own transaction.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(['001_ok.sql']);
  });
});
