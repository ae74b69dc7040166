import type { JsonValue, KeyValueStore } from '../types';

const PREFIX = 'orvex.';

/** A stored text not read yet: reading it waits for the first `read` of its key. */
class Unread {
  constructor(readonly text: string) {}
}

/** The key-value store on localStorage: one JSON value per key, under a prefix of our own. */
export class LocalStorageStore implements KeyValueStore {
  private values = new Map<string, unknown>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  async open(): Promise<void> {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (!fullKey?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(fullKey);
      if (raw === null) continue;
      try {
        this.values.set(fullKey.slice(PREFIX.length), JSON.parse(raw));
      } catch {
        // A value we cannot read is as good as absent; drop it so it cannot poison later reads.
        console.warn(`Dropping unreadable stored value: ${fullKey}`);
        this.storage.removeItem(fullKey);
      }
    }
  }

  read(key: string): unknown {
    const value = this.values.get(key);
    if (!(value instanceof Unread)) return value;
    try {
      const parsed: unknown = JSON.parse(value.text);
      this.values.set(key, parsed);
      return parsed;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: JsonValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    this.values.set(key, value);
  }

  async writeText(key: string, json: string): Promise<void> {
    this.storage.setItem(PREFIX + key, json);
    this.values.set(key, new Unread(json));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    this.values.delete(key);
  }

  async eraseAll(): Promise<void> {
    for (const key of [...this.values.keys()]) this.storage.removeItem(PREFIX + key);
    // Also keys written by another tab since we opened.
    for (let i = this.storage.length - 1; i >= 0; i--) {
      const fullKey = this.storage.key(i);
      if (fullKey?.startsWith(PREFIX)) this.storage.removeItem(fullKey);
    }
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
