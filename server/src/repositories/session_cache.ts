// Live sessions recently checked by the authentication hook, so a request costs no database read for
// its session. WARNING: every write that ends a session (sign-out, revocation, password change or reset,
// account deletion) must clear it at once, or ended tokens would go on working. With several instances,
// a clear is told to every instance (`onEnded`), and while an instance could miss such news (`trusted`
// false) its cache is not used.

export interface ActiveSession {
  sessionId: string;
  userId: string;
  cnic: string;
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
  private generation = 0;

  constructor(private readonly options: SessionCacheOptions = {}) {}

  get(sessionId: string): ActiveSession | undefined {
    if (this.options.trusted?.() === false) return undefined;
    return this.entries.get(sessionId);
  }

  /** A mark to hand to `set`: a session read before a clear is not cached after it. */
  mark(): number {
    return this.generation;
  }

  set(session: ActiveSession, mark = this.generation): void {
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
}
