// Live sessions recently checked by the authentication hook, so a request costs no database read for
// its session. WARNING: every write that ends a session (sign-out, revocation, password change or reset,
// account deletion) must run through `ending`, or ended tokens would go on working. With several
// instances, the end is told to every instance (`onEnded`), and while an instance could miss such news
// (`trusted` false) its cache is not used.

export interface ActiveSession {
  sessionId: string;
  userId: string;
  /** The citizen's CNIC once proven to be his; null while it is only claimed. */
  cnic: string | null;
}

export interface SessionCacheOptions {
  /** Tells the other instances that sessions ended. */
  onEnded?: () => void;
  /** Whether the ends of the other instances are being heard. */
  trusted?: () => boolean;
}

const MAX_ENTRIES = 10_000;

export class SessionCache {
  private readonly entries = new Map<string, ActiveSession>();
  // Moves on at every clear: a session read from the database before an end may not be cached after it.
  private generation = 0;

  private readonly options: SessionCacheOptions;

  constructor(options: SessionCacheOptions = {}) {
    this.options = options;
  }

  get(sessionId: string): ActiveSession | undefined {
    if (this.options.trusted?.() === false) return undefined;
    return this.entries.get(sessionId);
  }

  /** The moment to hand to `set` for a session about to be read from the database. */
  mark(): number {
    return this.generation;
  }

  /** Keeps a session read since `mark`, unless something ended sessions meanwhile. */
  set(session: ActiveSession, mark: number): void {
    if (mark !== this.generation || this.options.trusted?.() === false) return;
    // Simpler than evicting one by one, and the live sessions come back at one read each.
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(session.sessionId, session);
  }

  /** Forgets every session, here and on every instance: ends are rare, so they do not need to find their own entries. */
  clear(): void {
    this.forget();
    this.options.onEnded?.();
  }

  /** Forgets every session of this process (another instance ended some). */
  forget(): void {
    this.entries.clear();
    this.generation++;
  }

  /**
   * Runs work that ends sessions. The cache is emptied before it starts and again once it is over (and
   * committed), so a read that saw the sessions alive before the end cannot leave them cached after it;
   * the other instances are told once it is committed.
   */
  async ending<T>(work: () => Promise<T>): Promise<T> {
    this.forget();
    try {
      return await work();
    } finally {
      this.clear();
    }
  }
}
