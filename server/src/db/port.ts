// The data-access port: prepared statements and transactions, asynchronous, over one of two engines —
// SQLite through Node's built-in `node:sqlite` (the default, nothing to install) or PostgreSQL through `pg`.
// Statements are written once, in the SQL both engines speak, with `?` or `@name` parameters.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Dependency } from '../lib/outage.ts';

type Args<P> = P extends unknown[] ? P : [P];

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

/** How a statement answers: rows as objects, the first column of each row, or each row's values in order. */
export type Shape = 'rows' | 'values' | 'tuples';

/**
 * A statement's text made positional once: `@name` parameters become `?` in the order they appear, and
 * `names` says which value of the one object argument goes where (empty for a positional statement).
 */
export interface Prepared {
  readonly text: string;
  readonly names: readonly string[];
  /** The number of `?` in `text`. */
  readonly count: number;
}

function prepareText(sql: string): Prepared {
  const names: string[] = [];
  let count = 0;
  let text = '';
  let quoted = false;
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i]!;
    if (ch === "'") quoted = !quoted;
    if (!quoted && ch === '@') {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))?.[0];
      if (name) {
        names.push(name);
        text += '?';
        count++;
        i += name.length;
        continue;
      }
    }
    if (!quoted && ch === '?') count++;
    text += ch;
  }
  return { text, names, count };
}

function positional(prepared: Prepared, params: unknown[]): unknown[] {
  if (prepared.names.length === 0) return params;
  const named = (params[0] ?? {}) as Record<string, unknown>;
  return prepared.names.map((name) => named[name] ?? null);
}

/** A prepared statement whose rows are `R`; `P` are its parameters (a tuple, or one object of named ones). */
export class Statement<P = unknown[], R = unknown> {
  private readonly db: Db;
  private readonly prepared: Prepared;

  constructor(db: Db, prepared: Prepared) {
    this.db = db;
    this.prepared = prepared;
  }

  async get(...params: Args<P>): Promise<R | undefined> {
    const rows = await this.db.query(this.prepared, positional(this.prepared, params), 'rows');
    return rows[0] as R | undefined;
  }

  async all(...params: Args<P>): Promise<R[]> {
    return (await this.db.query(this.prepared, positional(this.prepared, params), 'rows')) as R[];
  }

  run(...params: Args<P>): Promise<RunResult> {
    return this.db.execute(this.prepared, positional(this.prepared, params));
  }

  /** The same statement answering its first column's value instead of a row. */
  pluck<V = R>(): Plucked<P, V> {
    return new Plucked<P, V>(this.db, this.prepared);
  }

  /** The same statement answering each row as its values in column order, with no object made per row. */
  tuples<V extends unknown[]>(): Plucked<P, V> {
    return new Plucked<P, V>(this.db, this.prepared, 'tuples');
  }
}

export class Plucked<P = unknown[], V = unknown> {
  private readonly db: Db;
  private readonly prepared: Prepared;
  private readonly shape: 'values' | 'tuples';

  constructor(db: Db, prepared: Prepared, shape: 'values' | 'tuples' = 'values') {
    this.db = db;
    this.prepared = prepared;
    this.shape = shape;
  }

  async get(...params: Args<P>): Promise<V | undefined> {
    const values = await this.db.query(this.prepared, positional(this.prepared, params), this.shape);
    return values[0] as V | undefined;
  }

  async all(...params: Args<P>): Promise<V[]> {
    return (await this.db.query(this.prepared, positional(this.prepared, params), this.shape)) as V[];
  }
}

/** The transaction a piece of work runs in; `done` once it has ended, so late work does not use it. */
export interface TxContext<C = unknown> {
  connection: C;
  depth: number;
  done: boolean;
  /** Run once the transaction has committed. */
  committed?: Array<() => void>;
}

export abstract class Db<C = unknown> {
  abstract readonly engine: Engine;
  /** Whether the database can be reached (SQLite: written); refuses at once while it cannot. */
  abstract readonly health: Dependency;
  // The transaction the current piece of work belongs to: statements find it here, so a repository called
  // inside another's transaction takes part in it without being handed anything.
  protected readonly current = new AsyncLocalStorage<TxContext<C>>();

  prepare<P = unknown[], R = unknown>(sql: string): Statement<P, R> {
    return new Statement<P, R>(this, prepareText(sql));
  }

  protected activeTx(): TxContext<C> | undefined {
    const tx = this.current.getStore();
    return tx && !tx.done ? tx : undefined;
  }

  /** Runs statements without parameters (a migration's text, several statements). */
  abstract exec(sql: string): Promise<void>;
  abstract query(prepared: Prepared, params: unknown[], shape: Shape): Promise<unknown[]>;
  abstract execute(prepared: Prepared, params: unknown[]): Promise<RunResult>;
  /**
   * Holds `key` until the current transaction ends, against every other transaction of this database
   * (other processes too). SQLite's write transactions already run one at a time, so there it is a no-op.
   */
  abstract lock(key: string): Promise<void>;
  protected abstract begin(): Promise<TxContext<C>>;
  protected abstract end(tx: TxContext<C>, commit: boolean): Promise<void>;
  protected abstract sql(tx: TxContext<C>, text: string): Promise<void>;
  abstract close(): Promise<void>;
  /** Answers once the database takes a statement now (the readiness check); fails when it does not. */
  abstract ping(): Promise<void>;

  /**
   * Runs `fn` in one transaction and answers its result; everything it writes is undone when it throws. A
   * transaction inside another is a savepoint, undone alone when it throws.
   */
  async atomically<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.activeTx();
    if (outer) {
      const name = `sp${outer.depth++}`;
      await this.sql(outer, `SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await this.sql(outer, `RELEASE ${name}`);
        return result;
      } catch (err) {
        await this.sql(outer, `ROLLBACK TO ${name}`);
        await this.sql(outer, `RELEASE ${name}`);
        throw err;
      } finally {
        outer.depth--;
      }
    }
    const tx = await this.begin();
    let result: T;
    try {
      result = await this.current.run(tx, fn);
    } catch (err) {
      tx.done = true;
      // The work's own failure is the one to report, not a failed rollback after it.
      await this.end(tx, false).catch(() => {});
      throw err;
    }
    tx.done = true;
    await this.end(tx, true);
    for (const fn of tx.committed ?? []) fn();
    return result;
  }

  /**
   * Runs `fn` once what the current transaction wrote is visible to every other connection: after its commit,
   * or at once outside a transaction. Caches of what was read are emptied again there, since a read on
   * another connection may see the old rows until then.
   */
  afterCommit(fn: () => void): void {
    const tx = this.activeTx();
    if (tx) (tx.committed ??= []).push(fn);
    else fn();
  }

  /** Wraps `fn` so each call runs in one transaction (see `atomically`). */
  transaction<A extends unknown[], T>(fn: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return (...args: A) => this.atomically(() => fn(...args));
  }
}
