import type { PreferencesPlugin } from '@capacitor/preferences';
import type { JsonValue, KeyValueStore } from '../types';

export type PreferencesApi = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'
>;

/** The app's own group of the device's preferences, so erasing all touches nothing else. */
export const PREFERENCES_GROUP = 'orvex';

/** The key-value store on Capacitor Preferences: one JSON text per key, loaded whole at open. */
export class PreferencesStore implements KeyValueStore {
  private values = new Map<string, unknown>();

  constructor(private readonly preferences: PreferencesApi) {}

  async open(): Promise<void> {
    await this.preferences.configure({ group: PREFERENCES_GROUP });
    this.values.clear();
    const { keys } = await this.preferences.keys();
    for (const key of keys) {
      const { value } = await this.preferences.get({ key });
      if (value === null) continue;
      try {
        this.values.set(key, JSON.parse(value));
      } catch {
        // A value we cannot read is as good as absent; drop it so it cannot poison later reads.
        console.warn(`Dropping unreadable stored value: ${key}`);
        await this.preferences.remove({ key });
      }
    }
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  async write(key: string, value: JsonValue): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value) });
    this.values.set(key, value);
  }

  async writeText(key: string, json: string): Promise<void> {
    await this.preferences.set({ key, value: json });
    this.values.set(key, JSON.parse(json) as unknown);
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
    this.values.delete(key);
  }

  async eraseAll(): Promise<void> {
    await this.preferences.clear();
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
