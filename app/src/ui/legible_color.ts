// Text drawn in a brand or status colour stays readable: the colour is darkened (its hue kept) until it
// has the contrast WCAG asks of text against the background it sits on.

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(parse(a)), luminance(parse(b))].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `opacity` over white, as an opaque colour. */
export function tintOnWhite(color: string, opacity: number): string {
  return toHex(parse(color).map((c) => c * opacity + 255 * (1 - opacity)) as Rgb);
}

/** `color`, darkened just enough for text of the given minimum contrast on `background`. */
export function legibleOn(color: string, background = '#FFFFFF', minRatio = 4.5): string {
  const rgb = parse(color);
  for (let k = 1; k > 0; k -= 0.02) {
    const candidate = toHex(rgb.map((c) => c * k) as Rgb);
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return '#000000';
}
