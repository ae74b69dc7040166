import type { RouteName } from './routes';
import { AppNavigator, type RouteDefinition } from './navigator';

let lookup: ((name: string) => RouteDefinition | undefined) | null = null;

/** The app's root navigation stack. Its route table is installed at start-up (it imports every screen). */
export const appNavigator = new AppNavigator<RouteName>((name) => lookup?.(name));

export function installRouteTable(table: (name: string) => RouteDefinition | undefined): void {
  lookup = table;
}
