import { createContext, useContext } from 'react';
import { registry, type ClassOf } from './registry';
import type { AppNavigator, RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/**
 * Registers the screen's controller, or returns the one already registered. A new one belongs to
 * the route being drawn and is closed when that route leaves the stack.
 */
export function useController<T>(type: ClassOf<T>, create: () => T): T {
  const route = useContext(RouteContext);
  return registry.put(type, create, route?.key ?? null);
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
