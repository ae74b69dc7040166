// The state of one list a screen loads: not asked for yet, on its way, loaded (when, and whether it is the
// device's copy of an earlier reply), or failed (why, and whether for want of a network). A reload and a
// failure keep what was shown, so a screen never blanks a list it could not refresh.

export interface Loaded<T> {
  readonly value: T;
  /** When the value was received (for a stored copy: when it was stored); null when unknown. */
  readonly at: Date | null;
  /** The value is the device's copy of an earlier reply, not one of this visit. */
  readonly storedCopy: boolean;
}

export type Loadable<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly kept?: Loaded<T> }
  | ({ readonly status: 'loaded' } & Loaded<T>)
  | {
      readonly status: 'failed';
      readonly reason: string;
      /** The request could not reach the backend at all. */
      readonly offline: boolean;
      readonly kept?: Loaded<T>;
    };

export const idle: Loadable<never> = { status: 'idle' };

/** What the screen shows: the loaded value, or the one kept through a reload or a failure. */
export function shown<T>(l: Loadable<T>): Loaded<T> | undefined {
  if (l.status === 'loaded') return { value: l.value, at: l.at, storedCopy: l.storedCopy };
  if (l.status === 'idle') return undefined;
  return l.kept;
}

export function loading<T>(from: Loadable<T>): Loadable<T> {
  return { status: 'loading', kept: shown(from) };
}

export function loaded<T>(value: T, at: Date | null, storedCopy = false): Loadable<T> {
  return { status: 'loaded', value, at, storedCopy };
}

/** A failed load; `kept` is what stays on screen: by default what was shown before, null for nothing. */
export function failed<T>(
  from: Loadable<T>,
  reason: string,
  { offline = false, kept }: { offline?: boolean; kept?: Loaded<T> | null } = {},
): Loadable<T> {
  return { status: 'failed', reason, offline, kept: kept === undefined ? shown(from) : (kept ?? undefined) };
}

/** The same state with another value on screen (an item changed in place); nothing shown stays nothing. */
export function withShown<T>(l: Loadable<T>, value: T): Loadable<T> {
  if (l.status === 'loaded') return { ...l, value };
  if (l.status === 'idle' || !l.kept) return l;
  return { ...l, kept: { ...l.kept, value } };
}

/** Why the last load failed; null when it did not. */
export function failure<T>(l: Loadable<T>): { reason: string; offline: boolean } | null {
  return l.status === 'failed' ? l : null;
}
