// Live sessions recently checked by the authentication hook, so a request costs no database read for
// its session. WARNING: every write that ends a session (sign-out, revocation, password change or reset,
// account deletion) must run through `ending`, or ended tokens would go on working. It belongs to one
// process; instances that share a database would each need to hear of the ends.

export interface ActiveSession {
  sessionId: string;
  userId: string;
  cnic: string;
}

const MAX_ENTRIES = 10_000;

export class SessionCache {
  private readonly entries = new Map<string, ActiveSession>();
  // Moves on at every clear: a session read from the database before an end may not be cached after it.
  private generation = 0;

  get(sessionId: string): ActiveSession | undefined {
    return this.entries.get(sessionId);
  }

  /** The moment to hand to `set` for a session about to be read from the database. */
  mark(): number {
    return this.generation;
  }

  /** Keeps a session read since `mark`, unless something ended sessions meanwhile. */
  set(session: ActiveSession, mark: number): void {
    if (mark !== this.generation) return;
    // Simpler than evicting one by one, and the live sessions come back at one read each.
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(session.sessionId, session);
  }

  /** Forgets every session: ends are rare, so they do not need to find their own entries. */
  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /**
   * Runs work that ends sessions. The cache is emptied before it starts and again once it is over (and
   * committed), so a read that saw the sessions alive before the end cannot leave them cached after it.
   */
  async ending<T>(work: () => Promise<T>): Promise<T> {
    this.clear();
    try {
      return await work();
    } finally {
      this.clear();
    }
  }
}
