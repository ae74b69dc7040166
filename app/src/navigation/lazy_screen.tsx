import type { ComponentType, ReactNode } from 'react';

export interface LazyScreen<P extends object = Record<string, never>> {
  load: () => Promise<void>;
  isLoaded: () => boolean;
  /** The screen, once its code is loaded (nothing before). */
  render: (props: P) => ReactNode;
}

/**
 * A screen whose code is a chunk of its own, fetched on first use (or earlier through `load`, to have
 * it ready before the citizen gets there). A failed fetch may be tried again.
 */
export function lazyScreen<P extends object = Record<string, never>>(
  fetch: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let Screen: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  return {
    load: () =>
      (loading ??= fetch().then(
        (component) => {
          Screen = component;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    isLoaded: () => Screen !== null,
    render: (props) => (Screen ? <Screen {...props} /> : null),
  };
}

/** A route definition's part for a lazy screen without arguments. */
export function lazyRoute(screen: LazyScreen) {
  return { load: screen.load, isLoaded: screen.isLoaded, build: () => screen.render({}) };
}

/**
 * Fetches screens' code once the browser is idle, so it is there when they are opened: each in an idle
 * moment of its own, since starting a fetch adds a preload link for every file the screen needs.
 */
export function preloadWhenIdle(...screens: { load: () => Promise<void> }[]): void {
  const [first, ...rest] = screens;
  if (!first) return;
  const run = () => {
    first.load().catch(() => {});
    preloadWhenIdle(...rest);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

export interface LazyCall<A extends unknown[]> {
  load: () => Promise<void>;
  /** Runs the function once its module is there; a module that cannot be fetched is reported, not thrown. */
  call: (...args: A) => void;
}

/** A function from a module of its own (a dialog, say), fetched on its first call or earlier through `load`. */
export function lazyCall<A extends unknown[]>(fetch: () => Promise<(...args: A) => void>): LazyCall<A> {
  let fn: ((...args: A) => void) | null = null;
  let loading: Promise<void> | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (loaded) => {
        fn = loaded;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return {
    load,
    call: (...args) => {
      if (fn) fn(...args);
      else
        load().then(
          () => fn?.(...args),
          (e: unknown) => console.warn(`Could not load: ${String(e)}`),
        );
    },
  };
}
