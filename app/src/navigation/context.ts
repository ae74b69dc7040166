import { createContext, useContext } from 'react';
import { registry, type ClassOf } from './registry';
import type { AppNavigator, RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route whose page is being drawn. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * Registers the screen's controller, or returns the one already registered. A new one belongs to
 * the route being drawn and is closed when that route leaves the stack.
 */
export function useController<T>(type: ClassOf<T>, create: () => T): T {
  const route = useContext(RouteContext);
  return registry.put(type, create, route?.key ?? null);
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
