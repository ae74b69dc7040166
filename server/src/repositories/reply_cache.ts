// Finished reply bodies of the busiest signed-in reads (a vehicle's challans, the inbox), kept per citizen
// and query, so a page asked for again costs no database read, no photo signing and no serialising.
// WARNING: every write that can change such a page reports it through `changed`, the one place where
// entries are dropped; a write that does not would leave citizens reading a stale page. With several
// instances every change is told to all of them once committed (`onChanged`, applied on each by `apply`),
// and while an instance could miss such news (`trusted` false) it keeps no reply.

/** What a write changed, in the terms the cached replies depend on. */
export type ReplyChange =
  /** A challan or a vehicle record (its owner, its tickets, a payment, a report's decision). */
  | { kind: 'challans' }
  /** A notification of the citizen was created or read. */
  | { kind: 'inbox'; userId: string }
  /** The citizen's account is gone. */
  | { kind: 'citizen'; userId: string };

export type ReplyArea = 'challans' | 'inbox';

interface Entry {
  body: Buffer;
  /** What else the bytes depend on (the photo links' expiry, say); a different stamp is a miss. */
  stamp: string;
}

/** Past this many bytes in an area, the area starts afresh: simpler than evicting, and it refills at once. */
const MAX_AREA_BYTES = 32 * 1024 * 1024;

class Area {
  private readonly byUser = new Map<string, Map<string, Entry>>();
  private bytes = 0;

  get(userId: string, key: string, stamp: string): Buffer | undefined {
    const entry = this.byUser.get(userId)?.get(key);
    return entry?.stamp === stamp ? entry.body : undefined;
  }

  set(userId: string, key: string, stamp: string, body: Buffer): void {
    if (this.bytes + body.length > MAX_AREA_BYTES) this.clear();
    let entries = this.byUser.get(userId);
    if (!entries) this.byUser.set(userId, (entries = new Map()));
    const old = entries.get(key);
    if (old) this.bytes -= old.body.length;
    entries.set(key, { body, stamp });
    this.bytes += body.length;
  }

  dropUser(userId: string): void {
    const entries = this.byUser.get(userId);
    if (!entries) return;
    for (const entry of entries.values()) this.bytes -= entry.body.length;
    this.byUser.delete(userId);
  }

  clear(): void {
    this.byUser.clear();
    this.bytes = 0;
  }
}

export interface ReplyCacheOptions {
  /** False keeps nothing: every read takes the database path (to measure it). */
  enabled?: boolean;
  /** Tells the other instances of a committed change. */
  onChanged?: (change: ReplyChange) => void;
  /** Whether the changes of the other instances are being heard. */
  trusted?: () => boolean;
}

export class ReplyCache {
  private readonly areas: Record<ReplyArea, Area> = { challans: new Area(), inbox: new Area() };
  // Moves on at every change: a reply put together from rows read before a change is not kept after it.
  private generation = 0;

  private readonly afterCommit: (fn: () => void) => void;
  private readonly options: ReplyCacheOptions;

  /** `afterCommit` runs its function once the write under way is visible to every reader. */
  constructor(afterCommit: (fn: () => void) => void = (fn) => fn(), options: ReplyCacheOptions = {}) {
    this.afterCommit = afterCommit;
    this.options = options;
  }

  get(area: ReplyArea, userId: string, key: string, stamp = ''): Buffer | undefined {
    if (this.options.enabled === false || this.options.trusted?.() === false) return undefined;
    return this.areas[area].get(userId, key, stamp);
  }

  /** The moment to hand to `set` for a reply about to be read from the database. */
  mark(): number {
    return this.generation;
  }

  /** Keeps a reply read since `mark`, unless something changed meanwhile. */
  set(area: ReplyArea, userId: string, key: string, body: Buffer, mark: number, stamp = ''): void {
    if (mark !== this.generation || this.options.enabled === false || this.options.trusted?.() === false)
      return;
    this.areas[area].set(userId, key, stamp, body);
  }

  /**
   * Drops every reply the change can touch, now and again once the write is committed: until then a read
   * on another connection still sees the old rows. Challans change for many citizens at once and rarely.
   */
  changed(change: ReplyChange): void {
    this.drop(change);
    this.afterCommit(() => {
      this.drop(change);
      this.options.onChanged?.(change);
    });
  }

  /** Drops every reply of this process that a change made on another instance can touch. */
  apply(change: ReplyChange): void {
    this.drop(change);
  }

  /** Drops every reply of this process (changes may have been missed). */
  clear(): void {
    this.generation++;
    this.areas.challans.clear();
    this.areas.inbox.clear();
  }

  private drop(change: ReplyChange): void {
    this.generation++;
    switch (change.kind) {
      case 'challans':
        this.areas.challans.clear();
        return;
      case 'inbox':
        this.areas.inbox.dropUser(change.userId);
        return;
      case 'citizen':
        this.areas.challans.dropUser(change.userId);
        this.areas.inbox.dropUser(change.userId);
        return;
    }
  }
}
