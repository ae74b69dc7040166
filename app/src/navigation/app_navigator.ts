import { AppNavigator, type RouteSpec } from './navigator';

let lookup: ((name: string) => RouteSpec | undefined) | null = null;

/** The app's root navigation stack. Its route table is installed at start-up (it imports every screen). */
export const appNavigator = new AppNavigator((name) => lookup?.(name));

export function installRouteTable(table: (name: string) => RouteSpec | undefined): void {
  lookup = table;
}
