// PostgreSQL through `pg` (node-postgres): a pool of connections; a transaction holds one of them.
import pg from 'pg';
import { Dependency, isConnectionError } from '../lib/outage.ts';
import { Db, type Prepared, type RunResult, type Shape, type TxContext } from './port.ts';

const INT8 = 20;

// COUNT(*) and SUM(...) answer int8, which pg gives as text to keep its precision; every count here fits
// in a double, and SQLite answers numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as PostgreSQL's `$1, $2, …` (quoted text left alone). */
export function numbered(text: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of text) {
    if (ch === "'") quoted = !quoted;
    out += !quoted && ch === '?' ? `$${++n}` : ch;
  }
  return out;
}

export interface PostgresTarget {
  url: string;
  /** The schema the tables live in; created when missing. */
  schema?: string | undefined;
  poolSize?: number | undefined;
}

type Queryable = pg.Pool | pg.PoolClient;

export class PostgresDb extends Db<pg.PoolClient> {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  // Each distinct statement gets a name, so every connection parses and plans it once.
  private readonly names = new Map<string, { name: string; text: string }>();
  private schemaReady: Promise<void> | undefined;
  readonly health: Dependency;
  private readonly target: PostgresTarget;

  constructor(target: PostgresTarget) {
    super();
    this.target = target;
    this.pool = new pg.Pool({
      connectionString: target.url,
      max: target.poolSize ?? 10,
      types,
      // A server that does not answer is an outage, not a queue of waiting requests.
      connectionTimeoutMillis: 3000,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    });
    this.health = new Dependency('PostgreSQL', {
      probe: async () => {
        await this.pool.query('SELECT 1');
      },
    });
    // A connection that breaks, idle or checked out, must not take the process down; the statement it was
    // running (or the next) reports it.
    this.pool.on('error', () => {});
    this.pool.on('connect', (client) => client.on('error', () => {}));
  }

  /** Runs one call to the server: refused at once while it is down, and an outage found is recorded. */
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    this.health.check();
    try {
      return await call();
    } catch (err) {
      if (!isConnectionError(err)) throw err;
      this.health.markDown(err);
      throw this.health.unavailable();
    }
  }

  private named(prepared: Prepared): { name: string; text: string } {
    let entry = this.names.get(prepared.text);
    if (!entry) {
      entry = { name: `s${this.names.size + 1}`, text: numbered(prepared.text) };
      this.names.set(prepared.text, entry);
    }
    return entry;
  }

  private on(): Queryable {
    return this.activeTx()?.connection ?? this.pool;
  }

  /** Creates the schema of the settings, once, before the first statement that needs it. */
  ensureSchema(): Promise<void> {
    const { schema } = this.target;
    if (!schema) return Promise.resolve();
    this.schemaReady ??= this.atomically(async () => {
      await this.lock('schema');
      // The name is a setting checked against a plain identifier's form; identifiers cannot be parameters.
      await this.exec(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    });
    return this.schemaReady;
  }

  async query(prepared: Prepared, params: unknown[], shape: Shape): Promise<unknown[]> {
    const { name, text } = this.named(prepared);
    if (shape !== 'rows') {
      const res = await this.guard(() =>
        this.on().query<unknown[]>({ name, text, values: params, rowMode: 'array' }),
      );
      return shape === 'values' ? res.rows.map((row) => row[0]) : res.rows;
    }
    return (await this.guard(() => this.on().query({ name, text, values: params }))).rows;
  }

  async execute(prepared: Prepared, params: unknown[]): Promise<RunResult> {
    const { name, text } = this.named(prepared);
    const res = await this.guard(() => this.on().query({ name, text, values: params }));
    return { changes: res.rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.guard(() => this.on().query(sql));
  }

  async lock(key: string): Promise<void> {
    const tx = this.activeTx();
    if (!tx) throw new Error('A lock is held by a transaction; none is open');
    await this.guard(() =>
      tx.connection.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]),
    );
  }

  protected async begin(): Promise<TxContext<pg.PoolClient>> {
    const client = await this.guard(() => this.pool.connect());
    try {
      await this.guard(() => client.query('BEGIN'));
    } catch (err) {
      client.release(err as Error);
      throw err;
    }
    return { connection: client, depth: 0, done: false };
  }

  protected async end(tx: TxContext<pg.PoolClient>, commit: boolean): Promise<void> {
    try {
      await this.guard(() => tx.connection.query(commit ? 'COMMIT' : 'ROLLBACK'));
    } catch (err) {
      // A connection whose transaction could not be ended is not given to anyone else.
      tx.connection.release(err as Error);
      throw err;
    }
    tx.connection.release();
  }

  protected async sql(tx: TxContext<pg.PoolClient>, text: string): Promise<void> {
    await this.guard(() => tx.connection.query(text));
  }

  async ping(): Promise<void> {
    await this.guard(() => this.pool.query('SELECT 1'));
  }

  async close(): Promise<void> {
    this.health.close();
    await this.pool.end();
  }
}
