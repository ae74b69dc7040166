// Live sessions recently checked by the authentication hook, so a request costs no database read for
// its session. WARNING: every write that ends a session (sign-out, revocation, password change or reset,
// account deletion) must clear it at once, or ended tokens would go on working. It belongs to one
// process; instances that share a database would each need to hear of the ends.

export interface ActiveSession {
  sessionId: string;
  userId: string;
  cnic: string;
}

const MAX_ENTRIES = 10_000;

export class SessionCache {
  private readonly entries = new Map<string, ActiveSession>();

  get(sessionId: string): ActiveSession | undefined {
    return this.entries.get(sessionId);
  }

  set(session: ActiveSession): void {
    // Simpler than evicting one by one, and the live sessions come back at one read each.
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(session.sessionId, session);
  }

  /** Forgets every session: ends are rare, so they do not need to find their own entries. */
  clear(): void {
    this.entries.clear();
  }
}
