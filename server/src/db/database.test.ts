import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

describe('the migration that lets registrations share details until verified', () => {
  it('keeps every account with its sessions and codes, and the uniqueness of verified ones', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    cpSync(migrationsDir, dir, { recursive: true });
    rmSync(path.join(dir, '064_pending_registrations.sql'));
    const file = path.join(dir, 'test.db');
    const before = openDatabase(file);
    migrate(before, dir);
    const at = '2025-03-15T10:00:00.000Z';
    const addUser = (id: string, email: string, cnic: string, verified: number) =>
      before
        .prepare(
          `INSERT INTO users (id, first_name, last_name, email, number, username, cnic, password_hash,
          verified, created_at, updated_at) VALUES (?, 'A', '', ?, '03001234567', ?, ?, 'h', ?, ?, ?)`,
        )
        .run(id, email, email, cnic, verified, at, at);
    addUser('u1', 'a@example.pk', '1111111111111', 1);
    addUser('u2', 'b@example.pk', '2222222222222', 0);
    before
      .prepare('INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run('s1', 'u1', at, at);
    before.close();

    cpSync(
      path.join(migrationsDir, '064_pending_registrations.sql'),
      path.join(dir, '064_pending_registrations.sql'),
    );
    const db = openDatabase(file);
    expect(migrate(db, dir)).toEqual(['064_pending_registrations.sql']);
    expect(db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual(['u1', 'u2']);
    expect(db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual(['u1']);
    const insert = db.prepare(`INSERT INTO users (id, first_name, last_name, email, number, username, cnic,
      password_hash, verified, created_at, updated_at) VALUES (?, 'B', '', ?, '03001234567', 'x', ?, 'h', ?, ?, ?)`);
    // Waiting registrations may share an address or CNIC, with each other and with a verified account...
    insert.run('u3', 'b@example.pk', '1111111111111', 0, at, at);
    insert.run('u4', 'a@example.pk', '2222222222222', 0, at, at);
    // ...but two verified accounts never do.
    expect(() => insert.run('u5', 'a@example.pk', '5555555555555', 1, at, at)).toThrow(/UNIQUE/);
    expect(() => insert.run('u6', 'c@example.pk', '1111111111111', 1, at, at)).toThrow(/UNIQUE/);
    // Foreign keys are on again: a session of nobody is refused, deleting an account ends its sessions.
    expect(() =>
      db
        .prepare('INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
        .run('s2', 'nobody', at, at),
    ).toThrow(/FOREIGN KEY/);
    db.prepare("DELETE FROM users WHERE id = 'u1'").run();
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    db.close();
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
