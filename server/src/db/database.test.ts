/*
 * Exercises the database layer end to end: applying migrations, two particular schema changes,
 * transactions, and how statements bind parameters and shape their answers. Most tests open a
 * database through `openTestDatabase` and run on whichever engine `testEngine` names; those that
 * need one particular engine are skipped on the other. Migration tests copy the SQL files into a
 * temporary folder, so they can choose which ones `migrate` finds and add more between two calls.
 * The transaction tests share one small table whose rows, read back in insertion order, show what
 * was committed and what was undone.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openTestDatabase, testEngine } from '../test_helpers.ts';
import { migrate, migrationsDir, openDatabase, postgresMigrationsDir } from './database.ts';
import { numbered } from './postgres.ts';

/**
 * The plucked `SELECT 1` gives a value when a row matches and undefined when none does, so the
 * comparison turns it into a boolean. The PostgreSQL lookup is limited to the current schema, so a
 * table of the same name in another schema does not count.
 */
const tableExists = async (db: Awaited<ReturnType<typeof openTestDatabase>>, name: string) =>
  db.engine === 'postgres'
    ? (await db
        .prepare('SELECT 1 FROM pg_tables WHERE tablename = ? AND schemaname = current_schema()')
        .pluck()
        .get(name)) !== undefined
    : (await db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').pluck().get(name)) !== undefined;

describe('migrate', () => {
  it.skipIf(testEngine !== 'sqlite')(
    'applies each migration once, in order, and later ones on the next start',
    async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
      // The database file is put in this same folder. `migrate` passes over it, because `test.db`
      // does not match the `NNN_name.sql` pattern.
      cpSync(migrationsDir, dir, { recursive: true });
      const file = path.join(dir, 'test.db');
      const db = await openDatabase(file);
      const first = await migrate(db, dir);
      expect(first[0]).toBe('001_accounts.sql');
      // The copy matters: `sort` works in place, so sorting `first` itself would compare the array
      // with itself and hold for any order.
      expect(first).toEqual([...first].sort());
      expect(await migrate(db, dir)).toEqual([]);
      await db.close();

      // Number 050 sorts before migrations already applied, such as 064, and still has to run:
      // `migrate` skips a file only when its own name is recorded, not when a higher number is.
      writeFileSync(path.join(dir, '050_extra.sql'), 'CREATE TABLE extra (id TEXT PRIMARY KEY);');
      const again = await openDatabase(file);
      expect(await migrate(again, dir)).toEqual(['050_extra.sql']);
      expect(await again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(
        first.length + 1,
      );
      await again.close();
    },
  );

  it('applies the migrations of its engine once', async () => {
    const db = await openTestDatabase();
    const first = await migrate(db);
    expect(first.length).toBeGreaterThan(0);
    expect(await migrate(db)).toEqual([]);
    // Looks for a real table, since the returned names alone would not show that the SQL took
    // effect.
    expect(await tableExists(db, 'payment_reminders')).toBe(true);
  });

  it('has a PostgreSQL form of every migration after the PostgreSQL baseline', () => {
    // Drops the SQLite numbers below the lowest PostgreSQL one, which the baseline covers. If the
    // PostgreSQL folder began at 60, SQLite's 1 to 59 would be ignored and the rest would have to
    // match one for one. Only numbers are compared, so names may differ between the folders.
    const numbers = (dir: string) =>
      readdirNumbers(dir).filter((n) => n >= Math.min(...readdirNumbers(postgresMigrationsDir)));
    expect(readdirNumbers(postgresMigrationsDir)).toEqual(numbers(migrationsDir));
  });

  it.skipIf(testEngine !== 'postgres')(
    'gives PostgreSQL the tables, columns and indexes SQLite has after its migrations',
    async () => {
      const lite = await openDatabase(':memory:');
      // Registered right after opening, so the connection is closed even when an assertion below
      // fails.
      onTestFinished(() => lite.close());
      await migrate(lite);
      const pgdb = await openTestDatabase();
      await migrate(pgdb);
      const liteColumns = await lite
        .prepare<[], { t: string; c: string; nn: number; pk: number }>(
          `SELECT m.name AS t, p.name AS c, p."notnull" AS nn, p.pk AS pk
           FROM sqlite_master m JOIN pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
        )
        .all();
      const pgColumns = await pgdb
        .prepare<[], { t: string; c: string; nullable: string }>(
          `SELECT table_name AS t, column_name AS c, is_nullable AS nullable
           FROM information_schema.columns WHERE table_schema = current_schema()`,
        )
        .all();
      // Each column becomes a string such as `users.id true`, where true means it refuses NULL.
      // SQLite reports a `TEXT PRIMARY KEY` column as nullable unless NOT NULL is spelled out,
      // while PostgreSQL makes every primary key column NOT NULL, so the SQLite side also counts
      // `pk` above 0. Column types are not compared.
      expect(
        pgColumns
          .filter((r) => r.c !== 'rowid')
          .map((r) => `${r.t}.${r.c} ${r.nullable === 'NO'}`)
          .sort(),
      ).toEqual(liteColumns.map((r) => `${r.t}.${r.c} ${r.nn === 1 || r.pk > 0}`).sort());
      // Names starting with `sqlite_` include the indexes SQLite makes by itself for UNIQUE and
      // PRIMARY KEY constraints; the next query leaves out their PostgreSQL counterparts by
      // suffix.
      const liteIndexes = await lite
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
        .pluck<string>()
        .all();
      // In LIKE a bare underscore matches any single character, so it is escaped, with the
      // backslash doubled for the template literal. Unescaped, `%_key` would also drop an index
      // named `idx_monkey`.
      const pgIndexes = await pgdb
        .prepare(
          `SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()
             AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key'`,
        )
        .pluck<string>()
        .all();
      expect(pgIndexes.sort()).toEqual(liteIndexes.sort());
    },
  );

  // The second file creates table `b` before its INSERT fails, so finding no `b` shows that the
  // whole file was rolled back, not just the failing statement. The first file had its own
  // transaction and stays recorded.
  it('leaves no trace of a failing migration', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    writeFileSync(path.join(dir, '001_ok.sql'), 'CREATE TABLE a (id INTEGER);');
    writeFileSync(
      path.join(dir, '002_bad.sql'),
      'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);',
    );
    const db = await openTestDatabase();
    await expect(migrate(db, dir)).rejects.toThrow();
    expect(await tableExists(db, 'b')).toBe(false);
    expect(await db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(['001_ok.sql']);
  });
});

/**
 * Uses the same name pattern as `migrate`, so it counts just the files that would be applied:
 * `064_pending_registrations.sql` gives 64. The comparator is needed because `sort` otherwise
 * compares numbers as text.
 */
function readdirNumbers(dir: string): number[] {
  return readdirSync(dir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .map((name) => Number(name.slice(0, 3)))
    .sort((a, b) => a - b);
}

describe('the migration that lets registrations share details until verified', () => {
  it('keeps every account with its sessions and codes, and the uniqueness of verified ones', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    const source = testEngine === 'postgres' ? postgresMigrationsDir : migrationsDir;
    cpSync(source, dir, { recursive: true });
    // The schema as it was just before: this migration and those after it not yet there.
    for (const file of readdirSync(dir)) if (file >= '064') rmSync(path.join(dir, file), { recursive: true });
    const db = await openTestDatabase();
    await migrate(db, dir);
    const at = '2025-03-15T10:00:00.000Z';
    // The email is bound twice, as the address and as the username.
    const addUser = (id: string, email: string, cnic: string, verified: number) =>
      db
        .prepare(
          `INSERT INTO users (id, first_name, last_name, email, number, username, cnic, password_hash,
          verified, created_at, updated_at) VALUES (?, 'A', '', ?, '03001234567', ?, ?, 'h', ?, ?, ?)`,
        )
        .run(id, email, email, cnic, verified, at, at);
    await addUser('u1', 'a@example.pk', '1111111111111', 1);
    await addUser('u2', 'b@example.pk', '2222222222222', 0);
    await db
      .prepare('INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run('s1', 'u1', at, at);

    // Adds back this one file alone, so the next `migrate` call applies nothing else and the
    // checks see the schema right after it.
    cpSync(
      path.join(source, '064_pending_registrations.sql'),
      path.join(dir, '064_pending_registrations.sql'),
    );
    expect(await migrate(db, dir)).toEqual(['064_pending_registrations.sql']);
    expect(await db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual(['u1', 'u2']);
    // Deleting an account deletes its sessions, as the end of this test shows, so a migration that
    // removed and re-added accounts with that rule in force would lose this row.
    expect(await db.prepare('SELECT user_id FROM sessions').pluck().all()).toEqual(['u1']);
    // The username is `x` for every row, and u3 and u4 are both accepted with it, so the refusals
    // further down come from the email or the CNIC.
    const insert = db.prepare(`INSERT INTO users (id, first_name, last_name, email, number, username, cnic,
      password_hash, verified, created_at, updated_at) VALUES (?, 'B', '', ?, '03001234567', 'x', ?, 'h', ?, ?, ?)`);
    // Waiting registrations may share an address or CNIC, with each other and with a verified account...
    await insert.run('u3', 'b@example.pk', '1111111111111', 0, at, at);
    // Shares its email with the verified u1 and its CNIC with the unverified u2.
    await insert.run('u4', 'a@example.pk', '2222222222222', 0, at, at);
    // ...but two verified accounts never do.
    await expect(insert.run('u5', 'a@example.pk', '5555555555555', 1, at, at)).rejects.toThrow(/UNIQUE/i);
    // The email is new, so only u1's CNIC can collide; for u5 it was the other way round. The
    // pattern ignores case because SQLite and PostgreSQL word the error differently.
    await expect(insert.run('u6', 'c@example.pk', '1111111111111', 1, at, at)).rejects.toThrow(/UNIQUE/i);
    // Foreign keys are on again: a session of nobody is refused, deleting an account ends its sessions.
    await expect(
      db
        .prepare('INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
        .run('s2', 'nobody', at, at),
    ).rejects.toThrow(/FOREIGN KEY/i);
    await db.prepare("DELETE FROM users WHERE id = 'u1'").run();
    expect(await db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });
});

describe('the migration that lets only a proven CNIC be held', () => {
  it('keeps the accounts, none of them proven, and holds a CNIC only for the account that proved it', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-migrations-'));
    const source = testEngine === 'postgres' ? postgresMigrationsDir : migrationsDir;
    cpSync(source, dir, { recursive: true });
    // Names are compared as text: `080_identity_proofs.sql` is longer than `080` and so counts as
    // greater, while any 079 file sorts before it and stays.
    for (const file of readdirSync(dir)) if (file >= '080') rmSync(path.join(dir, file), { recursive: true });
    const db = await openTestDatabase();
    await migrate(db, dir);
    const at = '2025-03-15T10:00:00.000Z';
    // Every account is inserted as verified, so what decides the outcome below is the proof and
    // not the verification.
    const insert = db.prepare(`INSERT INTO users (id, first_name, last_name, email, number, username, cnic,
      password_hash, verified, created_at, updated_at) VALUES (?, 'A', '', ?, '03001234567', 'x', ?, 'h', 1, ?, ?)`);
    await insert.run('u1', 'a@example.pk', '1111111111111', at, at);

    cpSync(path.join(source, '080_identity_proofs.sql'), path.join(dir, '080_identity_proofs.sql'));
    expect(await migrate(db, dir)).toEqual(['080_identity_proofs.sql']);
    // A verified account of before has only claimed its CNIC.
    expect(await db.prepare('SELECT cnic_proven_at FROM users').all()).toEqual([{ cnic_proven_at: null }]);
    // Accounts that only claim a CNIC may share it, with each other and with the one that proved it...
    await insert.run('u2', 'b@example.pk', '1111111111111', at, at);
    // A null `cnic_proven_at` is a mere claim; setting a time makes it a proof. The same update
    // succeeds for u1 and is refused for u2, which has the same CNIC.
    const prove = db.prepare('UPDATE users SET cnic_proven_at = ? WHERE id = ?');
    await prove.run(at, 'u1');
    await insert.run('u3', 'c@example.pk', '1111111111111', at, at);
    // ...but two accounts never prove one CNIC.
    await expect(prove.run(at, 'u2')).rejects.toThrow(/UNIQUE|duplicate/i);
  });
});

describe('transaction', () => {
  const setUp = async () => {
    const db = await openTestDatabase();
    // seq keeps the order rows were added in, on both engines.
    await db.exec(
      db.engine === 'postgres'
        ? 'CREATE TABLE t (seq BIGINT GENERATED ALWAYS AS IDENTITY, x TEXT)'
        : 'CREATE TABLE t (seq INTEGER PRIMARY KEY, x TEXT)',
    );
    const add = db.prepare<[string]>('INSERT INTO t (x) VALUES (?)');
    const rows = () => db.prepare('SELECT x FROM t ORDER BY seq').pluck<string>().all();
    return { db, add, rows };
  };

  it('commits what the function wrote and answers its result', async () => {
    const { db, add, rows } = await setUp();
    const both = db.transaction(async (a: string, b: string) => {
      await add.run(a);
      await add.run(b);
      return 2;
    });
    expect(await both('a', 'b')).toBe(2);
    expect(await rows()).toEqual(['a', 'b']);
  });

  it('undoes everything when the function throws, and the next one works', async () => {
    const { db, add, rows } = await setUp();
    // The write succeeds before the throw, so an empty table afterwards can only come from the
    // rollback.
    const failing = db.transaction(async () => {
      await add.run('lost');
      throw new Error('boom');
    });
    await expect(failing()).rejects.toThrow('boom');
    expect(await rows()).toEqual([]);
    await db.atomically(() => add.run('kept'));
    expect(await rows()).toEqual(['kept']);
  });

  it('nests: an inner failure caught by the outer undoes only the inner writes', async () => {
    const { db, add, rows } = await setUp();
    const inner = db.transaction(async () => {
      await add.run('inner');
      throw new Error('inner');
    });
    await db.atomically(async () => {
      await add.run('outer');
      // The rejection is caught inside the outer function. Left uncaught, it would reach the outer
      // transaction and undo `outer` as well.
      await expect(inner()).rejects.toThrow('inner');
      await db.atomically(() => add.run('second'));
    });
    expect(await rows()).toEqual(['outer', 'second']);

    await expect(
      db.atomically(async () => {
        await add.run('gone');
        // This inner transaction succeeds, but releasing a savepoint only merges its writes into
        // the outer transaction, so they go when that one fails.
        await db.atomically(() => add.run('gone too'));
        throw new Error('outer');
      }),
    ).rejects.toThrow('outer');
    expect(await rows()).toEqual(['outer', 'second']);
  });

  it('keeps statements from outside out of an open transaction, and its writes from them until it commits', async () => {
    const { db, add, rows } = await setUp();
    // The `!` tells TypeScript that the variable is assigned before use: the Promise constructor
    // runs its callback at once, which it cannot infer.
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    const tx = db.atomically(async () => {
      await add.run('in');
      await paused;
      throw new Error('rolled back');
    });
    // Started while the transaction is open: neither sees its write nor becomes part of it.
    const outside = add.run('out');
    // Not awaited until `release` has been called: if the engine makes outside statements wait for
    // the open transaction, awaiting one here would never finish. Whether this read includes `out`
    // is left open; it just must not include `in`.
    const seen = rows();
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    expect(await seen).not.toContain('in');
    expect(await rows()).toEqual(['out']);
  });

  it('runs what waits for the commit after it, at once outside a transaction, and never after a rollback', async () => {
    const { db, add, rows } = await setUp();
    const seen: string[][] = [];
    // Reads started by the callbacks; on a pool they may finish in any order, so the test waits for each.
    const reads: Promise<unknown>[] = [];
    // `afterCommit` takes a plain callback and awaits nothing, so the promise of the read is kept
    // in `reads` for the test to wait on.
    const note = () => void reads.push(rows().then((r) => seen.push(r)));
    db.afterCommit(() => seen.push(['now']));
    await db.atomically(async () => {
      await add.run('a');
      db.afterCommit(note);
      // The inner call is a savepoint of the same transaction, so its callback joins the outer's
      // list and waits for the outer commit instead of running at the release.
      await db.atomically(async () => db.afterCommit(note));
      expect(seen).toEqual([['now']]);
    });
    await expect(
      db.atomically(async () => {
        db.afterCommit(() => seen.push(['lost']));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // Callbacks run before `atomically` resolves, so both reads are already in the list by now.
    await Promise.all(reads);
    expect(seen).toEqual([['now'], ['a'], ['a']]);
  });

  it('makes transactions that take the same lock run one after the other', async () => {
    const { db, add, rows } = await setUp();
    const turn = (name: string) =>
      db.atomically(async () => {
        // Taken before counting. Without it, two transactions running side by side could both
        // count 0 rows and write `a:0` and `b:0`; with it, each one counts the rows its
        // predecessors committed.
        await db.lock('the same key');
        const before = await rows();
        await add.run(`${name}:${before.length}`);
      });
    await Promise.all(['a', 'b', 'c'].map(turn));
    // Only the counts are checked, since which name gets the lock first is not fixed.
    expect((await rows()).map((r) => r.split(':')[1])).toEqual(['0', '1', '2']);
  });
});

describe('statements', () => {
  it('take named parameters, repeated too, and answer rows, values and changes', async () => {
    const db = await openTestDatabase();
    await db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    const put = db.prepare<[{ k: string; v: string | null }]>('INSERT INTO kv (k, v) VALUES (@k, @v)');
    await put.run({ k: 'a', v: 'one' });
    await put.run({ k: 'b', v: null });
    const find = db.prepare<[{ v: string | null }], { k: string }>(
      'SELECT k FROM kv WHERE (CAST(@v AS TEXT) IS NULL OR v = @v) ORDER BY k',
    );
    expect(await find.all({ v: 'one' })).toEqual([{ k: 'a' }]);
    expect(await find.pluck().all({ v: null })).toEqual(['a', 'b']);
    expect((await db.prepare('DELETE FROM kv WHERE k <> ?').run('x')).changes).toBe(2);
    // `toBe` is strict, so the count has to arrive as a number on both engines, not as text or a
    // bigint.
    expect(await db.prepare('SELECT COUNT(*) FROM kv').pluck().get()).toBe(0);
  });

  it('answer each of the reads started together, a failing one among them', async () => {
    const db = await openTestDatabase();
    const field = db
      .prepare<[string]>(
        db.engine === 'postgres' ? "SELECT (?::json)->>'a'" : "SELECT json_extract(?, '$.a')",
      )
      .pluck<string>();
    // All three reads start before any is awaited. `allSettled` keeps their order, so the check
    // shows that each caller gets its own answer and that the malformed JSON fails its own read
    // alone.
    const results = await Promise.allSettled(
      ['{"a":"one"}', 'not json', '{"a":"two"}'].map((text) => field.get(text)),
    );
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      'one',
      'failed',
      'two',
    ]);
  });

  it('number placeholders for PostgreSQL outside quoted text only', () => {
    // Three of the five question marks are parameters. The doubled quote in `it''s` does not end
    // the text, so the mark after it must stay as it is.
    expect(numbered("SELECT ? , '?' || ?, 'it''s ?' FROM t WHERE a = ?")).toBe(
      "SELECT $1 , '?' || $2, 'it''s ?' FROM t WHERE a = $3",
    );
  });
});
