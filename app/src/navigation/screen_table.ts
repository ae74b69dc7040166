// The screens (and screen parts) that one feature opens or shows in another, by key. The app's route table
// installs them at start-up, so a feature reaches another's screen without importing its code.
import type { LazyScreen } from './lazy_screen';

/**
 * Records one screen hands to another. The navigation sits below the records and cannot import them, so
 * the room that defines a record names it here by declaration merging (records/ticket_link.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenRecords {}
type RecordOf<K extends string> = ScreenRecords extends Record<K, infer R> ? R : never;

type NoArgs = Record<string, never>;

/** What each screen is given when it is drawn. */
export interface ScreenArgs {
  home: NoArgs;
  notifications: NoArgs;
  profile: NoArgs;
  /** With `challan`, the screen opens that ticket's details once it shows. */
  violationList: { registrationNumber: string; challan?: RecordOf<'challan'> };
  /** The payment reminders' switch, drawn inside the profile; loaded with it. */
  paymentReminders: NoArgs;
}

export type ScreenKey = keyof ScreenArgs;
export type ScreenTable = { [K in ScreenKey]: LazyScreen<ScreenArgs[K]> };

let table: ScreenTable | null = null;

export function installScreenTable(screens: ScreenTable): void {
  table = screens;
}

function installed<K extends ScreenKey>(key: K): LazyScreen<ScreenArgs[K]> | undefined {
  return (table?.[key] as LazyScreen<ScreenArgs[K]> | undefined) ?? undefined;
}

/** A handle on the screen under `key`, usable before the table is installed (it is looked up at each use). */
export function screenOf<K extends ScreenKey>(key: K): LazyScreen<ScreenArgs[K]> {
  return {
    load: () => installed(key)?.load() ?? Promise.reject(new Error(`No screen is installed for ${key}`)),
    isLoaded: () => installed(key)?.isLoaded() ?? false,
    render: (props) => installed(key)?.render(props) ?? null,
  };
}
