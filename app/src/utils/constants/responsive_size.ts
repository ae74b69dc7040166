import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { DESIGN_WIDTH } from '../../platform/browser/history';

/** Sizes as designed for a 414-wide screen, scaled to the current width. */
export class ResponsiveSize {
  constructor(readonly width: number) {}

  scale(x: number): number {
    return x * (this.width / DESIGN_WIDTH);
  }

  /**
   * A type size as designed for the 414-wide screen, in rem: text follows the reader's font size and the
   * browser's zoom, while `scale` keeps the layout proportional to the column.
   */
  font(x: number): string {
    return rem(x * 0.9);
  }
}

/** `px` (at the browser's default 16-pixel font) as a size that grows with the reader's font size. */
export function rem(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

export function useResponsiveSize(): ResponsiveSize {
  const [width, setWidth] = useState(() => platform().screen.width());
  useEffect(() => platform().screen.onResize(() => setWidth(platform().screen.width())), []);
  return new ResponsiveSize(width);
}
