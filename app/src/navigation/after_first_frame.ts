import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False for a screen's first frame, true once it has been painted: a screen draws its frame at once and
 * the heavier content after, so the tap that opened it is answered by the next frame.
 */
export function useAfterFirstFrame(inTransition = false): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // The frame after the first is the earliest a change is drawn after it; jsdom has no frames.
    if (typeof requestAnimationFrame !== 'function') {
      setPainted(true);
      return undefined;
    }
    let second = 0;
    const first = requestAnimationFrame(() => {
      // In a transition the content's render yields to the browser instead of holding it in one task.
      second = requestAnimationFrame(() =>
        inTransition ? startTransition(() => setPainted(true)) : setPainted(true),
      );
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [inTransition]);
  return painted;
}

/**
 * Runs `work` once the browser has painted the frame it is about to draw: a tap's own feedback (the
 * button's ripple) shows before the heavier work it starts, such as building a screen.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  // A task queued from a frame's callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Draws `children` only after the frame that holds this element has been painted (see above). */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  return useAfterFirstFrame(true) ? children : null;
}

/**
 * False until the browser has idled after the first frame: for what the first screen does not show
 * (the closed side menu), so it is not built in the same tasks as what the citizen waits for.
 */
export function useWhenIdle(): boolean {
  const painted = useAfterFirstFrame();
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!painted) return undefined;
    if (typeof requestIdleCallback !== 'function') {
      setIdle(true);
      return undefined;
    }
    const id = requestIdleCallback(() => startTransition(() => setIdle(true)), { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }, [painted]);
  return idle;
}
