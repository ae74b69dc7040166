// A minimal PNG writer (RGB, no filtering) for demo photos: coloured blocks and plate text.
import { deflateSync } from 'node:zlib';

/**
 * Canvas paints into one flat buffer of three bytes per pixel, row after row from the top left.
 * Only rect writes pixels: the constructor fills the background with it and text draws each glyph
 * dot with it, so its clipping covers everything drawn. toPng then copies the rows, compresses
 * them and wraps them in checksummed chunks; it leaves the pixels as they were, so drawing can go
 * on afterwards.
 */
export type Rgb = [number, number, number];

/**
 * Entry n is what eight shift-and-XOR steps make of the byte n, so crc32 can work a byte at a
 * time. XOR gives signed numbers in JavaScript; `>>> 0` makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // Without `>>> 0` the result could be negative, and writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// 3x5 glyphs, one row per three bits.
const GLYPHS: Record<string, string> = {
  A: '010101111101101',
  B: '110101110101110',
  C: '011100100100011',
  D: '110101101101110',
  E: '111100110100111',
  F: '111100110100100',
  G: '011100101101011',
  H: '101101111101101',
  I: '111010010010111',
  J: '001001001101010',
  K: '101101110101101',
  L: '100100100100111',
  M: '101111111101101',
  N: '110101101101101',
  O: '010101101101010',
  P: '110101110100100',
  Q: '010101101110011',
  R: '110101110101101',
  S: '011100010001110',
  T: '111010010010010',
  U: '101101101101111',
  V: '101101101101010',
  W: '101101111111101',
  X: '101101010101101',
  Y: '101101010010010',
  Z: '111001010100111',
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '110001010100111',
  '3': '110001010001110',
  '4': '101101111001001',
  '5': '111100110001110',
  '6': '011100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001110',
  '-': '000000111000000',
  ' ': '000000000000000',
};

export class Canvas {
  private readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;

  constructor(width: number, height: number, background: Rgb) {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // Parts outside the canvas are skipped: x = -2 with w = 5 paints columns 0 to 2.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) {
        this.pixels.set(color, (row * this.width + col) * 3);
      }
    }
    return this;
  }

  /** Block letters, `scale` pixels per glyph dot. */
  text(x: number, y: number, value: string, scale: number, color: Rgb): this {
    [...value.toUpperCase()].forEach((char, i) => {
      // A character without a glyph is drawn as a space and still takes up its place.
      const glyph = GLYPHS[char] ?? GLYPHS[' ']!;
      for (let bit = 0; bit < 15; bit++) {
        if (glyph[bit] === '1') {
          this.rect(
            x + i * 4 * scale + (bit % 3) * scale,
            y + Math.floor(bit / 3) * scale,
            scale,
            scale,
            color,
          );
        }
      }
    });
    return this;
  }

  /**
   * A character is three dots wide plus a gap of one, and the last gap is dropped: two characters
   * at scale 2 give 2 * 4 * 2 - 2 = 14.
   */
  static textWidth(value: string, scale: number): number {
    return value.length * 4 * scale - scale;
  }

  toPng(): Buffer {
    // Each row gets one extra byte in front for its filter type, so a width of 2 makes rows of 7
    // bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let row = 0; row < this.height; row++) {
      raw[row * (this.width * 3 + 1)] = 0;
      this.pixels.copy(raw, row * (this.width * 3 + 1) + 1, row * this.width * 3, (row + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
