// Snack bars: one at a time per queue, each for 3 seconds. The error snack bar for failed loads shows
// `snackBarQueue` at the bottom; the titled one (titled_snackbar) has a queue and host of its own at the top,
// so the two can be on screen together. The bars' code loads with the first of them (snack_bars.tsx).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazyPart } from './lazy_part';
import { t } from './texts';

const SNACK_BAR_MS = 3000;

/**
 * 'outlined': the error snack bar; 'solid': dark red with white text, for the outcome of an account action;
 * 'titled': the plain snack bar with a title and a message at the top.
 */
type SnackBarLook = 'outlined' | 'solid' | 'titled';

export interface SnackBarOptions {
  /** "Error" unless given. */
  title?: string;
  look?: SnackBarLook;
}

export interface SnackBarEntry {
  id: number;
  message: string;
  title: string;
  look: SnackBarLook;
}

export class SnackBarQueue {
  queue: SnackBarEntry[] = [];
  /** Height of the snack bar on screen (0 when none), so floating buttons can move above it. */
  shownHeight = 0;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  add(message: string, options: SnackBarOptions = {}): void {
    const id = this.nextId++;
    this.queue.push({ id, message, title: options.title ?? t('error'), look: options.look ?? 'outlined' });
    if (this.queue.length === 1) this.expireLater(id);
  }

  private expireLater(id: number): void {
    setTimeout(() => this.expire(id), SNACK_BAR_MS);
  }

  expire(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    const next = this.queue[0];
    if (next) this.expireLater(next.id);
  }

  clear(): void {
    this.queue = [];
    this.shownHeight = 0;
  }

  setShownHeight(height: number): void {
    this.shownHeight = height;
  }
}

export const snackBarQueue = new SnackBarQueue();

export function showCustomSnackBar(message: string, options?: SnackBarOptions): void {
  snackBarQueue.add(message, options);
}

const bars = lazyPart(() => import('./snack_bars').then((m) => m.SnackBar));

/** Fetches the snack bars' code ahead of the first one. */
export const preloadSnackBars = bars.load;

/** Shows the current entry of `queue` (the error queue unless given). */
export const SnackBarHost = observer(function SnackBarHost({
  queue = snackBarQueue,
}: {
  queue?: SnackBarQueue;
}) {
  const current = queue.current;
  const Bar = current ? bars.get() : null;
  return current && Bar && <Bar key={current.id} entry={current} queue={queue} />;
});
