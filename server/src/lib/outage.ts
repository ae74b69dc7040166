// The dependencies the server cannot answer without (the database, Redis), each with a short circuit
// breaker: once one is found unreachable, requests that need it are refused at once (503 with Retry-After)
// instead of each waiting for its own failure, until a probe or the connection itself says it is back.

/** Thrown instead of the dependency's own error while it cannot be reached; answered 503. */
export class Unavailable extends Error {
  readonly dependency: string;
  readonly retryAfterSeconds: number;

  constructor(dependency: string, retryAfterSeconds: number) {
    super(`${dependency} is unavailable`);
    this.dependency = dependency;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export type OutageListener = (up: boolean, detail: { cause?: string; downForMs?: number }) => void;

export interface DependencyOptions {
  /** Checks the dependency while it is down; resolving means it is back. None: told by `markUp`. */
  probe?: () => Promise<void>;
  /** How often the probe runs while down. */
  probeMs?: number;
  /** What a refused request is told to wait. */
  retryAfterSeconds?: number;
}

export class Dependency {
  private isUp = true;
  private downSince = 0;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly listeners: OutageListener[] = [];
  readonly retryAfterSeconds: number;
  /** As an operator reads it in the log: "PostgreSQL", "Redis". */
  readonly name: string;
  private readonly options: DependencyOptions;

  constructor(name: string, options: DependencyOptions = {}) {
    this.name = name;
    this.options = options;
    this.retryAfterSeconds = options.retryAfterSeconds ?? 2;
  }

  get up(): boolean {
    return this.isUp;
  }

  /** Called with each change: once when it goes down, once when it is back. */
  onChange(listener: OutageListener): void {
    this.listeners.push(listener);
  }

  unavailable(): Unavailable {
    return new Unavailable(this.name, this.retryAfterSeconds);
  }

  /** Refuses at once while the dependency is down. */
  check(): void {
    if (!this.isUp) throw this.unavailable();
  }

  markDown(cause: unknown): void {
    if (!this.isUp || this.closed) return;
    this.isUp = false;
    this.downSince = Date.now();
    const text = cause instanceof Error ? cause.message || (cause as { code?: string }).code : String(cause);
    for (const listener of this.listeners) listener(false, { cause: text ?? 'unknown' });
    this.scheduleProbe();
  }

  markUp(): void {
    if (this.isUp) return;
    this.isUp = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const downForMs = Date.now() - this.downSince;
    for (const listener of this.listeners) listener(true, { downForMs });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  private scheduleProbe(): void {
    const { probe } = this.options;
    if (!probe || this.closed) return;
    this.timer = setTimeout(() => {
      probe().then(
        () => this.markUp(),
        () => {
          if (!this.isUp) this.scheduleProbe();
        },
      );
    }, this.options.probeMs ?? 500);
    this.timer.unref();
  }
}

const DISK_CODES = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EIO']);
// SQLite's primary result codes: busy, locked, read-only, I/O error, full, cannot open.
const SQLITE_UNAVAILABLE = new Set([5, 6, 8, 10, 13, 14]);
// PostgreSQL's classes of a lost connection (08), too little of something (53), a shutting-down or
// starting server (57P01–57P03).
const POSTGRES_UNAVAILABLE = /^(08|53|57P0[123])/;
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/** Whether a PostgreSQL client's error says the server cannot be reached (rather than that a statement failed). */
export function isConnectionError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || /^(08|57P0[123])/.test(code))) return true;
  return /^Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    err.message,
  );
}

/**
 * The outage an error shows, as a 503 to answer: a dependency refused by its breaker, or storage that
 * cannot take a write (a full or read-only disk, a database locked past the wait).
 */
export function outageOf(err: unknown): { retryAfterSeconds: number; cause: string } | undefined {
  if (err instanceof Unavailable) return { retryAfterSeconds: err.retryAfterSeconds, cause: err.dependency };
  if (!(err instanceof Error)) return undefined;
  const { code, errcode } = err as { code?: unknown; errcode?: unknown };
  if (typeof code === 'string' && DISK_CODES.has(code)) return { retryAfterSeconds: 30, cause: code };
  if (code === 'ERR_SQLITE_ERROR' && typeof errcode === 'number' && SQLITE_UNAVAILABLE.has(errcode & 0xff))
    return { retryAfterSeconds: 5, cause: `SQLite: ${err.message}` };
  if (typeof code === 'string' && POSTGRES_UNAVAILABLE.test(code))
    return { retryAfterSeconds: 5, cause: `PostgreSQL: ${err.message}` };
  if (isConnectionError(err)) return { retryAfterSeconds: 2, cause: err.message };
  return undefined;
}
