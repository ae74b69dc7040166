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
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(['001_ok.sql']);
  });
});

describe('transaction', () => {
  const setUp = () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (x TEXT)');
    const add = db.prepare<[string]>('INSERT INTO t (x) VALUES (?)');
    const rows = () => db.prepare('SELECT x FROM t ORDER BY rowid').pluck<string>().all();
    return { db, add, rows };
  };

  it('commits what the function wrote and answers its result', () => {
    const { db, add, rows } = setUp();
    const both = db.transaction((a: string, b: string) => {
      add.run(a);
      add.run(b);
      return 2;
    });
    expect(both('a', 'b')).toBe(2);
    expect(rows()).toEqual(['a', 'b']);
  });

  it('undoes everything when the function throws, and the next one works', () => {
    const { db, add, rows } = setUp();
    const failing = db.transaction(() => {
      add.run('lost');
      throw new Error('boom');
    });
    expect(() => failing()).toThrow('boom');
    expect(rows()).toEqual([]);
    db.transaction(() => add.run('kept'))();
    expect(rows()).toEqual(['kept']);
  });

  it('nests: an inner failure caught by the outer undoes only the inner writes', () => {
    const { db, add, rows } = setUp();
    const inner = db.transaction(() => {
      add.run('inner');
      throw new Error('inner');
    });
    db.transaction(() => {
      add.run('outer');
      expect(() => inner()).toThrow('inner');
      db.transaction(() => add.run('second'))();
    })();
    expect(rows()).toEqual(['outer', 'second']);

    expect(() =>
      db.transaction(() => {
        add.run('gone');
        db.transaction(() => add.run('gone too'))();
        throw new Error('outer');
      })(),
    ).toThrow('outer');
    expect(rows()).toEqual(['outer', 'second']);
  });
});
