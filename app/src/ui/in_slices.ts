import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../navigation/after_first_frame';

/**
 * How many of `total` items to draw: `first` at once, then `step` more after each painted frame, so a
 * long list is built in pieces that each fit in a frame while the first ones are already on screen.
 */
export function useInSlices(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return undefined;
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) startTransition(() => setShown((n) => n + step));
    });
    return () => {
      cancelled = true;
    };
  }, [shown, total, step]);
  return Math.min(shown, total);
}
