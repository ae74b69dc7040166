// A component from a chunk of its own, for what the first screen does not draw (the message cards): its
// code is fetched on first use, or earlier through `load`, and whoever reads it redraws once it is there.
import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { loadOnce } from '../platform/load_once';

export interface LazyPart<P extends object> {
  load: () => Promise<void>;
  /** The component once its code is there; until then null, and its fetch is started. */
  get: () => ComponentType<P> | null;
}

export function lazyPart<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyPart<P> {
  const loaded = observable.box<ComponentType<P> | null>(null, { deep: false });
  const load = loadOnce(() => fetch().then((component) => runInAction(() => loaded.set(component))));
  return {
    load,
    get: () => {
      const component = loaded.get();
      if (!component) load().catch((e: unknown) => console.warn(`Could not load: ${String(e)}`));
      return component;
    },
  };
}
