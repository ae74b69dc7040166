import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { DESIGN_WIDTH } from '../../platform/browser/history';

/** Sizes as designed for a 414-wide screen, scaled to the current width. */
export class ResponsiveSize {
  constructor(readonly width: number) {}

  scale(x: number): number {
    return x * (this.width / DESIGN_WIDTH);
  }

  font(x: number): number {
    return this.scale(x) * 0.9;
  }
}

export function useResponsiveSize(): ResponsiveSize {
  const [width, setWidth] = useState(() => platform().screen.width());
  useEffect(() => platform().screen.onResize(() => setWidth(platform().screen.width())), []);
  return new ResponsiveSize(width);
}
