// SQLite through Node's built-in `node:sqlite`.
import { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';
import { Dependency } from '../lib/outage.ts';
import { Db, type Prepared, type RunResult, type Shape, type TxContext } from './port.ts';

// node:sqlite types one call per shape of parameters; the adapter's own types say which shape a statement takes.
interface Untyped {
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  setReturnArrays(enabled: boolean): void;
}

const isBusy = (err: unknown) =>
  (err as { code?: unknown }).code === 'ERR_SQLITE_ERROR' &&
  [5, 6].includes(Number((err as { errcode?: unknown }).errcode) & 0xff);

/** How long a write waits for another process's lock on the file before it is refused (503). */
export const LOCK_WAIT_MS = 1000;

/**
 * SQLite: one connection, so one transaction at a time. A statement outside the transaction that is open
 * waits for its end instead of becoming part of it; the calls themselves are synchronous. A file locked by
 * another process (a backup, the command-line tool, another instance) is waited for by retrying after short
 * sleeps, never by SQLite's own busy wait, which would stop the whole process; reads go on meanwhile (WAL).
 */
export class SqliteDb extends Db<DatabaseSync> {
  readonly engine = 'sqlite';
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, { rows: Untyped; values?: Untyped }>();
  // Open while this connection is inside a transaction: statements from outside it wait.
  private busy: Promise<void> | undefined;
  private release: (() => void) | undefined;
  // Held from the moment a transaction is asked for until it ends, so only one waits for the file's lock.
  private writer: Promise<void> | undefined;
  private writerDone: (() => void) | undefined;
  /** A write lock held by another process past `lockWaitMs` puts writes out of service until it is let go. */
  readonly health: Dependency;
  private readonly lockWaitMs: number;
  // Reads waiting for the end of this turn of the event loop (see `later`).
  private queued: Array<() => void> = [];
  private readonly runQueued = () => {
    const queued = this.queued;
    this.queued = [];
    for (const run of queued) run();
  };

  constructor(file: string, lockWaitMs = LOCK_WAIT_MS) {
    super();
    this.lockWaitMs = lockWaitMs;
    this.db = new DatabaseSync(file);
    this.db.exec('PRAGMA busy_timeout = 0');
    if (file !== ':memory:') this.retryingSync(() => this.db.exec('PRAGMA journal_mode = WAL'));
    this.db.exec('PRAGMA foreign_keys = ON');
    this.health = new Dependency('SQLite database', {
      probeMs: 200,
      probe: async () => {
        if (this.writer) return;
        this.db.exec('BEGIN IMMEDIATE');
        this.db.exec('ROLLBACK');
      },
    });
  }

  // Opening a file another process has locked: at start, where waiting a moment blocks nothing else yet.
  private retryingSync(fn: () => void): void {
    const until = Date.now() + 5000;
    for (;;) {
      try {
        return fn();
      } catch (err) {
        if (!isBusy(err) || Date.now() > until) throw err;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
      }
    }
  }

  /**
   * Runs `fn` outside any transaction of this connection (after the open one ends), retrying it while the
   * file is locked elsewhere, for `lockWaitMs` at most. Inside the current transaction it just runs. With no
   * transaction open and the file free (nearly always) it runs at once, with nothing to wait for.
   */
  private retrying<T>(write: boolean, fn: () => T): T | Promise<T> {
    if (this.activeTx()) return fn();
    return this.outside(write, fn);
  }

  private outside<T>(write: boolean, fn: () => T): T | Promise<T> {
    if (write) this.health.check();
    if (this.busy) return this.retryingLater(write, fn);
    try {
      const result = fn();
      if (write) this.health.markUp();
      return result;
    } catch (err) {
      if (!isBusy(err)) throw err;
      return this.retryingLater(write, fn);
    }
  }

  private async retryingLater<T>(write: boolean, fn: () => T): Promise<T> {
    const deadline = Date.now() + this.lockWaitMs;
    let pause = 2;
    for (;;) {
      // Checked in the same turn of the event loop as the statement runs, so no transaction opens between.
      while (this.busy) await this.busy;
      try {
        const result = fn();
        if (write) this.health.markUp();
        return result;
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() >= deadline) {
          if (write) this.health.markDown(err);
          throw this.health.unavailable();
        }
      }
      await sleep(pause);
      pause = Math.min(pause * 2, 50);
    }
  }

  private statement(text: string, shape: Shape): Untyped {
    let entry = this.statements.get(text);
    if (!entry) {
      entry = { rows: this.db.prepare(text) as unknown as Untyped };
      this.statements.set(text, entry);
    }
    if (shape === 'rows') return entry.rows;
    if (!entry.values) {
      entry.values = this.db.prepare(text) as unknown as Untyped;
      entry.values.setReturnArrays(true);
    }
    return entry.values;
  }

  /**
   * Reads asked for outside a transaction wait for the end of the event loop's turn and then run one after
   * another: under load a statement run between the rest of each request's work finds the processor's
   * caches cold and costs twice as much as the same statements run together.
   */
  private later<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(this.outside(false, fn));
        } catch (err) {
          reject(err as Error);
        }
      };
      if (this.queued.push(run) === 1) setImmediate(this.runQueued);
    });
  }

  async query(prepared: Prepared, params: unknown[], shape: Shape): Promise<unknown[]> {
    const statement = this.statement(prepared.text, shape);
    const read = () => statement.all(...params);
    const rows = await (this.activeTx() ? read() : this.later(read));
    return shape === 'values' ? (rows as unknown[][]).map((row) => row[0]) : rows;
  }

  async execute(prepared: Prepared, params: unknown[]): Promise<RunResult> {
    const statement = this.statement(prepared.text, 'rows');
    const result = await this.retrying(true, () => statement.run(...params));
    return { changes: Number(result.changes) };
  }

  async exec(sql: string): Promise<void> {
    await this.retrying(true, () => this.db.exec(sql));
  }

  async lock(): Promise<void> {}

  // Reads: a file locked for writing still serves them, so the instance stays in service.
  async ping(): Promise<void> {
    await this.retrying(false, () => this.db.prepare('SELECT 1').get());
  }

  protected async begin(): Promise<TxContext<DatabaseSync>> {
    this.health.check();
    while (this.writer) await this.writer;
    this.writer = new Promise<void>((resolve) => (this.writerDone = resolve));
    try {
      // BEGIN IMMEDIATE: the write lock is taken at the start, so two processes on one file never deadlock
      // upgrading. Until it is had, statements outside go on; from then on they wait for the end.
      await this.retrying(true, () => {
        this.db.exec('BEGIN IMMEDIATE');
        this.busy = new Promise<void>((resolve) => (this.release = resolve));
      });
    } catch (err) {
      this.freeWriter();
      throw err;
    }
    return { connection: this.db, depth: 0, done: false };
  }

  private freeWriter(): void {
    const done = this.writerDone;
    this.writer = undefined;
    this.writerDone = undefined;
    done?.();
  }

  protected async end(tx: TxContext<DatabaseSync>, commit: boolean): Promise<void> {
    try {
      tx.connection.exec(commit ? 'COMMIT' : 'ROLLBACK');
    } finally {
      const release = this.release;
      this.busy = undefined;
      this.release = undefined;
      release?.();
      this.freeWriter();
    }
  }

  protected async sql(tx: TxContext<DatabaseSync>, text: string): Promise<void> {
    tx.connection.exec(text);
  }

  async close(): Promise<void> {
    this.health.close();
    this.db.close();
  }
}
