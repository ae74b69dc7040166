// The navigation stack: named routes and screen objects, dialogs over them, and (for the root stack)
// one browser history entry per stack depth so the back button pops the stack.
import type { ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import type { BrowserHistory } from '../platform/types';
import { registry, type ControllerRegistry } from './registry';

export type TransitionKind = 'fadeIn' | 'fadeUpwards' | 'none';

/** Used where a route names no transition of its own. */
export const DEFAULT_TRANSITION: TransitionKind = 'fadeUpwards';
export const DEFAULT_TRANSITION_MS = 300;

export interface RouteDefinition {
  name?: string;
  build: () => ReactNode;
  transition?: TransitionKind;
  durationMs?: number;
  arguments?: unknown;
  /**
   * Fetches the screen's code. A route whose code is not loaded yet is entered once it is, so the
   * screen under it stays in view meanwhile instead of a blank page.
   */
  load?: () => Promise<void>;
  isLoaded?: () => boolean;
}

export interface RouteEntry extends RouteDefinition {
  key: string;
  complete: (result: unknown) => void;
}

export interface DialogOptions {
  /** The back button closes it (a tap outside is the dialog's own business). */
  dismissible?: boolean;
}

export interface DialogEntry {
  key: string;
  ownerRouteKey: string | null;
  dismissible: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  complete: (result: unknown) => void;
}

export type RouteTable = (name: string) => RouteDefinition | undefined;

/** Something open on a route that the back button closes first (a side drawer); it has a history entry. */
interface BackGuard {
  key: string;
  ownerRouteKey: string;
  onBack: () => void;
}

let nextKey = 1;
const newKey = (prefix: string) => `${prefix}${nextKey++}`;

/** `Name` is the set of route names this stack may be asked for. */
export class AppNavigator<Name extends string = string> {
  stack: RouteEntry[] = [];
  dialogs: DialogEntry[] = [];
  private guards: BackGuard[] = [];

  private history: BrowserHistory | null = null;
  private syncedKeys: string[] = [];
  private syncing: Promise<void> = Promise.resolve();
  private popWaiter: (() => void) | null = null;
  private detachHistory: (() => void) | null = null;
  // Navigation waiting for a screen's code; later navigation queues behind it to keep its order.
  private pendingLoads = 0;
  private loadQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly routes: RouteTable,
    private readonly controllers: ControllerRegistry = registry,
  ) {
    makeObservable<AppNavigator, 'removeRoutes' | 'enter' | 'replaceAll'>(this, {
      stack: observableRef,
      dialogs: observableRef,
      push: action,
      pop: action,
      offAllNamed: action,
      enter: action,
      replaceAll: action,
      showDialog: action,
      closeDialog: action,
      handleBack: action,
      removeRoutes: action,
    });
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the topmost named route. */
  get currentName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const name = this.stack[i]?.name;
      if (name) return name;
    }
    return undefined;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Keeps the browser history in step with the stack from now on. */
  attachHistory(history: BrowserHistory): void {
    this.history = history;
    this.detachHistory?.();
    this.detachHistory = history.onPop((depth) => this.onHistoryPop(depth));
    // After a reload the browser may stand on a deeper entry of an earlier visit: go back to the first
    // entry and take it over, so no stale entry is left behind it.
    const depth = history.currentDepth() ?? 0;
    this.syncedKeys = Array<string>(depth + 1).fill('');
    this.scheduleSync();
  }

  detach(): void {
    this.detachHistory?.();
    this.detachHistory = null;
    this.history = null;
  }

  resolve(name: Name, args?: unknown): RouteDefinition {
    const definition = this.routes(name);
    if (!definition) throw new Error(`Unknown route ${name}`);
    return { ...definition, name, arguments: args };
  }

  pushNamed<T = unknown>(name: Name, args?: unknown): Promise<T | undefined> {
    return this.push(this.resolve(name, args));
  }

  push<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    return new Promise((complete) => {
      this.whenLoaded([definition], () => this.enter(definition, complete as (r: unknown) => void));
    });
  }

  private enter(definition: RouteDefinition, complete: (r: unknown) => void): void {
    this.stack = [...this.stack, { ...definition, key: newKey('route'), complete }];
    this.scheduleSync();
  }

  /** Runs `navigate` now when the routes' code is there and nothing waits before it, else after the loads. */
  private whenLoaded(definitions: RouteDefinition[], navigate: () => void): void {
    const missing = definitions.filter((d) => d.load && d.isLoaded?.() !== true);
    if (missing.length === 0 && this.pendingLoads === 0) {
      navigate();
      return;
    }
    this.pendingLoads++;
    this.loadQueue = this.loadQueue
      .then(() => Promise.all(missing.map((d) => d.load?.())))
      .then(navigate, (e: unknown) => console.warn(`Screen not loaded: ${(e as Error)?.message ?? e}`))
      .finally(() => this.pendingLoads--);
  }

  /** Closes the top dialog if there is one, otherwise the top route. False when nothing could go. */
  pop(result?: unknown): boolean {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      this.closeDialog(dialog.key, result);
      return true;
    }
    if (!this.canPop) return false;
    this.removeRoutes(this.stack.length - 1, result);
    this.scheduleSync();
    return true;
  }

  /**
   * Navigates to the named route, removing every earlier route (and every dialog); with `over`, that route
   * goes on top of it in the same change, so the named route is entered under it without being on view.
   */
  offAllNamed(name: Name, args?: unknown, over?: RouteDefinition): void {
    const definitions = [this.resolve(name, args), ...(over ? [over] : [])];
    this.whenLoaded(definitions, () => this.replaceAll(definitions));
  }

  private replaceAll(definitions: RouteDefinition[]): void {
    const entries = definitions.map((d): RouteEntry => ({ ...d, key: newKey('route'), complete: () => {} }));
    this.stack = [...this.stack, ...entries];
    this.removeRoutes(0, undefined, new Set(entries.map((e) => e.key)));
    this.scheduleSync();
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): { key: string; closed: Promise<T | undefined> } {
    const key = newKey('dialog');
    const closed = new Promise<T | undefined>((complete) => {
      const dialog: DialogEntry = {
        key,
        ownerRouteKey: this.current?.key ?? null,
        dismissible: options.dismissible ?? true,
        render: render as DialogEntry['render'],
        complete: complete as (r: unknown) => void,
      };
      this.dialogs = [...this.dialogs, dialog];
    });
    return { key, closed };
  }

  closeDialog(key: string, result?: unknown): void {
    const dialog = this.dialogs.find((d) => d.key === key);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d !== dialog);
    dialog.complete(result);
  }

  isDialogOpen(key: string): boolean {
    return this.dialogs.some((d) => d.key === key);
  }

  /**
   * Lets the back button run `onBack` (close a drawer) instead of leaving the current route; the guard has
   * a history entry of its own, so this works on the first route too. The returned function removes it.
   */
  addBackGuard(onBack: () => void): () => void {
    const owner = this.current;
    if (!owner) return () => {};
    const guard: BackGuard = { key: newKey('guard'), ownerRouteKey: owner.key, onBack };
    this.guards = [...this.guards, guard];
    this.scheduleSync();
    return () => {
      if (!this.guards.includes(guard)) return;
      this.guards = this.guards.filter((g) => g !== guard);
      this.scheduleSync();
    };
  }

  /** The system back action: closes a dismissible dialog or pops a route; a blocking dialog stays. */
  handleBack(): void {
    const dialog = this.dialogs[this.dialogs.length - 1];
    const guard = this.guards[this.guards.length - 1];
    if (dialog) {
      if (dialog.dismissible) this.closeDialog(dialog.key);
    } else if (guard && guard.ownerRouteKey === this.current?.key) {
      this.guards = this.guards.filter((g) => g !== guard);
      guard.onBack();
    } else if (this.canPop) {
      this.removeRoutes(this.stack.length - 1, undefined);
    }
    this.scheduleSync();
  }

  /** Closes every route from `from` upwards except those in `keep`, with their dialogs and controllers. */
  private removeRoutes(from: number, result: unknown, keep?: ReadonlySet<string>): void {
    const removed = this.stack.filter((r, i) => i >= from && !keep?.has(r.key));
    if (removed.length === 0) return;
    const gone = new Set(removed.map((r) => r.key));
    this.stack = this.stack.filter((r) => !gone.has(r.key));
    this.guards = this.guards.filter((g) => !gone.has(g.ownerRouteKey));
    for (const dialog of this.dialogs.filter((d) => d.ownerRouteKey === null || gone.has(d.ownerRouteKey))) {
      this.closeDialog(dialog.key);
    }
    for (const route of removed.reverse()) {
      this.controllers.closeRoute(route.key);
      route.complete(result);
    }
  }

  // --- browser history -------------------------------------------------------------------------

  /** One history entry per route, followed by one per back guard of that route. */
  private historyKeys(): string[] {
    return this.stack.flatMap((r) => [
      r.key,
      ...this.guards.filter((g) => g.ownerRouteKey === r.key).map((g) => g.key),
    ]);
  }

  /** The address of history entry `depth`: that of the route it belongs to. */
  private pathAt(depth: number): string {
    const key = this.historyKeys()[depth];
    const ownerKey = this.guards.find((g) => g.key === key)?.ownerRouteKey ?? key;
    const index = this.stack.findIndex((r) => r.key === ownerKey);
    for (let i = index === -1 ? this.stack.length - 1 : index; i >= 0; i--) {
      const name = this.stack[i]?.name;
      if (name) return name;
    }
    return '/';
  }

  private scheduleSync(): void {
    if (!this.history) return;
    this.syncing = this.syncing
      .then(() => this.syncHistory())
      .catch((e) => console.warn(`History sync: ${e}`));
  }

  /** Settles once the browser history matches the stack (for tests and for code that must wait). */
  settled(): Promise<void> {
    return this.syncing;
  }

  private async syncHistory(): Promise<void> {
    const history = this.history;
    if (!history) return;
    const keys = this.historyKeys();
    const have = this.syncedKeys;
    let common = 0;
    while (common < keys.length && common < have.length && keys[common] === have[common]) common++;
    if (common === keys.length && common === have.length) return;

    const top = keys.length - 1;
    const landing = Math.min(common, top);
    let at = have.length - 1;
    if (at > landing) {
      await this.goAndWait(landing - at);
      at = landing;
    }
    if (landing >= common && at === landing) history.replace(landing, this.pathAt(landing));
    for (let depth = at + 1; depth <= top; depth++) history.push(depth, this.pathAt(depth));
    this.syncedKeys = keys;
  }

  private goAndWait(delta: number): Promise<void> {
    const history = this.history;
    if (!history) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, 1000);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.popWaiter = () => {
        this.popWaiter = null;
        done();
      };
      history.go(delta);
    });
  }

  private onHistoryPop(depth: number | null): void {
    if (this.popWaiter) {
      this.popWaiter();
      return;
    }
    if (depth === null) return;
    const at = this.syncedKeys.length - 1;
    if (depth < at) {
      // The back button, perhaps pressed more than once before we saw it.
      this.syncedKeys = this.syncedKeys.slice(0, depth + 1);
      for (let i = depth; i < at; i++) this.handleBack();
    } else if (depth > at) {
      // A forward move into entries of routes that are gone: step back to where the stack is.
      this.syncedKeys = [...this.syncedKeys, ...Array<string>(depth - at).fill('')];
    }
    this.scheduleSync();
  }
}
