// SQLite through Node's built-in `node:sqlite`.
import { DatabaseSync } from 'node:sqlite';
import { Db, type Prepared, type RunResult, type Shape, type TxContext } from './port.ts';

// node:sqlite types one call per shape of parameters; the adapter's own types say which shape a statement takes.
interface Untyped {
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  setReturnArrays(enabled: boolean): void;
}

/**
 * SQLite: one connection, so one transaction at a time. A statement outside the transaction that is open
 * waits for its end instead of becoming part of it; the calls themselves are synchronous.
 */
export class SqliteDb extends Db<DatabaseSync> {
  readonly engine = 'sqlite';
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, { rows: Untyped; values?: Untyped }>();
  private busy: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(file: string) {
    super();
    this.db = new DatabaseSync(file);
    if (file !== ':memory:') this.db.exec('PRAGMA journal_mode = WAL');
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec('PRAGMA busy_timeout = 5000');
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

  private async turn(): Promise<void> {
    if (this.activeTx()) return;
    while (this.busy) await this.busy;
  }

  async query(prepared: Prepared, params: unknown[], shape: Shape): Promise<unknown[]> {
    await this.turn();
    const rows = this.statement(prepared.text, shape).all(...params);
    return shape === 'rows' ? rows : (rows as unknown[][]).map((row) => row[0]);
  }

  async execute(prepared: Prepared, params: unknown[]): Promise<RunResult> {
    await this.turn();
    return { changes: Number(this.statement(prepared.text, 'rows').run(...params).changes) };
  }

  async exec(sql: string): Promise<void> {
    await this.turn();
    this.db.exec(sql);
  }

  async lock(): Promise<void> {}

  protected async begin(): Promise<TxContext<DatabaseSync>> {
    while (this.busy) await this.busy;
    // BEGIN IMMEDIATE: the write lock is taken at the start, so two processes on one file never deadlock
    // upgrading.
    this.db.exec('BEGIN IMMEDIATE');
    this.busy = new Promise<void>((resolve) => (this.release = resolve));
    return { connection: this.db, depth: 0, done: false };
  }

  protected async end(tx: TxContext<DatabaseSync>, commit: boolean): Promise<void> {
    try {
      tx.connection.exec(commit ? 'COMMIT' : 'ROLLBACK');
    } finally {
      const release = this.release;
      this.busy = undefined;
      this.release = undefined;
      release?.();
    }
  }

  protected async sql(tx: TxContext<DatabaseSync>, text: string): Promise<void> {
    tx.connection.exec(text);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
