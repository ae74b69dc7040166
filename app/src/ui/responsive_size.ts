import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { DESIGN_WIDTH } from '../platform/browser/history';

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

/**
 * A media query for text that is large for the screen: media queries measure `em` by the reader's default font
 * size, so this holds for a 414-wide phone from about 130 % text size or zoom, and for any screen 320 pixels
 * wide or less. Lines that are cut with an ellipsis at the default size wrap instead under it.
 */
export const LARGE_TEXT = '@media (max-width: 20em)';

/** Under `LARGE_TEXT`, a one-line text wraps instead of being cut off. */
export const wrapWhenLarge = { [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;

/** `px` (at the browser's default 16-pixel font) as a size that grows with the reader's font size. */
export function rem(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

export function useResponsiveSize(): ResponsiveSize {
  const [width, setWidth] = useState(() => platform().screen.width());
  useEffect(() => platform().screen.onResize(() => setWidth(platform().screen.width())), []);
  return new ResponsiveSize(width);
}
