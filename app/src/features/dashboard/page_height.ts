import { createContext, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The height of the main frame's page, under its bar, as the resize observer reports it laid out (null
 * until then, and where there is none): the dashboard sizes its band by it without reading a height in
 * the update that draws it, which would lay the page out there.
 */
export const PageHeight = createContext<number | null>(null);

export function useObservedHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeight(entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
