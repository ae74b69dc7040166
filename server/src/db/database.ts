// SQLite through Node's built-in `node:sqlite`: a thin wrapper with the few calls the server uses.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

type Args<P> = P extends unknown[] ? P : [P];

// node:sqlite types one call per shape of parameters; the wrapper's own types say which shape a statement takes.
interface Untyped {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  setReturnArrays(enabled: boolean): void;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/** A prepared statement whose rows are `R`; `P` are its parameters (a tuple, or one object of named ones). */
export class Statement<P = unknown[], R = unknown> {
  constructor(private readonly stmt: Untyped) {}

  get(...params: Args<P>): R | undefined {
    return this.stmt.get(...params) as R | undefined;
  }

  all(...params: Args<P>): R[] {
    return this.stmt.all(...params) as R[];
  }

  run(...params: Args<P>): RunResult {
    const { changes, lastInsertRowid } = this.stmt.run(...params);
    return { changes: Number(changes), lastInsertRowid };
  }

  /** The same statement answering its first column's value instead of a row. */
  pluck<V = R>(): Plucked<P, V> {
    this.stmt.setReturnArrays(true);
    return new Plucked<P, V>(this.stmt);
  }
}

export class Plucked<P = unknown[], V = unknown> {
  constructor(private readonly stmt: Untyped) {}

  get(...params: Args<P>): V | undefined {
    const row = this.stmt.get(...params) as V[] | undefined;
    return row?.[0];
  }

  all(...params: Args<P>): V[] {
    return (this.stmt.all(...params) as V[][]).map((row) => row[0]!);
  }
}

export class Db {
  private readonly db: DatabaseSync;
  private depth = 0;

  constructor(file: string) {
    this.db = new DatabaseSync(file);
    if (file !== ':memory:') this.db.exec('PRAGMA journal_mode = WAL');
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec('PRAGMA busy_timeout = 5000');
  }

  prepare<P = unknown[], R = unknown>(sql: string): Statement<P, R> {
    return new Statement<P, R>(this.db.prepare(sql) as unknown as Untyped);
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /**
   * Wraps `fn` so each call runs in one transaction (BEGIN IMMEDIATE: the write lock is taken at the start,
   * so two connections never deadlock upgrading). A call inside another transaction is a savepoint, undone
   * alone when it throws.
   */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args: A): T => {
      const nested = this.depth > 0;
      const name = `sp${this.depth}`;
      this.db.exec(nested ? `SAVEPOINT ${name}` : 'BEGIN IMMEDIATE');
      this.depth++;
      try {
        const result = fn(...args);
        this.depth--;
        this.db.exec(nested ? `RELEASE ${name}` : 'COMMIT');
        return result;
      } catch (err) {
        this.depth--;
        this.db.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : 'ROLLBACK');
        throw err;
      }
    };
  }

  close(): void {
    this.db.close();
  }
}

export const migrationsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

export function openDatabase(file: string): Db {
  return new Db(file);
}

/** Applies every `NNN_name.sql` of the migrations folder not yet recorded, in order, each in a transaction. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck<string>().all());
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  const files = readdirSync(dir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
    applied.push(file);
  }
  return applied;
}
