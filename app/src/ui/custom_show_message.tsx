// The app message: a card in the top-level overlay, above every route, that stays while the app
// navigates and goes after its own duration, counted again once the pointer or the focus has left it.
// Later messages stack on top of earlier ones. The overlay is here from the start, so no message is lost;
// the cards' code loads with the first message (app_message_host.tsx).
import { makeAutoObservable } from 'mobx';

export interface AppMessage {
  id: number;
  title: string;
  message: string;
  isError: boolean;
  durationMs: number;
}

type Hold = 'pointer' | 'focus';

class AppMessageOverlay {
  messages: AppMessage[] = [];
  mounted = false;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** What keeps each message on screen: the pointer over it, the focus in it. */
  private readonly holds = new Map<number, Set<Hold>>();

  constructor() {
    makeAutoObservable<AppMessageOverlay, 'timers' | 'holds'>(this, { timers: false, holds: false });
  }

  add(title: string, message: string, isError: boolean, durationMs: number): void {
    if (!this.mounted) return;
    const id = this.nextId++;
    this.messages.push({ id, title, message, isError, durationMs });
    this.startTimer(id);
  }

  /** Keeps a message on screen while it is pointed at or focused. */
  hold(id: number, why: Hold): void {
    this.stopTimer(id);
    const holds = this.holds.get(id) ?? new Set<Hold>();
    holds.add(why);
    this.holds.set(id, holds);
  }

  /** Once nothing holds it, the message's whole duration is counted again from now. */
  release(id: number, why: Hold): void {
    const holds = this.holds.get(id);
    holds?.delete(why);
    if (!holds?.size) this.startTimer(id);
  }

  private startTimer(id: number): void {
    const m = this.messages.find((x) => x.id === id);
    if (!m) return;
    this.stopTimer(id);
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), m.durationMs),
    );
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  remove(id: number): void {
    this.stopTimer(id);
    this.holds.delete(id);
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) for (const m of this.messages) this.remove(m.id);
  }
}

export const appMessageOverlay = new AppMessageOverlay();

/** Shows a result of the user's action; dropped when no screen is shown yet. */
export function showAppMessage({
  title,
  message,
  isError = false,
  duration = 4000,
}: {
  title: string;
  message: string;
  isError?: boolean;
  /** Milliseconds. */
  duration?: number;
}): void {
  appMessageOverlay.add(title, message, isError, duration);
}
