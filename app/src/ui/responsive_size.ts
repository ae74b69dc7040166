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
 * A query for text that is large for the screen: the phone column is a size container, and a container query
 * measures `em` by the column's own font size, so this holds whether the reader enlarged the browser's
 * default size or the page's (`html { font-size: 200% }`, which a media query would not see): on a 414-wide
 * phone from about 130 % text size or zoom, and on any column 320 pixels wide or less. Lines that are cut
 * with an ellipsis at the default size wrap instead under it.
 */
export const LARGE_TEXT = '@container (max-width: 20em)';

/** Under `LARGE_TEXT`, a one-line text wraps instead of being cut off. */
export const wrapWhenLarge = { [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;

/**
 * Essential data (a number plate, a date, a place, a countdown): it wraps at any size and any spacing and is
 * never cut with an ellipsis. While it fits, it is one line as designed.
 */
export const wrapAlways = { whiteSpace: 'normal', overflowWrap: 'anywhere', minWidth: 0 } as const;

/** `px` (at the browser's default 16-pixel font) as a size that grows with the reader's font size. */
export function rem(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

export function useResponsiveSize(): ResponsiveSize {
  const [width, setWidth] = useState(() => platform().screen.width());
  useEffect(() => platform().screen.onResize(() => setWidth(platform().screen.width())), []);
  return new ResponsiveSize(width);
}
