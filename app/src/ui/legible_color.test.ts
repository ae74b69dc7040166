/*
 * Checks that darkened colours reach the 4.5 contrast that `legibleOn` asks for by default, on
 * white and on pale tints of the same colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleOn, tintOnWhite } from './legible_color';

describe('legibleOn', () => {
  it.each([
    ['#FF9800', '#FFFFFF'],
    ['#FFAB40', tintOnWhite('#FFAB40', 0.15)],
    ['#43A047', tintOnWhite('#43A047', 0.15)],
    ['#F44336', tintOnWhite('#F44336', 0.1)],
  ])('darkens %s until text reads on %s', (color, background) => {
    const text = legibleOn(color, background);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    // Black is the fallback when no darker shade passes, so this proves a shade was found.
    expect(text).not.toBe('#000000');
  });

  it('keeps a colour that already reads', () => {
    expect(legibleOn('#1E305F')).toBe('#1E305F');
  });

  it('measures black on white as 21', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
  });
});
