// Process-wide registry of controllers and services, keyed by class.
// A controller registered while a route is built belongs to that route and is closed with it.

interface Closable {
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  routeKey: string | null;
}

export class ControllerRegistry {
  private readonly entries = new Map<ClassOf<unknown>, Entry>();

  /**
   * Registers what `create` makes under `type`, unless one is registered already: then the existing
   * instance is returned and `create` is not called. `routeKey` binds the new instance to a route;
   * null keeps it for the life of the process.
   */
  put<T>(type: ClassOf<T>, create: () => T, routeKey: string | null = null): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.entries.set(type, { instance, routeKey });
    return instance;
  }

  /** Registers the result of an asynchronous factory for the life of the process. */
  async putAsync<T>(type: ClassOf<T>, create: () => Promise<T>): Promise<T> {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = await create();
    return this.put(type, () => instance);
  }

  find<T>(type: ClassOf<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: ClassOf<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ClassOf<unknown>): boolean {
    return this.entries.has(type);
  }

  delete(type: ClassOf<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    (entry.instance as Closable).onClose?.();
  }

  /** Closes and unregisters every controller that belongs to the route. */
  closeRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.routeKey === routeKey) this.delete(type);
    }
  }

  /** For tests: closes everything. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();
